// The checks the login forms make before anything is sent, first failure wins.
import { isMobile } from './validate'

export const BAD_MOBILE = '手机号有误'
export const NEED_CODE = '请输入验证码'
export const NEED_ACCOUNT = '请输入手机号或账号'
export const NEED_PASSWORD = '请输入密码'
export const NEED_AGREEMENT = '请先阅读并同意以下条款'

export function phoneFormError(f: { phone: string; code: string; agreed: boolean }): string {
  if (!isMobile(f.phone)) return BAD_MOBILE
  if (f.code === '') return NEED_CODE
  if (!f.agreed) return NEED_AGREEMENT
  return ''
}

// an account of blanks counts as typed; pages that trim do so before calling
export function passwordFormError(f: { account: string; password: string; agreed: boolean }): string {
  if (f.account === '') return NEED_ACCOUNT
  if (f.password === '') return NEED_PASSWORD
  if (!f.agreed) return NEED_AGREEMENT
  return ''
}

// Hint state of the new-password field: 1 neutral, 2 failed, 3 passed.
export type HintState = 1 | 2 | 3

export function passwordHint(password: string): HintState {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/.test(password) ? 3 : 2
}
