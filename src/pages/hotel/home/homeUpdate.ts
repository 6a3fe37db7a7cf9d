/**
 * The app update offer, inside the phone app only: compares the running package's version code
 * with the newest one of the home record and offers the new package once per session. The
 * package address comes from settings alone, and only a download that completed is handed to
 * the installer.
 */
import type { NativeShell } from '../../../app/core/platform/nativeShell.ts'
import { session, StorageKeys } from '../../../app/core/storage.ts'
import { apiBase, joinUrl, settings } from '../../../app/core/settings.ts'

/** The shell reports a completed download with this status. */
const DOWNLOAD_DONE = 200

/** A version code as a whole number; null for anything else, so that "9" < "10" compares right. */
export function versionCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** The update package address: the setting, on the booking server's API host when it is a path. */
export function updatePackageAddress(): string {
  const address = settings.updatePackageUrl
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  return joinUrl(settings.apiHost || apiBase(), address)
}

function deviceKind(): 'iphone' | 'android' | null {
  const agent = (typeof navigator === 'undefined' ? '' : navigator.userAgent).toLowerCase()
  if (/iphone|ipad|ipod/.test(agent)) return 'iphone'
  if (agent.includes('android')) return 'android'
  return null
}

function failureText(code: unknown, message: unknown): string {
  return `版本更新失败:[${String(code ?? '')}]：${String(message ?? '')}`
}

/** The offer: confirm, download with a waiting box, install, then restart. */
export function renewalApp(shell: NativeShell): void {
  shell.confirm(
    '请问是否下载更新',
    (result) => {
      // Any answer ends the offer for this session.
      session.set(StorageKeys.APP_UPDATE, 'Y')
      if (result?.index !== 0) return
      shell.showWaiting('正在下载更新，请稍后...')
      const address = updatePackageAddress()
      if (!address) {
        shell.closeWaiting()
        shell.alert(failureText('', '没有更新地址'), () => {})
        return
      }
      const download = shell.createDownload(address, {}, (done, status) => {
        shell.closeWaiting()
        if (status !== DOWNLOAD_DONE || !done?.filename) {
          // A broken or partial file must never reach the installer.
          shell.alert(failureText(status, '下载未完成'), () => {})
          return
        }
        shell.install(
          done.filename,
          {},
          () => shell.alert('更新完成', () => shell.restart()),
          (error) => shell.alert(failureText(error?.code, error?.message), () => {}),
        )
      })
      download.start()
    },
    '检测到新版本',
    ['确定', '取消'],
  )
}

/**
 * The check. `newestVersion` is read when the shell answers, so a home record that arrived in the
 * meantime counts. Without a home record nothing is compared.
 */
export function getVersion(shell: NativeShell, newestVersion: () => unknown): void {
  shell.appProperties(shell.appId, (info) => {
    const kind = deviceKind()
    if (kind) session.set(StorageKeys.APP_FACILITY, kind)
    const newest = versionCode(newestVersion())
    if (newest === null) return
    const running = versionCode(info?.versionCode)
    if (running === null || running >= newest) return
    if (session.get(StorageKeys.APP_UPDATE) === 'Y') return
    renewalApp(shell)
  })
}
