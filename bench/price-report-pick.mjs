// The price report's screenshots: three 5 MB pictures picked at 4× CPU throttling, from the tap
// on the add button until the three thumbnails are decoded and painted, and the longest
// main-thread task over that window (Chromium trace). Then ten more picks, each waited out, and
// the object URLs still alive (the page should keep only the three it shows). Beside it in the
// same run: a plain page that turns the same three files into object URLs and shows them.
// The files are handed to the device stand-in as ready bytes before the tap, as a phone's picker
// hands them over.
// The upload itself goes to the stand-in (its cost is the upload benchmark's business).
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { biggestChild, startTrace, stopTrace, tasksIn, threadName, timeStamps } from './lib/trace.mjs'
import { types } from './lib/static.mjs'
import { serveApp } from './lib/serve.mjs'

/**
 * Number() of an unset or non-numeric variable is NaN, so those cases, and 0 as well, fall back to
 * 3 runs.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 3
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
/**
 * Only printed beside the result and written to the summary; a longer task does not fail the
 * bench.
 */
const GOAL_TASK_MS = 50
const REPICKS = 10
const SIDE = 1290

// an uncompressed 24-bit BMP of about 5 MB, different per seed
function bmp(seed) {
  // BMP rows are padded to a multiple of 4 bytes: 1290 pixels take 3870 bytes, so a row is 3872
  // and the whole file 54 + 3872 × 1290 = 4,994,934 bytes.
  const row = Math.ceil((SIDE * 3) / 4) * 4
  const size = 54 + row * SIDE
  const b = Buffer.alloc(size)
  // The 54 bytes are the 14-byte file header and the 40-byte info header. Buffer.alloc zeroes the
  // buffer, so header fields not written here stay 0, compression among them (0 means
  // uncompressed), as do the two padding bytes at the end of each row.
  b.write('BM', 0)
  b.writeUInt32LE(size, 2)
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(SIDE, 18)
  b.writeInt32LE(SIDE, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  b.writeUInt32LE(row * SIDE, 34)
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const o = 54 + y * row + x * 3
      // The seed shifts each colour channel by a different amount and & 255 wraps the sum into one
      // byte, so the three files have the same size but different pixels.
      b[o] = (x + seed * 40) & 255
      b[o + 1] = (y * 2 + seed * 70) & 255
      b[o + 2] = ((x ^ y) + seed * 90) & 255
    }
  }
  return b.toString('base64')
}

/**
 * The pictures travel as base64 because they are passed as an argument to an init script, which
 * has to be serialised on its way into the page. They are built once and shared by all runs.
 */
const files = [1, 2, 3].map((n) => ({ name: `shot${n}.bmp`, type: 'image/bmp', base64: bmp(n) }))

/**
 * The click handler reads the same window.__deviceScenario files that newPage installs for the
 * app. It takes f.blob when readyBytes has made it and decodes the base64 only otherwise, so in a
 * measured run the tap pays for the object URLs and the images, not for atob.
 */
const plainPage = `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font:14px sans-serif}.grid{display:flex;gap:8px;padding:12px}.grid img{width:90px;height:90px;object-fit:cover;border-radius:6px}
button{margin:12px;width:90px;height:90px}</style></head><body><div class="grid" id="grid"></div><button id="add">+</button><script>
const bytes=(b64)=>{const s=atob(b64);const a=new Uint8Array(s.length);for(let i=0;i<s.length;i++)a[i]=s.charCodeAt(i);return a}
document.getElementById('add').addEventListener('click',()=>{const grid=document.getElementById('grid');grid.textContent=''
for(const f of window.__deviceScenario.media.files){const img=document.createElement('img');img.src=URL.createObjectURL(new File([f.blob??bytes(f.base64)],f.name,{type:f.type}));grid.appendChild(img)}})
</script></body></html>`

const startServer = (root) =>
  serveApp(root, { route: (url) => (url.pathname === '/plain-pick/' ? new Response(plainPage, { headers: { 'content-type': types['.html'] } }) : null) })

// counts the object URLs made and not yet revoked
function trackUrls() {
  // This function is serialised into the page, so it can use nothing from the module's scope. The
  // native functions are saved, bound to URL, before they are replaced; the wrappers would call
  // themselves otherwise. Revoking an unknown URL leaves the set as it was.
  const live = new Set()
  const make = URL.createObjectURL.bind(URL)
  const drop = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (o) => {
    const u = make(o)
    live.add(u)
    return u
  }
  URL.revokeObjectURL = (u) => {
    live.delete(u)
    drop(u)
  }
  window.__liveUrls = () => live.size
}

// In the page: tap, then wait until `count` thumbnails are decoded and a frame has painted them.
function tapAndPaint({ button, thumbs, count }) {
  return new Promise((resolve) => {
    // The clock and the trace stamp are both taken before click(), which runs the page's handlers
    // synchronously, so the handlers' own work falls inside the window.
    const t0 = performance.now()
    console.timeStamp('bench:pick-start')
    document.querySelector(button).click()
    const check = async () => {
      // Only blob: sources count, so an image with an ordinary URL under the same selector is not
      // taken for a picked picture.
      const imgs = [...document.querySelectorAll(thumbs)].filter((i) => i.src.startsWith('blob:'))
      // A broken image is also complete but has naturalWidth 0, so it keeps the poll going instead
      // of ending the window early.
      if (imgs.length === count && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)))
        // The first callback runs before its frame is painted; the second runs in the next frame,
        // when the one showing the thumbnails has been produced.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            console.timeStamp('bench:pick-end')
            resolve(performance.now() - t0)
          }),
        )
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/**
 * Returns one run's figures. Throttling and tracing cover just the tap and the paint, and the rate
 * goes back to 1 so that the re-picks in appRun run at full speed.
 */
async function measure(page, cdp, mode, sel) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await startTrace(cdp)
  const painted = await page.evaluate(tapAndPaint, sel)
  const events = await stopTrace(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const [from] = timeStamps(events, 'bench:pick-start')
  const [to] = timeStamps(events, 'bench:pick-end')
  if (!from || !to) throw new Error('no pick stamps in the trace')
  // The start stamp's pid and tid name the page's main thread, so tasks of other threads and
  // processes stay out. The first task returned is taken as the longest. Trace times are in
  // microseconds: a dur of 62,000 is reported as 62 ms, and no task at all as 0.
  const tasks = tasksIn(events, { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts })
  return { mode, thread: threadName(events, from.pid, from.tid), paintedMs: painted, longestMs: tasks[0] ? tasks[0].dur / 1000 : 0, what: tasks[0] ? biggestChild(events, tasks[0]) : '' }
}

/**
 * Init scripts run in each new document before its own scripts, so callers must navigate after
 * this. The URL wrappers are then in place before the page makes its first object URL, and the
 * count starts empty on each load.
 */
async function newPage(context) {
  const page = await context.newPage()
  await page.addInitScript(trackUrls)
  await page.addInitScript((f) => {
    window.__deviceScenario = { media: { files: f } }
  }, files)
  return page
}

// the bytes made once the page is up, outside the measured window
const readyBytes = (page) =>
  page.evaluate(() => {
    // Adds blob to the scenario's own file objects in place. A later navigation would rebuild the
    // scenario without the blobs, so this has to follow the last goto.
    for (const f of window.__deviceScenario.media.files) {
      const s = atob(f.base64)
      const a = new Uint8Array(s.length)
      for (let i = 0; i < s.length; i++) a[i] = s.charCodeAt(i)
      f.blob = new Blob([a], { type: f.type })
    }
  })

async function appRun(browser, base, repick) {
  const context = await browser.newContext(phone)
  try {
    // One server process serves all runs, so the reset comes first, and the token is asked for
    // after it.
    await context.request.post(`${base}/_control/reset`)
    const { token, user_id } = await (await context.request.post(`${base}/_control/token`, { data: {} })).json()
    const page = await newPage(context)
    await page.addInitScript((kv) => {
      // Values are stored as JSON text. xobj is already a JSON string, so it ends up encoded
      // twice, while publicizeFlag becomes a bare true.
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, { launchFlag: '1', publicizeFlag: true, xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) })
    await page.goto(base + '/')
    await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
    await page.evaluate(() => window.__device.href('/pages/service/priceReport'))
    const view = page.locator('[data-page="pages/service/priceReport"]')
    await view.locator('[data-role="add-picture"]').waitFor({ timeout: 20_000 })
    await readyBytes(page)
    // Lets the work left over from loading and from making the blobs die down before the trace
    // starts.
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    // Plain selector strings, since the object crosses into the page through evaluate, where a
    // locator could not go.
    const sel = { button: '[data-page="pages/service/priceReport"] [data-role="add-picture"]', thumbs: '[data-page="pages/service/priceReport"] [data-role="thumb"] img', count: 3 }
    const r = await measure(page, cdp, 'price report', sel)
    if (repick) {
      const uploads = () => context.request.get(`${base}/_control/requests?path=/api/v1/Toolbox/upload`).then((x) => x.json())
      for (let i = 0; i < REPICKS; i++) {
        // The upload count is read before the click, and the loop waits for it to grow, so one
        // pick's upload request is seen before the next pick. It gives up after 200 polls of 50
        // ms, about 10 s plus request time, and goes on without an error.
        const before = (await uploads()).length
        await view.locator('[data-role="add-picture"]').click()
        for (let t = 0; t < 200 && (await uploads()).length <= before; t++) await page.waitForTimeout(50)
      }
      // the last upload's answer has come back once the page holds no pick in flight
      await page.waitForFunction(() => document.querySelectorAll('[data-page="pages/service/priceReport"] [data-role="thumb"]').length === 3)
      await page.waitForTimeout(1500)
      // Set in the re-pick run alone; main finds that run by the field being defined, so a count
      // of 0 would still be reported.
      r.liveUrls = await page.evaluate(() => window.__liveUrls())
    }
    return r
  } finally {
    await context.close()
  }
}

async function plainRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    // The same newPage and readyBytes steps as in appRun, so both variants start from identical
    // blobs and carry the same URL wrappers.
    const page = await newPage(context)
    await page.goto(base + '/plain-pick/')
    await readyBytes(page)
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, 'plain page', { button: '#add', thumbs: '#grid img', count: 3 })
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Price report: three 5 MB pictures from pick to painted thumbnails (${THROTTLE}× CPU), against a plain page`)
  ensureBuild()
  const server = await startServer(DIST)
  let browser
  try {
    browser = await launchChromium()
    const runs = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      // The order flips each round (plain, app, then app, plain), so a machine that slows down or
      // warms up does not favour one variant.
      for (const which of i % 2 ? ['app', 'plain'] : ['plain', 'app']) {
        try {
          // Only the last round re-picks. If that app run fails, the object URL figure is reported
          // as n/a.
          runs.push(which === 'plain' ? await plainRun(browser, server.base) : await appRun(browser, server.base, i === RUNS - 1))
        } catch (err) {
          failures.push(`${which} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
    printTable(
      runs.map((r) => ({ variant: r.mode, thread: r.thread, 'painted ms': r.paintedMs.toFixed(0), 'longest task ms': r.longestMs.toFixed(1), 'longest task busy with': r.what })),
      ['variant', 'thread', 'painted ms', 'longest task ms', 'longest task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    // A failed run is left out of the medians, but each variant needs at least one complete run;
    // otherwise this throws before any summary is written.
    for (const m of ['price report', 'plain page']) if (!runs.some((r) => r.mode === m)) throw new Error(`no complete run of "${m}"`)
    const of = (mode, key) => median(runs.filter((r) => r.mode === mode).map((r) => r[key]))
    const app = { painted: of('price report', 'paintedMs'), longest: of('price report', 'longestMs') }
    const plain = { painted: of('plain page', 'paintedMs'), longest: of('plain page', 'longestMs') }
    const live = runs.find((r) => r.liveUrls !== undefined)?.liveUrls
    console.log(`median pick to painted: app ${ms(app.painted, 0)}, plain ${ms(plain.painted, 0)}; ratio ${fmtRatio(ratio(app.painted, plain.painted))}`)
    console.log(`median longest task: app ${ms(app.longest, 1)}, plain ${ms(plain.longest, 1)} (goal < ${GOAL_TASK_MS} ms)`)
    console.log(`object URLs alive after ${REPICKS} re-picks: ${live ?? 'n/a'} (goal 3)`)
    // The alive count is divided by the three pictures shown, so 3 gives 1 and 6 gives 2. In the
    // size note, 0.75 turns base64 characters into bytes: 6,659,912 characters are 4,994,934
    // bytes, printed as 4.8 MB.
    writeSummary(
      'price-report-pick',
      [
        { metric: 'pick to painted thumbnails', value: ms(app.painted, 0), baseline: `${ms(plain.painted, 0)} plain page`, ratio: fmtRatio(ratio(app.painted, plain.painted)), goal: 'n/a' },
        { metric: 'longest task, pick to painted', value: ms(app.longest, 1), baseline: `${ms(plain.longest, 1)} plain page`, ratio: fmtRatio(ratio(app.longest, plain.longest)), goal: `< ${GOAL_TASK_MS} ms` },
        { metric: `object URLs alive after ${REPICKS} re-picks`, value: String(live ?? 'n/a'), baseline: '3 shown', ratio: live === undefined ? 'n/a' : fmtRatio(live / 3), goal: '3' },
      ],
      [...failures, `${THROTTLE}× CPU; three ${SIDE}×${SIDE} BMP pictures of ${(files[0].base64.length * 0.75 / 1048576).toFixed(1)} MB each`],
    )
  } finally {
    // browser is still undefined when the launch itself failed; the server has to be stopped all
    // the same.
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`price-report-pick could not run: ${err.stack ?? err}`)
  process.exit(1)
})
