// Suggestions, game complaints and price reports apart from their pages: the types and review
// states, the form checks, what a form carries as attachments, and the landing page's bar colour.
import { PICTURES_PENDING } from './used/upload'

export const SUGGEST_TYPES = [
  { id: '1', name: 'BUG反馈' },
  { id: '2', name: '优化建议' },
] as const

export const suggestTypeName = (type: number | string): string => SUGGEST_TYPES.find((t) => t.id === String(type))?.name ?? ''

export interface ReviewTexts {
  badge: string
  heading: string
  text: string
}

// status 1 reads the same whatever tier the staff granted
export const REVIEW_STATES: Readonly<Record<number, ReviewTexts>> = {
  0: { badge: '等待审核', heading: '待审核', text: '您的反馈结果还在审核中，请耐心等候~' },
  1: { badge: '审核成功', heading: '已审核通过', text: '审核为参与奖！感谢您的反馈，我们会尽快进行修改。' },
  2: { badge: '审核失败', heading: '未通过', text: '很抱歉您的反馈审核未通过' },
}

export const IMG_MAX = 6
export const CONTENT_MAX = 200

/** The first reason the suggestion cannot go, or '' when it may. Lengths count UTF-16 units, as the text area does. */
export function suggestionCheck(type: string, content: string): string {
  if (type === '') return '请选择反馈类型'
  if (content === '') return '请输入反馈内容'
  if (content.length < 5 || content.length > CONTENT_MAX) return '反馈内容只能5-200位'
  return ''
}

/** The images, then the video, joined by ","; '' when there is none. */
export const attachText = (images: readonly string[], videos: readonly string[]): string => [...images, ...videos].join(',')

/** The bar's alpha: growing over the first two thirds of the bar's height, then opaque at once. */
export function barAlpha(offset: number, navHeight: number): number {
  if (!(navHeight > 0)) return offset > 0 ? 1 : 0
  const top = Math.max(0, offset)
  return top < (navHeight * 2) / 3 ? (top * 2) / (3 * navHeight) : 1
}

export const barColour = (alpha: number): string => `rgba(17, 92, 255, ${alpha})`

export const COMPLAINT_TYPES = ['色情内容', '暴力内容', '反动内容', '侵犯版权', '携带病毒', '恶意扣费', '含不良插件', '无法安装或重启', '其他'] as const

export interface PictureState {
  origin: 'none' | 'prefill' | 'upload'
  addresses: readonly string[]
  pending: boolean
}

/** The complaint's pictures: nothing before an upload answered, then waiting while a later one runs. */
export function complaintPictureCheck(p: PictureState): string {
  if (p.origin !== 'upload' || p.addresses.length === 0) return '请添加图片'
  if (p.pending) return PICTURES_PENDING
  return ''
}

/** The price report's `images`: the list [] until an upload answered, then its addresses as JSON text. */
export const reportImages = (p: PictureState): string | never[] => (p.origin === 'upload' ? JSON.stringify(p.addresses) : [])
