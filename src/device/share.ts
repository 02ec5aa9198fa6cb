import { record, scenario } from './scenario'

// The phone's share services (WeChat, QQ): a link card to a chat or the moments, and
// WeChat's customer-service chat. A provider the phone lacks fails like a refused share.

export type ShareProvider = 'weixin' | 'qq'
export type ShareResult = 'ok' | 'cancel' | 'fail'

export interface ShareOptions {
  provider: ShareProvider
  // "WXSceneTimeline", "WXSceneSession", or empty for QQ
  scene: string
  // 0: a link card
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export class ShareFailed extends Error {
  override name = 'ShareFailed'
  constructor(readonly reason: 'cancel' | 'fail') {
    super(reason === 'cancel' ? 'share cancelled' : 'share failed')
  }
}

export interface CustomerServiceChat {
  corpid: string
  url: string
}

export interface ShareService {
  readonly id: string
  openCustomerServiceChat(chat: CustomerServiceChat): Promise<void>
}

// a phone with both apps, unless the scenario says otherwise
const DEFAULT_SERVICES = ['weixin', 'qq']

function serviceIds(): string[] {
  const ids = scenario().share?.services
  return Array.isArray(ids) ? ids.filter((s): s is string => typeof s === 'string') : DEFAULT_SERVICES
}

function service(id: string): ShareService {
  return {
    id,
    openCustomerServiceChat(chat) {
      record('share', 'openCustomerServiceChat', id, { corpid: chat.corpid, url: chat.url })
      return Promise.resolve()
    },
  }
}

export const shareSdk = {
  share(opts: ShareOptions): Promise<void> {
    record('share', 'share', { ...opts })
    if (!serviceIds().includes(opts.provider)) return Promise.reject(new ShareFailed('fail'))
    const result = scenario().share?.result ?? 'ok'
    if (result === 'ok') return Promise.resolve()
    return Promise.reject(new ShareFailed(result === 'cancel' ? 'cancel' : 'fail'))
  },
  getServices(): Promise<ShareService[]> {
    record('share', 'getServices')
    return Promise.resolve(serviceIds().map(service))
  },
}
