// The week strip of the sign-in page: labels Monday first, today from the device clock, and what
// each box shows. Pure, so a week reply of any length is decided in one place.
import { asObj, num } from '@/common/guards'

export const dayList = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
const byWeekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export const MISSED = '未签'
export const SIGNED_EARLIER = '已签'
export const SIGNED_TODAY = '已签到'

/** Today's label from the device clock (day 0 is Sunday). */
export const todayLabel = (now: Date): string => byWeekday[now.getDay()]!

export interface DayBox {
  day: string
  future: boolean
  highlight: boolean
  /** What the box says under its picture: a caption, the day's reward, or nothing on a future day. */
  caption: string
}

/** The boxes of a week reply's `list`: first seven entries, labelled from Monday. */
export function dayBoxes(list: readonly unknown[], today: string): DayBox[] {
  const p = dayList.indexOf(today as (typeof dayList)[number])
  return list.slice(0, dayList.length).map((raw, i) => {
    const e = asObj(raw)
    const day = dayList[i]!
    const signed = num(e.sign) === 1
    const isToday = day === today
    const future = i > p
    let caption = ''
    if (isToday) caption = signed ? SIGNED_TODAY : String(num(e.gold))
    else if (!future) caption = signed ? SIGNED_EARLIER : MISSED
    return { day, future, highlight: signed || isToday, caption }
  })
}
