import { codePicture } from '../src/platform/codePicture.testkit'
import { test, expect } from './fixtures'
import { cameraVideo, fakeCamera, openListing, top } from './kit'

/** The fake camera's video of a printed label's code, 640 x 480. */
const labelVideo = (symbol: string, text: string) => cameraVideo(codePicture(symbol, text, 640, 480), 640, 480, symbol)


/** One test file per label: the fake camera shows one video for the whole browser. */
export function labelScanTest(symbol: string, name: string, text: string) {
  test.use(fakeCamera(labelVideo(symbol, text)))

  test(`fills the scan row with the ${name} code`, async ({ page, openRoute, errors }) => {
    const wasm: string[] = []
    page.on('request', (r) => r.url().includes('.wasm') && wasm.push(r.url()))
    await openListing(page, openRoute)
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
