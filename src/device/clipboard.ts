import { record, scenario } from './scenario'

export class ClipboardRefused extends Error {
  override name = 'ClipboardRefused'
}

// Old WebViews and insecure pages have no async clipboard: a selected textarea still copies.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

export const clipboard = {
  // The copied text can be a gift code: only its length goes to the call log.
  async writeText(text: string): Promise<void> {
    record('clipboard', 'writeText', { length: text.length })
    if (scenario().clipboard === 'refuse') throw new ClipboardRefused('clipboard refused')
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text)
        return
      } catch (err) {
        // a page without focus or permission: the selection copy may still work
        if (copyBySelection(text)) return
        throw new ClipboardRefused(err instanceof Error ? err.name : 'clipboard refused')
      }
    }
    if (!copyBySelection(text)) throw new ClipboardRefused('clipboard unavailable')
  },
}
