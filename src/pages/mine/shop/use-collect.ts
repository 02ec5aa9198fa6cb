// Collecting blue diamonds from a game, for the shop and its list page: one collection at a
// time under a masked loading indicator, the server's message toasted, the record refreshed.
import { api } from '@/common/api'
import { getUserinfo } from '@/common/login'
import { useReplySender } from '@/common/reply-send'
import { hideLoading, msgLoading } from '@/common/used/ui'

export function useCollect() {
  const { send } = useReplySender(['collect'])

  /** Collects one record (`tid`) or all of the game; `after` runs on success before the lock ends. */
  async function collect(gameId: number, tid: number | null, after: () => Promise<unknown> | void = () => {}): Promise<boolean> {
    const body = tid === null ? { game_id: gameId, type: 1 } : { game_id: gameId, type: 0, tid }
    const mask = msgLoading()
    const res = await send('collect', async () => {
      try {
        return await api.receiveGold(body)
      } finally {
        // the toast of the answer takes the indicator's place
        hideLoading(mask)
      }
    })
    if (!res?.ok) return false
    await Promise.all([getUserinfo(), after()])
    return true
  }

  return { collect }
}
