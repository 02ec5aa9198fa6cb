// A page pushed over the settled home until a chosen element shows its text, painted (the
// frame that shows it): the push-to-paint figure of the page benchmarks, with a placeholder
// page (a routed page of static text that asks nothing) as the baseline pushed the same way.
import { phone } from './chromium.mjs'

export const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
export const RETURNING_KV = { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, navHeight: 44, sysNavHeight: 64 }
// every route has its screen now, so the runtime's own placeholder is gone: the transfer's success
// page stands in for it (a bar, one text, a picture and a button; no request)
export const BLANK_ROUTE = 'pages/gameCircle/tranSuccess'
export const BLANK = { mode: 'placeholder page', url: `/${BLANK_ROUTE}`, selector: `[data-page="${BLANK_ROUTE}"] .tran-success__text` }
export const BLANK_FIX = 'set BLANK_ROUTE and BLANK in bench/lib/push.mjs to a routed page of static text that asks the server nothing, and name it in bench/README.md'

export async function openApp(context, base, { kv = RETURNING_KV, init } = {}) {
  const page = await context.newPage()
  await page.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, kv)
  if (init) await page.addInitScript(init)
  await page.goto(base + '/')
  await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
  // the home's own start-up settles before the push
  await page.waitForTimeout(1500)
  return page
}

// push (`how`: the runtime call, navigateTo or switchTab) → the target's element painted; both
// moments are stamped into a running Chromium trace (bench:push, bench:painted)
export function pushToPaint(page, { url, selector, how = 'navigateTo' }) {
  return page.evaluate(
    ([url, selector, how]) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        console.timeStamp('bench:push')
        const seen = () => {
          const el = document.querySelector(selector)
          return !!el && el.textContent.trim() !== ''
        }
        const done = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              console.timeStamp('bench:painted')
              resolve(performance.now() - t0)
            }, 0),
          )
        const obs = new MutationObserver(() => {
          if (!seen()) return
          obs.disconnect()
          clearTimeout(limit)
          done()
        })
        const limit = setTimeout(() => (obs.disconnect(), reject(new Error(`${selector} never appeared`))), 20_000)
        obs.observe(document.body, { childList: true, subtree: true, characterData: true })
        window.__device[how](url)
      }),
    [url, selector, how],
  )
}

// one push in a fresh context, throttled once the home has settled
export async function oneShow(browser, base, variant, opts) {
  const context = await browser.newContext(phone)
  try {
    const page = await openApp(context, base, opts)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    return { mode: variant.mode, ms: await pushToPaint(page, variant) }
  } finally {
    await context.close()
  }
}
