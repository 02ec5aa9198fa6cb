// Dates and countdowns as the lists show them, in the phone's local time.
import dayjs from 'dayjs'

export type TimeInput = number | string

// Month, day, hour, minute and second below 10 are texts with a leading "0".
export type DatePart = number | string
export type DateParts = [year: number, month: DatePart, day: DatePart, hour: DatePart, minute: DatePart, second: DatePart, weekday: number]

const pad = (n: number): DatePart => (n < 10 ? `0${n}` : n)
const pad2 = (n: number): string => String(n).padStart(2, '0')

function numeric(t: TimeInput): number | null {
  if (typeof t === 'number') return Number.isFinite(t) ? t : null
  const s = t.trim()
  return /^\d+(\.\d+)?$/.test(s) ? Number(s) : null
}

// Digits of the whole part: what tells seconds from milliseconds.
const wholeDigits = (n: number): number => String(Math.trunc(Math.abs(n))).length

// A number or digit text: seconds below 11 digits, else milliseconds. A date text is read as one.
export function getMyDate(time: TimeInput): DateParts | null {
  const n = numeric(time)
  const d = n === null ? dayjs(String(time)) : dayjs(wholeDigits(n) < 11 ? n * 1000 : n)
  if (!d.isValid()) return null
  return [d.year(), pad(d.month() + 1), pad(d.date()), pad(d.hour()), pad(d.minute()), pad(d.second()), d.day()]
}

export function formatTimeFun(time: TimeInput, kind = 1): string {
  if (kind !== 1 && kind !== 2) return ''
  const p = getMyDate(time)
  if (!p) return ''
  const day = `${p[0]}-${p[1]}-${p[2]}`
  return kind === 1 ? day : `${day} ${p[3]}:${p[4]}:${p[5]}`
}

// Whole days, hours and minutes left in r seconds; a moment already past has none left.
function split(r: number): { D: number; H: number; M: number } {
  const s = Math.max(0, r)
  const D = Math.floor(s / 86400)
  const H = Math.floor(s / 3600) - 24 * D
  const M = Math.floor(s / 60) - 60 * H - 1440 * D
  return { D, H, M }
}

// Time left until end: a date-and-time text, or milliseconds.
export function couponTime(end: TimeInput): string {
  const n = numeric(end)
  const at = n === null ? dayjs(String(end)) : dayjs(n)
  if (!at.isValid()) return ''
  const { D, H, M } = split((at.valueOf() - Date.now()) / 1000)
  if (D === 0 && H === 0) return `${M}分钟`
  return (D ? `${D}天` : '') + (H ? `${H}小时` : '')
}

// Countdown to time: seconds below 13 digits, else milliseconds; under a minute left gives "".
export function downTime(time: TimeInput): string {
  const n = numeric(time)
  if (n === null) return ''
  const ms = wholeDigits(n) < 13 ? n * 1000 : n
  const { D, H, M } = split((ms - Date.now()) / 1000)
  let out = D ? `${D}天` : ''
  if (H) out += `${D ? pad2(H) : H}小时`
  if (M) out += `${H ? pad2(M) : M}分钟`
  return out
}

export function getEndOfDayTimestamp(): number {
  return dayjs().hour(23).minute(59).second(59).millisecond(0).valueOf()
}

// 0 before the May Day holiday of 2025, 1 during it, 2 after.
export function isWuYi(): number {
  const now = Date.now()
  if (now < new Date(2025, 4, 1, 0, 0, 0).getTime()) return 0
  if (now <= new Date(2025, 4, 5, 23, 59, 59).getTime()) return 1
  return 2
}
