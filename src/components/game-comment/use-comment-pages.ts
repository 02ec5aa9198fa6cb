// What the game's comment block and a post's comments both do with a list of comments: page it
// (a refused or failed page stops it until it is opened again), show the count the landed page
// carried, and like a row with one request per comment until its answer.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { api } from '@/common/api'
import type { Answer } from '@/common/envelope'
import { useReplySender } from '@/common/reply-send'
import { usePaging } from '@/common/use-paging'
import { hideLoading, msgLoading, type LoadingMask } from '@/common/used/ui'
import { likeAfter, type GameComment } from './comment-logic'

export const COMMENT_PAGE_SIZE = 10

/** A list of comment rows with the count its newest landed page carried. */
export function useCommentPages<D extends { rows: GameComment[] }>(
  fetch: (page: number, size: number) => Promise<Answer<D>>,
  countOf: (data: D) => number,
  label: string,
) {
  const count = ref(0)
  // the count each answer carried, by the request it answered: only the landed one is shown
  const counts = new Map<number, number>()
  const list = usePaging<GameComment>(
    async (page, size, req) => {
      const got = await fetch(page, size)
      if (!got.ok) return got
      counts.set(req.generation, countOf(got.data))
      // rows are reactive so that a like shows in the list and in the sheet head alike
      return { ...got, data: got.data.rows.map((r) => reactive(r) as GameComment) }
    },
    { size: COMMENT_PAGE_SIZE, stopOnFailure: true, toast: true, label },
  )

  async function load(kind: 'first' | 'next'): Promise<void> {
    const outcome = await list.run(kind)
    const current = list.state.value.generation
    for (const gen of counts.keys()) if (gen < current) counts.delete(gen)
    const landed = counts.get(current)
    if (outcome === 'ok' && landed !== undefined) count.value = landed
  }

  function reset(): void {
    list.reset()
    count.value = 0
  }

  return { list, count, load, reset }
}

/** Likes of comment rows: the counters follow the server's answer. */
export function useCommentLike() {
  const { busy, send } = useReplySender<string>([])
  const liking = (id: string): boolean => busy[`like:${id}`] === true

  let liked: LoadingMask = 0
  async function like(c: GameComment): Promise<void> {
    if (!c.id || liking(c.id)) return
    const mask = (liked = msgLoading())
    const got = await send(`like:${c.id}`, () => api.articleRecord({ type: 4, tid: c.id }))
    hideLoading(mask)
    if (got?.ok) Object.assign(c, likeAfter(c, got.data))
  }

  // a like still in flight must not leave its loading mask over the next page
  onBeforeUnmount(() => {
    if (Object.values(busy).some(Boolean)) hideLoading(liked)
  })

  return { liking, like }
}
