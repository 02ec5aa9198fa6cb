// Official recycling and its records: who the user is to the box host, and what a record of
// each state offers.
import { userInfo } from './entities/user-info'
import { rootStore } from '@/store'

/** `uid` of the box host's calls: `id` of the user-info record */
export const userId = (): string => userInfo(rootStore().userinfo).id

export interface RecordActions {
  redeem: boolean
  takeDown: boolean
  reason: boolean
}

// -2 taken down, 2 recycled for good, 4 bought back: nothing left to do; 3 can be bought back
export function recordActions(status: number): RecordActions {
  const none = status === -2 || status === 2 || status === 4
  return { redeem: status === 3, takeDown: !none && status !== 3, reason: status === -1 }
}

export const REDEEM_TEXT = '您正在执行赎回操作，请确认是否赎回'
// the take-down asks in the same words as the buy-back
export const TAKE_DOWN_TEXT = '您正在执行下架操作，请确认是否赎回'
export const ACTION_TOAST_MS = 2500
export const TO_CIRCLE_MS = 2000
