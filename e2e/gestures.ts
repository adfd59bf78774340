/*
 * Sends one finger's touch events to Chromium over a DevTools session, detached after the finger
 * lifts.
 */
import type { Page } from '@playwright/test'

/** A finger drag on the page: down from (x, y) by `dy`. */
export async function drag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps, 16 ms apart: a `dy` of 260 moves about 21.7 px each.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 12) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
