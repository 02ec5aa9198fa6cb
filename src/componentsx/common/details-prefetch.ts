// A list of games mostly leads to a game's page: its code is fetched once a list has drawn
// and the phone is idle, so the first tap on a row does not wait for it. Without idle
// callbacks (older web views) nothing is fetched ahead.
import { loaderFor } from '@/runtime/pages'

const DETAILS = 'pages/index/gameDetails'
// after the list's own images have had their turn
const AFTER_MS = 500

// The pictures the page's bar and banner draw with its header (the addresses its template
// uses): fetched and parsed ahead with its code, they are in the memory cache when the header
// first draws instead of holding its frame back. Kept here, not imported by the page, so the
// page and the lists share no chunk.
export const HEADER_PICTURES = {
  circleLight: '/static/game-details/circle-light.svg',
  circleDark: '/static/game-details/circle-dark.svg',
  bannerBg: '/static/game-details/banner-bg.svg',
} as const

// The text faces (size and weight) the page's bar, loading view and header draw that the lists
// around it do not: the first text laid out in a face looks its fonts up (on a phone without the
// design's Chinese font, a fallback search of 3-10 ms at 4x CPU), inside the page's first frames.
// One hidden line of each, Chinese, Latin and an icon, laid out with the code, looks them up ahead.
export const HEADER_FACES = [
  { size: '17px', weight: '600' },
  { size: 'var(--van-loading-text-font-size)', weight: '400' },
  { size: 'calc(34 * var(--rpx))', weight: 'bold' },
  { size: 'calc(20 * var(--rpx))', weight: '400' },
  { size: 'calc(26 * var(--rpx))', weight: '400' },
  { size: '22px', weight: '400' },
] as const
const FACE_TEXT = '游戏详情·VIP'

let asked = false

export function prefetchDetailsPage(): void {
  if (asked || typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return
  asked = true
  setTimeout(() => {
    window.requestIdleCallback(
      () => {
        // a failed fetch is fetched again by the tap itself
        loaderFor(DETAILS)().catch(() => (asked = false))
        // a file of its own: the game row's code, on the home's first screen, does not carry it
        import('@/common/lay-faces')
          .then((m) => {
            m.holdPictures(Object.values(HEADER_PICTURES))
            m.layFaces(HEADER_FACES, FACE_TEXT, 'van-icon van-icon-arrow')
          })
          .catch(() => undefined)
      },
      { timeout: 2000 },
    )
  }, AFTER_MS)
}
