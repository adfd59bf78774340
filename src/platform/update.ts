import { App as CapApp } from '@capacitor/app'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { isNative } from './native'

/** A package written completely to the app's own storage. */
export interface DownloadedFile {
  path: string
  size: number
}

/** Progress of a download; `total` is 0 or less when the server did not say. */
export type DownloadProgress = (received: number, total: number) => void

/** What the self-update needs of the device: its version, a place for the package, the installer. */
export interface UpdatePlatform {
  installedVersion(): Promise<string>
  /** The app's own folder for the package, or none. */
  downloadDir(): Promise<string | undefined>
  /**
   * A plain GET outside the app's HTTP client (no base address, headers or
   * handlers) that follows no redirect and replaces what the file held. Fails
   * on any status outside 200-299 and when fewer bytes arrived than announced.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadedFile>
  install(file: DownloadedFile): Promise<void>
}

const APK_TYPE = 'application/vnd.android.package-archive'

const capacitorUpdate = (): UpdatePlatform => ({
  installedVersion: async () => (await CapApp.getInfo()).version,
  async downloadDir() {
    try {
      // The app's own folder on the external storage: no permission, removed with the app.
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' })
      return uri.replace(/\/+$/, '') || undefined
    } catch {
      return undefined
    }
  },
  async download(url, path, onProgress) {
    let announced = -1
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.url !== url) return
      announced = p.lengthComputable ? p.contentLength : -1
      onProgress(p.bytes, announced)
    })
    try {
      await FileTransfer.downloadFile({ url, path, progress: true, disableRedirects: true })
    } finally {
      await listener.remove()
    }
    const { size } = await Filesystem.stat({ path })
    if (announced > 0 && size !== announced) throw new Error(`package incomplete: ${size} of ${announced} bytes`)
    return { path, size }
  },
  install: (file) => FileOpener.open({ filePath: file.path, contentType: APK_TYPE, openWithDefault: true }),
})

/** A browser keeps the package in memory and records what the installer was handed. */
export interface WebUpdatePlatform extends UpdatePlatform {
  files: Map<string, Blob>
  installs: DownloadedFile[]
}

export function webUpdate(version: string = __APP_VERSION__): WebUpdatePlatform {
  const files = new Map<string, Blob>()
  const installs: DownloadedFile[] = []
  return {
    files,
    installs,
    installedVersion: async () => version,
    downloadDir: async () => 'web-downloads',
    async download(url, path, onProgress) {
      const res = await fetch(url, { redirect: 'manual', cache: 'no-store', credentials: 'omit' })
      if (res.type === 'opaqueredirect') throw new Error('package address redirects')
      if (res.status < 200 || res.status > 299) throw new Error(`package answer [${res.status}]`)
      const header = Number(res.headers.get('content-length'))
      const total = Number.isFinite(header) && header > 0 ? header : -1
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          onProgress(received, total)
        }
      }
      if (total > 0 && received !== total) throw new Error(`package incomplete: ${received} of ${total} bytes`)
      files.set(path, new Blob(chunks as BlobPart[]))
      return { path, size: received }
    },
    async install(file) {
      installs.push({ ...file })
      console.log('installer: ' + file.path)
    },
  }
}

let impl: UpdatePlatform | undefined
export function updatePlatform(): UpdatePlatform {
  return (impl ??= isNative() ? capacitorUpdate() : webUpdate())
}
/** The one seam for tests. */
export function setUpdatePlatform(p: UpdatePlatform | undefined) {
  impl = p
}
