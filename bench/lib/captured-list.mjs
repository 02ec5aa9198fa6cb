// Shared by the list benchmarks that scroll an app page beside a static copy of its own rows:
// a signed-in launch on one route, the capture of the loaded rows as a static page, the plain
// page's run and the alternating run order.
import { phone } from './chromium.mjs'

export async function signedInKv(base, mobile = '13800000001') {
  const res = await fetch(`${base}/_control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  const { token, user_id } = await res.json()
  return { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

/** A fresh context on `route` (`how`: the runtime call that opens it) once its first row shows. */
export async function openRoute(browser, base, kv, { route, row, how = 'navigateTo', init }) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  if (init) await page.addInitScript(init)
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, kv)
  await page.goto(base + '/')
  await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
  await page.evaluate(([r, h]) => window.__device[h](`/${r}`), [route, how])
  await page.locator(`.page-frame[data-page="${route}"] ${row}`).first().waitFor({ timeout: 20_000 })
  // the page's start-up and its first page settle before the scroll
  await page.waitForTimeout(1500)
  return { context, page }
}

/** The first `count` rows under `list`, loaded by scrolling the frame to its end, with the styles they were drawn with, as one static page. */
export async function captureRows(page, { route, row, list, count, title }) {
  const frame = `.page-frame[data-page="${route}"]`
  for (let k = 0; k < 30 && (await page.locator(`${frame} ${row}`).count()) < count; k++) {
    // the page asks for the next page each time the frame arrives at its end
    await page.evaluate((f) => document.querySelector(f).scrollTo(0, 0), frame)
    await page.waitForTimeout(100)
    await page.evaluate((f) => document.querySelector(f).scrollTo(0, 1e9), frame)
    await page.waitForTimeout(300)
  }
  return page.evaluate(
    ({ frame, list, count, title }) => {
      const copy = document.querySelector(`${frame} ${list}`).cloneNode(true)
      ;[...copy.children].slice(count).forEach((n) => n.remove())
      const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((n) => n.outerHTML).join('')
      return `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>${styles}<style>#list{position:absolute;inset:0;overflow-y:auto}</style></head><body><div id="list">${copy.outerHTML}</div></body></html>`
    },
    { frame, list, count, title },
  )
}

/** The static page at `path`, scrolled by `measure` as the app's. */
export async function plainRun(browser, base, path, { mode, row, measure, init }) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    if (init) await page.addInitScript(init)
    await page.goto(base + path)
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, { mode, selector: '#list', rowSelector: `#list ${row}` })
  } finally {
    await context.close()
  }
}

