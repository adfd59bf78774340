import { test, expect, type Page } from './fixtures'
import { drawn, openAs, openListing, top } from './kit'


/** A confirm dialog of the app, open over the screen (a picture or scan row may sit in such a dialog). */
async function openDialog(page: Page) {
  // The void drops whatever showConfirm returns. If that were a promise settled by the user's
  // answer, evaluate would wait for it and the test would hang.
  await page.evaluate(() => void window.__qv!.feedback.showConfirm('对话框'))
  await expect(page.getByText('对话框')).toBeVisible()
}

test('the picture source sheet opens above a dialog and can be used there', async ({ page, openRoute, errors }) => {
  await openListing(page, openRoute)
  await openDialog(page)
  // the tap comes from a row drawn inside the dialog; here the row of the screen stands in for it
  await top(page).getByTestId('upload-add').dispatchEvent('click')
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选取').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: await drawn(page, 60, 60, '#000') })
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(1)
  await expect(page.getByText('对话框')).toBeVisible()
  expect(errors).toEqual([])
})

test('the scan page opens above a dialog; back leaves the scan page first', async ({ page, openRoute, errors }) => {
  await openAs(page, openRoute, 'goods_manage', '13800000008')
  await page.waitForFunction(() => !!window.__qvScanner)
  // With an empty script the scanner reports no code, so the scan page stays open until the test
  // leaves it.
  await page.evaluate(() => window.__qvScanner!.script([]))
  await openDialog(page)
  await page.getByTestId('manage-scan').dispatchEvent('click')
  await expect(page.getByTestId('scan-page')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('scan-page')).toHaveCount(0)
  await expect(page.getByText('对话框')).toBeVisible()
  // and once more, leaving by its own arrow, which must take the tap over the dialog
  await page.getByTestId('manage-scan').dispatchEvent('click')
  await page.getByTestId('scan-back').click()
  await expect(page.getByTestId('scan-page')).toHaveCount(0)
  await expect(page.getByText('对话框')).toBeVisible()
  expect(errors).toEqual([])
})

test('with the status bar drawn over the page the app bar is 50 high below it', async ({ page, openRoute }) => {
  await openListing(page, openRoute)
  // what Capacitor sets on the phone for a status bar of 24
  await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'))
  const bar = (await top(page).locator('.qv-appbar').boundingBox())!
  const title = (await top(page).locator('.qv-appbar__title').boundingBox())!
  const back = (await top(page).locator('.qv-appbar__back').boundingBox())!
  // The bar starts at the very top and takes in the inset: 24 + 50 = 74.
  expect([bar.y, bar.height]).toEqual([0, 74])
  // The title is centred in the lower 50, so its middle lies at 24 + 25 = 49, give or take less
  // than a pixel.
  expect(Math.abs(title.y + title.height / 2 - (24 + 25))).toBeLessThan(1)
  expect([back.y, back.height]).toEqual([24, 50])
})

test('the picture grid fills its rows from the left', async ({ page, openRoute }) => {
  await openListing(page, openRoute)
  const grid = (await top(page).locator('.qv-upload').boundingBox())!
  const add = (await top(page).getByTestId('upload-add').boundingBox())!
  expect(add.x - grid.x).toBe(6)
})

test('a pull-down shows its finished mark for 300 ms before the header closes', async ({ page, openRoute, standIn }) => {
  await openRoute('orders', { args: { type: 0 }, loginAs: '13800000001' })
  const list = page.locator('.qv-screen[data-route="orders"] [data-tab-type="0"]')
  await expect(list.getByTestId('order-card').first()).toBeVisible()
  const before = (await standIn.log()).filter((r) => r.path === 'api/userOrder').length
  // The page itself notes, frame by frame, when the mark is drawn and when it goes, so a busy test
  // runner's polling does not shorten what is measured.
  const held = list.evaluate(
    (root) =>
      new Promise<number>((resolve) => {
        let shown = 0
        const look = () => {
          const mark = root.querySelector<HTMLElement>('[data-testid="refresh-done"]')
          const visible = !!mark && mark.checkVisibility()
          if (visible && !shown) shown = performance.now()
          if (!visible && shown) return resolve(performance.now() - shown)
          requestAnimationFrame(look)
        }
        look()
      }),
  )
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 250)
  for (let y = 260; y <= 450; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 450)
  await expect(list.getByTestId('refresh-done')).toBeVisible()
  await expect(list.getByTestId('refresh-done')).toBeHidden()
  expect(await held).toBeGreaterThan(250)
  expect(await held).toBeLessThan(1000)
  expect((await standIn.log()).filter((r) => r.path === 'api/userOrder').length).toBe(before + 1)
})
