// Input checks shared by the forms.

// Mainland mobile numbers: 11 digits, 1 then a second digit of 3 to 9.
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
