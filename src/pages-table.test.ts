/*
 * Pins down the route table and the tab bar, so that a change to either has to be repeated here on
 * purpose. Most checks filter the whole table by a condition and compare the resulting paths with
 * an expected list, so a failure names the offending pages. The rest look up a single page by path
 * or read the tab bar and the app configuration directly. The tests only read the shared table and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, entryPage, routes, tabBar, type RouteRecord } from './pages-table'

const all: readonly RouteRecord[] = routes
/**
 * A repeated path collapses into one entry here, which is how the size check below notices
 * duplicates.
 */
const byPath = new Map(all.map((r) => [r.path, r]))
const get = (path: string): RouteRecord => {
  const r = byPath.get(path)
  // Throwing makes a mistyped or removed path fail with its name instead of as a property read on
  // undefined.
  if (!r) throw new Error(`no route ${path}`)
  return r
}
const pathsWhere = (pred: (r: RouteRecord) => boolean): string[] =>
  all.filter(pred).map((r) => r.path)

/**
 * The order counts: the tab bar test compares it item by item, while the flag tests sort both
 * sides first.
 */
const TAB_PAGES = [
  'pages/index/index',
  'pages/class/class',
  'pages/gameCircle/gameCircle',
  'pages/mine/mine',
  'pages/play/game',
]

describe('route list', () => {
  it('registers 127 distinct pages', () => {
    expect(all).toHaveLength(127)
    expect(byPath.size).toBe(127)
  })

  it('starts with the entry page, since the runtime launches the first entry', () => {
    expect(entryPage).toBe('pages/index/index')
    expect(all[0]?.path).toBe(entryPage)
  })

  it('uses bare route paths of two or three levels under pages/', () => {
    // Accepts pages/index/gameDetails and pages/index/gameDetails/activity; a leading slash, a
    // file extension or a fourth level is refused.
    const bad = pathsWhere((r) => !/^pages\/[A-Za-z0-9]+(\/[A-Za-z0-9_]+){1,2}$/.test(r.path))
    expect(bad).toEqual([])
  })

  // The counts add up to 127, the size of the whole table, so a page in a new area also needs a
  // row here.
  it.each([
    ['index', 29],
    ['class', 1],
    ['gameCircle', 41],
    ['mine', 35],
    ['login', 5],
    ['pay', 1],
    ['service', 8],
    ['play', 6],
    ['guide', 1],
  ])('area pages/%s has %i pages, kept together', (area, count) => {
    // Collects the table positions of the area's pages. For index, positions 0 to 28 give 28 - 0 +
    // 1 = 29; if its last page stood at 40 instead, the sum would be 41 and the test would fail.
    const indices = all.flatMap((r, i) => (r.path.split('/')[1] === area ? [i] : []))
    expect(indices).toHaveLength(count)
    // contiguous block: last - first + 1 === count
    expect(indices[indices.length - 1]! - indices[0]! + 1).toBe(count)
  })

  it('gives titles only where they are real text', () => {
    // A missing title is fine; an empty one, or one with spaces at either end, is reported.
    const blank = pathsWhere((r) => r.title !== undefined && (r.title === '' || r.title.trim() !== r.title))
    expect(blank).toEqual([])
  })

  it('never marks a page both without opener and unreached', () => {
    expect(pathsWhere((r) => !!r.noOpener && !!r.unreached)).toEqual([])
  })

  it.each([
    ['noOpener', 12],
    ['unreached', 9],
  ] as const)('has %s on %i pages', (flag, count) => {
    expect(pathsWhere((r) => r[flag] === true)).toHaveLength(count)
  })
})

describe('tab pages', () => {
  it.each([
    ['isTabBar', (r: RouteRecord) => r.isTabBar === true],
    ['isQuit', (r: RouteRecord) => r.isQuit === true],
  ])('exactly the five tab pages carry %s', (_flag, pred) => {
    // Sorting a copy leaves TAB_PAGES in tab order for the test that depends on it.
    expect(pathsWhere(pred).sort()).toEqual([...TAB_PAGES].sort())
  })

  it('lists the tab bar items in index order, each a registered tab page', () => {
    expect(tabBar.list.map((t) => t.index)).toEqual([0, 1, 2, 3, 4])
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(TAB_PAGES)
  })

  it.each(tabBar.list.map((t) => [t.pagePath, t] as const))(
    '%s is reached by switching tabs, so it reads no query and is neither orphaned nor unreached',
    (path) => {
      const r = get(path)
      expect(r.query).toEqual([])
      // The flag has to be absent: even an explicit false fails here.
      expect(r.noOpener).toBeUndefined()
      expect(r.unreached).toBeUndefined()
    },
  )

  it.each([
    ['pages/index/index', 2],
    ['pages/class/class', 2],
    ['pages/gameCircle/gameCircle', 5],
    ['pages/mine/mine', 4],
    ['pages/play/game', 2],
  ] as const)('%s belongs to subsystem %i', (path, owner) => {
    expect(get(path).owner).toBe(owner)
  })

  it('hides only the fifth item, which carries no text until launch names it', () => {
    // The `in` test comes first because not every item's type need have a hidden key.
    const hidden = tabBar.list.filter((t) => 'hidden' in t && t.hidden)
    expect(hidden.map((t) => t.index)).toEqual([4])
    expect(tabBar.list[4].text).toBe('')
    expect(tabBar.list.slice(0, 4).every((t) => t.text.length > 0)).toBe(true)
  })
})

describe('window style exceptions', () => {
  it.each([
    ['runtime bar', (r: RouteRecord) => r.navigationStyle !== undefined, 'pages/index/download'],
    ['pull-down refresh', (r: RouteRecord) => r.enablePullDownRefresh === true, 'pages/mine/mine'],
    ['native sub-view', (r: RouteRecord) => r.subView !== undefined, 'pages/play/game'],
  ])('only one page has a %s: %s', (_what, pred, path) => {
    // Comparing whole lists fails both when a second page gains the style and when the named page
    // loses it.
    expect(pathsWhere(pred)).toEqual([path])
  })

  it('titles the runtime bar of the download page', () => {
    expect(get('pages/index/download')).toMatchObject({ navigationStyle: 'default', title: '我的下载' })
  })

  it('overlays the player with the concat view', () => {
    expect(get('pages/play/game').subView).toBe('concat')
  })
})

describe('query parameters', () => {
  it('lists plain parameter names without repeats', () => {
    const bad = pathsWhere(
      (r) => new Set(r.query).size !== r.query.length || r.query.some((q) => !/^[A-Za-z_][A-Za-z0-9_]*$/.test(q)),
    )
    expect(bad).toEqual([])
  })

  it.each([
    ['pages/index/gameDetails', ['gid']],
    ['pages/index/gameDetails/activity', ['gid', 'title']],
    ['pages/index/gameDetails/giftDetails', ['gid']],
    ['pages/gameCircle/circleUserDeatisl', ['user_id']],
    ['pages/gameCircle/circleRelease', ['id', 'gamename', 'pic1']],
    ['pages/login/changePassLoading', ['p']],
    ['pages/pay/payEnd', ['order', 'payType']],
    ['pages/service/authorize', ['game_id', 'package_name']],
    ['pages/guide/index', []],
  ])('%s reads %j', (path, query) => {
    // The order of the names is compared too, not just which ones are present.
    expect(get(path).query).toEqual(query)
  })
})

describe('app config', () => {
  it('derives the version code from the version name', () => {
    // Joins the parts without padding: a name of 1.2.3 needs the code 123, and 1.10.0 needs 1100.
    expect(Number(appConfig.version.name.split('.').join(''))).toBe(appConfig.version.code)
  })
})
