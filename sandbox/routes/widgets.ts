// The shared widgets' calls: the share card of the share sheet. The game record
// whose icon the back-to-game pills show is the details page's (game-details.ts).
import { pathOfName } from '../catalogue'
import { imageUrl } from '../fixtures/images'
import { apiOk, type Json } from '../protocol'
import type { FixtureUser } from '../fixtures/users'
import type { Area } from './index'

export const SHARE_SITE = 'https://share.kivoplay.example'

/** The invitation card; a signed-in user's link carries his invitation. */
export function shareData(user: FixtureUser | null): Json {
  return {
    title: 'Kivo游戏，好玩的游戏都在这里',
    excerpt: '海量福利，一起来玩',
    img: imageUrl('icon', 0),
    url: user ? `${SHARE_SITE}/invite?uid=${user.id}` : `${SHARE_SITE}/invite`,
  }
}

export const area: Area = {
  name: 'widgets',
  handlers: {
    [pathOfName('getShareData')]: { reply: ({ user }) => apiOk(shareData(user)) },
  },
}
