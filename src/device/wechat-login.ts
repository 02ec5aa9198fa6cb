import { record, scenario } from './scenario'

// WeChat login in authorise-only mode: the phone hands back a one-time code that the server
// trades for a login. The stand-in answers from the scenario (`wechat.result`: ok, cancel or
// missing; `wechat.code`), and the call log keeps the code's length only.

export type WechatFailure = 'cancel' | 'missing'

export class WechatLoginFailed extends Error {
  constructor(readonly reason: WechatFailure) {
    super(reason === 'missing' ? 'WeChat is not installed' : 'WeChat authorisation cancelled')
    this.name = 'WechatLoginFailed'
  }
}

// the code the stand-in server accepts for the first fixture account
export const SANDBOX_WECHAT_CODE = 'sandbox-wx-13800000001'

export const wechatLogin = {
  authorize(): Promise<{ code: string }> {
    const s = scenario().wechat ?? {}
    const result = s.result ?? 'ok'
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (result === 'ok') {
          const code = typeof s.code === 'string' ? s.code : SANDBOX_WECHAT_CODE
          record('wechat-login', 'authorize', { result, code })
          resolve({ code })
          return
        }
        record('wechat-login', 'authorize', { result })
        reject(new WechatLoginFailed(result === 'missing' ? 'missing' : 'cancel'))
      }, 0)
    })
  },
}
