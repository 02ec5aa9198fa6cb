import { record } from './scenario'

// Advertising attribution plug-in: the channel query used at launch.
export const attributionPlugin = {
  getChannel(): { dyChannel: string } {
    record('attribution', 'getChannel')
    return { dyChannel: 'sandbox-sub' }
  },
}
