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
// moments are stamped into a running Chromium trace (bench:push, bench:painted). "Painted" is the
// element's own render time (Element Timing, marked on it and its descendants as soon as it holds
// its text, before any frame can draw it): a timer after the next frame would also count whatever
// tasks the page queued before that timer, after the text had shown.
export function pushToPaint(page, { url, selector, how = 'navigateTo' }) {
  return page.evaluate(
    ([url, selector, how]) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        console.timeStamp('bench:push')
        const found = () => {
          const el = document.querySelector(selector)
          return el && el.textContent.trim() !== '' ? el : null
        }
        const painted = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'bench:target' && e.renderTime > t0)
          if (!entry) return
          painted.disconnect()
          clearTimeout(limit)
          console.timeStamp('bench:painted')
          resolve(entry.renderTime - t0)
        })
        painted.observe({ type: 'element', buffered: true })
        const obs = new MutationObserver(() => {
          const el = found()
          if (!el) return
          obs.disconnect()
          for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', 'bench:target')
        })
        const limit = setTimeout(() => (obs.disconnect(), painted.disconnect(), reject(new Error(`${selector} never painted`))), 20_000)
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
