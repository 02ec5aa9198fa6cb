import type { Plugin } from 'vite'

// In a browser axios always takes its XMLHttpRequest adapter (the first of its defaults that
// the environment supports), yet its adapter table imports the fetch adapter and its stream
// helpers too: about 3 KB gzip of the app's entry that never run. Builds get a fetch adapter
// that reports itself unavailable, as axios's own table does for a missing one.
const STUB_ID = '\0axios-fetch-unavailable'

export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return STUB_ID
      return null
    },
    load(id) {
      if (id !== STUB_ID) return null
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'
    },
  }
}
