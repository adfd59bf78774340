/*
 * Tests the scan page on goods management, first its look and its back arrow, then a real reading
 * from the fake camera. The QR picture is drawn in memory and turned into a video while the file
 * loads, because the camera is set for the whole browser. The first test scripts the scanner to
 * find nothing; the second leaves it alone, so the decoder has to read the frames.
 */
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { test, expect, type Page } from './fixtures'
import { cameraVideo, fakeCamera } from './kit'

/** The code the fake camera shows: the IMEI of a seeded goods of merchant 8 awaiting inspection. */
const SEEDED_IMEI = '860100001908479'

/**
 * A few frames of a 640 x 480 picture (Y4M, 4:2:0) with a QR code in the
 * middle, made now from the code, for Chromium's fake camera.
 */
function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const W = 640
  const H = 480
  // The 8 extra modules leave a quiet border of 4 on each side. The 15-digit IMEI gives 21
  // modules, so scale = floor(480 / 29) = 16 and the code is 336 wide, starting at left 152 and
  // top 72.
  const scale = Math.floor(Math.min(W, H) / (n + 8))
  const left = Math.floor((W - n * scale) / 2)
  const top = Math.floor((H - n * scale) / 2)
  // One brightness byte per pixel, row by row; 235 is white and 16 black in video range.
  const y = Buffer.alloc(W * H, 235)
  // Each dark module becomes scale runs of scale bytes. The first run of module 0,0 begins at 72 *
  // 640 + 152 = 46232 and ends before 46248.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale)
  return cameraVideo(y, W, H, 'qr')
}

const video = qrVideo(SEEDED_IMEI)

test.use(fakeCamera(video))

const merchant = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')).find(
  (a: { id: number }) => a.id === 8,
).userInfo

async function openGoodsManage(page: Page, openRoute: (r: string, o?: { loginAs?: string }) => Promise<void>) {
  // Runs before the app's own scripts, so the merchant's record is there when they first look.
  await page.addInitScript((record) => localStorage.setItem('userInfo', record), JSON.stringify(merchant))
  await openRoute('goods_manage', { loginAs: '13800000008' })
  await expect(page.locator('.qv-screen[data-route="goods_manage"] .van-tab--active')).toHaveText('全部')
}

const scanPage = (page: Page) => page.getByTestId('scan-page')

test('the scan page: dark veil with a 250 x 250 window, red corner marks, a back arrow that returns nothing', async ({ page, openRoute, standIn, errors }) => {
  await openGoodsManage(page, openRoute)
  await page.waitForFunction(() => !!window.__qvScanner)
  // The camera shows a readable code in every frame; without the empty script the page could close
  // by itself before it is measured.
  await page.evaluate(() => window.__qvScanner!.script([]))
  await page.getByTestId('manage-scan').click()
  await expect(scanPage(page)).toBeVisible()
  const win = (await page.getByTestId('scan-window').boundingBox())!
  expect([win.width, win.height]).toEqual([250, 250])
  // Half of 250 is 125, so the window's centre must lie at 195, 422 within a pixel.
  expect(Math.abs(win.x + 125 - 195)).toBeLessThan(1)
  expect(Math.abs(win.y + 125 - 422)).toBeLessThan(1)
  const look = await page.getByTestId('scan-window').evaluate((e) => ({
    veil: getComputedStyle(e).boxShadow,
    corner: (() => {
      const s = getComputedStyle(e.querySelector('.qv-scan__corner--tl')!)
      return [s.width, s.height, s.borderTopWidth, s.borderLeftWidth, s.borderTopColor, s.borderRadius]
    })(),
  }))
  // The veil is the window's own shadow, which leaves the window itself clear.
  expect(look.veil).toContain('rgba(0, 0, 0, 0.69)')
  expect(look.corner).toEqual(['40px', '40px', '3px', '3px', 'rgb(244, 67, 54)', '0px'])
  const back = (await page.getByTestId('scan-back').boundingBox())!
  expect([back.x, back.y, back.width, back.height]).toEqual([0, 0, 40, 50])
  await page.getByTestId('scan-back').click()
  await expect(scanPage(page)).toHaveCount(0)
  await page.waitForTimeout(200)
  expect((await standIn.log()).filter((r) => r.path === 'api/getGoodsList' && (r.body as { search: string }).search !== '')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('the camera reads a QR code and the page closes once, with its code', async ({ page, openRoute, standIn, errors }) => {
  await openGoodsManage(page, openRoute)
  await page.getByTestId('manage-scan').click()
  // The fake camera shows the code in every frame: the search runs once, with it.
  await expect(page.getByTestId('manage-search')).toHaveValue(SEEDED_IMEI, { timeout: 15_000 })
  await expect(scanPage(page)).toHaveCount(0)
  await expect(page.locator('.van-tab--active')).toHaveText('待验机')
  await expect(page.locator('.qv-manage-list[data-tab="1"]').getByTestId('manage-card')).toContainText(SEEDED_IMEI)
  // Gives later frames time to start a second search; the list below must still hold just one.
  await page.waitForTimeout(800)
  const searches = (await standIn.log()).filter((r) => r.path === 'api/getGoodsList' && (r.body as { search: string }).search !== '')
  expect(searches.map((r) => r.body)).toEqual([{ is_type: 0, search: SEEDED_IMEI, page: 1, pageSize: 20 }])
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)', 'goods_manage'])
  // The camera is released with the page.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  expect(errors).toEqual([])
})
