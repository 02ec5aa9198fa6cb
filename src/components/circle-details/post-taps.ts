// What a tap inside a post asks for, read from the part it landed on: the ways to the author
// (picture, name, 官方), the text, a picture (previewed there and then) and the marks. A list of
// posts reads its rows' taps with one listener of its own; a post drawn alone (its page) with its own.
import type { Post } from '@/common/entities/post'
import { standingAvatar } from '@/common/used/misc'
import { previewImg } from '@/common/used/ui'

export type PostIntent = 'user' | 'open' | 'like' | 'collect' | 'share'

const MARKS: Record<string, PostIntent> = { like: 'like', comments: 'open', collect: 'collect', share: 'share' }

export function postTap(t: Element, p: Post): PostIntent | undefined {
  if (t.closest('.phead__avatar, .phead__name, .phead__official')) return 'user'
  if (t.closest('.cpost__body')) return 'open'
  if (t.classList.contains('pmedia__pic')) {
    previewImg(Array.prototype.indexOf.call(t.parentElement!.children, t), p.image)
    return undefined
  }
  const role = t.closest('.pmedia__act')?.getAttribute('data-role')
  return role ? MARKS[role] : undefined
}

// A load error does not bubble: caught on its way down. An author's picture that fails shows the
// standing one, set straight in the page: the row's render keeps its own address for it, so a
// later patch of the row (a like) leaves it.
export function avatarFailed(e: Event): void {
  const t = e.target as HTMLImageElement
  if (t.classList.contains('phead__avatar') && t.getAttribute('src') !== standingAvatar) t.src = standingAvatar
}
