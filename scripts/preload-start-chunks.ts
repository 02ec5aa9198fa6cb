import type { Plugin } from 'vite'

// A chunk kept apart from the entry so that its evaluation is a task of its own, but which the
// first screen's requests need, is asked for by the page with the entry rather than only once the
// entry has run: otherwise the first request waits a whole round trip more.
export function preloadStartChunks(modules: RegExp[]): Plugin {
  let base = '/'
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).flatMap((o) =>
          o.type === 'chunk' && o.facadeModuleId && modules.some((m) => m.test(o.facadeModuleId!)) ? [o.fileName] : [],
        )
        if (files.length !== modules.length) throw new Error(`preload-start-chunks: found ${files.length} of ${modules.length} chunks`)
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const }))
      },
    },
  }
}
