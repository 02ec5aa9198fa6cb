/*
 * Checks the signs, titles and balances of the bill rows. Channels outside the tables get an empty
 * title, and unreadable balances are shown as received.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, billAmount, canTransfer, djqLine, ptbTitle } from './bill-text'

describe('bill texts', () => {
  it.each([
    ['+30.00', '+', '+30.00'],
    ['¥12.00', '-', '-12.00'],
    ['30.00', '+', '+30.00'],
    ['30.00', '-', '-30.00'],
    ['', '+', '+'],
  ] as const)('%s on a %s ledger reads %s', (raw, sign, want) => {
    // One leading non-digit is cut before the ledger's sign goes on, so '¥12.00' reads '-12.00';
    // an empty amount leaves the bare sign.
    expect(billAmount(raw, sign)).toBe(want)
  })

  it.each([
    ['支付宝', '支付宝支付充值'],
    ['微信支付', '微信支付充值'],
    ['平台币', '钱包充值'],
    ['银行卡', ''],
  ])('a top-up by %s is titled %j', (other, want) => {
    expect(ptbTitle(other)).toBe(want)
  })

  it.each([
    ['钱包', '钱包充值'],
    ['微信', '微信支付充值'],
    ['支付宝', '支付宝支付充值'],
    ['银联', ''],
  ])('a welfare-coin recharge paid by %s reads %j', (bank, want) => {
    expect(djqLine(bank)).toBe(want)
  })

  it.each([
    ['12.5', '12.50', true],
    ['0', '0', false],
    ['0.00', '0.00', false],
    ['-3', '-3', false],
    ['abc', 'abc', false],
  ])('balance %s shows %s, movable %s', (raw, shown, movable) => {
    expect(balanceText(raw)).toBe(shown)
    // Showing and moving share one test, a readable amount above 0, so '0.00' is neither
    // reformatted nor movable.
    expect(canTransfer(raw)).toBe(movable)
  })
})
