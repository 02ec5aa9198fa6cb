/*
 * Checks the switching form's rules, then the records tabs and their paging. The pick functions
 * change the application they are given, so those tests carry one object through several picks and
 * each step builds on the one before.
 */
import { describe, expect, it } from 'vitest'
import { emptyApplication, type SwitchApplication } from './entities/game-switch'
import { loadsOnSelect, switchTabs } from './switch-tabs'
import { pageState } from './used/paging'
import { calendarRange, dayText, pickAccount, pickOldGame, submitError } from './switch-form'

/**
 * An application that passes every check, so a case overrides only the fields it is about.
 */
const filled = (over: Partial<SwitchApplication> = {}): SwitchApplication => ({
  ...emptyApplication(),
  from_gid: '22',
  from_xiaohao: 'old-1',
  from_servername: '1区',
  from_money: '220',
  gid: '7',
  xiaohao: 'new-1',
  servername: '新1服',
  rolename: '小七',
  pay_time: '2024-05-01',
  pay_total: '6',
  ...over,
})

describe('the switching form', () => {
  it.each([
    [{ ...emptyApplication() }, '请选择游戏'],
    [{ ...emptyApplication(), from_gid: '22' }, '请选择我的游戏-小号'],
    [filled({ from_servername: '' }), '请选择我的游戏-游戏区服'],
    [filled({ xiaohao: '' }), '请选择转入的游戏小号'],
    [filled({ servername: '' }), '请输入转入的游戏区服'],
    [filled({ rolename: '' }), '请输入转入的游戏角色昵称'],
    [filled({ pay_time: '' }), '请选择充值时间'],
    [filled({ pay_total: '' }), '请输入充值金额'],
    [filled({ pay_total: '0', from_money: '', roleid: '', remark: '' }), null],
  ])('checks in order (%#)', (p, want) => {
    // Checking stops at the first empty field, which is why the wholly empty form reports only the
    // game. The last row passes because the text "0" is not empty and `from_money`, `roleid` and
    // `remark` are not checked.
    expect(submitError(p)).toBe(want)
  })

  it('another old game empties its account, server and amount; the same game keeps them', () => {
    const p = filled()
    pickOldGame(p, { gid: '22', gamename: 'x', pic: '', acconut: [] })
    expect([p.from_xiaohao, p.from_servername, p.from_money]).toEqual(['old-1', '1区', '220'])
    // 23 differs from the stored 22, so what belonged to the old game is emptied; the pick of 22
    // above returned before touching anything.
    pickOldGame(p, { gid: '23', gamename: 'y', pic: '', acconut: [] })
    expect([p.from_gid, p.from_xiaohao, p.from_servername, p.from_money]).toEqual(['23', '', '', ''])
  })

  it('another new account empties server, role, day and amount; the same keeps them', () => {
    const p = filled({ roleid: '9' })
    pickAccount(p, { accountname: 'new-1', total_money: '30' }, 2)
    expect(p.servername).toBe('新1服')
    pickAccount(p, { accountname: 'new-2', total_money: '30' }, 2)
    // The pick of "new-1" matched the stored account and returned early; "new-2" differs and
    // empties the five fields tied to it.
    expect([p.xiaohao, p.servername, p.rolename, p.roleid, p.pay_time, p.pay_total]).toEqual(['new-2', '', '', '', '', ''])
    // Type 1 fills the old game's side without comparing names, and takes the amount from the row.
    pickAccount(p, { accountname: 'old-9', total_money: '0' }, 1)
    expect([p.from_xiaohao, p.from_money]).toEqual(['old-9', '0'])
  })

  it('the day is the phone’s own, and the calendar ends today', () => {
    // Half past midnight local time: in zones ahead of UTC the UTC date is still 30 April, so a
    // text built from UTC would be a day off.
    const d = new Date(2024, 4, 1, 0, 30)
    expect(dayText(d)).toBe('2024-05-01')
    const r = calendarRange(new Date(2024, 4, 1, 23, 30))
    // 365 days back from 2024-05-01 is 2023-05-02, not 05-01, because 29 February 2024 lies
    // between. The 23:30 is cut to the start of the day first.
    expect([dayText(r.min), dayText(r.max)]).toEqual(['2023-05-02', '2024-05-01'])
  })
})

describe('the records tabs', () => {
  it('send their states and name their buttons', () => {
    expect(switchTabs.map((t) => [t.title, t.status, t.button])).toEqual([
      ['已通过', 2, '立即玩'],
      ['审核中', 1, '审核中'],
      ['未通过', 3, '点击查看'],
    ])
  })

  it.each([
    [20, 20, 'more'],
    [21, 1, 'noMore'],
    [20, 0, 'noMore'],
    [0, 0, 'noData'],
  ])('%i rows after a page of %i: %s', (total, received, want) => {
    // A full page of 20 means more may follow. A short or empty page ends the list, as "noData"
    // only when there are no rows at all.
    expect(pageState(total, received, 20)).toBe(want)
  })

  it.each([
    [0, 'idle', true],
    [0, 'noData', false],
    [3, 'noMore', false],
    [0, 'error', false],
  ])('a tab with %i rows in %s loads on selection: %s', (rows, status, want) => {
    // Zero rows alone are not enough: "noData" and "error" mean the tab has already asked, so
    // selecting it does not ask again.
    expect(loadsOnSelect(rows, status)).toBe(want)
  })
})
