// Picking pictures and videos from the album or the camera.
// In sandbox builds a test hands the picked files over in the scenario:
//   media: { files: [{ name: 'a.png', type: 'image/png', base64: '...' }], cancel?: true }
// The picker then returns the first `count` of them in that order, or nothing when
// `cancel` is set; the test may change `window.__deviceScenario.media` between picks.
// Without `media` in the scenario, and outside the sandbox, the browser's own picker opens.
import { record, scenario, type DeviceScenario } from './scenario'

export type MediaSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  count: number
  sourceType?: MediaSource[]
  sizeType?: ImageSize[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
}

type MediaScenario = NonNullable<DeviceScenario['media']>

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

function scenarioFiles(media: MediaScenario, max: number): File[] {
  if (media.cancel) return []
  return (media.files ?? []).slice(0, max).map((f) => new File([f.blob ?? fromBase64(f.base64 ?? '')], f.name, { type: f.type }))
}

// Resolves with the chosen files, or an empty list when the picker was closed without a choice.
function browserPicker(accept: string, multiple: boolean, sources: MediaSource[]): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // camera only: ask the phone to open it instead of the album
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const chosen = () => Array.from(input.files ?? [])
    // browsers without the input's cancel event: focus comes back and no change follows
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(chosen()), 1000)
    }
    input.addEventListener('change', () => finish(chosen()))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(opts: ChooseImageOptions): Promise<File[]> {
  const count = Math.max(1, Math.floor(opts.count) || 1)
  const sourceType = opts.sourceType ?? ['album', 'camera']
  record('media', 'chooseImage', { count, sourceType, sizeType: opts.sizeType ?? ['original', 'compressed'] })
  const media = scenario().media
  if (media) return scenarioFiles(media, count)
  // a browser cannot cap a multiple choice: keep the first count in the order given
  return (await browserPicker('image/*', count > 1, sourceType)).slice(0, count)
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<File | null> {
  const sourceType = opts.sourceType ?? ['album', 'camera']
  record('media', 'chooseVideo', { sourceType })
  const media = scenario().media
  const files = media ? scenarioFiles(media, 1) : await browserPicker('video/*', false, sourceType)
  return files[0] ?? null
}
