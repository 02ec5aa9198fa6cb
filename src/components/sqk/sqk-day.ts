// Whether the money-saving card bar shows: decided at creation and at each login change.

// The phone's own rendering of today's date; a one-day flag compares two of them as text.
export function localDayText(d: Date = new Date()): string {
  return d.toLocaleDateString()
}

export type SqkDecision = 'show' | 'keep' | 'ask'

export interface SqkFacts {
  signedIn: boolean
  /** closed in this process (reset at every launch) */
  closedFlag: boolean
  /** the day text stored when the bar was last closed */
  closedDay: string
  today: string
}

// 'show': show it; 'keep': change nothing; 'ask': ask the configuration for the card's text.
export function sqkDecision(f: SqkFacts): SqkDecision {
  if (!f.signedIn && !f.closedFlag) return 'show'
  if (f.closedDay !== '' && f.closedDay === f.today) return 'keep'
  if (f.signedIn) return 'ask'
  return 'show'
}

export const SQK_DEFAULT_TXT = '限时活动: 新人开通省钱卡可享100%返利，点击立即参与~'
