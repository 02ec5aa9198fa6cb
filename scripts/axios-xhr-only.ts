import type { Plugin } from 'vite'

// The request layer's client sends through an XMLHttpRequest adapter of its own, yet axios's
// adapter table imports its XMLHttpRequest and fetch adapters (with their config, cookie and
// stream helpers) too: code of the app's entry that never runs. Builds get both reporting
// themselves unavailable, as axios's own table does for a missing one.
//
// Likewise its form helpers: they turn an object or a FormData body, or `params`, into form
// fields, while the request layer sends every body as a ready string and no `params` (uploads
// go by `fetch`). Builds get helpers that refuse, so a call that ever needed them fails loudly.
// The same for its progress-event helpers: no call of ours asks for upload or download progress.
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/
const AXIOS_LIB = /[\\/]axios[\\/]lib[\\/]/
const REFUSE = "() => { throw new Error('axios form helpers are left out of this build') }"

const STUBS: Record<string, string> = {
  '\0axios-fetch-unavailable': 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n',
  '\0axios-xhr-unavailable': 'export default false\n',
  '\0axios-to-form-data': `export const DEFAULT_FORM_DATA_MAX_DEPTH = 100\nexport default ${REFUSE}\n`,
  '\0axios-form-data-to-json': `export default ${REFUSE}\n`,
  '\0axios-to-url-encoded-form': `export default ${REFUSE}\n`,
  '\0axios-progress-events': `export const progressEventReducer = ${REFUSE}\nexport const progressEventDecorator = ${REFUSE}\nexport const asyncDecorator = ${REFUSE}\n`,
}

function stubFor(source: string, importer: string): string | null {
  if (source === './fetch.js' && ADAPTERS.test(importer)) return '\0axios-fetch-unavailable'
  if (source === './xhr.js' && ADAPTERS.test(importer)) return '\0axios-xhr-unavailable'
  if (!AXIOS_LIB.test(importer)) return null
  const file = source.split('/').pop()
  if (file === 'toFormData.js') return '\0axios-to-form-data'
  if (file === 'formDataToJSON.js') return '\0axios-form-data-to-json'
  if (file === 'toURLEncodedForm.js') return '\0axios-to-url-encoded-form'
  if (file === 'progressEventReducer.js') return '\0axios-progress-events'
  return null
}

export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer ? stubFor(source, importer) : null
    },
    load(id) {
      return STUBS[id] ?? null
    },
  }
}
