// Pushing a page from the running app and timing it to the frame that paints its element.
// The push and the paint are also stamped into a running Chromium trace (bench:push, bench:painted).
// push → the target's element in the document with its text, painted (the frame that shows it)
export function pushToPaint(page, { url, selector }) {
  return page.evaluate(
    ([url, selector]) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        console.timeStamp('bench:push')
        const seen = () => {
          const el = document.querySelector(selector)
          return !!el && el.textContent.trim() !== ''
        }
        const done = () => requestAnimationFrame(() => setTimeout(() => {
          console.timeStamp('bench:painted')
          resolve(performance.now() - t0)
        }, 0))
        const obs = new MutationObserver(() => {
          if (!seen()) return
          obs.disconnect()
          clearTimeout(limit)
          done()
        })
        const limit = setTimeout(() => (obs.disconnect(), reject(new Error(`${selector} never appeared`))), 20_000)
        obs.observe(document.body, { childList: true, subtree: true, characterData: true })
        window.__device.navigateTo(url)
      }),
    [url, selector],
  )
}
