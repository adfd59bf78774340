import bwipjs from 'bwip-js/node'

/** A code of the given symbology (bwip-js names: "code128", "ean13", "qrcode", ...) as its modules. */
function modules(symbol: string, text: string, options: Record<string, unknown>): { cols: number; rows: number; dark: (x: number, y: number) => boolean } {
  const [sym] = bwipjs.raw(symbol, text, options) as { sbs?: number[]; pixs?: number[]; pixx?: number; pixy?: number }[]
  if (sym.pixs && sym.pixx && sym.pixy) {
    const { pixs, pixx } = sym
    return { cols: pixx, rows: sym.pixy, dark: (x, y) => pixs[y * pixx + x] === 1 }
  }
  // A linear code: widths of bar, space, bar, ... from the left.
  const runs: boolean[] = []
  ;(sym.sbs ?? []).forEach((w, i) => runs.push(...Array<boolean>(w).fill(i % 2 === 0)))
  return { cols: runs.length, rows: 0, dark: (x) => runs[x] }
}

/**
 * A grey picture `width` x `height` (one byte a pixel, light 235, dark 16) with the
 * code drawn in its middle at whole pixels a module, as a camera would see a label.
 */
export function codePicture(symbol: string, text: string, width: number, height: number, options: Record<string, unknown> = {}): Uint8Array {
  const m = modules(symbol, text, options)
  const grey = new Uint8Array(width * height).fill(235)
  const linear = m.rows === 0
  const scale = linear ? Math.floor((width * 0.8) / m.cols) : Math.floor((Math.min(width, height) * 0.7) / m.cols)
  if (scale < 1) throw new Error(`${symbol} "${text}" does not fit in ${width} px`)
  const w = m.cols * scale
  const h = linear ? Math.floor(height * 0.4) : m.rows * scale
  const left = Math.floor((width - w) / 2)
  const top = Math.floor((height - h) / 2)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) if (m.dark(Math.floor(x / scale), linear ? 0 : Math.floor(y / scale))) grey[(top + y) * width + left + x] = 16
  return grey
}

/** The same picture as RGBA pixels, the way a canvas hands a video frame over. */
export function codeFrame(symbol: string, text: string, width: number, height: number, options: Record<string, unknown> = {}) {
  const grey = codePicture(symbol, text, width, height, options)
  const data = new Uint8ClampedArray(width * height * 4)
  grey.forEach((v, i) => data.set([v, v, v, 255], i * 4))
  return { data, width, height }
}
