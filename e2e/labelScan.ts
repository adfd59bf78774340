import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { codePicture } from '../src/platform/codePicture.testkit'
import { test, expect } from './fixtures'
import { openAs, top } from './kit'

/** A few frames of a 640 x 480 picture (Y4M, 4:2:0) of a printed label's code, for Chromium's fake camera. */
function labelVideo(symbol: string, text: string): string {
  const W = 640
  const H = 480
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(codePicture(symbol, text, W, H)), chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'qv-code-')), `${symbol}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]))
  return file
}

const inquiry = { goods_name: 'Mate 60 Pro', goods_price: 5200, goods_grade: 'S', business_id: 'QP00000001', goods_sku: [], goods_check: [], brand_id: 2, model_id: 201 }

/** One test file per label: the fake camera shows one video for the whole browser. */
export function labelScanTest(symbol: string, name: string, text: string) {
  test.use({
    permissions: ['camera'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${labelVideo(symbol, text)}`,
      ],
    },
  })

  test(`fills the scan row with the ${name} code`, async ({ page, openRoute, errors }) => {
    const wasm: string[] = []
    page.on('request', (r) => r.url().includes('.wasm') && wasm.push(r.url()))
    await openAs(page, openRoute, 'info_confirm', '13800000008', { data: inquiry, sku: '8+128G | 黑色 | 全网通' })
    const row = top(page).locator('.qv-form-item[data-label="背贴码"]')
    await row.getByTestId('form-scan').click()
    await expect(row.locator('input')).toHaveValue(text, { timeout: 15_000 })
    await expect(page.getByTestId('scan-page')).toHaveCount(0)
    // the decoder came from the app itself
    expect(wasm.length).toBeGreaterThan(0)
    const origin = new URL(page.url()).origin
    expect(wasm.every((u) => u.startsWith(origin + '/'))).toBe(true)
    expect(errors).toEqual([])
  })
}
