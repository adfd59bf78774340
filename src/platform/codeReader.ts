import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat, type ZXingModuleOverrides } from 'zxing-wasm/reader'
// The decoder's WebAssembly file is part of the build and served by the app itself.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** Finds codes in one video frame. */
export type FrameReader = (frame: ImageData) => Promise<string[]>

/** What the phone's scanner reads: the QR code, the one-dimensional codes of phone labels and the other 2-D codes. */
export const READ_FORMATS: ReadInputBarcodeFormat[] = [
  'QRCode',
  'Code128',
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'Code39',
  'Code93',
  'ITF',
  'Codabar',
  'DataMatrix',
  'PDF417',
  'Aztec',
]

/** UPC-A with zeros suppressed: the 6 digits between number system and check digit, or none. */
function upcE(upcA: string): string | undefined {
  const [ns, m1, m2, m3, m4, m5, p1, p2, p3, p4, p5] = upcA
  if (ns !== '0' && ns !== '1') return undefined
  const product = p1 + p2 + p3 + p4 + p5
  if (['0', '1', '2'].includes(m3) && m4 + m5 === '00' && product.startsWith('00')) return m1 + m2 + p3 + p4 + p5 + m3
  if (m4 + m5 === '00' && product.startsWith('000')) return m1 + m2 + m3 + p4 + p5 + '3'
  if (m5 === '0' && product.startsWith('0000')) return m1 + m2 + m3 + m4 + p5 + '4'
  if (product.startsWith('0000') && p5 >= '5') return m1 + m2 + m3 + m4 + m5 + p5
  return undefined
}

/**
 * A code's text as the phone's scanner gives it. The decoder writes every
 * UPC code as its 13-digit GTIN; a label reads 12 digits for UPC-A (which is
 * an EAN-13 starting with 0) and 8 for UPC-E.
 */
export function labelText(format: string, text: string): string {
  if (!/^\d{13}$/.test(text) || text[0] !== '0') return text
  if (format === 'UPCA' || format === 'EAN13') return text.slice(1)
  if (format === 'UPCE') {
    const six = upcE(text.slice(1))
    return six ? text[1] + six + text[12] : text.slice(1)
  }
  return text
}

/**
 * The decoder bundled with the app (ZXing-C++ as WebAssembly). The library
 * would fetch its .wasm from a public CDN; here it comes from the app's own
 * files (or, in unit tests, from the bytes given).
 */
export function bundledReader(overrides: ZXingModuleOverrides = {}): FrameReader {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      ...overrides,
    },
  })
  return async (frame) => {
    const found = await readBarcodes(frame, { formats: READ_FORMATS, tryHarder: true, tryRotate: true, maxNumberOfSymbols: 1 })
    return found.filter((r) => r.isValid && r.text !== '').map((r) => labelText(r.format, r.text))
  }
}
