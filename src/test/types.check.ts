// Checked by `npm run typecheck`, never run: each marked line must stay a type error, so the
// typed replies, links and component props cannot silently widen back to loose records.
import type AUpdate from '@/components/a-update/a-update.vue'
import type DownBtn from '@/components/down-btn/down-btn.vue'
import type ServerRowView from '@/components/server-row/server-row.vue'
import type YxDetails from '@/componentsx/common/details.vue'
import { gameRow } from '@/common/entities/game-row'
import type { Answer } from '@/common/envelope'
import { gameDetails, type GameDetails } from '@/common/entities/game-details'
import { num, obj, text } from '@/common/parse'
import { href } from '@/common/used/nav'
import { navigateTo } from '@/runtime/pages'
import type BoardPostRow from '@/components/board-post/board-post.vue'
import { boardPost } from '@/common/entities/board'
import type { FollowBack } from '@/components/guanzhu/follow-back'
import type { FollowRowBack } from '@/pages/gameCircle/circleFansFollow/follow-row.vue'

export function parsedReplyFields(reply: Answer<GameDetails>): string {
  if (!reply.ok) return reply.msg
  // @ts-expect-error a parsed reply has only the fields its parser reads
  return reply.data.gamenmae
}

export function inferredShape(v: unknown): number {
  const row = obj({ id: text, price: num })(v)
  // @ts-expect-error the reader's type is its shape
  return row.discount
}

export function links(): void {
  href('/pages/index/gameDetails?gid=1')
  // @ts-expect-error a route the table lacks
  href('/pages/index/gameDetail?gid=1')
  // @ts-expect-error a route the table lacks
  navigateTo('pages/nowhere/at-all')
}

type DownBtnProps = InstanceType<typeof DownBtn>['$props']
export function downBtnProps(raw: Record<string, unknown>): DownBtnProps[] {
  const ok: DownBtnProps = { game: gameDetails(raw) }
  // @ts-expect-error the footer takes the parsed game, never the raw record
  const bad: DownBtnProps = { game: raw }
  return [ok, bad]
}

// the home drives its pop-ups through what they expose, not through a copy of it
export async function chainUpdate(update: InstanceType<typeof AUpdate>): Promise<boolean> {
  // @ts-expect-error the update check takes the chain's mode 1 or 2 only
  await update.checkUpdate(3)
  return update.checkUpdate(1)
}

type ServerRowProps = InstanceType<typeof ServerRowView>['$props']
export function serverRowProps(raw: Record<string, unknown>): ServerRowProps {
  // @ts-expect-error a server row takes the parsed row, never the raw record
  return { row: raw }
}

export async function olderPlay(raw: Record<string, unknown>): Promise<string[]> {
  const { playerUrl, smallAccounts } = await import('@/common/older-play')
  const { api } = await import('@/common/api')
  const ok = playerUrl('1', smallAccounts([raw])[0]!)
  // @ts-expect-error the player is opened with a read sub-account, never a raw row
  const bad = playerUrl('1', raw)
  const share = await api.getShareData({})
  if (!share.ok) return [ok, bad]
  // @ts-expect-error the share card has only the fields its reader reads
  return [ok, bad, share.data.link]
}

export async function loginFinish(raw: Record<string, unknown>): Promise<boolean> {
  const { loginOkBack } = await import('@/common/login')
  const { loginSession } = await import('@/common/entities/login-session')
  // @ts-expect-error a login finishes with the read session record, never the raw reply
  const bad = loginOkBack(raw, 'password')
  return bad && loginOkBack(loginSession(raw), 'password')
}

type GameRowsProps = InstanceType<typeof YxDetails>['$props']
export function gameRowsProps(raw: Record<string, unknown>): GameRowsProps[] {
  const ok: GameRowsProps = { list: [gameRow(raw)] }
  // @ts-expect-error the game rows take parsed rows, never raw records
  const bad: GameRowsProps = { list: [raw] }
  return [ok, bad]
}

type BoardPostProps = InstanceType<typeof BoardPostRow>['$props']
export function boardPostProps(raw: Record<string, unknown>): BoardPostProps[] {
  const ok: BoardPostProps = { post: boardPost(raw) }
  // @ts-expect-error a board post row takes a read post, never a raw record
  const bad: BoardPostProps = { post: raw }
  return [ok, bad]
}

export async function transferGames(raw: Record<string, unknown>): Promise<unknown[]> {
  const { switchApplyRow } = await import('@/common/entities/game-switch')
  const { confirmError } = await import('@/common/transfer')
  const ok = confirmError({ id: '1', gamename: 'a', money: '5' }, { id: '2', gamename: 'b' }, '5')
  // @ts-expect-error the transfer checks take the games as the form keeps them, never raw rows
  const bad = confirmError(raw, raw, '5')
  return [switchApplyRow(raw).game.id, ok, bad]
}

export function followBack(b: FollowBack<FollowRowBack>): number {
  // @ts-expect-error the follow button answers with the very object the list handed it
  return b.item.nick ?? b.isFollow
}
