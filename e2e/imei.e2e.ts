import { test, expect, type Page } from './fixtures'
import { toast, top } from './kit'

const STOCK_USER = '13800000160'
const NO_HISTORY = '13800000161'

const input = (page: Page) => top(page).getByTestId('imei-input')
const go = (page: Page) => top(page).getByTestId('imei-go')
/**
 * Turns each row into "label | value". Only the first line break is replaced, so a value of
 * several lines keeps its own: "保修信息：", "保修状态：在保" and "剩余天数：12" on three lines become "保修信息： |
 * 保修状态：在保", then a line break and "剩余天数：12".
 */
const cardRows = (card: ReturnType<Page['locator']>) =>
  card.getByTestId('desc-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\n/, ' | ')))
const sent = async (standIn: { log(): Promise<{ path: string; body: unknown; headers: Record<string, string | undefined> }[]> }, path: string) =>
  (await standIn.log()).filter((r) => r.path === path)

test('a typed lookup: the length check, the chosen service, the answer rows in order', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('imei_search', { loginAs: STOCK_USER })
  const cells = top(page).getByTestId('imei-types').getByRole('radio')
  await expect(cells).toHaveText(['苹果官方查询', 'ID锁查询', '安卓保修查询', '运营商锁查询'])
  await expect(cells.first()).toHaveAttribute('aria-checked', 'true')
  await cells.nth(1).click()
  await expect(cells.nth(1)).toHaveAttribute('aria-checked', 'true')

  // Seven characters, one below the shortest accepted length.
  await input(page).fill('1234567')
  await go(page).click()
  await expect(toast(page)).toHaveText('请输入IMEI或序列号')
  expect(await sent(standIn, 'api/imeiQuery')).toHaveLength(0)

  // Eight characters of any kind pass, blanks included, and go out as typed.
  await input(page).fill('ABCD 123')
  // The delay keeps the overlay up long enough to be seen.
  await standIn.control('fault', { path: 'api/imeiQuery', delay: 600, times: 1 })
  await go(page).click()
  await expect(page.getByTestId('loading')).toContainText('搜索中')
  await expect(toast(page)).toHaveText('查询成功')
  const [q] = await sent(standIn, 'api/imeiQuery')
  // The id, path, price and title are those of the second service, the one tapped above, and the
  // blank in the number is neither trimmed nor removed.
  expect(q.body).toEqual({ id: 2, sn: 'ABCD 123', type: 1, path_url: 'apple/idlock', price: '2.50', title: 'ID锁查询' })
  expect(q.headers.token).toBeTruthy()
  const result = top(page).getByTestId('imei-result')
  const rows = await cardRows(result)
  // The order of the labels is part of the check, not just their presence.
  expect(rows.map((r) => r.split(' | ')[0])).toEqual(['序列号：', 'ID锁：', '丢失模式：', '查询说明：'])
  expect(rows[0]).toBe('序列号： | ABCD 123')
  expect(rows[2]).toMatch(/^丢失模式： \| [是否]$/)
  // A row without a value is kept and shows "--".
  expect(rows[3]).toBe('查询说明： | --')
  await expect(page.getByTestId('loading')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a scanned lookup fills the box; lists and maps read as text; a failing lookup keeps the last answer', async ({ page, openRoute, standIn }) => {
  await openRoute('imei_search', { loginAs: STOCK_USER })
  await input(page).fill('typed-first')
  // The scanner hook appears some time after the screen does; using it earlier would fail on
  // undefined.
  await page.waitForFunction(() => !!window.__qvScanner)
  // A scan page left without a code leaves the box as it was.
  await page.evaluate(() => window.__qvScanner!.script([]))
  await top(page).getByTestId('imei-scan').click()
  // The scan page is the third entry, above the bottom one and the lookup screen.
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().length)).toBe(3)
  await page.goBack()
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).toBe('imei_search')
  await expect(input(page)).toHaveValue('typed-first')
  await page.evaluate(() => window.__qvScanner!.script(['356789012345678']))
  await top(page).getByTestId('imei-scan').click()
  // The scanned code replaces the typed text and is not added to it.
  await expect(input(page)).toHaveValue('356789012345678')
  await go(page).click()
  await expect(toast(page)).toHaveText('查询成功')
  const result = top(page).getByTestId('imei-result')
  const rows = await cardRows(result)
  expect(rows.map((r) => r.split(' | ')[0])).toEqual(['设备型号：', 'IMEI：', '颜色容量：', '激活状态：', '保修信息：', '是否官换机：', '备注：'])
  expect(rows[2]).toMatch(/^颜色容量： \| \S+、\d+GB$/)
  expect(rows[4]).toMatch(/^保修信息： \| 保修状态：(在保|过保)\n剩余天数：\d+$/)
  expect(rows[6]).toBe('备注： | --')
  // No service was tapped in this test, so the preselected first one, id 1, is sent.
  expect((await sent(standIn, 'api/imeiQuery'))[0].body).toMatchObject({ id: 1, sn: '356789012345678' })

  // A refusal shows its text, the answer stays.
  await standIn.control('fault', { path: 'api/imeiQuery', code: 0, msg: 'IMEI余额不足，请先充值', times: 1 })
  // A different number from the one answered before, so the check below can tell the old answer
  // from a new one.
  await input(page).fill('99999999')
  await go(page).click()
  await expect(toast(page)).toHaveText('IMEI余额不足，请先充值')
  // The second row is the IMEI, which still shows the earlier number after the refusal.
  await expect(result.getByTestId('desc-item').nth(1)).toContainText('356789012345678')
  // A lookup that never gets a reply hides "搜索中" and leaves the answer shown.
  await standIn.control('fault', { path: 'api/imeiQuery', noReply: true })
  await go(page).click()
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(result.getByTestId('desc-item').nth(1)).toContainText('356789012345678')
})

test('without lookup services the grid is absent and "查询" says so after the gate and the length check', async ({ page, openRoute, standIn }) => {
  await standIn.control('fault', { path: 'api/imeiType', code: 1, data: [], times: 1 })
  await openRoute('imei_search')
  await expect(top(page).getByTestId('imei-go')).toBeVisible()
  await expect(top(page).getByTestId('imei-types')).toHaveCount(0)
  // Logged out: the gate comes first, before the length check.
  await input(page).fill('1234567')
  // Seven characters would fail the length check too, so landing on the login proves which check
  // runs first.
  await go(page).click()
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).toBe('login')
  await page.goBack()
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).toBe('imei_search')
  expect(await sent(standIn, 'api/imeiQuery')).toHaveLength(0)
})

test('no services after login: "暂无查询类型"', async ({ page, openRoute, standIn }) => {
  await standIn.control('fault', { path: 'api/imeiType', code: 0, msg: '', times: 1 })
  await openRoute('imei_search', { loginAs: STOCK_USER })
  await expect(toast(page)).toHaveText('获取搜索分类失败')
  // Eight characters pass the length check, which leaves the missing services as the reason for
  // the refusal.
  await input(page).fill('12345678')
  await go(page).click()
  await expect(toast(page)).toHaveText('暂无查询类型')
  expect(await sent(standIn, 'api/imeiQuery')).toHaveLength(0)
})

/** A lookup first, so that the history's first page reaches below the screen. */
async function lookUpFirst(page: Page) {
  await input(page).fill('356789012345678')
  await go(page).click()
  await expect(top(page).getByTestId('imei-result')).toBeVisible()
}
/**
 * Scrolls the body of the top screen, which is the element that scrolls, to its end.
 */
const scrollToEnd = (page: Page) => top(page).locator('.qv-scaffold__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('the history: two records a page, the next two at the end of the scroll, then the end', async ({ page, openRoute, standIn }) => {
  await openRoute('imei_search', { loginAs: STOCK_USER })
  await lookUpFirst(page)
  await top(page).getByTestId('imei-history-open').click()
  const cards = top(page).getByTestId('imei-history').getByTestId('desc-card')
  // The first page holds two records; with the lookup just made there are four in all, so two
  // pages.
  await expect(cards).toHaveCount(2)
  await expect(top(page).getByTestId('imei-history-open')).toHaveCount(0)
  // Newest first: the lookup just made, then those of 5, 3 and 1 December.
  await expect(cards.first()).toContainText('356789012345678')
  await expect(cards.nth(1)).toContainText('868000020000033')
  // Gives an unwanted second page time to load. It must wait for the scroll, which is why the
  // result card has to push the list below the screen.
  await page.waitForTimeout(300)
  await expect(cards).toHaveCount(2)

  await scrollToEnd(page)
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(2)).toContainText('F2LXK0AAHG7F')
  await expect(cards.nth(3)).toContainText('353912110000011')
  await expect(top(page).getByText('已经到底了～')).toBeVisible()
  // Exactly two requests, with the page number rising by one and the page size unchanged.
  expect((await sent(standIn, 'api/history')).map((r) => r.body)).toEqual([{ pageSize: 2, page: 1 }, { pageSize: 2, page: 2 }])

  // Leaves the end and returns to it, which would trigger another load if the screen did not
  // remember that the last page is in.
  await top(page).locator('.qv-scaffold__body').evaluate((el) => el.scrollTo(0, 0))
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  expect(await sent(standIn, 'api/history')).toHaveLength(2)
  await expect(cards).toHaveCount(4)
})

test('a page with a broken record appends nothing and fails; the retry shows each record once', async ({ page, openRoute, standIn }) => {
  await openRoute('imei_search', { loginAs: STOCK_USER })
  await lookUpFirst(page)
  await top(page).getByTestId('imei-history-open').click()
  const cards = top(page).getByTestId('imei-history').getByTestId('desc-card')
  await expect(cards).toHaveCount(2)
  // The first record is sound and the second is not JSON. A screen that appended records while
  // parsing would show the first one before failing.
  await standIn.control('fault', {
    path: 'api/history', code: 1, times: 1,
    data: { total: 4, current_page: 2, last_page: 2, data: [{ ret_data: '{"好":"记录"}' }, { ret_data: 'not json' }] },
  })
  await scrollToEnd(page)
  const failed = top(page).getByText('加载失败')
  await expect(failed).toBeVisible()
  // Still two cards: the page is taken as a whole or not at all.
  await expect(cards).toHaveCount(2)
  // The failure text is itself the retry button.
  await failed.click()
  await expect(cards).toHaveCount(4)
  await expect(top(page).getByText('已经到底了～')).toBeVisible()
  // The retry asks for page 2 again. Had the page number moved on at the failure, the list would
  // read 1, 2, 3 and two records would be missing.
  expect((await sent(standIn, 'api/history')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2])
  // The sound record of the broken page must not have slipped in either.
  await expect(top(page).getByText('好：')).toHaveCount(0)
})

test('an account without history is told so and keeps the button', async ({ page, openRoute, standIn }) => {
  await openRoute('imei_search', { loginAs: NO_HISTORY })
  // An empty but successful answer, delayed so that the overlay can be seen before the message.
  await standIn.control('fault', { path: 'api/history', delay: 600, code: 1, times: 1, data: { total: 0, current_page: 1, last_page: 1, data: [] } })
  await top(page).getByTestId('imei-history-open').click()
  await expect(page.getByTestId('loading')).toContainText('获取历史数据中')
  await expect(toast(page)).toHaveText('暂无历史查询结果')
  await expect(top(page).getByTestId('imei-history-open')).toBeVisible()
  await expect(top(page).getByTestId('imei-history')).toHaveCount(0)
  await expect(page.getByTestId('loading')).toHaveCount(0)
})

test('a history request without a reply leaves no overlay and keeps the button', async ({ page, openRoute, standIn }) => {
  await openRoute('imei_search', { loginAs: STOCK_USER })
  await standIn.control('fault', { path: 'api/history', noReply: true })
  await top(page).getByTestId('imei-history-open').click()
  // Waits until the request has reached the server, so the checks below do not run before the tap
  // took effect. More than one request is accepted.
  await expect.poll(async () => (await sent(standIn, 'api/history')).length).toBeGreaterThan(0)
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(top(page).getByTestId('imei-history-open')).toBeVisible()
  await expect(top(page).getByTestId('imei-history')).toHaveCount(0)
})

test('the lookup is reached from the home tab: its banner opens it', async ({ page, openRoute, errors }) => {
  await openRoute('tab', { loginAs: STOCK_USER })
  const third = page.getByTestId('top-banner-item').nth(2)
  // the carousel shows it within two of its 4 s steps
  await expect(third).toBeInViewport({ timeout: 11_000 })
  await third.click()
  await expect(top(page, 'imei_search').getByTestId('imei-types').getByRole('radio')).toHaveCount(4)
  expect(errors).toEqual([])
})

test('two taps on "查询" in one instant send one paid lookup', async ({ page, openRoute, standIn }) => {
  await openRoute('imei_search', { loginAs: STOCK_USER })
  // Waits for the services, without which a tap would send no lookup at all.
  await expect(top(page).getByTestId('imei-types').getByRole('radio')).toHaveCount(4)
  await input(page).fill('356789012345678')
  // Both clicks run in one script call inside the page, so no reply can arrive between them. Two
  // separate Playwright clicks would leave a gap and might miss the double send.
  await go(page).evaluate((b) => {
    ;(b as HTMLElement).click()
    ;(b as HTMLElement).click()
  })
  await expect(toast(page)).toHaveText('查询成功')
  // Gives a second request time to reach the log before it is counted.
  await page.waitForTimeout(300)
  expect(await sent(standIn, 'api/imeiQuery')).toHaveLength(1)
  // Once the answer is in, the next tap looks up again.
  await go(page).click()
  // The guard against double taps must be released by the answer; if it stayed set, the count
  // would remain at 1.
  await expect.poll(async () => (await sent(standIn, 'api/imeiQuery')).length).toBe(2)
})
