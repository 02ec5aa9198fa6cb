// The rebate application without Vue: its fields, the check of the required ones from the top
// down, and the body the server takes.
import dayjs from 'dayjs'

export interface RebateForm {
  gamename: string
  account: string
  date: string
  price: string
  server: string
  username: string
  userid: string
  remarks: string
  gid: string
}

export const emptyRebateForm = (): RebateForm => ({ gamename: '', account: '', date: '', price: '', server: '', username: '', userid: '', remarks: '', gid: '' })

const required: readonly [keyof RebateForm, string][] = [
  ['gamename', '申请游戏不能为空'],
  ['account', '申请账号不能为空'],
  ['date', '充值时间不能为空'],
  ['price', '充值金额不能为空'],
  ['server', '游戏区服不能为空'],
  ['username', '角色名不能为空'],
]

/** The message of the first empty required field, or ''. Only the empty text is empty: blanks pass. */
export function rebateCheck(form: RebateForm): string {
  return required.find(([k]) => form[k] === '')?.[1] ?? ''
}

export const rebateBody = (f: RebateForm) => ({
  username: f.account,
  gid: f.gid,
  time: f.date,
  money: f.price,
  servername: f.server,
  roleid: f.userid,
  rolename: f.username,
  ext: f.remarks,
})

/** The picker's year, month and day as the form shows them, read as a local day. */
export function pickedDay(values: readonly string[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  if (!y || !m || !d) return ''
  return dayjs(new Date(y, m - 1, d)).format('YYYY-MM-DD')
}

/** The picker's range: ten years back to today. */
export function pickerRange(now = new Date()): { min: Date; max: Date } {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return { min: new Date(now.getFullYear() - 10, now.getMonth(), now.getDate()), max }
}
