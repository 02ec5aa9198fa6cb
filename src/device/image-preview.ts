import { record } from './scenario'

// the viewer's code comes with the first preview, not with the app's start
const viewer = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

// Full-screen preview of pictures, opened at one of them.
export function previewImage(opts: { urls: string[]; current?: number }): void {
  record('image-preview', 'previewImage', { count: opts.urls.length, current: opts.current ?? 0 })
  if (opts.urls.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(opts.current ?? 0)), opts.urls.length - 1)
  viewer()
    .then((show) => show({ images: opts.urls, startPosition: start, closeable: true }))
    .catch((err: unknown) => console.warn('picture viewer did not load', err))
}
