// Shared helpers of plain modules (filled as pages need them).
export {}
