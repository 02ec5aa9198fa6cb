// The app's own resource package: its version, installing a downloaded package over the
// running app, and restarting the app. In the browser a "restart" reloads the page; the
// install only checks the downloaded file and reports the scenario's outcome
// (`hotInstall`: 'ok' by default, or 'fail'), since a web app cannot replace itself.
import { record, scenario } from './scenario'
import { downloadTasks, isDownloadsPath } from './download-tasks'
import { DeviceError, INSTALL_FILE_MISSING } from './installer'
import { settings } from '@/settings'

export const HOT_INSTALL_FAILED = -6

export const appPackage = {
  // the installed resource package's version (the app's own until one was installed)
  hotVersion(): string {
    const v = scenario().hotVersion
    return typeof v === 'string' && v !== '' ? v : settings.appVersion
  },

  async install(path: string): Promise<void> {
    record('app-package', 'install', path)
    const file = isDownloadsPath(path) ? await downloadTasks.resolveFile(path) : null
    if (!file) throw new DeviceError(INSTALL_FILE_MISSING, 'file not found')
    if (scenario().hotInstall === 'fail') throw new DeviceError(HOT_INSTALL_FAILED, 'the package could not be installed')
    record('app-package', 'installed', path)
  },

  restart(): void {
    record('app-package', 'restart')
    if (typeof location !== 'undefined') location.reload()
  },
}
