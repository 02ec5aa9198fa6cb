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
const INSTALL_MS = 300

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

let sheetQueue: Promise<unknown> = Promise.resolve()

// A system-style confirmation drawn by us: 安装 or 取消.
function confirmSheet(label: string): Promise<boolean> {
  const ask = () =>
    new Promise<boolean>((resolve) => {
      const root = document.createElement('div')
      root.className = 'device-install-sheet'
      root.setAttribute('role', 'dialog')
      root.style.cssText = 'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
      const panel = document.createElement('div')
      panel.style.cssText = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 12px;box-sizing:border-box;font-size:15px;color:#222'
      const title = document.createElement('div')
      title.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px;word-break:break-all'
      title.textContent = label
      const text = document.createElement('div')
      text.style.cssText = 'color:#666;margin-bottom:16px'
      text.textContent = '要安装此应用吗？'
      const row = document.createElement('div')
      row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px'
      const button = (caption: string, main: boolean) => {
        const b = document.createElement('button')
        b.type = 'button'
        b.textContent = caption
        b.style.cssText = `border:0;background:none;padding:10px 16px;font-size:15px;color:${main ? '#1a73e8' : '#444'}`
        return b
      }
      const cancel = button('取消', false)
      const ok = button('安装', true)
      const close = (answer: boolean) => {
        if (!answer) {
          root.remove()
          resolve(false)
          return
        }
        text.textContent = '正在安装…'
        row.remove()
        setTimeout(() => {
          root.remove()
          resolve(true)
        }, INSTALL_MS)
      }
      cancel.addEventListener('click', () => close(false))
      ok.addEventListener('click', () => close(true))
      row.append(cancel, ok)
      panel.append(title, text, row)
      root.append(panel)
      document.body.append(root)
    })
  const turn = sheetQueue.then(ask, ask)
  sheetQueue = turn
  return turn
}

export const installer = {
  // Resolves with the package name once installed; rejects with a DeviceError.
  async install(path: string): Promise<string> {
    record('installer', 'install', path)
    const file = isDownloadsPath(path) ? await downloadTasks.resolveFile(path) : null
    if (!file) throw new DeviceError(INSTALL_FILE_MISSING, 'file not found')
    const pkg = packageOfFile(file.path)
    if (!pkg) throw new DeviceError(INSTALL_NOT_A_PACKAGE, 'not an installable package')
    const yes = await confirmSheet(pkg)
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
