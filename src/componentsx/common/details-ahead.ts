// What the game's page draws with its header that the lists before it do not, laid ahead with its
// code once a list has drawn (details-prefetch.ts).
import { holdPictures, layFaces } from '@/common/lay-faces'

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

export function layHeaderAhead(): void {
  holdPictures(Object.values(HEADER_PICTURES))
  layFaces(HEADER_FACES, FACE_TEXT, 'van-icon van-icon-arrow')
}
