// The interest-tag picker's choice rules.
import { asText } from '@/common/guards'
import type { Tag } from '@/common/entities/interest-tag'

export { tagsOf, type Tag } from '@/common/entities/interest-tag'

export const MIN_TAGS = 3
export const MAX_TAGS = 5


export const marked = (tags: readonly Tag[]): Tag[] => tags.filter((t) => t.ok)

// A tap toggles a tag; a sixth one is refused with its toast text.
export function toggle(tags: readonly Tag[], index: number): { tags: Tag[]; refused?: string } {
  const tag = tags[index]
  if (!tag) return { tags: [...tags] }
  if (!tag.ok && marked(tags).length >= MAX_TAGS) return { tags: [...tags], refused: '最多可选5个' }
  return { tags: tags.map((t, i) => (i === index ? { ...t, ok: !t.ok } : t)) }
}

// null: the choice may be sent; otherwise the toast that refuses it.
export function checkChoice(chosen: readonly Tag[]): string | null {
  if (chosen.length < MIN_TAGS) return '最少选3个'
  if (chosen.length > MAX_TAGS) return '最多选5个'
  return null
}

export const tidsOf = (chosen: readonly Tag[]): string => chosen.map((t) => asText(t.id)).join(',')
