// The game-switching form without Vue: what each pick empties, and the checks of "确认提交".
import dayjs from 'dayjs'
import type { SwitchAccount, SwitchApplication, SwitchSourceGame } from './entities/game-switch'

const CHECKS: [keyof SwitchApplication, string][] = [
  ['from_gid', '请选择游戏'],
  ['from_xiaohao', '请选择我的游戏-小号'],
  ['from_servername', '请选择我的游戏-游戏区服'],
  ['xiaohao', '请选择转入的游戏小号'],
  ['servername', '请输入转入的游戏区服'],
  ['rolename', '请输入转入的游戏角色昵称'],
  ['pay_time', '请选择充值时间'],
]

/** The first failing check, or null; a `pay_total` of 0 passes, only the empty text fails. */
export function submitError(p: SwitchApplication): string | null {
  for (const [field, text] of CHECKS) if (String(p[field] ?? '') === '') return text
  if (String(p.pay_total ?? '') === '') return '请输入充值金额'
  return null
}

/** Another old game empties its sub-account, server and amount; the same game keeps them. */
export function pickOldGame(p: SwitchApplication, game: SwitchSourceGame): void {
  if (game.gid === p.from_gid) return
  p.from_gid = game.gid
  p.from_xiaohao = ''
  p.from_servername = ''
  p.from_money = ''
}

/** Type 1: the old game's account and its recharge; type 2: another new account empties what belonged to the old one. */
export function pickAccount(p: SwitchApplication, row: SwitchAccount, type: 1 | 2): void {
  if (type === 1) {
    p.from_xiaohao = row.accountname
    p.from_money = row.total_money
    return
  }
  if (row.accountname === p.xiaohao) return
  p.xiaohao = row.accountname
  for (const k of ['servername', 'rolename', 'roleid', 'pay_time', 'pay_total'] as const) p[k] = ''
}

/** The calendar's day as the server reads it, from the phone's own date parts (never UTC's). */
export const dayText = (d: Date): string => dayjs(d).format('YYYY-MM-DD')

/** The calendar offers the last 365 days up to today. */
export function calendarRange(now: Date): { min: Date; max: Date } {
  const max = dayjs(now).startOf('day')
  return { min: max.subtract(365, 'day').toDate(), max: max.toDate() }
}
