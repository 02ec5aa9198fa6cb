// One entry of the download list as it is kept in `downStorageArr`.
export type DownloadState = -1 | 0 | 3 | 4 | 5 | 6

export interface DownloadItemStored {
  gid: string
  name: string
  icon: string
  packageName: string
  url: string
  taskId: string
  progress: number
  progressText: string
  downloadedSize: number
  totalSize: number
  fileName: string
  state: DownloadState
}
