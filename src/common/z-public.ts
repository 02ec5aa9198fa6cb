// `$hpx`: the login controller and the user-record helpers.
import { hooks } from './hooks'

export const hpx = {
  noLogin(action?: string): void {
    hooks.noLogin(action)
  },
}
export type Hpx = typeof hpx
