// One entry of the download list, as the pages draw it and as `downStorageArr` keeps it.
// -1 queued, 0 created (started, no answer yet), 3 downloading, 4 done, 5 paused, 6 failed.
export type DownloadState = -1 | 0 | 3 | 4 | 5 | 6

export const DOWNLOAD_STATES: readonly DownloadState[] = [-1, 0, 3, 4, 5, 6]

export interface DownloadItem {
  gameid: number | string
  gamename: string
  pic: string
  apkname: string
  url: string
  taskId: string
  progress: number
  progressTxt: string
  downloadedSize: number
  totalSize: number
  state: DownloadState
  filename: string
}

// What the details page hands over to start a download.
export interface DownloadSeed {
  gameid: number | string
  gamename: string
  pic: string
  apkname: string
  url: string
}

export type DownloadItemStored = DownloadItem
