import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { bundledReader, labelText } from './codeReader'
import { codeFrame } from './codePicture.testkit'

// In the app the .wasm file is fetched from the build; here its bytes are handed over.
const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
const frame = (symbol: string, text: string, w = 640, h = 480, options?: Record<string, unknown>) =>
  codeFrame(symbol, text, w, h, options) as unknown as ImageData

describe('the bundled code reader', () => {
  const read = bundledReader({ wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) })

  // bwip-js names; Code 93 carries its two check characters, as printed labels do.
  it.each([
    { symbol: 'qrcode', text: 'https://m.quorvel.example/o/860100001908479' },
    { symbol: 'code128', text: '860100001908479' },
    { symbol: 'code128', text: 'SN-QV2024-0042' },
    { symbol: 'ean13', text: '6901234567892' },
    { symbol: 'ean8', text: '96385074' },
    { symbol: 'upca', text: '036000291452' },
    { symbol: 'upce', text: '01234565' },
    { symbol: 'code39', text: 'IMEI86010' },
    { symbol: 'code93', text: 'QV93CODE', options: { includecheck: true } },
    { symbol: 'interleaved2of5', text: '12345670' },
    { symbol: 'rationalizedCodabar', text: 'A1234567B', read: /^A?1234567B?$/ },
    { symbol: 'datamatrix', text: 'QV-DM-0042' },
  ])('reads $symbol "$text"', async ({ symbol, text, options, read: shown }) => {
    const codes = await read(frame(symbol, text, 640, 480, options))
    expect(codes).toHaveLength(1)
    if (shown) expect(codes[0]).toMatch(shown)
    else expect(codes[0]).toBe(text)
  })

  it('finds nothing in a blank frame, and reads the next frame after it', async () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(235), width: 320, height: 240 } as unknown as ImageData
    expect(await read(blank)).toEqual([])
    expect(await read(frame('code128', 'AFTER'))).toEqual(['AFTER'])
  })
})

describe('UPC texts as a label reads them', () => {
  it.each([
    ['UPCA', '0036000291452', '036000291452'],
    ['EAN13', '0036000291452', '036000291452'],
    ['EAN13', '6901234567892', '6901234567892'],
    ['UPCE', '0012345000065', '01234565'],
    ['UPCE', '0042100005264', '04252614'],
    ['UPCE', '0012300000647', '01236437'],
    ['UPCE', '0012340000057', '01234547'],
    ['Code128', '0012345000065', '0012345000065'],
  ])('%s %s reads %s', (format, text, shown) => {
    expect(labelText(format, text)).toBe(shown)
  })
})
