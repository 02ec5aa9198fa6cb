// Welfare-coin transfer: what the amount field takes, the preview of what arrives, and the checks
// before the transfer. The server values and performs the transfer; the client only checks the
// form is complete and the amount is within the source's transferable coins.
import Big from 'big.js'
import { reactive } from 'vue'
import type { Answer } from './envelope'
import { decimal } from './money'
import { useLoad } from './use-load'
import { msg } from './used/ui'
import { showModal } from './modal'
import { usePageTimers } from '@/runtime/page-hooks'

export const MAX_AMOUNT_CHARS = 10
export const CLEAR_MS = 20
export const FIRST_PAY_NOTICE = '当前游戏首充未使用，转移后将消耗首充'

/** A game of either panel as the form keeps it; `money` only for a source. */
export interface TransferGame {
  id: string
  gamename: string
  money?: string | number
}

/** What the phone's number keyboard can type: digits and one "."; at most 10 characters. */
export function cleanAmount(typed: string): string {
  let out = ''
  let dot = false
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === '.' && !dot) {
      dot = true
      out += ch
    }
  }
  return out.slice(0, MAX_AMOUNT_CHARS)
}

/** The amount as a positive number, or null (empty, ".", "0.0"). */
export function positiveAmount(v: unknown): Big | null {
  const b = decimal(v)
  return b && b.gt(0) ? b : null
}

/** A source's transferable coins; anything that is no number counts as 0. */
export const sourceMoney = (g: TransferGame | null): Big => decimal(g?.money) ?? new Big(0)

/** The first failing check of "确定转移", or null. Ids compare as values: "12" is 12. */
export function confirmError(from: TransferGame | null, to: TransferGame | null, amount: string): string | null {
  if (!from) return '请选择转出游戏'
  if (!to) return '请选择转入游戏'
  if (String(from.id).trim() === String(to.id).trim()) return '转入/出游戏不能相同'
  if (!positiveAmount(amount)) return '请输入转移金额'
  return null
}

export interface Preview {
  money: string
  isFirstpay: number
}
export type PreviewCall = (body: { from_game_id: string; to_game_id: string; money: string }) => Promise<Answer<Preview>>

export interface TransferForm {
  zcObj: TransferGame | null
  zrObj: TransferGame | null
  money: string
  tmoney: string | number
  scShow: boolean
}

/**
 * The amount field and its preview. Only the newest input's preview lands (an older reply, and its
 * toast, are dropped): an input that asks for nothing is itself the newest load.
 */
export function useTransferAmount(preview: PreviewCall) {
  const timers = usePageTimers()
  const form = reactive<TransferForm>({ zcObj: null, zrObj: null, money: '', tmoney: '', scShow: false })
  let asked: { from: string; to: string; money: string } | { local: string | number } = { local: '' }

  const { load } = useLoad<Preview>(
    async () => {
      const a = asked
      if ('local' in a) return { ok: true, data: { money: String(a.local), isFirstpay: 0 }, msg: '' }
      return preview({ from_game_id: a.from, to_game_id: a.to, money: a.money })
    },
    {
      toast: true,
      landed: (d) => {
        form.tmoney = d.money
        if (d.isFirstpay === 1) void firstPayNotice()
      },
    },
  )

  async function firstPayNotice(): Promise<void> {
    if (form.scShow) return
    form.scShow = true
    await showModal({ content: FIRST_PAY_NOTICE, showCancel: false })
    form.scShow = false
  }

  function settle(value: string | number): void {
    asked = { local: value }
    void load()
  }

  /** Each change of the field. */
  function input(typed: string): void {
    let amount = cleanAmount(typed)
    form.money = amount
    const { zcObj: from, zrObj: to } = form
    if (!from || !to) {
      msg('请选择转入/出游戏')
      timers.setTimeout(() => (form.money = ''), CLEAR_MS)
      return
    }
    const max = sourceMoney(from)
    const value = positiveAmount(amount)
    if (value && max.lt(value)) {
      amount = max.toString()
      msg('已超出可转移额度')
      timers.setTimeout(() => (form.money = amount), CLEAR_MS)
    }
    if (positiveAmount(amount)) {
      asked = { from: from.id, to: to.id, money: amount }
      void load()
    } else settle(0)
  }

  /** A pick: the preview belonged to the other pair, so it goes blank; nothing is asked. */
  function pick(kind: 'from' | 'to', game: TransferGame): void {
    const before = kind === 'from' ? form.zcObj : form.zrObj
    if (kind === 'from') form.zcObj = game
    else form.zrObj = game
    if (!before || String(before.id) !== String(game.id)) settle('')
  }

  return { form, input, pick }
}
