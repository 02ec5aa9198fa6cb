import { record } from './scenario'
import { openLayer } from '@/runtime/native-view'

// the viewer's code comes with the first preview, not with the app's start
const viewer = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

// the viewer is one for the whole app: a new preview takes over the open one's place
let releaseShown: (() => void) | null = null

// Full-screen preview of pictures, opened at one of them.
export function previewImage(opts: { urls: string[]; current?: number }): void {
  record('image-preview', 'previewImage', { count: opts.urls.length, current: opts.current ?? 0 })
  if (opts.urls.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(opts.current ?? 0)), opts.urls.length - 1)
  // the viewer lies over the page that asked for it: the back key and that page leaving close it
  let close: (() => void) | null = null
  let closed = false
  releaseShown?.()
  const release = openLayer(() => {
    closed = true
    close?.()
  })
  releaseShown = release
  viewer()
    .then((show) => {
      if (closed) return
      const shown = show({ images: opts.urls, startPosition: start, closeable: true, closeOnPopstate: false, onClose: () => release() })
      close = () => shown?.close()
    })
    .catch((err: unknown) => {
      release()
      console.warn('picture viewer did not load', err)
    })
}
