// Server HTML is cleaned here before anything shows it: no scripts, no event handlers,
// no script or unknown-scheme links, no forms or frames, and no style that loads anything.
import DOMPurify, { type Config } from 'dompurify'

// Inline styles that could fetch an address or run code; escapes are refused outright
// because they can spell any of these.
const RISKY_STYLE = /\\|url\s*\(|image(?:-set)?\s*\(|expression\s*\(|@import|binding|behavior\s*:|javascript:/i

const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'audio', 'video', 'source', 'track'],
  FORBID_ATTR: ['target', 'formaction', 'action', 'srcdoc', 'ping'],
  ALLOW_DATA_ATTR: false,
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null

// An instance of our own, so its hooks never reach another user of the library.
function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && RISKY_STYLE.test(data.attrValue)) data.keepAttr = false
  })
  purifier = p
  return p
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (typeof window === 'undefined') return ''
  return instance().sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string
}
