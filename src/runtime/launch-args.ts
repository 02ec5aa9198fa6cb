// The text with which a link, a game or a tapped notification opened the app.
// Read from the address (?launch=...) or from the device scenario; cleared after handling.
import { scenario } from '@/device/scenario'

let current: string | null = null

function fromAddress(): string {
  try {
    return new URLSearchParams(location.search).get('launch') ?? ''
  } catch {
    return ''
  }
}

export function getLaunchArguments(): string {
  if (current === null) {
    const s = scenario().launchArguments
    current = fromAddress() || (typeof s === 'string' ? s : '')
  }
  return current
}

export function setLaunchArguments(text: string): void {
  current = text
}

export function clearLaunchArguments(): void {
  current = ''
  try {
    const url = new URL(location.href)
    if (url.searchParams.has('launch')) {
      url.searchParams.delete('launch')
      history.replaceState(history.state, '', url.toString())
    }
  } catch {
    // an address we cannot rewrite keeps its text; the in-memory copy is cleared
  }
}
