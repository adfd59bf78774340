import { Camera, MediaTypeSelection, type CameraPermissionState } from '@capacitor/camera'
import { isNative } from './native'

export type ImageSource = 'camera' | 'gallery'

/** The camera permission as the app sees it. */
export type CameraPermission = 'granted' | 'limited' | 'prompt' | 'denied' | 'permanentlyDenied'

/** Taking or choosing a picture. */
export interface CameraDevice {
  permission(): Promise<CameraPermission>
  /** Asks the system; none when the answer does not mention the camera. */
  requestPermission(): Promise<CameraPermission | undefined>
  /** The picked picture as a named file, or none when the user left the picker. */
  pick(source: ImageSource): Promise<File | undefined>
}

function fromCapacitor(s: CameraPermissionState | undefined): CameraPermission | undefined {
  switch (s) {
    case 'granted':
    case 'limited':
    case 'prompt':
      return s
    // Android: refused once (ask again with a reason) versus "don't ask again".
    case 'prompt-with-rationale':
      return 'denied'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return undefined
  }
}

/** Reads a picture the plugin left at a web-reachable path into a named file. */
async function fileFrom(webPath: string | undefined, uri: string | undefined): Promise<File | undefined> {
  if (!webPath) return undefined
  const blob = await (await fetch(webPath)).blob()
  const base = (uri ?? webPath).split(/[/?#]/).filter(Boolean).pop() ?? ''
  const type = blob.type || 'image/jpeg'
  const name = /\.[a-z0-9]+$/i.test(base) ? base : `image_${Date.now()}.${type.split('/')[1] || 'jpg'}`
  return new File([blob], name, { type })
}

const capacitorCamera = (): CameraDevice => ({
  permission: async () => fromCapacitor((await Camera.checkPermissions()).camera) ?? 'permanentlyDenied',
  requestPermission: async () => fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera),
  async pick(source) {
    try {
      if (source === 'camera') {
        // Full quality: the upload compresses the picture once, to its own size and quality.
        const r = await Camera.takePhoto({ quality: 100, correctOrientation: true })
        return await fileFrom(r.webPath, r.uri)
      }
      const r = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })
      const first = r.results[0]
      return first ? await fileFrom(first.webPath, first.uri) : undefined
    } catch {
      // leaving the picker is reported as an error by the plugin
      return undefined
    }
  },
})

/**
 * A browser picks through a file input; it needs no permission of its own.
 * The input stays in the page while the chooser is open so tests can feed it.
 */
export function filePicker(source: ImageSource, doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.className = 'qv-image-input'
    input.style.display = 'none'
    let settled = false
    const done = (f: File | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined))
    input.addEventListener('cancel', () => done(undefined))
    doc.body.appendChild(input)
    input.click()
  })
}

const webCamera = (): CameraDevice => ({
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  pick: (source) => filePicker(source),
})

let impl: CameraDevice | undefined

export function camera(): CameraDevice {
  return (impl ??= isNative() ? capacitorCamera() : webCamera())
}

/** The one seam for tests. */
export function setCamera(c: CameraDevice | undefined) {
  impl = c
}
