// Constants the stand-in server shares with the app, beside the call table. Like the table
// they import nothing, so the server and the device stand-ins can take them alone.

// The one-click stand-in hands out "sandbox-pns-" + the SIM's number as its token; the
// stand-in server takes that as the carrier's confirmation of the number.
export const SANDBOX_TOKEN_PREFIX = 'sandbox-pns-'

// Where the payment stand-in tells the stand-in server, as a provider would, that an order is
// paid: outside the catalogue, under the API host.
export const PAY_NOTICE_PATH = '/pay/notify'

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
