// Shared browser-test helpers: the stand-in server's controls, the device scenario,
// the device call log and the key-value store as the app sees them.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { DeviceScenario, DeviceCall } from '../src/device/scenario'
import type {} from '../src/sandbox-handles/install'
import { standInFixture, type StandInServer } from './server'

// each worker's stand-in (with the built app) listens on E2E_PORT + the worker's index
const E2E_PORT = Number(process.env.E2E_PORT ?? 9305)
const E2E_PORTS = Number(process.env.E2E_PORTS ?? 11)

export interface RecordedCall {
  host: 'api' | 'box'
  path: string
  headers: { token: string | null; encode: string | null; contentType: string | null }
  encrypted: boolean
  body: Record<string, unknown> | null
  refused: string | null
  at: number
}

export class Sandbox {
  constructor(private readonly http: APIRequestContext) {}
  async reset(): Promise<void> {
    expect((await this.http.post('/_control/reset')).ok()).toBe(true)
  }
  async fault(f: { path?: string; mode: 'code' | 'delay' | 'drop' | 'http'; code?: number; msg?: string; ms?: number; status?: number; times?: number }) {
    const res = await this.http.post('/_control/fault', { data: f })
    expect(res.ok(), await res.text()).toBe(true)
  }
  async clearFaults(): Promise<void> {
    await this.http.delete('/_control/fault')
  }
  async requests(path?: string): Promise<RecordedCall[]> {
    const res = await this.http.get('/_control/requests', { params: path ? { path } : {} })
    return (await res.json()) as RecordedCall[]
  }
  async token(mobile?: string): Promise<{ token: string; user_id: number }> {
    const res = await this.http.post('/_control/token', { data: mobile ? { mobile } : {} })
    return (await res.json()) as { token: string; user_id: number }
  }
}

export interface OpenOptions {
  scenario?: DeviceScenario
  // key-value entries written before the first load only (a reload keeps what the app stored)
  kv?: Record<string, unknown>
  path?: string
  // the guide shows only on a first launch; tests start past it unless they ask for it
  firstLaunch?: boolean
}

// Sets the scenario on every load of the page, the preset entries once.
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ scenario, kv }) => {
      ;(window as unknown as { __deviceScenario: unknown }).__deviceScenario = scenario
      if (!sessionStorage.getItem('e2e:preset')) {
        sessionStorage.setItem('e2e:preset', '1')
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
      }
    },
    { scenario: opts.scenario ?? {}, kv: opts.firstLaunch ? (opts.kv ?? {}) : { launchFlag: '1', ...opts.kv } },
  )
  await page.goto(opts.path ?? '/')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await page.waitForFunction(() => !!window.__device)
}

// A new scenario for the next launch (a reload is a new launch).
export async function setScenario(page: Page, scenario: DeviceScenario): Promise<void> {
  await page.addInitScript((s) => {
    ;(window as unknown as { __deviceScenario: unknown }).__deviceScenario = s
  }, scenario)
}

export async function relaunch(page: Page): Promise<void> {
  await page.reload()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await page.waitForFunction(() => !!window.__device)
}

export const calls = (page: Page, capability?: string): Promise<DeviceCall[]> =>
  page.evaluate((c) => (window.__deviceCalls ?? []).filter((x) => !c || x.capability === c), capability)

export const kv = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`kv:${k}`)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)

/** From the page's start, keeps every key-value write in order (a page may take a key before the test reads it). */
export const recordKvWrites = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const w = window as unknown as { __kvWrites: [string, string][] }
    w.__kvWrites = []
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      w.__kvWrites.push([k, v])
      return set.call(this, k, v)
    }
  })
}

/** The stored texts written under `key` since `recordKvWrites`, in order. */
export const kvWrites = (page: Page, key: string): Promise<string[]> =>
  page.evaluate(
    (k) => (window as unknown as { __kvWrites: [string, string][] }).__kvWrites.filter(([name]) => name === `kv:${k}`).map(([, v]) => v),
    key,
  )

export const storeState = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => (window.__device!.store as () => Record<string, unknown>)())

export const device = <T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, a]) => (window.__device![name as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>

/** Waits until the app is idle: every call it made has been answered and handled, and what a tap
 *  set off at once (a timer of 0, a frame) has run. Before checking that something did not happen. */
export const appIdle = (page: Page): Promise<void> => page.evaluate(() => (window.__device!.settled as () => Promise<void>)())

export const topPath = async (page: Page): Promise<string> => {
  const pages = await device<{ path: string }[]>(page, 'pages')
  return pages[pages.length - 1]?.path ?? ''
}

// The phone goes to the background and comes back.
export async function backgroundAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    set('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

// Every pull-down header around or inside `area` is back in its place. While one is open or still
// sliding back, a finger put down near the list's top can land on the strip above it, where the
// kit takes no drag.
export async function headsClosed(area: Locator): Promise<void> {
  await expect
    .poll(() =>
      area.evaluate((el) =>
        [el.closest('.van-pull-refresh__track'), ...Array.from(el.querySelectorAll('.van-pull-refresh__track'))].every((t) => !t || getComputedStyle(t).transform === 'none'),
      ),
    )
    .toBe(true)
}

// A finger drawn down from near the top of `area`, once it lies at rest: a pull-down.
export async function pullDown(page: Page, area: Locator): Promise<void> {
  await headsClosed(area)
  const box = (await area.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 120)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// The user scrolls `area` to its end, from the top so that each arrival there counts.
export async function scrollToEnd(area: Locator): Promise<void> {
  const paint = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
  await area.evaluate((el) => {
    el.scrollTop = 0
  })
  await area.evaluate(paint)
  await area.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await area.evaluate(paint)
}

export const test = base.extend<{ sandbox: Sandbox; freshStandIn: void }, { standIn: StandInServer }>({
  standIn: standInFixture(E2E_PORT, E2E_PORTS),
  // pages, `request` and the sandbox controls all talk to this worker's server
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // every test starts from the seeded stand-in, also one that never touches its controls: a fault,
  // a record or a login another test left on this worker's server must not reach it
  freshStandIn: [
    async ({ request }, use) => {
      await new Sandbox(request).reset()
      await use()
    },
    { auto: true },
  ],
  // this worker's stand-in only: no other worker ever sees its faults or clock
  sandbox: async ({ request, freshStandIn }, use) => {
    void freshStandIn
    await use(new Sandbox(request))
  },
})
export { expect }
