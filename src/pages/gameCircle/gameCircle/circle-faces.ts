// The text faces the tab's header and first posts draw that the home does not (the title is in
// the generic family): laid out once, in idle time after the start, ahead of the first
// switch. The shared bar's arrow, which the market and most pages pushed from the tabs draw in
// their first frame, is fetched and parsed then too.
import { holdPictures, layFaces } from '@/common/lay-faces'
import { windowSize } from '@/common/screen-rows'

export const CIRCLE_FACES = [
  { size: 'calc(26 * var(--rpx))', weight: '400' },
  { size: 'calc(28 * var(--rpx))', weight: '400' },
  { size: 'calc(28 * var(--rpx))', weight: '600' },
  { size: 'calc(28 * var(--rpx))', weight: '700' },
  { size: 'calc(30 * var(--rpx))', weight: '700' },
  { size: 'calc(22 * var(--rpx))', weight: '400' },
  { size: 'calc(20 * var(--rpx))', weight: '400' },
  { size: 'calc(24 * var(--rpx))', weight: '400' },
  { size: '13px', weight: '400' },
  { size: '18px', weight: '400' },
  { size: '22px', weight: '400' },
  { size: '24px', weight: '400' },
  { size: '26px', weight: '400' },
  { size: '18px', weight: '700', family: 'sans-serif' },
] as const
// the address the page bar's template names
const BAR_ARROW = '/static/common/arrow_left2.svg'
// the tab bar's icons a switch from the home to this tab draws: the home's off, this tab's on
// (fetched at the switch, their replies were two tasks ahead of the circles' reply)
const TAB_ICONS = ['/static/new/common/tabbar10.png', '/static/new/common/tabbar31.png']
const FACE_TEXT = '游圈搜索全部资讯攻略讨论官方审核中 IP:0123+'

export function circleAhead(): void {
  layFaces(CIRCLE_FACES, FACE_TEXT, 'van-icon van-icon-search')
  holdPictures([BAR_ARROW, ...TAB_ICONS])
  // the first posts are counted from the window's size: read now, not in the reply's task
  windowSize()
}
