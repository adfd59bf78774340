/*
 * Checks the stock list and the stock record that a card opens. The tests drive the filters
 * (keyword, status and date range) and then compare the cards shown with the bodies of the
 * requests in the standIn log. That log grows through a whole test, so the number of queries also
 * tells whether a step reloaded the list or left it alone. Tests on dates freeze the phone's clock
 * before the screen opens, because the calendar and the end of a one-day range depend on the
 * present moment. The remaining tests cover an account without the stock right, a refused record
 * and a first load that fails.
 */
import { test, expect, type Page } from './fixtures'
import { toast, top } from './kit'
import { drag } from './gestures'

const STOCK_USER = '13800000160'
/** The phone's clock for these tests: the seeded stock lies in the weeks before. */
const NOW = new Date('2026-12-20T10:00:00+08:00')
/**
 * Reads the text as a time at +08:00, whatever zone the test machine is in, and gives whole
 * seconds as the query sends them: 2026-12-09T00:00:00 becomes 1796745600.
 */
const sec = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000)

const cards = (page: Page) => top(page).getByTestId('sku-card')
const totals = (page: Page) => top(page).getByTestId('sku-totals')
const timeHead = (page: Page) => top(page).getByTestId('time-head')
type Log = { log(): Promise<{ path: string; body: unknown }[]> }
/**
 * The bodies stay in the order of arrival, so the length counts the loads so far and at(-1) is the
 * latest one.
 */
const queries = async (standIn: Log) =>
  (await standIn.log()).filter((r) => r.path === 'api/getStockUserList').map((r) => r.body as Record<string, unknown>)

/** With `atNow`, the phone's clock stands still at NOW (which also stops the list's scroll throttle). */
async function openStock(page: Page, openRoute: (r: string, o?: { loginAs?: string; args?: unknown }) => Promise<void>, atNow = false) {
  // Has to come before the screen opens, so that the app never sees the real time.
  if (atNow) await page.clock.setFixedTime(NOW)
  await openRoute('sku_query', { loginAs: STOCK_USER })
  // A full first page is 20 cards. Waiting for them also makes sure that the first query is in the
  // log before a test counts on it.
  await expect(cards(page)).toHaveCount(20)
}

/** A day of the calendar's last month (the current one). */
const day = (page: Page, n: number) =>
  page.getByTestId('range-dialog').locator('.van-calendar__month').last().getByRole('gridcell', { name: new RegExp(`^${n}(\\D|$)`) })

/**
 * Expects the dialog to be closed, since the tap on the head opens it. Two days give a start and
 * an end, a single day only a start. It returns once the dialog is gone, not once the list has
 * reloaded.
 */
async function pickRange(page: Page, days: number[]) {
  await timeHead(page).click()
  await expect(page.getByTestId('range-dialog')).toBeVisible()
  for (const d of days) await day(page, d).click()
  await page.getByTestId('range-confirm').click()
  await expect(page.getByTestId('range-dialog')).toHaveCount(0)
}

test('the first page with its totals, a keyword typed and searched, the next page with the box\'s text', async ({ page, openRoute, standIn, errors }) => {
  await openStock(page, openRoute)
  // 27 pieces while only 20 cards are loaded: the totals describe the whole result, not the page
  // on show.
  await expect(totals(page)).toHaveText('供应商：吴晓东数量：27金额：66535.25')
  // A single query with every filter at its default; the status '20' is also what "全部" sends in
  // the menu test.
  expect(await queries(standIn)).toEqual([{ time: [], is_status: '20', page: 1, pageSize: 20, search: '' }])
  const first = cards(page).first()
  await expect(first).toContainText('小米 14 Ultra')
  await expect(first).toContainText('已接驳')
  await expect(first).toContainText('IMEI：354120000182137')
  await expect(first).toContainText('业务员码：YW0303')
  await expect(first).toContainText('入库金额：¥3951.75')
  await expect(first).toContainText('入库时间：2026-12-18 12:41:59')

  // Rows without a price or a time: "--" and an empty time, never NaN or undefined.
  await top(page).getByTestId('sku-keyword').fill('YW0300')
  // Enter has to search just as the button does further down.
  await top(page).getByTestId('sku-keyword').press('Enter')
  await expect(cards(page)).toHaveCount(5)
  await expect(totals(page)).toContainText('数量：5')
  await top(page).getByTestId('sku-keyword').fill('354120000')
  await top(page).getByTestId('sku-search').click()
  await expect(cards(page)).toHaveCount(20)
  await expect(top(page).getByTestId('sku-rows')).not.toContainText(/NaN|undefined/)

  // A keyword typed but not searched goes with the next page.
  await top(page).getByTestId('sku-keyword').fill('YW')
  // The list scrolls inside its own element, and reaching its end is what asks for the next page.
  await top(page).getByTestId('custom-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The 7 remaining rows are added below the 20 already there, which makes the 27 of the totals.
  await expect(cards(page)).toHaveCount(27)
  const all = (await queries(standIn)).at(-1)!
  expect(all).toEqual({ time: [], is_status: '20', page: 2, pageSize: 20, search: 'YW' })
  const noPrice = cards(page).filter({ hasText: '354120000039595' })
  await expect(noPrice).toContainText('入库金额：--')
  const noTime = cards(page).filter({ hasText: '354120000047514' })
  // The whole line is compared, so nothing at all may follow the colon.
  await expect(noTime.locator('.qv-sku-card__line').last()).toHaveText('入库时间：')
  expect(errors).toEqual([])
})

test('the status menu filters, and choosing the same status again reloads', async ({ page, openRoute, standIn }) => {
  await openStock(page, openRoute)
  const head = top(page).locator('.van-dropdown-menu__item')
  await head.click()
  await page.getByRole('option', { name: '已售出' }).click()
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).first()).toContainText('已售出')
  await expect(totals(page)).toContainText('数量：2')
  await head.click()
  await expect(page.getByRole('option', { name: '已售出' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('option', { name: '已售出' }).click()
  // The cards look the same before and after this reload, so only the third query shows that it
  // took place.
  await expect.poll(async () => (await queries(standIn)).length).toBe(3)
  await head.click()
  await page.getByRole('option', { name: '全部' }).click()
  await expect(cards(page)).toHaveCount(20)
  // First load, "已售出", "已售出" again, then "全部": four choices, four queries.
  expect((await queries(standIn)).map((q) => q.is_status)).toEqual(['20', '9', '9', '20'])
  // Back closes an open menu and keeps the screen.
  await head.click()
  await expect(page.getByRole('option', { name: '全部' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('option', { name: '全部' })).toBeHidden()
  expect(await page.evaluate(() => window.__qv!.stack().at(-1))).toBe('sku_query')
})

test('the date range: two days, the same again, one day, clearing and a tap outside', async ({ page, openRoute, standIn }) => {
  await openStock(page, openRoute, true)
  await timeHead(page).click()
  // Days after today cannot be chosen.
  await expect(day(page, 21)).toHaveClass(/van-calendar__day--disabled/)
  // Today itself can still be chosen; the limit lies after it.
  await expect(day(page, 20)).not.toHaveClass(/van-calendar__day--disabled/)
  await page.getByTestId('range-clear').click()
  await expect(timeHead(page)).toHaveText('时间筛选')
  // Clearing reloads even though no range was set: the first load plus this one.
  expect(await queries(standIn)).toHaveLength(2)

  await pickRange(page, [9, 10])
  // Month and day are shown without a leading zero: "2026-12-9", not "2026-12-09".
  await expect(timeHead(page)).toHaveText('2026-12-9~2026-12-10')
  await expect(cards(page)).toHaveCount(4)
  await expect(totals(page)).toContainText('数量：4')
  // The end is the last second of the 10th, so that stock taken in during that day is still
  // included.
  expect((await queries(standIn)).at(-1)!.time).toEqual([sec('2026-12-09T00:00:00'), sec('2026-12-10T23:59:59')])

  // The calendar opens on the chosen days; the same days again do not reload.
  await timeHead(page).click()
  await expect(day(page, 9)).toHaveClass(/van-calendar__day--start/)
  await expect(day(page, 10)).toHaveClass(/van-calendar__day--end/)
  await page.getByTestId('range-confirm').click()
  // Leaves time for an unwanted reload to show up; the count must stay at the three queries made
  // so far.
  await page.waitForTimeout(200)
  expect(await queries(standIn)).toHaveLength(3)

  // One day: from its start to the moment of confirming.
  await pickRange(page, [18])
  // Only the 18th was tapped; the end shown is today, the 20th of the frozen clock.
  await expect(timeHead(page)).toHaveText('2026-12-18~2026-12-20')
  // The end is the exact moment of confirming, which can be compared to the second only because
  // the clock stands still.
  expect((await queries(standIn)).at(-1)!.time).toEqual([sec('2026-12-18T00:00:00'), Math.floor(NOW.getTime() / 1000)])
  await expect(cards(page)).toHaveCount(1)

  // Back closes the dialog like a tap outside; the screen stays.
  await timeHead(page).click()
  await page.goBack()
  await expect(page.getByTestId('range-dialog')).toHaveCount(0)
  // Leaving the dialog without confirming does not just close it: the chosen range is dropped as
  // well.
  await expect(timeHead(page)).toHaveText('时间筛选')
  expect(await page.evaluate(() => window.__qv!.stack().at(-1))).toBe('sku_query')
  await timeHead(page).click()
  await page.getByTestId('range-mask').click({ position: { x: 20, y: 20 } })
  await expect(timeHead(page)).toHaveText('时间筛选')
  await expect(cards(page)).toHaveCount(20)
  expect((await queries(standIn)).at(-1)!.time).toEqual([])
  // First load, clear, the two days, the one day, back and the tap outside make six. The unchanged
  // range added none, while the tap outside reloaded although no range was left.
  expect(await queries(standIn)).toHaveLength(6)
})

test('opened by name without the stock right: "没有权限" and the screen closes', async ({ page, openRoute, standIn }) => {
  await openRoute('sku_query', { loginAs: '13800000161' })
  await expect(toast(page)).toHaveText('没有权限')
  // Polled, because the screen may still be on the stack when the message is first seen.
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).not.toBe('sku_query')
  // Without the right the list must not be asked for at all.
  expect(await queries(standIn)).toHaveLength(0)
})

test('a card opens its stock record: the entries in the reply\'s order, dashed joins between the dots, none after the last', async ({ page, openRoute, standIn }) => {
  await openStock(page, openRoute)
  // The full number leaves a single card, so the tap below cannot meet the wrong one.
  await top(page).getByTestId('sku-keyword').fill('354120000000000')
  await top(page).getByTestId('sku-search').click()
  await expect(cards(page)).toHaveCount(1)
  await cards(page).click()
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).toBe('sku_query_timeline')
  // The card hands on its own id, as a number, and the record is asked for once.
  expect((await standIn.log()).filter((r) => r.path === 'api/storeDetailList').map((r) => r.body)).toEqual([{ store_id: 1001 }])
  const entries = top(page).getByTestId('timeline-entry')
  await expect(entries).toHaveCount(4)
  await expect(top(page).locator('.qv-appbar__title')).toHaveText('库存记录')
  // Collects the text of each entry's direct child blocks as it is displayed, so one comparison
  // covers the wording, the order and the empty remark.
  const lines = await entries.evaluateAll((els) =>
    els.map((e) => [...e.querySelectorAll('.qv-timeline__body > div')].map((d) => (d as HTMLElement).innerText)),
  )
  expect(lines).toEqual([
    ['iPhone 14 Pro 256G', '供应商提交入库申请', '2026-11-02 09:00:00'],
    ['iPhone 14 Pro 256G', '部门审核通过', '2026-11-02 10:30:00'],
    ['iPhone 14 Pro 256G', '', '2026-11-03 08:15:00'],
    ['iPhone 14 Pro 256G', '仓库已确认，等待入库', '2026-11-03 14:02:00'],
  ])
  // The empty remark keeps its line's height.
  expect(await entries.nth(2).locator('.qv-timeline__line').first().evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(0)
  const joins = top(page).getByTestId('timeline-join')
  await expect(joins).toHaveCount(3)
  await expect(entries.last().getByTestId('timeline-join')).toHaveCount(0)
  // Each join runs from under its dot to the next entry, where the next dot sits.
  const geo = await entries.evaluateAll((els) =>
    els.map((e) => {
      const dot = e.querySelector('.qv-timeline__dot')!.getBoundingClientRect()
      // The last entry has no join; its values stay undefined and are left out of the comparison
      // below.
      const join = e.querySelector('.qv-timeline__join svg')?.getBoundingClientRect()
      return { dotCentre: dot.top + dot.height / 2, joinTop: join?.top, joinBottom: join?.bottom, entryBottom: e.getBoundingClientRect().bottom }
    }),
  )
  for (const g of geo.slice(0, 3)) {
    // With 0 digits the values may differ by less than half a pixel: 120.3 against 120 passes,
    // 120.6 does not.
    expect(g.joinTop).toBeCloseTo(g.dotCentre, 0)
    expect(g.joinBottom).toBeCloseTo(g.entryBottom, 0)
  }
  await page.goBack()
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).toBe('sku_query')
  // Still the one card found before: the list kept its search while the record lay above it.
  await expect(cards(page)).toHaveCount(1)
})

test('a record of one entry has a dot and no join; a refusal shows its text and leaves the screen empty', async ({ page, openRoute, standIn }) => {
  await openRoute('sku_query_timeline', { loginAs: STOCK_USER, args: { store_id: 1002 } })
  await expect(top(page).getByTestId('timeline-entry')).toHaveCount(1)
  await expect(top(page).locator('.qv-timeline__dot')).toHaveCount(1)
  await expect(top(page).getByTestId('timeline-join')).toHaveCount(0)
  // Opens the screen anew with another record, so the entry seen above must not remain on show.
  await openRoute('sku_query_timeline', { loginAs: STOCK_USER, args: { store_id: 1028 } })
  await expect(toast(page)).toHaveText('库存记录不存在')
  await expect(top(page).getByTestId('timeline-entry')).toHaveCount(0)
  // One request for each of the two records; the refused one is not repeated.
  expect((await standIn.log()).filter((r) => r.path === 'api/storeDetailList')).toHaveLength(2)
})

test('the record opened by name without the stock right: "没有权限" and the screen closes', async ({ page, openRoute, standIn }) => {
  await openRoute('sku_query_timeline', { loginAs: '13800000161', args: { store_id: 1001 } })
  await expect(toast(page)).toHaveText('没有权限')
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).not.toBe('sku_query_timeline')
  expect((await standIn.log()).filter((r) => r.path === 'api/storeDetailList')).toHaveLength(0)
})

test.describe('a first load that fails can be tried again by a pull-down', () => {
  // Either fault is used up by the first query, so the pull-down gets the normal reply.
  for (const [label, fault] of [
    ['HTTP 500', { status: 500 }],
    ['a time-out', { delay: 21_000 }],
  ] as const) {
    test(label, async ({ page, openRoute, standIn }) => {
      // The delayed reply alone can take 21 s and the wait for the loading sign up to 30 s, so the
      // test needs a longer limit of its own.
      test.setTimeout(60_000)
      await standIn.control('fault', { path: 'api/getStockUserList', times: 1, ...fault })
      await openRoute('sku_query', { loginAs: STOCK_USER })
      await expect.poll(async () => (await queries(standIn)).length).toBe(1)
      // The first load must have given up before the list is pulled, or the drag would fall into a
      // load that is still running.
      await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 30_000 })
      await expect(cards(page)).toHaveCount(0)
      await drag(page, 195, 300, 260)
      await expect(cards(page)).toHaveCount(20)
      // The failed load and the one from the pull-down: the screen does not try again by itself.
      expect(await queries(standIn)).toHaveLength(2)
    })
  }
})
