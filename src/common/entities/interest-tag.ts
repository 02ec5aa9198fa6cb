// The interest tags of the guessed games, with the user's own choice marked.
import { asList, asObj, asText, isObj } from '../guards'

export interface Tag {
  id: string | number
  name: string
  ok: boolean
}

// ids may come as numbers or texts
export function tagsOf(data: unknown): Tag[] {
  const d = asObj(data)
  const mine = new Set(asList(d.my).map((m) => asText(isObj(m) ? m.id : m)).filter((id) => id !== ''))
  return asList(d.list)
    .filter(isObj)
    .filter((t) => asText(t.id) !== '')
    .map((t) => ({ id: t.id as string | number, name: asText(t.name), ok: mine.has(asText(t.id)) }))
}
