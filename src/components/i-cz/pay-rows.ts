// What a pay-type row shows, shared by the payment sheets (their look: pay-sheet.css) and the quick recharge page.
import type { PayIndex } from '@/common/api-shared'
import { money } from '@/common/money'

export const payIcons: Record<PayIndex, { name: string; colour: string }> = {
  1: { name: 'alipay', colour: '#1677ff' },
  2: { name: 'wechat-pay', colour: '#07c160' },
  3: { name: 'balance-pay', colour: '#ffb800' },
}

/** The wallet's balance; without a user record it reads "--". */
export const walletText = (u: { money?: unknown } | '' | null | undefined): string => (u && money(u.money)) ?? '--'
