// An app's package name, which is also the address scheme that app answers to.
// Letters, digits and "_" in two or more dot-separated parts: nothing that could turn
// an address built from it into a web link, a script or another app's query.
export const PACKAGE_NAME_RULE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/

export function isPackageName(value: unknown): value is string {
  return typeof value === 'string' && PACKAGE_NAME_RULE.test(value)
}
