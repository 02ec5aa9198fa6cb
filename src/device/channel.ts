import { record, scenario } from './scenario'

export interface ChannelReply {
  data: string
}

// Reads the install channel written into the package; answers at once.
export const channelReaderPlugin = {
  getChannelFunc(): ChannelReply {
    record('channel', 'getChannelFunc')
    const c = scenario().channel
    return { data: typeof c === 'string' ? c : '' }
  },
}
