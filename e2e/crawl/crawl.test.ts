// The crawl: every routed page with a file, in every reply mode and with hostile input,
// signed in and out. Each cell loads the page, scrolls to the bottom, pulls to refresh
// where the page allows it, leaves it, and taps buttons and sanitised links, each tap
// from a freshly loaded page. The first fault of a cell fails it.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { routes, type RouteRecord } from '../../src/pages-table'
import { UPLOAD_PATH } from '../../sandbox/upload'
import {
  cells,
  controlModes,
  corruptKv,
  GUIDE,
  hostileLaunchArguments,
  hostileNumbers,
  hostileTexts,
  isServerMode,
  needsEncoding,
  PICKED_PNG,
  routeUrl,
  type Cell,
  type CrawlMode,
} from './plan'
import { badWord, forcedUpdateShown, leftLoading, loginFlows, rejectionWatch, stack, tabBarShown, watchFaults, xssHits } from './probe'
import { standInFixture, type StandInServer } from '../server'

const FULL = process.env.CRAWL_FULL === '1'
// the request layer's time-out in the crawl: hanging replies end after this
const TIMEOUT_MS = Number(process.env.CRAWL_TIMEOUT_MS ?? 1200)
// one tap per cell by default, a different one each turn of the rotation; the full run taps everything
const TAPS = process.env.CRAWL_TAPS ? Number(process.env.CRAWL_TAPS) : FULL ? Number.POSITIVE_INFINITY : 1
const BASE_PORT = Number(process.env.CRAWL_PORT ?? 9405)
// the worker's own port first, then the rest of the range (CRAWL_PORTS of them)
const PORT_COUNT = Number(process.env.CRAWL_PORTS ?? 11)
const DIST = process.env.DIST_DIR ?? 'dist'
const HOME = 'pages/index/index'
// a tab the bar never shows: the H5 player keeps it hidden
const HIDDEN_TAB = 'pages/play/game'

const findRoute = (path: string) => (routes as readonly RouteRecord[]).find((r) => r.path === path)

const test = base.extend<{ server: StandInServer }, { workerServer: StandInServer }>({
  workerServer: standInFixture(BASE_PORT, PORT_COUNT, DIST),
  server: async ({ workerServer }, use) => use(workerServer),
})

const TAP_TARGETS = 'button, [role="button"], .van-button, .van-cell--clickable, .van-tab, .rich-html a'

const isControlMode = (m: CrawlMode): m is (typeof controlModes)[number] => (controlModes as readonly string[]).includes(m)

interface Visit {
  page: Page
  faults: string[]
  // when the reply mode began to apply
  modeSince: number
}

class Cut extends Error {}

function tracker(page: Page) {
  let inFlight = 0
  let last = Date.now()
  const api = (url: string) => /\/_(api|box)\//.test(url)
  page.on('request', (r) => {
    if (!api(r.url())) return
    inFlight++
    last = Date.now()
  })
  const done = (r: { url(): string }) => {
    if (!api(r.url())) return
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // quiet for a moment with nothing in flight; a hanging call ends with the time-out
  return async (): Promise<void> => {
    const cap = Date.now() + TIMEOUT_MS * 3 + 2000
    await page.waitForTimeout(150)
    while (Date.now() < cap) {
      if (inFlight === 0 && Date.now() - last > 300) break
      await page.waitForTimeout(100)
    }
    // what a reply changes is drawn a frame later; time-outs in the page itself end here too
    await page.waitForTimeout(250)
  }
}

async function control(page: Page, server: StandInServer, path: string, data: unknown): Promise<void> {
  const res = await page.request.post(`${server.url}${path}`, { data })
  if (!res.ok()) throw new Error(`${path}: ${await res.text()}`)
}

async function prepare(context: BrowserContext, cell: Cell): Promise<void> {
  const scenario = {
    requestTimeoutMs: TIMEOUT_MS,
    // a tapped pay button meets a payment app that is cancelled
    payment: { result: 'cancel' },
    ...(cell.mode === 'launch' ? { launchArguments: hostileLaunchArguments[cell.seq % hostileLaunchArguments.length] } : {}),
    // a pay sheet a control leads to is closed by the user; the picker hands back an image
    ...(isControlMode(cell.mode) ? { payment: { result: 'cancel' }, media: { files: [{ name: 'crawl.png', type: 'image/png', base64: PICKED_PNG }] } } : {}),
  }
  await context.addInitScript(rejectionWatch)
  await context.addInitScript((scenario) => {
    ;(window as unknown as { __deviceScenario: unknown }).__deviceScenario = scenario
  }, scenario)
}

// The stored entries a fresh load starts from. A signed-in cell's session is minted after the
// stand-in's reset (which forgets every session), so the token it stores is one the stand-in honours.
async function preset(page: Page, server: StandInServer, cell: Cell): Promise<void> {
  const kv: Record<string, string> = {}
  if (cell.route.path !== GUIDE) kv.launchFlag = JSON.stringify('1')
  kv.publicizeFlag = JSON.stringify(true)
  if (cell.signedIn) {
    const res = await page.request.post(`${server.url}/_control/token`, { data: {} })
    if (!res.ok()) throw new Error(`/_control/token: ${await res.text()}`)
    const { token, user_id } = (await res.json()) as { token: string; user_id: number }
    Object.assign(kv, { xkey: JSON.stringify(token), token: JSON.stringify(token), xobj: JSON.stringify(JSON.stringify({ token, id: user_id, is_register: 0 })) })
  }
  // corrupt entries are written as they lie on disk: raw text, not JSON of the value
  if (cell.mode === 'kv') Object.assign(kv, corruptKv(cell.seq))
  await page.addInitScript((kv) => {
    if (sessionStorage.getItem('crawl:preset')) return
    sessionStorage.setItem('crawl:preset', '1')
    // every fresh load starts from the preset alone, whatever the last one stored
    for (const k of Object.keys(localStorage)) if (k.startsWith('kv:')) localStorage.removeItem(k)
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, v)
  }, kv)
}

async function closeLoginFlows(page: Page, route: string): Promise<number> {
  for (let i = 0; i < 4; i++) {
    if ((await openFlows(page, route)) === 0) return i
    await page.keyboard.press('Escape')
    await page.waitForTimeout(250)
  }
  return -1
}

// The expired mode answers every call 15020, also those sent after the app dropped its token, so
// each page that refreshes when it shows again (the auth page closing shows it) opens a new login.
// Once the expiry has opened its flow, the server answers as it answers a signed-out user
// (paths that need a login still refuse) and back must close the flow for good.
async function closeExpiredLogin(page: Page, server: StandInServer, route: string): Promise<number> {
  const res = await page.request.delete(`${server.url}/_control/reply-mode`)
  if (!res.ok()) throw new Error(`/_control/reply-mode: ${await res.text()}`)
  return closeLoginFlows(page, route)
}

// login flows besides the crawled page itself (a login page on the stack counts once it is not ours)
async function openFlows(page: Page, route: string): Promise<number> {
  const n = await loginFlows(page)
  if (!route.startsWith('pages/login/')) return n
  const ours = (await stack(page)).some((p) => p.path === route)
  return ours ? n - 1 : n
}

async function visit(context: BrowserContext, server: StandInServer, cell: Cell): Promise<Visit & { settle: () => Promise<void> }> {
  // windows a tap opened keep writing to the shared storage: a fresh load is the only page
  for (const old of context.pages()) await old.close()
  const page = await context.newPage()
  const faults = watchFaults(page)
  const settle = tracker(page)
  const path = cell.route.path
  // the first page loads in the mode itself; any other page after a normal start
  const atLaunch = path === HOME || path === GUIDE
  await control(page, server, '/_control/reset', {})
  await preset(page, server, cell)
  if (cell.mode === 'upload-fail') await control(page, server, '/_control/fault', { path: UPLOAD_PATH, mode: 'http', status: 500 })
  if (isServerMode(cell.mode) && atLaunch) await control(page, server, '/_control/reply-mode', { mode: cell.mode })
  let modeSince = Date.now()
  await page.goto(`${server.url}/`)
  await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 10_000 })
  await page.waitForFunction(() => !!window.__device)
  await settle()
  if (cell.mode === 'launch') {
    // a link may open a login; that is its design, not this page's
    await closeLoginFlows(page, path)
  }
  if (!atLaunch) {
    if (isServerMode(cell.mode)) await control(page, server, '/_control/reply-mode', { mode: cell.mode })
    modeSince = Date.now()
    const url = routeUrl(cell.route, cell.mode === 'query', cell.seq)
    await page.evaluate(
      ([u, tab]) => {
        const d = window.__device as Record<string, (p: string) => unknown>
        return tab ? d.switchTab!(u) : d.navigateTo!(u)
      },
      [url, !!cell.route.isTabBar] as const,
    )
    await expect.poll(async () => (await stack(page)).some((p) => p.path === path), { timeout: 5000 }).toBe(true)
    await settle()
  } else if (path === GUIDE && cell.mode !== 'launch') {
    // (a link at first launch may lead past the guide by design)
    await expect.poll(async () => (await stack(page)).at(-1)?.path, { timeout: 5000 }).toBe(GUIDE)
  }
  return { page, faults, modeSince, settle }
}

const ends = (probe: () => Promise<string | null>, timeout: number): Promise<boolean> =>
  expect.poll(probe, { timeout }).toBeNull().then(
    () => true,
    () => false,
  )

async function firstFault(v: Visit, server: StandInServer, phase: string, opts: { loading?: boolean; typed?: string[] } = {}): Promise<void> {
  const { page, faults } = v
  const fail = (what: string) => {
    throw new Cut(`${phase}: ${what}`)
  }
  if (faults.length) fail(faults[0]!)
  const word = await badWord(page, opts.typed)
  if (word !== null) fail(`shows "${word}"`)
  if (opts.loading !== false && !(await forcedUpdateShown(page))) {
    const spin = await leftLoading(page)
    // a page may hold its indicator a while on purpose (the version check waits before it asks):
    // a loading is left behind only when it outlasts that and the call after it
    if (spin && !(await ends(() => leftLoading(page), TIMEOUT_MS * 3 + 4000))) fail(`still loading: ${spin}`)
  }
  const hits = await xssHits(page, server.url)
  if (hits.length) fail(`XSS ran: ${hits.join(', ')}`)
}

const frameSel = (path: string) => `.page-frame[data-page="${path}"]`

async function scrollToBottom(page: Page, path: string): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      if (el) el.scrollTop = el.scrollHeight
    }, frameSel(path))
    await page.waitForTimeout(150)
  }
}

// a finger drawn down from near the top of the page
async function pullDown(page: Page, path: string): Promise<boolean> {
  const can = await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el || !el.querySelector('.van-pull-refresh')) return false
    el.scrollTop = 0
    return true
  }, frameSel(path))
  if (!can) return false
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) })
  for (const y of [190, 230, 280, 330, 380, 420]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return true
}

// marks the visible, outermost tap targets of the page and returns how many there are
const markTargets = (page: Page, path: string): Promise<number> =>
  page.evaluate(
    ([sel, targets]) => {
      const frame = document.querySelector(sel)
      if (!frame) return 0
      const all = Array.from(frame.querySelectorAll<HTMLElement>(targets)).filter((el) => el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden')
      const outer = all.filter((el) => !all.some((o) => o !== el && o.contains(el)))
      outer.forEach((el, i) => el.setAttribute('data-crawl-tap', String(i)))
      return outer.length
    },
    [frameSel(path), TAP_TARGETS] as const,
  )

function tapIndexes(count: number, seq: number): number[] {
  if (count === 0) return []
  if (TAPS >= count) return [...Array(count).keys()]
  const out = new Set<number>()
  for (let k = 0; out.size < TAPS; k++) out.add((seq * TAPS + k) % count)
  return [...out]
}

async function crawlCell(context: BrowserContext, server: StandInServer, cell: Cell): Promise<string | null> {
  const path = cell.route.path
  try {
    if (isControlMode(cell.mode)) {
      await (cell.mode === 'form' ? formCell(context, server, cell) : uploadCell(context, server, cell))
      return null
    }
    let v = await visit(context, server, cell)
    const { page } = v
    await firstFault(v, server, 'load', { loading: cell.mode !== 'expired' })

    if (cell.mode === 'expired') {
      const calls = (await (await page.request.get(`${server.url}/_control/requests`)).json()) as { at: number }[]
      const answered = calls.some((c) => c.at >= v.modeSince)
      const flows = await openFlows(page, path)
      if (flows > 1 || (answered && flows !== 1)) throw new Cut(`expired: ${flows} login flows open`)
      if ((await closeExpiredLogin(page, server, path)) < 0) throw new Cut('expired: the login flow does not close with back')
      await firstFault(v, server, 'after the login flow closed')
    } else if ((await openFlows(page, path)) > 1) {
      throw new Cut('load: more than one login flow open')
    }

    const onTop = (await stack(page)).at(-1)?.path === path
    if (onTop && !cell.route.isTabBar && path !== GUIDE && (await tabBarShown(page))) throw new Cut('load: the tab bar shows over a page that is no tab')
    if (onTop) {
      await scrollToBottom(page, path)
      await v.settle()
      await firstFault(v, server, 'scrolled to the bottom')
      if (await pullDown(page, path)) {
        await v.settle()
        await firstFault(v, server, 'pulled to refresh')
      }
    }

    const count = onTop ? await markTargets(page, path) : 0
    // leave the page: back, or the home tab from a tab
    if (path !== GUIDE && onTop) {
      if (cell.route.isTabBar) await page.evaluate((h) => (window.__device!.switchTab as (p: string) => unknown)(h), HOME)
      else {
        await page.keyboard.press('Escape')
        await page.waitForTimeout(300)
        if ((await stack(page)).at(-1)?.path === path) await page.evaluate(() => (window.__device!.navigateBack as () => unknown)())
      }
      await v.settle()
      const top = (await stack(page)).at(-1)?.path ?? ''
      const shouldShow = !!findRoute(top)?.isTabBar && top !== HIDDEN_TAB
      if (top && shouldShow !== (await tabBarShown(page))) throw new Cut(`left: the tab bar is ${shouldShow ? 'missing' : 'showing'} on ${top}`)
      await firstFault(v, server, 'left the page', { loading: cell.mode !== 'expired' })
    }
    await page.close()

    for (const i of tapIndexes(count, cell.seq)) {
      v = await visit(context, server, cell)
      if (cell.mode === 'expired') await closeExpiredLogin(v.page, server, path)
      const n = await markTargets(v.page, path)
      if (i >= n) {
        await v.page.close()
        continue
      }
      const target = v.page.locator(`[data-crawl-tap="${i}"]`)
      const label = ((await target.textContent()) ?? '').trim().slice(0, 16) || `#${i}`
      try {
        await target.tap({ timeout: 1500 })
      } catch {
        // covered by a pop-up the mode brought: nothing a finger could reach
        await v.page.close()
        continue
      }
      await v.settle()
      // a tap may start a login: that is a flow, not a leftover spinner
      const loginOpen = (await openFlows(v.page, path)) > 0
      await firstFault(v, server, `tapped "${label}"`, { loading: !loginOpen && cell.mode !== 'expired' })
      await v.page.close()
    }
    return null
  } catch (err) {
    if (err instanceof Cut) return err.message
    throw err
  }
}

// what a page sent while one control was used: addresses and bodies as they left the page
function outgoing(page: Page): { url: string; body: string; form: boolean }[] {
  const sent: { url: string; body: string; form: boolean }[] = []
  page.on('request', (r) => {
    if (!/\/_(api|box)\//.test(r.url())) return
    sent.push({ url: r.url(), body: r.postData() ?? '', form: /x-www-form-urlencoded/.test(r.headers()['content-type'] ?? '') })
  })
  return sent
}

/** One tap, one request: the same call with the same body twice after it is a double submit. */
async function secondRequest(page: Page, server: StandInServer, since: number): Promise<string | null> {
  const calls = (await (await page.request.get(`${server.url}/_control/requests`)).json()) as { path: string; body: unknown; at: number }[]
  const seen = new Set<string>()
  for (const c of calls.filter((x) => x.at >= since)) {
    const key = `${c.path} ${JSON.stringify(c.body)}`
    if (seen.has(key)) return `${c.path} twice for one tap`
    seen.add(key)
  }
  return null
}

function unencoded(sent: { url: string; body: string; form: boolean }[], typed: string[]): string | null {
  for (const v of typed.filter((t) => needsEncoding.test(t))) {
    for (const r of sent) {
      if (r.url.includes(v)) return `"${v.slice(0, 30)}" sent raw in ${r.url.slice(0, 120)}`
      if (r.form && r.body.includes(v)) return `"${v.slice(0, 30)}" sent raw in a form body`
    }
  }
  return null
}

interface FormShape {
  fields: { numeric: boolean; max: number }[]
  submit: boolean
  inForm: boolean
}

// marks the page's editable fields and the control that sends them: a form's submit button
// (or its enter key), else the largest button after the last field (the full-width "登录"
// rather than "获取验证码")
const markForm = (page: Page, path: string): Promise<FormShape | null> =>
  page.evaluate(
    ([sel, targets]) => {
      const frame = document.querySelector(sel)
      if (!frame) return null
      const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      const fields = Array.from(frame.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).filter(
        (el) => shown(el) && !el.readOnly && !el.disabled && !['hidden', 'file', 'checkbox', 'radio', 'button', 'submit'].includes(el.type),
      )
      if (!fields.length) return null
      const last = fields[fields.length - 1]!
      const form = last.closest('form')
      const after = Array.from(frame.querySelectorAll<HTMLElement>(`${targets}, [type="submit"]`)).filter(
        (el) => shown(el) && !!(last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING),
      )
      const area = (el: HTMLElement) => el.getBoundingClientRect().width * el.getBoundingClientRect().height
      // a form without a button of its own is sent with the keyboard's enter key
      const submit = form ? form.querySelector<HTMLElement>('[type="submit"]') : (after.sort((a, b) => area(b) - area(a))[0] ?? null)
      fields.forEach((el, i) => el.setAttribute('data-crawl-field', String(i)))
      submit?.setAttribute('data-crawl-submit', '')
      return {
        fields: fields.map((el) => ({
          numeric: ['number', 'tel'].includes(el.type) || ['numeric', 'decimal', 'tel'].includes(el.inputMode),
          max: el.maxLength > 0 ? el.maxLength : 0,
        })),
        submit: !!submit,
        inForm: !!form,
      }
    },
    [frameSel(path), TAP_TARGETS] as const,
  )

// a page that opened a login or left for another page is past its form: the checks still hold
async function afterControl(v: Visit & { settle: () => Promise<void> }, server: StandInServer, phase: string, since: number, sent: ReturnType<typeof outgoing>, typed: string[], cell: Cell) {
  await v.settle()
  const loginOpen = (await openFlows(v.page, cell.route.path)) > 0
  await firstFault(v, server, phase, { loading: !loginOpen, typed })
  const twice = await secondRequest(v.page, server, since)
  if (twice) throw new Cut(`${phase}: sent ${twice}`)
  const raw = unencoded(sent, typed)
  if (raw) throw new Cut(`${phase}: ${raw}`)
}

/** The page's form sent once empty and once with hostile values, each from a fresh load. */
async function formCell(context: BrowserContext, server: StandInServer, cell: Cell): Promise<void> {
  for (const filled of [false, true]) {
    const v = await visit(context, server, cell)
    await firstFault(v, server, 'load')
    const shape = await markForm(v.page, cell.route.path)
    if (!shape) return v.page.close()
    const typed: string[] = []
    // typing's own requests are checked for raw values too
    const sent = outgoing(v.page)
    if (filled) {
      for (const [i, f] of shape.fields.entries()) {
        const pool = f.numeric ? hostileNumbers : hostileTexts
        let value = pool[(cell.seq + i) % pool.length]!
        // a paste stops where the field does
        if (f.max) value = value.slice(0, f.max)
        typed.push(value)
        await v.page.locator(`[data-crawl-field="${i}"]`).evaluate((el: HTMLInputElement, t) => {
          el.focus()
          el.value = t
          el.dispatchEvent(new Event('input', { bubbles: true }))
          el.dispatchEvent(new Event('change', { bubbles: true }))
        }, value)
      }
      // what the typing itself asks (a count looked up as it changes) is not the tap's
      await v.settle()
    }
    const since = Date.now()
    const phase = filled ? 'sent with hostile values' : 'sent empty'
    if (shape.submit) {
      try {
        await v.page.locator('[data-crawl-submit]').tap({ timeout: 1500 })
      } catch {
        // covered by a pop-up the page brought: nothing a finger could reach
        await v.page.close()
        continue
      }
    } else if (shape.inForm) {
      await v.page.locator(`[data-crawl-field="${shape.fields.length - 1}"]`).press('Enter')
    } else {
      await v.page.close()
      return
    }
    await afterControl(v, server, phase, since, sent, typed, cell)
    await v.page.close()
  }
}

const UPLOAD_WORDS = /上传|图片|头像|截图|相册|拍照|upload|avatar|image|photo/i

/** An image picked into the page's upload control (its upload failing in the upload-fail cell). */
async function uploadCell(context: BrowserContext, server: StandInServer, cell: Cell): Promise<void> {
  const v = await visit(context, server, cell)
  await firstFault(v, server, 'load')
  const path = cell.route.path
  // file inputs take the file straight away; other controls call the device's picker, which hands back the image
  const found = await v.page.evaluate(
    ([sel, targets, words]) => {
      const frame = document.querySelector(sel)
      if (!frame) return { files: 0, taps: 0 }
      const files = Array.from(frame.querySelectorAll('input[type="file"]'))
      files.forEach((el, i) => el.setAttribute('data-crawl-file', String(i)))
      const re = new RegExp(words, 'i')
      const taps = Array.from(frame.querySelectorAll<HTMLElement>(`.van-uploader__upload, ${targets}`)).filter(
        (el) => el.getClientRects().length > 0 && !el.querySelector('input[type="file"]') && (el.matches('.van-uploader__upload') || re.test(`${el.textContent ?? ''} ${el.className} ${el.getAttribute('aria-label') ?? ''}`)),
      )
      taps.forEach((el, i) => el.setAttribute('data-crawl-pick', String(i)))
      return { files: files.length, taps: taps.length }
    },
    [frameSel(path), TAP_TARGETS, UPLOAD_WORDS.source] as const,
  )
  const image = { name: 'crawl.png', mimeType: 'image/png', buffer: Buffer.from(PICKED_PNG, 'base64') }
  const phase = cell.mode === 'upload-fail' ? 'picked an image, its upload failed' : 'picked an image'
  v.page.on('filechooser', (fc) => void fc.setFiles(image).catch(() => {}))
  for (let i = 0; i < found.files; i++) {
    const sent = outgoing(v.page)
    const since = Date.now()
    await v.page.locator(`[data-crawl-file="${i}"]`).setInputFiles(image)
    await afterControl(v, server, phase, since, sent, [], cell)
  }
  for (let i = 0; i < found.taps; i++) {
    const sent = outgoing(v.page)
    const since = Date.now()
    try {
      await v.page.locator(`[data-crawl-pick="${i}"]`).tap({ timeout: 1500 })
    } catch {
      continue
    }
    await afterControl(v, server, phase, since, sent, [], cell)
    // the control may have led elsewhere: the rest wait for another run
    if ((await stack(v.page)).at(-1)?.path !== path) break
  }
  await v.page.close()
}

for (const cell of cells(FULL)) {
  const who = cell.signedIn ? 'signed in' : 'signed out'
  const annotation = [{ type: 'cell', description: JSON.stringify({ route: cell.route.path, mode: cell.mode, who }) }]
  // each cell has a fresh context: a 15020 run's signed-out state never reaches the next cell
  test(`${cell.route.path} × ${cell.mode} × ${who}`, { annotation }, async ({ context, server }, info) => {
    await prepare(context, cell)
    const fault = await crawlCell(context, server, cell)
    if (fault) info.annotations.push({ type: 'fault', description: fault })
    expect(fault, fault ?? '').toBeNull()
  })
}
