// Game switching: the offers (game rows), an offer's activity text, the old games with their
// sub-accounts, the new game's sub-accounts, and the applications with their twelve fields.
import { asObj } from '../guards'
import { from, image, list, obj, records, text, type Infer, type Parser } from '../parse'
import { gameRow, gameRows } from './game-row'

export const offerPage = obj({ list: gameRows })

export const switchPost = obj({ post_title: text, post_content: text })
export const postInfo = obj({ info: switchPost })
export type SwitchPost = Infer<typeof switchPost>

// a missing total_money reads as 0, so the form never shows "undefined元"
export const switchAccount = obj({ accountname: text, total_money: (v) => (text(v) === '' ? '0' : text(v)) })
export type SwitchAccount = Infer<typeof switchAccount>

export const switchSourceGame = obj({ gid: text, gamename: text, pic: image, acconut: records(switchAccount) })
export type SwitchSourceGame = Infer<typeof switchSourceGame>
/** `c` of `TransactionGameXiaohaoPages`: the old games of one page */
export const sourceGames = list(switchSourceGame)

export const switchTargetCheck = obj({ game_info: obj({ pic1: image, gamename: text }), list: records(switchAccount) })
export type SwitchTargetCheck = Infer<typeof switchTargetCheck>

export const APPLICATION_FIELDS = [
  'from_gid',
  'from_xiaohao',
  'from_servername',
  'from_money',
  'gid',
  'xiaohao',
  'servername',
  'roleid',
  'rolename',
  'pay_time',
  'pay_total',
  'remark',
] as const
export type ApplicationField = (typeof APPLICATION_FIELDS)[number]
/** the form's `params`: the twelve fields as texts, and whatever else a loaded record carried */
export type SwitchApplication = Record<ApplicationField, string> & { from_game_name: string; game_name: string } & Record<string, string>

export const emptyApplication = (): SwitchApplication =>
  Object.fromEntries([...APPLICATION_FIELDS, 'from_game_name', 'game_name'].map((k) => [k, ''])) as SwitchApplication

/** A loaded application: every field the server gave as text (a sent-back record keeps them all). */
export const switchApplication: Parser<SwitchApplication> = (v) => {
  const out = emptyApplication() as Record<string, string>
  for (const [k, value] of Object.entries(asObj(v))) if (typeof value === 'string' || typeof value === 'number') out[k] = text(value)
  return out as SwitchApplication
}
/** `data` of `gameSwitchApplyDetail`: null when no application came */
export const applyDetail = obj({ info: (v) => (Object.keys(asObj(v)).length > 0 ? switchApplication(v) : null) })

export const dayMoney = obj({ day_pay_total: text })

const applyFields = obj({ applyId: from('apply_id', text), reason: from('apply_remark_pt', text) })
export const switchApplyRow: Parser<Infer<typeof applyFields> & { game: Infer<typeof gameRow> }> = (v) => ({ ...applyFields(v), game: gameRow(v) })
export type SwitchApplyRow = ReturnType<typeof switchApplyRow>
export const applyPage = obj({ list: records(switchApplyRow) })
