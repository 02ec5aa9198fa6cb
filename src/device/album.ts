// Downloading a file to a temporary place and saving a picture into the photo album.
// The download is a real HTTP request; its body stays in memory under the temporary path it
// answers. Saving reads the scenario `album` ('refuse': the user denies the permission) and,
// as a phone does, refuses a file that is not a picture. Both are recorded with the address.
import { record, scenario } from './scenario'

export interface DownloadedFile {
  statusCode: number
  tempFilePath: string
  // the body's type as the server gave it
  type: string
}

export class AlbumRefused extends Error {
  override name = 'AlbumRefused'
}

const files = new Map<string, { url: string; blob: Blob }>()
let seq = 0

export async function downloadFile(url: string): Promise<DownloadedFile> {
  record('file', 'download', { url })
  const res = await fetch(url)
  const blob = await res.blob()
  const tempFilePath = `_doc/tmp/download-${++seq}`
  files.set(tempFilePath, { url, blob })
  return { statusCode: res.status, tempFilePath, type: blob.type }
}

export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const file = files.get(filePath)
  if (scenario().album === 'refuse') {
    record('album', 'refused', { filePath, url: file?.url ?? '' })
    throw new AlbumRefused('saving to the album was denied')
  }
  if (!file || !file.blob.type.startsWith('image/')) {
    record('album', 'refused', { filePath, url: file?.url ?? '' })
    throw new AlbumRefused('not a picture')
  }
  record('album', 'save', { filePath, url: file.url, type: file.blob.type, size: file.blob.size })
}
