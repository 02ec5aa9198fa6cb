// Code that runs inside the benchmarked page (handed to page.evaluate, so it imports nothing).

// in the page: the file read to its end with a plain fetch, the baseline of every download figure
export function plainFetch(url) {
  return (async () => {
    const t0 = performance.now()
    const res = await fetch(url, { cache: 'no-store' })
    const reader = res.body.getReader()
    let n = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      n += value.byteLength
    }
    return { ms: performance.now() - t0, bytes: n }
  })()
}
