// `$hpx`: the login controller and the user-record helpers.
import { hooks } from './hooks'
import { onPurchase, onRegister } from './used/stats'

export const hpx = {
  noLogin(action?: string): void {
    hooks.noLogin(action)
  },
  onRegister,
  onPurchase,
}
export type Hpx = typeof hpx
