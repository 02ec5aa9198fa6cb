// What the crawl reads from a page: its errors, words that should never show, loading
// indicators left behind, the login flow and the tab bar.
import type { Page } from '@playwright/test'

export const AUTH_PAGE = '#one-click-auth'

/** Page errors, unhandled rejections and logged errors, collected per page. */
export function watchFaults(page: Page): string[] {
  const faults: string[] = []
  page.on('pageerror', (err) => faults.push(`page error: ${err.message.split('\n')[0]}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = msg.text()
    // a refused or cut reply shows up as a failed resource: the mode made it so
    if (/Failed to load resource|net::ERR_/.test(text)) return
    faults.push(`console error: ${text.split('\n')[0]!.slice(0, 200)}`)
  })
  // an address built from a missing field: the page asked for /undefined, ?id=null and the like
  page.on('request', (req) => {
    const url = req.url()
    if (/[/=](undefined|null|NaN)([/&?#.]|$)|%5Bobject|\[object/i.test(url)) faults.push(`requested ${url.slice(0, 160)}`)
  })
  if (process.env.CRAWL_LOG_404) page.on('response', (res) => res.status() === 404 && console.log(`404 ${res.url()}`))
  return faults
}

// runs before the app: a rejection that nobody (not even the app's own silencer) took is a fault
export function rejectionWatch(): void {
  window.addEventListener('unhandledrejection', (ev) => {
    setTimeout(() => {
      if (ev.defaultPrevented) return
      const r: unknown = ev.reason
      console.error(`unhandled rejection: ${r instanceof Error ? `${r.name}: ${r.message}` : String(r)}`)
    }, 0)
  })
}

/** The first visible text that reads NaN, undefined, null or [object Object] as a word, or is raw JSON. */
export const badWord = (page: Page, typed: string[] = []): Promise<string | null> =>
  page.evaluate((typed) => {
    const bad = /(^|[^A-Za-z_$])(NaN|undefined|null|\[object Object\])(?![A-Za-z_$])/
    // a list or an object put straight into the template: Vue prints it as JSON
    const raw = (t: string) => {
      const s = t.trim()
      if (!/^[[{]/.test(s)) return false
      try {
        const v: unknown = JSON.parse(s)
        return typeof v === 'object' && v !== null && (!Array.isArray(v) || v.some((x) => typeof x !== 'number'))
      } catch {
        return false
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent ?? ''
      if (!bad.test(t) && !raw(t)) continue
      const el = n.parentElement
      if (!el || el.closest('script,style,noscript,textarea')) continue
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      return t.trim().slice(0, 80)
    }
    // form fields show their values too
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      // (what the crawl typed itself is the user's, not the page's)
      if (input.getClientRects().length && bad.test(input.value) && !typed.includes(input.value)) return `input value ${input.value.slice(0, 60)}`
    }
    return null
  }, typed)

/** Loading indicators and masks still on screen (a dialog with its message is no mask). */
export const leftLoading = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const seen = (el: Element) => {
      if (!el.getClientRects().length) return false
      const cs = getComputedStyle(el)
      return cs.visibility !== 'hidden' && Number(cs.opacity) > 0.05
    }
    for (const sel of ['.van-toast--loading', '.van-loading', '.van-pull-refresh__loading', '.van-list__loading', '.load-state']) {
      const el = Array.from(document.querySelectorAll(sel)).find(seen)
      if (el) return `${sel} "${(el.textContent ?? '').trim().slice(0, 30)}"`
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? '').trim()
      if ((t === '正在加载...' || t === '加载中' || t === '加载中...') && n.parentElement && seen(n.parentElement)) return `text "${t}"`
    }
    const dialog = Array.from(document.querySelectorAll('.van-popup, .van-dialog, .app-modal, [role="dialog"], #one-click-auth')).some(seen)
    const mask = Array.from(document.querySelectorAll('.van-overlay')).find(seen)
    if (mask && !dialog) return 'a mask (.van-overlay) with nothing over it'
    return null
  })

export const forcedUpdateShown = (page: Page): Promise<boolean> => page.locator('.a-update').isVisible()

export interface StackEntry {
  path: string
  query: Record<string, string>
}

export const stack = (page: Page): Promise<StackEntry[]> => page.evaluate(() => (window.__device!.pages as () => StackEntry[])())

/** Login flows now open: the one-click page and login pages on the stack. */
export async function loginFlows(page: Page): Promise<number> {
  const pages = (await stack(page)).filter((p) => p.path.startsWith('pages/login/')).length
  return pages + ((await page.locator(AUTH_PAGE).isVisible()) ? 1 : 0)
}

export const tabBarShown = (page: Page): Promise<boolean> => page.locator('nav.tab-bar').isVisible()

export async function xssHits(page: Page, base: string): Promise<string[]> {
  const res = await page.request.get(`${base}/_control/xss-hits`)
  const body = (await res.json()) as { hits: { p: string }[] }
  return body.hits.map((h) => h.p)
}
