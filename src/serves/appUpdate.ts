/**
 * The app updates itself outside any store: the platform names the newest
 * Android version; the app offers it, downloads the package into its own
 * storage with progress and hands it to the system installer.
 */
import { h } from 'vue'
import { getAppContext } from '@/config/appContext'
import { IS_TEST_BUILD } from '@/config/config'
import { isPlainObject } from '@/config/args'
import { BaseApi } from '@/api/base'
import { useAppDownloadProvider } from '@/provider/appDownload'
import { updatePlatform, type DownloadProgress, type DownloadedFile } from '@/platform/update'
import AppDownloadingDialog from '@/components/content/app_downloading_dialog/AppDownloadingDialog.vue'
import { hideLoading, showConfirm, showCustomDialog, showErrorToast, showLoading, showSuccessToast, showToast, type DialogHandle } from './feedback'
import { msgOr, replyBody } from './utils'

export type CheckVersionScene = 'home' | 'about'

/** The progress a download reports while the server gives no total size. */
export const UNKNOWN_PROGRESS = -1

const download = () => useAppDownloadProvider(getAppContext().pinia)

/**
 * 0 when `remote` is not newer than `local`, else the 1-based position of the
 * first dotted part at which it is newer. A part that is no number counts as 0.
 */
export function versionDiff(local: string, remote: string): number {
  const parts = (v: string) =>
    String(v)
      .split('.')
      .map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : 0))
  const l = parts(local)
  const r = parts(remote)
  for (let i = 0; i < r.length; i++) {
    if (i >= l.length || l[i] < r[i]) return i + 1
    if (l[i] > r[i]) return 0
  }
  return 0
}

let shownDialog: DialogHandle | undefined

/** Shows the download dialog on the root, once; remembers it so the end of the download can close it. */
function showDownloadDialog() {
  if (shownDialog) return
  try {
    getAppContext()
  } catch {
    return
  }
  const handle = showCustomDialog(h(AppDownloadingDialog), { dismissible: true })
  shownDialog = handle
  void handle.then(() => {
    if (shownDialog === handle) shownDialog = undefined
  })
}

function closeDownloadDialog() {
  shownDialog?.close()
  shownDialog = undefined
}

/** The version record, or none when the reply does not hold one. */
function versionRecord(data: unknown) {
  const android = isPlainObject(data) && isPlainObject(data.children) ? data.children.android : undefined
  if (!isPlainObject(android) || typeof android.version !== 'string') return undefined
  return {
    version: android.version,
    force: android.force === true,
    type: android.type === true,
    describe: typeof android.describe === 'string' ? android.describe : undefined,
    url: typeof android.url === 'string' ? android.url : '',
  }
}

/**
 * Asks the platform for the newest version and offers it: from the about page
 * always, after the start-up only when the platform asks for it (or forces it).
 * Returns when the check is done; the answer and the download go on by themselves.
 */
export async function checkVersion(opts: { checkVersionScene?: CheckVersionScene } = {}): Promise<void> {
  const scene = opts.checkVersionScene ?? 'about'
  if (download().downloading) {
    showDownloadDialog()
    return
  }
  if (scene === 'about') showLoading('检查更新中', true)
  let installed: string
  try {
    installed = await updatePlatform().installedVersion()
  } catch (e) {
    hideLoading()
    showErrorToast('检查更新失败')
    throw e
  }
  let res
  try {
    res = await BaseApi.getVersion()
  } catch (e) {
    hideLoading()
    showToast('获取版本信息出错')
    throw e
  }
  hideLoading()
  const body = replyBody(res)
  if (!body) return
  if (body.code !== 1) {
    showToast(msgOr(body.msg, '获取版本信息失败'))
    return
  }
  const record = versionRecord(body.data)
  if (!record) {
    showToast('获取版本信息出错')
    throw new Error('the version reply holds no version record')
  }
  if (versionDiff(installed, record.version) === 0) {
    if (scene === 'about') showSuccessToast('已经是最新版本')
    return
  }
  if (scene === 'home' && !record.force && !record.type) return
  const { force, version, url } = record
  // A compulsory update leaves the user nothing but to update: no cancel, no dismissal, it stays open.
  void showConfirm('更新至' + version, {
    content: record.describe,
    canCancel: !force,
    barrierDismissible: !force,
    clickedClose: !force,
    onConfirm: () => void updateToLastVersion(url, version),
  })
}

/** Only digits and dots make a file name: a version text never reaches outside the folder. */
const SAFE_VERSION = /^\d+(\.\d+)*$/

/** The phone build fetches packages over https only; the test build also takes its http stand-in. */
export function packageAddressAllowed(url: string, standIn: boolean = IS_TEST_BUILD || import.meta.env.DEV): boolean {
  if (/^https:\/\/[^/]/i.test(url)) return true
  return standIn && /^http:\/\/[^/]/i.test(url)
}

/** Downloads the package of `version` and hands it to the installer; one download at a time. */
export async function updateToLastVersion(url: string, version: string): Promise<void> {
  const state = download()
  if (state.downloading) {
    showDownloadDialog()
    return
  }
  if (!SAFE_VERSION.test(version) || !packageAddressAllowed(url)) {
    showErrorToast('更新包地址无效')
    return
  }
  state.set(true, 0)
  let file: DownloadedFile | undefined
  try {
    file = await downloadFile(url, 'Quorvel' + 'v' + version + '.apk', (received, total) =>
      state.set(true, total > 0 ? Math.min(1, received / total) : UNKNOWN_PROGRESS),
    )
  } catch (e) {
    console.log('update download failed: ' + String((e as Error)?.message ?? e))
    showErrorToast('更新包下载失败')
  } finally {
    closeDownloadDialog()
    state.set(false, 0)
  }
  if (file) await installApk(file)
}

/** Writes the package into the app's folder; none when there is no folder. */
export async function downloadFile(url: string, fileName: string, onProgress: DownloadProgress): Promise<DownloadedFile | undefined> {
  const platform = updatePlatform()
  const dir = await platform.downloadDir()
  if (!dir) {
    showErrorToast('未获取到下载目录')
    return undefined
  }
  showDownloadDialog()
  return platform.download(url, dir + '/' + fileName, onProgress)
}

/** Hands the written package to the system installer. */
export async function installApk(file: DownloadedFile): Promise<void> {
  try {
    await updatePlatform().install(file)
  } catch (e) {
    console.log('installer not started: ' + String((e as Error)?.message ?? e))
    showErrorToast('安装失败')
  }
}
