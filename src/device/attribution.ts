import { record, scenario } from './scenario'

export interface PermissionReply {
  // "1": the SDK's device-information permissions are granted
  code: string
}

// Advertising attribution plug-in (Ocean Engine). The app only uses it on the "douying"
// install channel; the stand-in records every call and answers the permission check
// from the scenario.
export const attributionPlugin = {
  initSdk(advertiserId: string, flag: string): void {
    record('attribution', 'initSdk', advertiserId, flag)
  },
  checkPermission(): Promise<PermissionReply> {
    record('attribution', 'checkPermission')
    return Promise.resolve({ code: scenario().attribution?.permission ? '1' : '0' })
  },
  // the system asks the user; nothing comes back to the app
  requestPermission(): void {
    record('attribution', 'requestPermission')
  },
  initAppLog(): void {
    record('attribution', 'initAppLog')
  },
  getChannel(): { dyChannel: string } {
    record('attribution', 'getChannel')
    return { dyChannel: 'sandbox-sub' }
  },
  onEventRegister(kind: string, ok: boolean): void {
    record('attribution', 'onEventRegister', kind, ok)
  },
  onEventPurchase(
    goodsType: string,
    goodsName: string,
    goodsId: string | number,
    goodsNum: number | string,
    payChannel: string,
    currency: string,
    success: boolean,
    amount: number | string,
  ): void {
    record('attribution', 'onEventPurchase', goodsType, goodsName, goodsId, goodsNum, payChannel, currency, success, amount)
  },
}
