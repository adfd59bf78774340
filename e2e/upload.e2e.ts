/*
 * Uploads pictures through the listing form, once over a slowed network and once with a sideways
 * photo. The upload tile marks the end of an upload, after which the stored file is read from disk
 * to check its size and format.
 */
import { readFileSync, statSync } from 'node:fs'
import { test, expect } from './fixtures'
import { drawn, jpegSize, openListing, pick, sidewaysJpeg, storedUploads, top } from './kit'

test('a 600 KB picture sent at 20 KB/s is uploaded: sending it has no time limit', async ({ page, openRoute, standIn, errors }) => {
  test.setTimeout(120_000)
  await openListing(page, openRoute)
  const buffer = await drawn(page, 740, 1000, 'noise')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // 20 * 1024 bytes per second up, while -1 leaves downloads unlimited. At this rate 580 KB take
  // 29 s, above the 25 s demanded below.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 20 * 1024 })
  const stored = storedUploads(standIn)
  const started = Date.now()
  await pick(page, { name: 'noise.png', mimeType: 'image/png', buffer })
  await expect(page.getByText('上传中')).toBeVisible()
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(1, { timeout: 90_000 })
  const took = Date.now() - started
  const [file] = stored()
  const size = statSync(file).size
  expect(size).toBeGreaterThan(580 * 1024)
  expect(took).toBeGreaterThan(25_000)
  await expect(page.getByTestId('toast')).toHaveCount(0)
  // FF D8 opens a JPEG, so the picked PNG was converted before it was stored.
  expect(readFileSync(file).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
  expect(errors).toEqual([])
})

test('a large sideways photo is turned upright and made 750 wide, decoded straight at that size', async ({ page, openRoute, standIn, errors }) => {
  await openListing(page, openRoute)
  const stored = storedUploads(standIn)
  await pick(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page, 3000, 1500) })
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(1)
  // Upright, 3000 by 1500 becomes 1500 by 3000; halved to 750 wide it is 1500 high.
  expect(stored().map((f) => jpegSize(readFileSync(f)))).toEqual([[750, 1500]])
  expect(errors).toEqual([])
})
