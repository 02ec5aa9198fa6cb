// What a game's sub-pages work out from their rows: announcement chips, the reward
// application's form rules and server buttons.
import { asText } from './guards'
import type { Role, Server, ServerRow } from './entities/game-extras'

// the readers live with the entities, so the catalogue's parsers leave the form rules behind
export * from './entities/game-extras'

// ---- announcements ----

export type TagColour = 'orange' | 'blue' | 'green'

export function tagColour(tag: unknown): TagColour {
  const t = asText(tag)
  if (t === '活动') return 'orange'
  if (t === '新闻') return 'blue'
  return 'green'
}

// ---- the reward application ----

export const ROLE_ID_MAX = 50

export interface ApplyParams {
  tid: string
  game_id: string
  xiaohao: string
  xiaohaoName: string
  server_name: string
  role_name: string
  role_id: string
}

export function emptyApply(tid = '', game_id = ''): ApplyParams {
  return { tid, game_id, xiaohao: '', xiaohaoName: '', server_name: '', role_name: '', role_id: '' }
}

export function rolePlaceholder(serverName: string, roleCount: number): string {
  if (serverName === '') return '请先选择区服'
  return roleCount > 0 ? '请选择或输入角色名' : '请输入角色名'
}

// Why a drop-down may not open (1 accounts, 2 servers, 3 roles), or '' when it may.
export function dropRefusal(which: 1 | 2 | 3, counts: { accounts: number; servers: number; roles: number }, serverName: string): string {
  if (which === 1) return counts.accounts === 0 ? '没有可选择的账号' : ''
  if (which === 2) return counts.servers === 0 ? '没有可选择的区服' : ''
  if (serverName === '') return '请先选择区服'
  return counts.roles === 0 ? '没有可选择的角色名' : ''
}

// A server picked from the list: its roles are offered; another name clears the role.
export function pickServer(a: ApplyParams, s: Server): { apply: ApplyParams; roles: Role[] } {
  if (s.server_name === a.server_name) return { apply: a, roles: s.list }
  return { apply: { ...a, server_name: s.server_name, role_name: '', role_id: '' }, roles: s.list }
}

// The first missing field's message, or '' when the application may go.
export function applyRefusal(a: ApplyParams): string {
  if (a.xiaohao === '') return '请选择账号'
  if (a.server_name.trim() === '') return '请选择或输入区服'
  if (a.role_name.trim() === '') return '请选择或输入角色'
  return ''
}

// What goes to the server: the nickname stays on the phone, the role ID within its limit.
export function applyBody(a: ApplyParams): Omit<ApplyParams, 'xiaohaoName'> {
  return {
    tid: a.tid,
    game_id: a.game_id,
    xiaohao: a.xiaohao,
    server_name: a.server_name,
    role_name: a.role_name,
    role_id: Array.from(a.role_id).slice(0, ROLE_ID_MAX).join(''),
  }
}

// ---- gifts ----

// ---- servers ----

export interface ServerMarks {
  reserve: boolean
  reserved: boolean
  opened: boolean
}

export function serverMarks(r: Pick<ServerRow, 'is_start' | 'reservation'>): ServerMarks {
  const opened = r.is_start === 1
  const reserved = r.reservation === 1
  return { reserve: !opened && !reserved, reserved, opened }
}
