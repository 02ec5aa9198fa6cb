// Constants the stand-in server shares with the app, beside the call table. Like the table
// they import nothing of the app, so the server can take them alone; what the device
// stand-ins also use lives in the device layer.
export { PAY_NOTICE_PATH, SANDBOX_TOKEN_PREFIX } from '../device/stand-in-constants'

// The three ways every order of the app is paid. `code` travels as `pay_type`; `provider`
// names the phone's payment call; the wallet is settled by the server, without a call.

export interface PayType {
  readonly index: 1 | 2 | 3
  readonly text: string
  readonly code: 'zfb' | 'wx' | 'ptb'
  readonly provider: 'alipay' | 'wxpay' | null
}

export const payTypes = [
  { index: 1, text: '支付宝', code: 'zfb', provider: 'alipay' },
  { index: 2, text: '微信', code: 'wx', provider: 'wxpay' },
  { index: 3, text: '钱包', code: 'ptb', provider: null },
] as const satisfies readonly PayType[]

export type PayCode = (typeof payTypes)[number]['code']
export type PayIndex = (typeof payTypes)[number]['index']

export const payTypeByIndex = (index: unknown): PayType | undefined => payTypes.find((t) => t.index === Number(index))
export const payTypeByCode = (code: unknown): PayType | undefined => payTypes.find((t) => t.code === code)
