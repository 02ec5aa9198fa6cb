import { record } from './scenario'

// One-click phone-number login SDK: the launch-time configuration calls.
// The secret is recorded by its length only.
export const oneClickSdk = {
  setLoggerEnable(on: boolean): void {
    record('one-click', 'setLoggerEnable', on)
  },
  expandAuthPageCheckedScope(on: boolean): void {
    record('one-click', 'expandAuthPageCheckedScope', on)
  },
  userControlAuthPageCancel(): void {
    record('one-click', 'userControlAuthPageCancel')
  },
  setAuthPageUseDayLight(on: boolean): void {
    record('one-click', 'setAuthPageUseDayLight', on)
  },
  setAuthSDKInfo(secret: string): void {
    record('one-click', 'setAuthSDKInfo', { secretLength: secret.length })
  },
}
