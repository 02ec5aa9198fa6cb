// `loginType` lets the pill go back when it equals 1: the initial true, 1 and "1" do;
// the text "true" and an absent value do not.
export function loginTypeGoesBack(loginType: unknown): boolean {
  return loginType === true || loginType === 1 || loginType === '1'
}
