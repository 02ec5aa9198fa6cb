// How a ledger row reads its amount: 0, "" and "0" (or nothing) are expenses, any other type a gain.
const expenseTypes: readonly unknown[] = [0, '', '0', null, undefined]

export const isGain = (type: unknown): boolean => !expenseTypes.includes(type)

/** "+12" or "-12": an expense's own sign is not written twice. */
export function goldAmount(type: unknown, number: string): string {
  const bare = number.trim().replace(/^[+-]/, '')
  return `${isGain(type) ? '+' : '-'}${bare}`
}
