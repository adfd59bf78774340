import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { handleBack } from '@/config/back'
import { useAppDownloadProvider } from '@/provider/appDownload'
import { setUpdatePlatform, webUpdate, type DownloadedFile, type UpdatePlatform, type WebUpdatePlatform } from '@/platform/update'
import { feedbackState } from './feedback'
import { checkVersion, packageAddressAllowed, UNKNOWN_PROGRESS, updateToLastVersion, versionDiff } from './appUpdate'
import { freshApp, standInForFile, until } from './standIn.testkit'

const s = standInForFile()
let pinia: Pinia
let device: WebUpdatePlatform

beforeEach(async () => {
  pinia = await freshApp(s)
  // The installed version that offers are compared with: 1.0.1 is newer at part 3, 1.1.0 at part 2
  // and 2.0.0 at part 1.
  device = webUpdate('1.0.0')
  setUpdatePlatform(device)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The platform is module-wide state, so a device replaced by one test must not reach the next.
afterEach(() => setUpdatePlatform(undefined))

const offer = (record: Record<string, unknown>) => s.control('shell', record)
const toast = () => feedbackState.toast
// the offer: a network dialog of an earlier test's dropped request may still come up
const confirmDialog = () => feedbackState.dialogs.find((d) => d.kind === 'confirm' && d.title.startsWith('更新至'))
/**
 * The update flow opens its download dialog through showCustomDialog and its offers through
 * showConfirm, so the kind tells them apart.
 */
const downloadDialog = () => feedbackState.dialogs.find((d) => d.kind === 'custom')
/**
 * Throws when no offer is open or it lacks that button, so a tap also proves that both are there.
 */
const tap = (label: string) => confirmDialog()!.actions.find((a) => a.label === label)!.onTap()
const state = () => useAppDownloadProvider(pinia)

describe('versionDiff', () => {
  // The columns are local, remote and the 1-based position of the first newer part. Parts compare
  // as numbers: 1.10.0 beats 1.9.9 at position 2, because 10 > 9. An extra remote part counts as
  // newer even when it is 0, so 1.2 against 1.2.0 gives 3, while the reverse gives 0. An empty
  // text is one part of value 0.
  it.each([
    ['1.2.1', '1.2.10', 3],
    ['1.3', '1.2.9', 0],
    ['1.2', '1.2.0', 3],
    ['1.2.0', '1.2', 0],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '2.0.0', 1],
    ['1.9.9', '1.10.0', 2],
    // parts that are no number count as 0
    ['1.0.0', '1.x.1', 3],
    ['1.beta.0', '1.0.1', 3],
    ['1.2.3', '1.2a.4', 0],
    ['', '1', 1],
    ['1.0.0', '', 0],
  ])('local %j, remote %j: %i', (local, remote, diff) => {
    expect(versionDiff(local, remote)).toBe(diff)
  })
})

describe('package addresses', () => {
  it.each([
    ['https://cdn.example.com/Quorvelv1.2.0.apk', true, true],
    ['HTTPS://cdn.example.com/p.apk', true, true],
    ['http://cdn.example.com/p.apk', false, true],
    ['https:///p.apk', false, false],
    ['ftp://cdn.example.com/p.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['/download/p.apk', false, false],
  ])('%s: phone build %s, test build %s', (url, phone, standIn) => {
    expect(packageAddressAllowed(url, false)).toBe(phone)
    expect(packageAddressAllowed(url, true)).toBe(standIn)
  })
})

describe('checkVersion', () => {
  it('the same version: quiet after the start-up, "已经是最新版本" on the about page', async () => {
    await checkVersion({ checkVersionScene: 'home' })
    expect(toast()).toBeNull()
    // Left pending so the overlay can be seen: with no scene given the check counts as 'about' and
    // shows the overlay before its first await.
    const about = checkVersion()
    expect(feedbackState.loading).toEqual({ message: '检查更新中', dismissible: true })
    await about
    expect(feedbackState.loading).toBeNull()
    expect(toast()).toMatchObject({ text: '已经是最新版本', icon: 'success' })
    // The start-up check asks the server too; only its message is held back.
    expect(await s.paths()).toEqual(['api/getVersion', 'api/getVersion'])
  })

  it('a newer version without force or type: nothing after the start-up, offered on the about page', async () => {
    await offer({ version: '1.0.1', describe: '修复问题' })
    await checkVersion({ checkVersionScene: 'home' })
    expect(feedbackState.dialogs).toHaveLength(0)
    // The about page ignores the `force` and `type` flags, so the same record that stayed silent
    // above is now offered.
    await checkVersion({ checkVersionScene: 'about' })
    expect(confirmDialog()).toMatchObject({ title: '更新至1.0.1', content: '修复问题' })
    expect(confirmDialog()!.actions.map((a) => a.label)).toEqual(['取消', '确定'])
    confirmDialog()!.onMask()
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('"type" offers it after the start-up; the back key closes an optional offer', async () => {
    await offer({ version: '1.1.0', type: true, describe: null })
    await checkVersion({ checkVersionScene: 'home' })
    // A `describe` that is not a string becomes undefined, so null does not reach the dialog as
    // content.
    expect(confirmDialog()).toMatchObject({ title: '更新至1.1.0', content: undefined })
    handleBack()
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('a forced update has no cancel, cannot be dismissed and stays open after 确定', async () => {
    await offer({ version: '2.0.0', force: true, package: { size: 4000 } })
    await checkVersion({ checkVersionScene: 'home' })
    expect(confirmDialog()!.actions.map((a) => a.label)).toEqual(['确定'])
    // `force` turns off cancelling, dismissal and closing on confirm together, so neither the mask
    // nor the back key may remove the offer.
    confirmDialog()!.onMask()
    handleBack()
    expect(confirmDialog()).toBeDefined()
    tap('确定')
    await until(() => device.installs.length === 1)
    expect(confirmDialog()).toBeDefined()
    // The path is the device's folder, a slash and a file name built from the version; the size is
    // the one set in the offer.
    expect(device.installs[0]).toEqual({ path: 'web-downloads/Quorvelv2.0.0.apk', size: 4000 })
  })

  it.each([
    [{ code: 0, msg: '版本服务维护中' }, '版本服务维护中'],
    [{ code: 0 }, '获取版本信息失败'],
  ])('a refusal %j shows %s in both scenes', async (fault, text) => {
    for (const scene of ['home', 'about'] as const) {
      // The fault serves one request, so it is set again for each scene.
      await s.control('fault', { path: 'api/getVersion', times: 1, ...fault })
      await checkVersion({ checkVersionScene: scene })
      expect(toast()?.text).toBe(text)
      // The overlay is hidden before the reply is looked at, so a refusal cannot leave it up.
      expect(feedbackState.loading).toBeNull()
    }
  })

  // None of these yields a version record: `children.android` is missing, has a number as its
  // version, is a list, or there is no data at all. checkVersion then shows the toast and throws,
  // so a caller sees a rejection as well as the message.
  it.each([
    ['no children', { android: { version: '2.0.0' } }],
    ['a version that is no text', { children: { android: { version: 2 } } }],
    ['a record that is a list', { children: { android: ['2.0.0'] } }],
    ['no data', null],
  ])('a reply with %s shows "获取版本信息出错" and fails', async (_label, data) => {
    await s.control('fault', { path: 'api/getVersion', times: 1, code: 1, data })
    await expect(checkVersion()).rejects.toThrow()
    expect(toast()?.text).toBe('获取版本信息出错')
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('a request without a reply hides the overlay, shows "获取版本信息出错" and fails', async () => {
    await s.control('fault', { path: 'api/getVersion', times: 1, noReply: true })
    // The request's own error is passed on after the overlay is hidden and the toast is shown.
    await expect(checkVersion()).rejects.toThrow()
    expect(feedbackState.loading).toBeNull()
    expect(toast()?.text).toBe('获取版本信息出错')
  })

  it('an unreadable installed version: "检查更新失败", no request', async () => {
    setUpdatePlatform({ ...device, installedVersion: () => Promise.reject(new Error('no package info')) })
    await expect(checkVersion()).rejects.toThrow('no package info')
    expect(feedbackState.loading).toBeNull()
    expect(toast()).toMatchObject({ text: '检查更新失败', icon: 'cross' })
    // The installed version is read before the server is asked, so this failure leaves the path
    // list empty.
    expect(await s.paths()).toEqual([])
  })
})

describe('the download', () => {
  /** A device whose download goes on only when the test says so. */
  function heldDevice() {
    const steps: { received: number; total: number }[] = []
    // Both functions are assigned inside download(), so a test may use them only once the flow has
    // got there. An open download dialog is the sign for that: downloadFile shows it and calls
    // download() in the same step.
    let finish!: (f: DownloadedFile | Error) => void
    let report!: (received: number, total: number) => void
    const p: UpdatePlatform & { installs: DownloadedFile[] } = {
      installs: [],
      installedVersion: async () => '1.0.0',
      downloadDir: async () => '/data/app-files',
      download: (_url, path, onProgress) =>
        new Promise((resolve, reject) => {
          report = (received, total) => {
            steps.push({ received, total })
            onProgress(received, total)
          }
          // The path asked for replaces the one given here, so tests can finish with an empty path
          // and still check where the file was to go.
          finish = (f) => (f instanceof Error ? reject(f) : resolve({ ...f, path }))
        }),
      install: async (f) => void p.installs.push(f),
    }
    // The wrappers look up `finish` and `report` when called; handing out the variables directly
    // would pass on their unassigned values.
    return { p, steps, finish: (f: DownloadedFile | Error) => finish(f), report: (r: number, t: number) => report(r, t) }
  }

  it('shows the progress, closes the dialog at the end and installs the written file', async () => {
    const d = heldDevice()
    setUpdatePlatform(d.p)
    await offer({ version: '1.2.0', type: true })
    await checkVersion({ checkVersionScene: 'home' })
    tap('确定')
    await until(() => downloadDialog() !== undefined)
    expect(state().downloading).toBe(true)
    d.report(250, 1000)
    // 250 of 1000 bytes is 250 / 1000 = 0.25.
    expect(state().progress).toBe(0.25)
    // an unknown total is no fraction
    d.report(500, -1)
    expect(state().progress).toBe(UNKNOWN_PROGRESS)
    // a second check while it runs only brings the dialog back: no request
    await checkVersion()
    // The second check returns as soon as it sees the running download, so the list still holds
    // just the first request.
    expect(await s.paths()).toEqual(['api/getVersion'])
    d.finish({ path: '', size: 1000 })
    await until(() => d.p.installs.length === 1)
    expect(d.p.installs[0].path).toBe('/data/app-files/Quorvelv1.2.0.apk')
    expect(downloadDialog()).toBeUndefined()
    // The state is reset before the installer is called, so it is already clear once the package
    // has arrived there.
    expect([state().downloading, state().progress]).toEqual([false, 0])
  })

  it('a dismissed download dialog comes back with the next check, and one download runs at a time', async () => {
    const d = heldDevice()
    setUpdatePlatform(d.p)
    const started = vi.spyOn(d.p, 'download')
    // Not awaited, since this promise settles only after d.finish() further down.
    void updateToLastVersion('http://127.0.0.1/p.apk', '1.2.0')
    await until(() => downloadDialog() !== undefined)
    downloadDialog()!.onMask()
    expect(downloadDialog()).toBeUndefined()
    // Gives the closed dialog's promise a turn to clear the remembered handle; while that is set,
    // showDownloadDialog returns without opening anything.
    await new Promise((r) => setTimeout(r))
    await checkVersion()
    expect(downloadDialog()).toBeDefined()
    // The download is still running, so this call only asks for the dialog, which is already open
    // and is not doubled.
    void updateToLastVersion('http://127.0.0.1/p.apk', '1.2.0')
    expect(feedbackState.dialogs.filter((x) => x.kind === 'custom')).toHaveLength(1)
    expect(started).toHaveBeenCalledTimes(1)
    d.finish(new Error('connection lost'))
    await until(() => !state().downloading)
    expect(d.p.installs).toEqual([])
    expect(toast()?.text).toBe('更新包下载失败')
    expect(downloadDialog()).toBeUndefined()
  })

  it('a package cut short is not installed, and a later check can offer it again', async () => {
    await offer({ version: '1.3.0', type: true, package: { size: 8000, breakOff: true } })
    await checkVersion({ checkVersionScene: 'home' })
    tap('确定')
    // `downloading` is false before the download starts as well, so the wait also asks for the
    // failure toast.
    await until(() => !state().downloading && toast()?.text === '更新包下载失败')
    expect(device.installs).toEqual([])
    // The broken download leaves no partial file behind.
    expect(device.files.size).toBe(0)
    // Only the break-off changes; the version and size set earlier still apply, as the file
    // checked at the end shows.
    await offer({ package: { breakOff: false } })
    await checkVersion({ checkVersionScene: 'home' })
    tap('确定')
    await until(() => device.installs.length === 1)
    expect(device.files.get('web-downloads/Quorvelv1.3.0.apk')?.size).toBe(8000)
  })

  it('an installer that does not start: "安装失败", the download state already reset', async () => {
    const d = heldDevice()
    setUpdatePlatform({ ...d.p, install: async () => Promise.reject(new Error('no installer')) })
    const done = updateToLastVersion('http://127.0.0.1/p.apk', '1.2.0')
    await until(() => downloadDialog() !== undefined)
    d.finish({ path: '', size: 1000 })
    // Resolves despite the failure, because installApk catches the installer's error and turns it
    // into a toast.
    await done
    expect(toast()).toMatchObject({ text: '安装失败', icon: 'cross' })
    expect([state().downloading, state().progress]).toEqual([false, 0])
    expect(downloadDialog()).toBeUndefined()
  })

  it('no download folder: "未获取到下载目录", nothing fetched or installed, the state reset', async () => {
    // The spy goes in before the spread below copies the device's methods, so the copy carries the
    // watched download.
    const fetched = vi.spyOn(device, 'download')
    setUpdatePlatform({ ...device, downloadDir: async () => undefined })
    await updateToLastVersion(`${s.url}/download/Quorvelv1.2.0.apk`, '1.2.0')
    expect(toast()).toMatchObject({ text: '未获取到下载目录', icon: 'cross' })
    expect(fetched).not.toHaveBeenCalled()
    expect(downloadDialog()).toBeUndefined()
    // The folder is looked up after the state has been set to downloading, so the reset at the end
    // is needed on this path too.
    expect([state().downloading, state().progress]).toEqual([false, 0])
  })

  // The version becomes part of the file name, so only digits separated by single dots pass; a
  // slash could lead out of the folder. The other two rows have a good version and fail on the
  // address.
  it.each([
    ['a version with a path in it', 'https://example.com/p.apk', '1.2/../../x'],
    ['an address that is no web address', 'file:///sdcard/p.apk', '1.2.0'],
    ['no address at all', '', '1.2.0'],
  ])('%s is refused before anything is fetched', async (_label, url, version) => {
    const fetched = vi.spyOn(device, 'download')
    await updateToLastVersion(url, version)
    expect(toast()?.text).toBe('更新包地址无效')
    expect(fetched).not.toHaveBeenCalled()
    // The refusal comes before the state is set to downloading, so there is nothing to reset.
    expect(state().downloading).toBe(false)
  })
})
