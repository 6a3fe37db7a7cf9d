/*
 * Runs the update check against a hand-made native shell whose callbacks answer at once, so the
 * whole flow from confirm box through download and install to restart finishes within one
 * `getVersion` call. `calls` records the order of the shell's steps and `alerts` the texts shown,
 * while `raw` gives access to the spies. The check keeps the platform and the mark of an offer
 * already made in session storage, so that is cleared before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { NativeShell } from '../../../app/core/platform/nativeShell.ts'
import { settings } from '../../../app/core/settings.ts'
import { getVersion, updatePackageAddress, versionCode } from './homeUpdate.ts'

interface FakeShellOptions {
  /**
   * Defaults to 12, so a newest version of 13 leads to an offer.
   */
  versionCode?: string | number
  /** Index of the button the user presses in the confirm box. */
  answer?: number
  downloadStatus?: number
  filename?: string
  installFails?: { code: number; message: string }
}

function fakeShell(options: FakeShellOptions = {}) {
  const calls: string[] = []
  const alerts: string[] = []
  const shell = {
    appId: 'ldd.app',
    appProperties: vi.fn(
      (_id: string, callback: (info: { version: string; versionCode: string | number }) => void) =>
        callback({ version: '1.0', versionCode: options.versionCode ?? 12 }),
    ),
    confirm: vi.fn((_message: string, callback: (result: { index: number }) => void) => {
      calls.push('confirm')
      // Index 0 is the first button, `确定`, so a shell without options accepts the update; 1 is
      // `取消`.
      callback({ index: options.answer ?? 0 })
    }),
    showWaiting: vi.fn(() => calls.push('showWaiting')),
    closeWaiting: vi.fn(() => calls.push('closeWaiting')),
    createDownload: vi.fn(
      (_url: string, _options: unknown, done: (download: { filename: string }, status: number) => void) => ({
        start: () => {
          calls.push('download')
          // The default comes from `??`, so an empty file name is passed on as given and can stand
          // for a download without a file.
          done({ filename: options.filename ?? '_downloads/ldd.apk' }, options.downloadStatus ?? 200)
        },
      }),
    ),
    install: vi.fn(
      (
        _file: string,
        _options: unknown,
        success: () => void,
        failure: (error: { code: number; message: string }) => void,
      ) => {
        calls.push('install')
        if (options.installFails) failure(options.installFails)
        else success()
      },
    ),
    alert: vi.fn((text: string, callback: () => void) => {
      alerts.push(text)
      callback()
    }),
    restart: vi.fn(() => calls.push('restart')),
  }
  return { shell: shell as unknown as NativeShell, raw: shell, calls, alerts }
}

function setAgent(agent: string) {
  // `navigator.userAgent` cannot simply be assigned, so an own property hides it. It must be
  // configurable, or the next call could not define it again.
  Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true })
}

beforeEach(() => {
  sessionStorage.clear()
  setAgent('Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36')
})

describe('update check', () => {
  // The row '9' against '10' passes only when codes are compared as numbers; as text, '9' would
  // come after '10'. A missing or non-numeric newest version gives no offer.
  test.each([
    [12, 13, true],
    ['9', '10', true],
    [9, 10, true],
    [13, 13, false],
    [14, 13, false],
    ['12', undefined, false],
    [12, 'thirteen', false],
  ])('running %j, newest %j: offer %s', (running, newest, offered) => {
    const { shell, raw } = fakeShell({ versionCode: running, answer: 1 })
    getVersion(shell, () => newest)
    expect(raw.confirm).toHaveBeenCalledTimes(offered ? 1 : 0)
    // The platform is written in each row, whether or not an update is offered.
    expect(sessionStorage.getItem('APP_FACILITY')).toBe('android')
  })

  test('any answer ends the offer for the session; a later check shows nothing', () => {
    const first = fakeShell({ answer: 1 })
    getVersion(first.shell, () => 13)
    expect(first.raw.confirm).toHaveBeenCalledWith('请问是否下载更新', expect.any(Function), '检测到新版本', [
      '确定',
      '取消',
    ])
    // The mark is set although the user declined. The second shell would accept by default, so
    // only this mark keeps its confirm box from opening.
    expect(sessionStorage.getItem('APP_UPDATE')).toBe('Y')
    expect(first.raw.createDownload).not.toHaveBeenCalled()

    const second = fakeShell()
    getVersion(second.shell, () => 13)
    expect(second.raw.confirm).not.toHaveBeenCalled()
  })

  test('an iPhone compares with the Android version code too', () => {
    setAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148')
    const { shell, raw } = fakeShell({ answer: 1 })
    getVersion(shell, () => 13)
    expect(sessionStorage.getItem('APP_FACILITY')).toBe('iphone')
    expect(raw.confirm).toHaveBeenCalledTimes(1)
  })

  test('accepted: download from the settings address, install, alert, restart', () => {
    const { shell, raw, calls, alerts } = fakeShell()
    getVersion(shell, () => 13)
    expect(raw.showWaiting).toHaveBeenCalledWith('正在下载更新，请稍后...')
    expect(raw.createDownload.mock.calls[0]![0]).toBe(updatePackageAddress())
    expect(raw.install.mock.calls[0]![0]).toBe('_downloads/ldd.apk')
    expect(alerts).toEqual(['更新完成'])
    // The waiting box closes before the install starts, and the restart comes last, only after a
    // successful install.
    expect(calls).toEqual(['confirm', 'showWaiting', 'download', 'closeWaiting', 'install', 'restart'])
  })

  test('a failed install reports its code and message and does not restart', () => {
    const { shell, raw, alerts } = fakeShell({ installFails: { code: -5, message: '安装包损坏' } })
    getVersion(shell, () => 13)
    expect(alerts).toEqual(['版本更新失败:[-5]：安装包损坏'])
    expect(raw.restart).not.toHaveBeenCalled()
  })

  // A status other than 200 and an empty file name must end the same way: waiting box closed, one
  // failure alert, no install and no restart.
  test.each([
    ['a refused download', { downloadStatus: 404 }],
    ['a download without a file', { filename: '' }],
  ])('%s is never handed to the installer', (_name, options) => {
    const { shell, raw, calls, alerts } = fakeShell(options)
    getVersion(shell, () => 13)
    expect(raw.install).not.toHaveBeenCalled()
    expect(calls).toContain('closeWaiting')
    expect(alerts).toHaveLength(1)
    expect(alerts[0]).toMatch(/^版本更新失败:\[/)
    expect(raw.restart).not.toHaveBeenCalled()
  })
})

describe('update package address', () => {
  test('comes from the settings alone', () => {
    const saved = { ...settings }
    settings.apiHost = 'https://api.example.com'
    settings.updatePackageUrl = '/api/download'
    // An address starting with a slash is joined to `apiHost`; a full address is used as it
    // stands, and an empty one stays empty.
    expect(updatePackageAddress()).toBe('https://api.example.com/api/download')
    settings.updatePackageUrl = 'https://dl.example.com/app.apk'
    expect(updatePackageAddress()).toBe('https://dl.example.com/app.apk')
    settings.updatePackageUrl = ''
    expect(updatePackageAddress()).toBe('')
    Object.assign(settings, saved)
  })

  // Text is trimmed before it is read, so ' 10 ' gives 10. Fractions give null instead of being
  // rounded.
  test('version codes are whole numbers only', () => {
    expect([
      versionCode(10),
      versionCode(' 10 '),
      versionCode('1.2'),
      versionCode(null),
      versionCode(1.5),
    ]).toEqual([10, 10, null, null, null])
  })
})
