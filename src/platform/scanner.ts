import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning'
import { isNative } from './native'
import type { FrameReader } from './codeReader'

/** One recognised code; callers read only its text. */
export interface ScanResult {
  code?: string
}

/** A running camera; `stop` releases it (safe to call more than once). */
export interface ScanSession {
  stop(): Promise<void>
}

/** Reads codes with the back camera, every format it knows. */
export interface Scanner {
  /**
   * True when the camera picture lies behind the web view (the page must be
   * see-through there); false when it is drawn into `view`.
   */
  readonly behindPage: boolean
  /** Starts the camera and reports every code it recognises until stopped. */
  start(view: HTMLElement, onResult: (r: ScanResult) => void): Promise<ScanSession>
}

/** While the phone's camera runs behind the web view, the page's own backgrounds are cleared. */
export const SEE_THROUGH_CLASS = 'qv-scanning'

const capacitorScanner = (): Scanner => ({
  behindPage: true,
  async start(_view, onResult) {
    const root = document.documentElement
    const handle = await BarcodeScanner.addListener('barcodesScanned', (ev) => {
      for (const b of ev.barcodes) onResult({ code: b.rawValue ?? b.displayValue })
    })
    root.classList.add(SEE_THROUGH_CLASS)
    try {
      // No format list: every format ML Kit reads.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back })
    } catch (e) {
      root.classList.remove(SEE_THROUGH_CLASS)
      await handle.remove()
      throw e
    }
    let stopped = false
    return {
      async stop() {
        if (stopped) return
        stopped = true
        root.classList.remove(SEE_THROUGH_CLASS)
        await handle.remove().catch(() => undefined)
        await BarcodeScanner.stopScan().catch(() => undefined)
      },
    }
  },
})

interface DetectorLike {
  detect(source: ImageData): Promise<{ rawValue: string }[]>
}
type DetectorClass = { new (): DetectorLike; getSupportedFormats?: () => Promise<string[]> }

/** The one-dimensional codes of phone labels: a browser detector without them is not enough. */
const LABEL_FORMATS = ['qr_code', 'code_128', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_39', 'code_93', 'itf', 'codabar']

/**
 * The browser's own barcode detector where it reads every format of phone
 * labels; otherwise the decoder bundled with the app, loaded with its own
 * chunk on the first scan. Nothing is loaded from another host.
 */
async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? []
      if (LABEL_FORMATS.every((f) => formats.includes(f))) {
        const d = new Detector()
        return async (frame) => (await d.detect(frame as ImageData)).map((b) => b.rawValue)
      }
    } catch {
      // fall back to the bundled reader
    }
  }
  const { bundledReader } = await import('./codeReader')
  return bundledReader()
}

/** Frames are read at most this often, scaled so their longer side is at most MAX_SIDE. */
const FRAME_GAP_MS = 120
const MAX_SIDE = 720

const webScanner = (): Scanner => ({
  behindPage: false,
  async start(view, onResult) {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.className = 'qv-scanner-video'
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
    video.srcObject = stream
    view.appendChild(video)
    let stopped = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = async () => {
      if (stopped) return
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      for (const t of stream.getTracks()) t.stop()
      video.srcObject = null
      video.remove()
    }
    try {
      await video.play()
      const read = await frameReader()
      const canvas = document.createElement('canvas')
      const g = canvas.getContext('2d', { willReadFrequently: true })
      if (!g) throw new Error('no 2d canvas')
      const tick = async () => {
        timer = undefined
        if (stopped) return
        const w = video.videoWidth
        const h = video.videoHeight
        if (w > 0 && h > 0) {
          const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
          canvas.width = Math.round(w * scale)
          canvas.height = Math.round(h * scale)
          g.drawImage(video, 0, 0, canvas.width, canvas.height)
          try {
            const codes = await read(g.getImageData(0, 0, canvas.width, canvas.height))
            for (const code of codes) if (!stopped) onResult({ code })
          } catch {
            // an unreadable frame is skipped
          }
        }
        if (!stopped) timer = setTimeout(() => void tick(), FRAME_GAP_MS)
      }
      void tick()
    } catch (e) {
      await stop()
      throw e
    }
    return { stop }
  },
})

/**
 * A scanner that recognises the given codes one after another, `gapMs` apart,
 * without a camera (tests; the test build reaches it through `window.__qvScanner`).
 */
export function scriptedScanner(codes: (string | undefined)[], gapMs = 30): Scanner {
  return {
    behindPage: false,
    async start(_view, onResult) {
      const timers = codes.map((code, i) => setTimeout(() => onResult({ code }), gapMs * (i + 1)))
      return { stop: async () => timers.forEach(clearTimeout) }
    },
  }
}

let impl: Scanner | undefined

export function scanner(): Scanner {
  return (impl ??= isNative() ? capacitorScanner() : webScanner())
}

/** The one seam for tests. */
export function setScanner(s: Scanner | undefined) {
  impl = s
}

/** What end-to-end tests reach of the scanner (test build only). */
export interface ScannerTestHandle {
  /** The next scans recognise these codes instead of using the camera. */
  script(codes: (string | undefined)[], gapMs?: number): void
  /** Back to the camera. */
  camera(): void
}

declare global {
  interface Window {
    __qvScanner?: ScannerTestHandle
  }
}

if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  window.__qvScanner = {
    script: (codes, gapMs) => setScanner(scriptedScanner(codes, gapMs)),
    camera: () => setScanner(undefined),
  }
}
