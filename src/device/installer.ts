// The phone's package installer and its list of installed apps. "Installing" a downloaded
// package asks the user on a system-style sheet, then records the package name (taken from
// the file name: packages are served as `<package name>.apk`) among the installed apps,
// which outlive a reload; the scenario's `installedApps` are installed from the start.
import { record, scenario } from './scenario'
import { downloadTasks, isDownloadsPath } from './download-tasks'
import type { LaunchedApp } from './launched-app'

// Failure codes: -4 is the system's "file not found"; the others are ours.
export const INSTALL_CANCELLED = -2
export const APP_NOT_INSTALLED = -3
export const INSTALL_FILE_MISSING = -4
export const INSTALL_NOT_A_PACKAGE = -5

export class DeviceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const OWN_KEY = 'device:installedApps'

function stored(): string[] {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(OWN_KEY) ?? '[]')
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

function store(list: string[]): void {
  try {
    localStorage.setItem(OWN_KEY, JSON.stringify(list))
  } catch (err) {
    console.warn('installed apps not saved', err)
  }
}

function installedList(): string[] {
  const seeded = scenario().installedApps
  return [...new Set([...(Array.isArray(seeded) ? seeded.filter((x) => typeof x === 'string') : []), ...stored()])]
}

// `_downloads/com.kivo.game12.apk` (or a second copy `...game12(1).apk`) → `com.kivo.game12`
export function packageOfFile(path: string): string | null {
  const base = path.split('/').pop() ?? ''
  const m = /^(.+?)(?:\(\d+\))?\.apk$/i.exec(base)
  const name = m?.[1] ?? ''
  return /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(name) ? name : null
}

// the system's install sheet is drawn by code that comes with the first install
const sheet = () => import('./install-sheet').then((m) => m.confirmSheet)

export const installer = {
  // Resolves with the package name once installed; rejects with a DeviceError.
  async install(path: string): Promise<string> {
    record('installer', 'install', path)
    const file = isDownloadsPath(path) ? await downloadTasks.resolveFile(path) : null
    if (!file) throw new DeviceError(INSTALL_FILE_MISSING, 'file not found')
    const pkg = packageOfFile(file.path)
    if (!pkg) throw new DeviceError(INSTALL_NOT_A_PACKAGE, 'not an installable package')
    const yes = await (await sheet())(pkg)
    if (!yes) {
      record('installer', 'cancelled', pkg)
      throw new DeviceError(INSTALL_CANCELLED, 'cancelled by the user')
    }
    const list = stored()
    if (!list.includes(pkg)) store([...list, pkg])
    record('installer', 'installed', pkg)
    return pkg
  },

  isInstalled(packageName: string): boolean {
    record('installer', 'isInstalled', packageName)
    return typeof packageName === 'string' && packageName !== '' && installedList().includes(packageName)
  },

  // Switches to the installed app; `app` is the name and icon its launcher entry shows.
  launch(packageName: string, app?: LaunchedApp): Promise<void> {
    record('installer', 'launch', packageName)
    if (!installer.isInstalled(packageName)) return Promise.reject(new DeviceError(APP_NOT_INSTALLED, 'app not installed'))
    // the opened app's screen is drawn only when an app is opened: it stays out of the app's start
    return import('./launched-app').then((m) => m.showLaunchedApp(packageName, app))
  },

  installedApps(): string[] {
    return installedList()
  },
}
