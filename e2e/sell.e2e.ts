/*
 * Drives the selling side of the app in a browser: choosing a model, answering the condition
 * questions, pricing, listing with photos and managing the listed goods. Tests open a screen for a
 * given phone, act on the topmost screen, then compare what it shows, the route stack and the
 * requests in the platform's log. Some read goods straight from the running platform, to pick a
 * fitting one beforehand or check its status afterwards. Faults are planted for one coming
 * request, so standIn.control has to run before the action that sends it.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { drawn, inquiry, jpegSize, openAs, pick, sidewaysJpeg, storedUploads, toast, top } from './kit'

/**
 * Reads the app's own route stack, bottom first. Screens opened by name stand above an entry
 * called "(unnamed)", so a stack of that entry alone means the app is back on its first screen.
 */
const stack = (page: Page) => page.evaluate(() => window.__qv!.stack())

const row = (page: Page, label: string) => top(page).locator(`.qv-form-item[data-label="${label}"]`)
/**
 * Narrowed to one field first, as different groups may share an option text. The exact match
 * matters too: by default a name matches as a substring, so "256G" would also find "8+256G".
 */
const chip = (page: Page, field: string, option: string) =>
  top(page).locator(`.qv-select-card__field[data-field="${field}"]`).getByRole('button', { name: option, exact: true })

test('the whole road: model by search, condition, price, listing with photos and scans, then goods management', async ({ page, openRoute, standIn, errors }) => {
  // One test walks through five screens and uploads four pictures, hence the longer limit.
  test.setTimeout(90_000)
  await openAs(page, openRoute, 'select_model', '13800000008', { pageType: 1 })

  // Search: every token in the full name without spaces, any case.
  await expect(top(page).getByTestId('brand-column')).toContainText('苹果')
  const search = top(page).getByTestId('model-search')
  await search.click()
  // Typed key by key, as a user would. The query splits into "15" and "PRO", and both occur in
  // "苹果iPhone15ProMax" and "苹果iPhone15Pro" once case is ignored.
  await search.pressSequentially('15 PRO')
  const results = top(page).getByTestId('search-results')
  await expect(results.locator('.qv-model-search__row')).toHaveText(['苹果 iPhone 15 Pro Max', '苹果 iPhone 15 Pro'])
  // Underscores and a space hold no searchable token; such a query lists 18 models instead of
  // none.
  await search.fill('__ ')
  await expect(results.locator('.qv-model-search__row')).toHaveCount(18)
  await search.fill('iphone15pro')
  // The exact match is needed because the Pro Max row also contains this text.
  await results.getByText('苹果 iPhone 15 Pro', { exact: true }).click()
  await expect(page.locator('.qv-screen[data-route="select_machine_info"]')).toBeVisible()
  expect(await stack(page)).toEqual(['(unnamed)', 'select_model', 'select_machine_info'])

  // Condition: the price waits for every group and for the battery, which has no default.
  await chip(page, '容量', '256G').click()
  await chip(page, '颜色', '黑色').click()
  await chip(page, '版本', '国行').click()
  // Three configuration groups are chosen and the battery answer is still open, so neither a card
  // nor a request may exist yet. The request log backs up the screen check, which by itself would
  // pass for a card that is merely late.
  await expect(top(page).getByTestId('price-card')).toHaveCount(0)
  expect((await standIn.log()).filter((r) => r.path === 'api/queryPrice')).toHaveLength(0)
  await chip(page, '电池健康', '95%以上').click()
  const card = top(page).getByTestId('price-card')
  await expect(card.getByTestId('price-amount')).toHaveText('¥4140')
  await expect(card.getByTestId('grade-badge')).toHaveText('A+')
  await expect(card).toContainText('256G | 黑色 | 国行')
  // Four taps lead to one query: the price is asked for when the last open answer arrives, not at
  // each tap before it.
  const query = (await standIn.log()).filter((r) => r.path === 'api/queryPrice')
  expect(query).toHaveLength(1)
  // The whole body is compared, so an extra key would fail as well. The battery tap supplies 217
  // for check 107; the other six checks were never tapped and carry their default answers. The
  // three goods_sku pairs come from the configuration taps, with 12 standing for the chosen 256G.
  expect(query[0].body).toEqual({
    brand_id: 1,
    model_id: 102,
    type: 1,
    goods_check: [
      { check_id: 101, check_val_id: 201 },
      { check_id: 102, check_val_id: 203 },
      { check_id: 103, check_val_id: 205 },
      { check_id: 104, check_val_id: 207 },
      { check_id: 105, check_val_id: 209 },
      { check_id: 106, check_val_id: 212 },
      { check_id: 107, check_val_id: 217 },
    ],
    goods_sku: [
      { spec_id: 1, spec_val_id: 12 },
      { spec_id: 2, spec_val_id: 21 },
      { spec_id: 3, spec_val_id: 31 },
    ],
  })
  await card.getByRole('button', { name: '卖一单' }).click()

  // Listing confirmation.
  await expect(page.locator('.qv-screen[data-route="info_confirm"]')).toBeVisible()
  const summary = top(page).getByTestId('inquiry-summary')
  // The grade badge and the model name are neighbours without a space between their texts, which
  // is why "A+" runs straight into "iPhone".
  await expect(summary).toContainText('A+iPhone 15 Pro')
  await expect(summary).toContainText('256G | 黑色 | 国行')
  await expect(summary).toContainText('参考价：¥4140')
  await expect(row(page, '平台分类').locator('.qv-tag-radio__chip--on')).toHaveText('Quorvel')
  await expect(row(page, '保底价')).toContainText('4140')
  // The category decides which price row exists: one has the fixed price, the other the floor
  // price. The test switches back afterwards, because the posted goods are expected to carry
  // bottom_price and no goods_price.
  await row(page, '平台分类').getByText('Tarnvex').click()
  await expect(row(page, '一口价')).toBeVisible()
  await expect(row(page, '保底价')).toHaveCount(0)
  await row(page, '平台分类').getByText('Quorvel').click()

  // The form reports one missing value at a time. The submits that follow move from the IMEI to
  // the pictures and then to their minimum number, each after the previous gap is filled.
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入手机IMEI')
  await row(page, '手机IMEI').locator('input').fill('356789012345678')
  // The back-label code comes from the camera (the scanner seam recognises it).
  await page.waitForFunction(() => !!window.__qvScanner)
  // Two codes are queued, and the field must hold the first. The stack check after the scan then
  // proves that no scanner screen is left above the form.
  await page.evaluate(() => window.__qvScanner!.script(['GY-SCAN-001', 'SECOND']))
  await row(page, '背贴码').getByTestId('form-scan').click()
  await expect(row(page, '背贴码').locator('input')).toHaveValue('GY-SCAN-001')
  expect(await stack(page)).toEqual(['(unnamed)', 'select_model', 'select_machine_info', 'info_confirm'])
  await row(page, '机身码').locator('input').fill('BODY-1')
  await row(page, '采购价').locator('input').fill('3000')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传商品图片')

  // Photos: a picture that cannot be decoded changes nothing; good ones are compressed and uploaded.
  await pick(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is no picture') })
  await expect(toast(page)).toHaveText('上传图片失败')
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(0)
  // Prepared before the good pictures are picked; calling stored() later gives the files to
  // measure.
  const stored = storedUploads(standIn)
  // 1500 by 2668 is exactly twice 750 by 1334, the size the stored files are expected to have. The
  // fourth picture, 600 by 800, is smaller than that and must keep its size.
  const big = await drawn(page, 1500, 2668, 'gradient')
  for (let i = 1; i <= 3; i++) {
    await pick(page, { name: `photo${i}.png`, mimeType: 'image/png', buffer: big })
    // Each upload has to show its tile before the next pick starts, so the uploads don't overlap
    // and the count in the loop is exact.
    await expect(top(page).getByTestId('upload-tile')).toHaveCount(i)
  }
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await top(page).getByRole('button', { name: '提交' }).click()
  // Three pictures are one short of the minimum of four, so this submit is still refused.
  await expect(toast(page)).toHaveText('图片不得少于4张')
  await pick(page, { name: 'photo4.png', mimeType: 'image/png', buffer: await drawn(page, 600, 800, 'gradient') })
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(4)

  const uploads = (await standIn.log()).filter((r) => r.path === 'console/uploadImage')
  // Five files were picked but four requests were logged: the undecodable one was turned down
  // before anything was sent.
  expect(uploads).toHaveLength(4)
  expect(uploads.every((u) => u.headers.contentType?.startsWith('multipart/form-data; boundary='))).toBe(true)
  // The order in which the files are listed doesn't matter. Without a comparer, sort() compares
  // the pairs as text such as "600,800" and "750,1334", and the expected list is sorted the same
  // way.
  const sizes = stored().map((f) => jpegSize(readFileSync(f))).sort()
  expect(sizes).toEqual([[600, 800], [750, 1334], [750, 1334], [750, 1334]].sort())

  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.qv-screen[data-route="goods_manage"]')).toBeVisible()
  await expect(toast(page)).toHaveText('提交成功')
  // A successful submit removes the model, condition and listing screens from the stack in one go
  // and puts goods management in their place.
  expect(await stack(page)).toEqual(['(unnamed)', 'goods_manage'])

  const posted = (await standIn.log()).find((r) => r.path === 'api/postGoods')!.body as Record<string, unknown>
  // The pictures travel as one string of stored paths joined by commas. The paths end in .jpg
  // although PNG files were picked, which shows that the compressed JPEG is what gets listed.
  const images = (posted.goods_image as string).split(',')
  expect(images).toHaveLength(4)
  expect(images.every((p) => /^\/uploads\/[a-f0-9]{24}\.jpg$/.test(p))).toBe(true)
  // Other keys are allowed here. Note the types: the queried price goes out as a number, while the
  // typed purchase price stays the string "3000".
  expect(posted).toMatchObject({
    query_price: 4140,
    bottom_price: 4140,
    goods_new_name: 'iPhone 15 Pro',
    goods_grade: 'A+',
    brand_id: 1,
    model_id: 102,
    goods_type: 1,
    goods_imei: '356789012345678',
    supplier_no: 'GY-SCAN-001',
    body_code: 'BODY-1',
    cost_price: '3000',
  })
  expect(posted.business_id).toMatch(/^QP\d{8}$/)
  // With the floor-price category chosen, the goods_price key has to be absent altogether.
  expect(Object.keys(posted)).not.toEqual(expect.arrayContaining(['goods_price']))
  // The listing sends fuller entries than the price query did: here the group carries its name and
  // its four options as children, next to the chosen value 12.
  expect((posted.goods_sku as Record<string, unknown>[])[0]).toMatchObject({ spec_id: 1, spec_name: '容量', spec_val_id: 12 })
  expect((posted.goods_sku as { children: unknown[] }[])[0].children).toHaveLength(4)
  // The ids change their names between the two requests. In the query the battery was check_id 107
  // with check_val_id 217; here the group is parent_id 107 and the answer is check_id 217.
  expect((posted.goods_check as Record<string, unknown>[])[6]).toMatchObject({ parent_id: 107, parent_name: '电池健康', check_id: 217, name: '95%以上' })

  // Goods management opens on "待发布" with the new goods; publish it, then take it down.
  await expect(top(page).locator('.van-tab--active')).toHaveText('待发布')
  const waiting = top(page).locator('.qv-manage-list[data-tab="2"]')
  // Found by the IMEI typed above, since the tab holds three goods. A locator is looked up anew at
  // each use, so it follows the list as it reloads.
  const fresh = waiting.getByTestId('manage-card').filter({ hasText: '356789012345678' })
  await expect(fresh).toContainText('苹果 iPhone 15 Pro 256G 黑色 国行')
  await expect(fresh).toContainText('待发布')
  await expect(fresh).toContainText('¥4140')
  await expect(waiting.getByTestId('manage-total')).toHaveText('合计：3')
  await fresh.getByRole('button', { name: '发布' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  // Publishing takes the goods off this tab, and the total drops from 3 to 2 along with the card.
  await expect(waiting.getByTestId('manage-card').filter({ hasText: '356789012345678' })).toHaveCount(0)
  await expect(waiting.getByTestId('manage-total')).toHaveText('合计：2')
  await top(page).getByRole('tab', { name: '已发布' }).click()
  const published = top(page).locator('.qv-manage-list[data-tab="3"]').getByTestId('manage-card').filter({ hasText: '356789012345678' })
  await expect(published).toContainText('已发布')
  await published.getByRole('button', { name: '下架' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('下架成功')
  const log = await standIn.log()
  // The posted goods got its id from the platform, so the id is looked up by IMEI before the
  // request bodies are compared.
  const id = standIn.running.ctx.goods.get().find((g) => g.goods_imei === '356789012345678')!.goods_id
  expect(log.filter((r) => r.path === 'api/getGoodsRelease').map((r) => r.body)).toEqual([{ goods_id: id }])
  expect(log.filter((r) => r.path === 'api/getGoodsBelow').map((r) => r.body)).toEqual([{ goods_id: id }])
  // Status and tab numbers are not the same: goods with status 3 are listed on tab 4, "已下架".
  expect(standIn.running.ctx.goods.get().find((g) => g.goods_id === id)!.goods_status).toBe(3)
  // Checks that both tabs asked for their lists, leaving open how often and in which order.
  expect(log.filter((r) => r.path === 'api/getGoodsList').map((r) => (r.body as { is_type: number }).is_type)).toEqual(expect.arrayContaining([2, 3]))

  // Back from goods management lands on the first screen, not in the inquiry.
  await page.goBack()
  // Polled, because the stack may change a moment after the browser's back step returns.
  await expect.poll(() => stack(page)).toEqual(['(unnamed)'])
  expect(errors).toEqual([])
})

test('a model chosen by brand opens the condition step with its ids; in return mode it comes back instead', async ({ page, openRoute }) => {
  await openAs(page, openRoute, 'select_model', '13800000008', { pageType: 1 })
  const brands = top(page).getByTestId('brand-column')
  await brands.getByText('华为').click()
  await expect(brands.locator('.qv-cascader__brand--on')).toHaveText('华为')
  await top(page).getByTestId('model-column').getByText('Mate 60 Pro').click()
  await expect(page.locator('.qv-screen[data-route="select_machine_info"]')).toBeVisible()
  // Every default is green here, so the price comes with the configuration alone.
  await chip(page, '内存', '8+256G').click()
  await chip(page, '颜色', '白色').click()
  // Two of the three configuration groups are chosen, so there is no price yet; the third tap
  // brings it.
  await expect(top(page).getByTestId('price-card')).toHaveCount(0)
  await chip(page, '版本', '全网通').click()
  await expect(top(page).getByTestId('price-card')).toContainText('Mate 60 Pro')
  await expect(top(page).getByTestId('price-card').getByTestId('grade-badge')).toHaveText('S')

  // The void makes the function return nothing, so evaluate doesn't wait on whatever pushNamed
  // returns while the new screen is still open.
  await page.evaluate(() => void window.__qv!.pushNamed('select_model', { returnMode: true, pageType: 1 }))
  await top(page).getByTestId('brand-column').getByText('小米').click()
  await top(page).getByTestId('model-column').getByText('Redmi K70').click()
  // In return mode the choice closes the model screen. A single select_model is left on the stack
  // and no second condition step is opened.
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'select_model', 'select_machine_info'])
})

test('search mode: the back key and "取消" leave it and keep the text', async ({ page, openRoute }) => {
  await openAs(page, openRoute, 'select_model', '13800000008')
  const search = top(page).getByTestId('model-search')
  await search.click()
  await search.pressSequentially('mate')
  await expect(top(page).getByTestId('search-results').locator('.qv-model-search__row')).toHaveText(['华为 Mate 60 Pro', '华为 Mate X5'])
  // The first back step is used up by the search mode: the results close, yet the screen stays on
  // the stack.
  await page.goBack()
  await expect(top(page).getByTestId('search-results')).toHaveCount(0)
  expect(await stack(page)).toEqual(['(unnamed)', 'select_model'])
  await search.click()
  // Nothing is typed again here; the kept text "mate" brings its two rows back as soon as the box
  // is entered.
  await expect(top(page).getByTestId('search-results').locator('.qv-model-search__row')).toHaveCount(2)
  await top(page).getByRole('button', { name: '取消' }).click()
  await expect(top(page).getByTestId('search-results')).toHaveCount(0)
  await expect(search).toHaveValue('mate')
})

test('goods management opened without merchant rights says "没有权限", closes and loads nothing', async ({ page, openRoute, standIn }) => {
  await openAs(page, openRoute, 'goods_manage', '13800000002')
  await expect(toast(page)).toHaveText('没有权限')
  await expect.poll(() => stack(page)).toEqual(['(unnamed)'])
  // The missing right has to be noticed before the first list request, not after the platform has
  // answered it.
  expect((await standIn.log()).filter((r) => r.path === 'api/getGoodsList')).toHaveLength(0)
})

test('goods management search finds a goods and shows it on the tab of its status', async ({ page, openRoute, standIn }) => {
  // Fixtures are picked by status: 0 belongs to the tab "待验机", 4 to "已下架". Reading them from the
  // platform keeps the IMEI and label code out of the test.
  const mine = standIn.running.ctx.goods.get().filter((g) => g.seller_id === 8)
  const waiting = mine.find((g) => g.goods_status === 0)!
  const down = mine.find((g) => g.goods_status === 4)!
  await openAs(page, openRoute, 'goods_manage', '13800000008')
  await expect(top(page).locator('.van-tab--active')).toHaveText('全部')
  await expect(top(page).locator('.qv-manage-list[data-tab="0"]').getByTestId('manage-total')).toHaveText('合计：30')

  const box = top(page).getByTestId('manage-search')
  // The search starts on "全部", and the screen then moves to the tab that fits the status of the
  // hit.
  await box.fill(waiting.goods_imei)
  await box.press('Enter')
  await expect(top(page).locator('.van-tab--active')).toHaveText('待验机')
  const list = top(page).locator('.qv-manage-list[data-tab="1"]')
  await expect(list.getByTestId('manage-card')).toHaveCount(1)
  await expect(list.getByTestId('manage-card')).toContainText(waiting.goods_imei)
  await expect(list.getByTestId('manage-card').locator('.qv-manage-card__action')).toHaveText(['验机'])
  await expect(list).toContainText('到底了～')
  await expect(list.getByTestId('manage-total')).toHaveText('合计：1')
  await expect(box).toHaveValue(waiting.goods_imei)

  await page.waitForFunction(() => !!window.__qvScanner)
  // The label code is passed in as an argument, because the function runs in the browser and can't
  // see the test's variables.
  await page.evaluate((code) => window.__qvScanner!.script([code]), down.supplier_no)
  // A scan fills the box and searches at once, without the Enter key that typed text needs.
  await top(page).getByTestId('manage-scan').click()
  await expect(top(page).locator('.van-tab--active')).toHaveText('已下架')
  const downList = top(page).locator('.qv-manage-list[data-tab="4"]')
  await expect(downList.getByTestId('manage-card')).toHaveCount(1)
  await expect(downList.getByTestId('manage-card')).toContainText(down.goods_imei)
  // Status 4 offers no action, unlike status 3, which shares this tab and can be published again.
  await expect(downList.getByTestId('manage-card').locator('.qv-manage-card__action')).toHaveCount(0)
  await expect(box).toHaveValue(down.supplier_no)
  // Ordinary tab loads send an empty search and are left out. Both remaining requests ask with
  // is_type 0, although the second began on the tab "待验机": a search covers all statuses whichever
  // tab is open.
  const searches = (await standIn.log()).filter((r) => r.path === 'api/getGoodsList' && (r.body as { search: string }).search !== '')
  expect(searches.map((r) => r.body)).toEqual([
    { is_type: 0, search: waiting.goods_imei, page: 1, pageSize: 20 },
    { is_type: 0, search: down.supplier_no, page: 1, pageSize: 20 },
  ])

  // Back on a tab that shows a hit: the hit stays, nothing reloads.
  const loads = (await standIn.log()).length
  await top(page).getByRole('tab', { name: '待验机' }).click()
  // A request that should not happen can't be waited for, so the test gives it 300 ms to show up
  // before comparing the log's length.
  await page.waitForTimeout(300)
  await expect(list.getByTestId('manage-card')).toHaveCount(1)
  expect((await standIn.log()).length).toBe(loads)
  // "全部" reloads when it is shown again, and its refresh empties the search box.
  await top(page).getByRole('tab', { name: '全部' }).click()
  await expect(box).toHaveValue('')
  await top(page).getByRole('tab', { name: '待验机' }).click()
  // "验机" starts the inspection of that goods.
  await top(page).locator('.qv-manage-list[data-tab="1"]').getByTestId('manage-card').filter({ hasText: waiting.goods_imei }).getByRole('button', { name: '验机', exact: true }).click()
  await expect(page.locator('.qv-screen[data-route="select_machine_info"]')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'goods_manage', 'select_machine_info'])

  // The listing opens filled with the goods' own values (a fixed-price goods).
  expect(waiting.goods_type).toBe(0)
  for (const [field, option] of [['容量', '128G'], ['颜色', '蓝色'], ['版本', '国行'], ['电池健康', '85%-95%']]) await chip(page, field, option).click()
  await top(page).getByRole('button', { name: '卖一单' }).click()
  await expect(page.locator('.qv-screen[data-route="info_confirm"]')).toBeVisible()
  await expect(row(page, '手机IMEI').locator('input')).toHaveValue(waiting.goods_imei)
  await expect(row(page, '背贴码').locator('input')).toHaveValue(waiting.supplier_no)
  await expect(row(page, '机身码').locator('input')).toHaveValue(waiting.body_code)
  await expect(row(page, '平台分类').locator('.qv-tag-radio__chip--on')).toHaveText('Tarnvex')
  await expect(row(page, '一口价').locator('input')).toHaveValue(waiting.one_price)
  // Three pictures come with the goods, one below the minimum of four, so one more pick is enough
  // to submit.
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(3)
  await pick(page, { name: 'back.png', mimeType: 'image/png', buffer: await drawn(page, 400, 400, 'gradient') })
  await expect(top(page).getByTestId('upload-tile')).toHaveCount(4)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect.poll(() => stack(page)).toEqual(['(unnamed)', 'goods_manage'])
  const after = standIn.running.ctx.goods.get().find((g) => g.goods_id === waiting.goods_id)!
  // The same goods record moves from status 0 to 1 instead of a new one being created. The price
  // loses a trailing ".00" on the way, so a stored "100.00" would come back as "100".
  expect([after.goods_status, after.goods_type, after.one_price, after.goods_images.length]).toEqual([1, 0, waiting.one_price.replace(/\.00$/, ''), 4])
})

test('re-inspection preselects the earlier answers and prices them; broken answers preselect nothing', async ({ page, openRoute, standIn, errors }) => {
  // Needs goods that were inspected before, so that there are earlier answers to load. Brand 1 is
  // excluded because the expected summary has the groups of another kind of phone, such as
  // "8+128G".
  const again = standIn.running.ctx.goods.get().find((g) => g.seller_id === 8 && g.goods_status === 1 && g.brand_id !== 1)!
  const args = { pageType: 1, isRe: 1, brandId: again.brand_id, goodsId: again.goods_id, modelId: again.models_id, modelName: again.goods_new_name, goodsManageData: again }
  await openAs(page, openRoute, 'select_machine_info', '13800000008', args)
  const card = top(page).getByTestId('price-card')
  await expect(card).toContainText('8+128G | 黑色 | 全网通')
  // "¥--" is what the card shows without an amount. No chip has been tapped, so the price rests on
  // the loaded answers and the defaults.
  await expect(card.getByTestId('price-amount')).not.toHaveText('¥--')
  expect((await standIn.log()).map((r) => r.path)).toEqual(expect.arrayContaining(['api/goodsCheckDetail', 'api/queryPrice']))

  // The answer reports success but carries two kinds of bad data: text that isn't JSON, and valid
  // JSON holding an object where a list of answers belongs. It applies to the next request alone.
  await standIn.control('fault', { path: 'api/goodsCheckDetail', code: 1, data: { goods_sku: 'not json', goods_check: '{"parent_id":101}' }, times: 1 })
  await page.evaluate((a) => void window.__qv!.pushNamed('select_machine_info', a), args)
  // The same screen is opened on top of the first one, so both exist at once, and the checks below
  // must go through top().
  await expect(page.locator('.qv-screen[data-route="select_machine_info"]')).toHaveCount(2)
  await expect(top(page).locator('.qv-select-card[data-card="物品信息"]')).toBeVisible()
  // Loading has to be over before the checks for missing things mean anything; until then the card
  // and the chips could simply be late.
  await expect(top(page).getByTestId('loading')).toHaveCount(0)
  await expect(top(page).getByTestId('price-card')).toHaveCount(0)
  await expect(top(page).locator('.qv-select-card[data-card="物品信息"] .qv-select-card__chip--on')).toHaveCount(0)
  // The condition defaults (green answers) still stand.
  await expect(top(page).locator('.qv-select-card[data-card="维修情况"] .qv-select-card__chip--on')).toHaveText(['无拆修', '原装屏'])
  expect(errors).toEqual([])
})

test('a user without merchant rights sees the price but cannot sell', async ({ page, openRoute }) => {
  await openAs(page, openRoute, 'select_machine_info', '13800000002', { brandId: 5, modelId: 502, modelName: 'S18', pageType: 1 })
  // A model without configuration groups is priced at the first condition tap.
  await expect(top(page).locator('.qv-select-card[data-card="维修情况"]')).toBeVisible()
  await expect(top(page).locator('.qv-select-card[data-card="物品信息"]')).toHaveCount(0)
  await chip(page, '屏幕显示', '轻微亮点').click()
  await expect(top(page).getByTestId('price-amount')).not.toHaveText('¥--')
  await expect(top(page).getByTestId('price-card').getByTestId('grade-badge')).toHaveText('A+')
  // Checked after the price has appeared, so the missing button can't be explained by a card that
  // isn't drawn yet.
  await expect(top(page).getByRole('button', { name: '卖一单' })).toHaveCount(0)
})

/** The listing form alone, as the inquiry opens it. */

test('picture uploads: upright and without metadata, refusals and cancelled picks change nothing, six at most', async ({ page, openRoute, standIn, errors }) => {
  test.setTimeout(60_000)
  await openAs(page, openRoute, 'info_confirm', '13800000008', { data: inquiry, sku: '8+128G | 黑色 | 全网通' })
  const tiles = top(page).getByTestId('upload-tile')

  // The form sits in the binder-ring frame: card 10 below the top, rings 30 in from each side, reaching 10 over the card.
  const frame = (await top(page).locator('.qv-hinge').boundingBox())!
  const inner = (await top(page).locator('.qv-hinge__card').boundingBox())!
  const left = (await top(page).locator('.qv-hinge__ring--left').boundingBox())!
  const right = (await top(page).locator('.qv-hinge__ring--right').boundingBox())!
  expect(inner.y - frame.y).toBe(10)
  // The ring starts 10 above the frame and is 30 high, so it ends 20 below the frame's top. The
  // card begins at 10, which leaves the overlap of 10.
  expect([left.x - frame.x, left.y - frame.y, left.width, left.height]).toEqual([30, -10, 8, 30])
  expect(frame.x + frame.width - (right.x + right.width)).toBe(30)
  // A bounding box ignores clipping. The hidden overflow is what cuts off the 10 of each ring that
  // stick out above the frame.
  expect(await top(page).locator('.qv-hinge').evaluate((e) => getComputedStyle(e).overflow)).toBe('hidden')

  // Turned upright by its orientation data; the stored file keeps no EXIF block.
  const stored = storedUploads(standIn)
  await pick(page, { name: 'side.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page) })
  await expect(tiles).toHaveCount(1)
  const [file] = stored()
  const bytes = readFileSync(file)
  expect(jpegSize(bytes)).toEqual([200, 400])
  // An EXIF segment is marked by the word "Exif" in its bytes, so searching the raw file is enough
  // to tell that none was kept.
  expect(bytes.includes(Buffer.from('Exif'))).toBe(false)

  // The platform refuses: its text, no tile, no overlay left.
  await standIn.control('fault', { path: 'console/uploadImage', code: 0, msg: '图片过大', times: 1 })
  await pick(page, { name: 'a.png', mimeType: 'image/png', buffer: await drawn(page, 300, 300, 'gradient') })
  await expect(toast(page)).toHaveText('图片过大')
  await standIn.control('fault', { path: 'console/uploadImage', code: 0, msg: '', times: 1 })
  await pick(page, { name: 'a.png', mimeType: 'image/png', buffer: await drawn(page, 300, 300, 'gradient') })
  await expect(toast(page)).toHaveText('上传图片失败')
  await expect(page.getByTestId('loading')).toHaveCount(0)
  // The one tile is the upright picture from before; neither refusal added or removed anything.
  await expect(tiles).toHaveCount(1)
  // A success without a stored path adds no empty tile.
  await standIn.control('fault', { path: 'console/uploadImage', code: 1, msg: '上传成功', data: { filePath: '' }, times: 1 })
  await pick(page, { name: 'a.png', mimeType: 'image/png', buffer: await drawn(page, 300, 300, 'gradient') })
  await expect(toast(page)).toHaveText('上传图片失败')
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(tiles).toHaveCount(1)

  // A failed request (a bad HTTP status): the client's toast, the overlay goes, the list stays.
  await standIn.control('fault', { path: 'console/uploadImage', status: 503, times: 1 })
  await pick(page, { name: 'a.png', mimeType: 'image/png', buffer: await drawn(page, 300, 300, 'gradient') })
  await expect(toast(page)).toHaveText('[503] Service Unavailable')
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(tiles).toHaveCount(1)

  // A pick left by the back key uploads nothing and shows no overlay.
  const before = (await standIn.log()).filter((r) => r.path === 'console/uploadImage').length
  await top(page).getByTestId('upload-add').click()
  await expect(page.getByText('从相册选取')).toBeVisible()
  // Back closes the picture sheet first and leaves the form open, as the stack check below
  // confirms.
  await page.goBack()
  await expect(page.getByText('从相册选取')).toBeHidden()
  await expect(page.getByTestId('loading')).toHaveCount(0)
  expect((await standIn.log()).filter((r) => r.path === 'console/uploadImage')).toHaveLength(before)
  expect(await stack(page)).toEqual(['(unnamed)', 'info_confirm'])

  // Up to six: then the add tile is gone; a long press removes one and brings it back.
  const small = await drawn(page, 200, 200, 'gradient')
  // Starts at 2 because one tile is already there; the loop ends at the limit of six.
  for (let i = 2; i <= 6; i++) {
    await pick(page, { name: `p${i}.png`, mimeType: 'image/png', buffer: small })
    await expect(tiles).toHaveCount(i)
  }
  await expect(top(page).getByTestId('upload-add')).toHaveCount(0)
  const box = (await tiles.nth(0).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 40)
  // (once the picture sheet has faded away)
  await expect(page.locator('.van-overlay')).toBeHidden()
  await page.mouse.down()
  // Holding the button for 700 ms is what makes this a long press and not a tap.
  await page.waitForTimeout(700)
  await page.mouse.up()
  await expect(page.locator('.qv-feedback-dialog')).toContainText('是否删除此图片？')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(tiles).toHaveCount(5)
  await expect(top(page).getByTestId('upload-add')).toHaveCount(1)
  // The press opened no preview.
  expect(await stack(page)).toEqual(['(unnamed)', 'info_confirm'])
  // The planted 503 leaves an error of its own, which is expected here; anything else still fails
  // the test.
  expect(errors.filter((e) => !e.includes('503'))).toEqual([])
})

test('publish and take-down ask first; a cancelled question sends nothing, a refusal shows its error', async ({ page, openRoute, standIn, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const down = standIn.running.ctx.goods.get().find((g) => g.seller_id === 8 && g.goods_status === 3)!
  await openAs(page, openRoute, 'goods_manage', '13800000008', { type: 4 })
  await expect(top(page).locator('.van-tab--active')).toHaveText('已下架')
  const goods = top(page).locator('.qv-manage-list[data-tab="4"]').getByTestId('manage-card').filter({ hasText: down.goods_imei })
  // Goods with status 3 can be published again from "已下架". The dialog comes up twice in this test:
  // the first time it is cancelled, the second time confirmed.
  await goods.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.qv-feedback-dialog')).toContainText('确认发布？')
  await page.getByRole('button', { name: '取消' }).click()
  await standIn.control('fault', { path: 'api/getGoodsRelease', code: 0, msg: '', times: 1 })
  await goods.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('发布失败')
  // One request for two dialogs: the cancelled one sent nothing, and the confirmed one met the
  // planted refusal. With an empty message the app shows its own text, and the goods keep status
  // 3.
  expect((await standIn.log()).filter((r) => r.path === 'api/getGoodsRelease')).toHaveLength(1)
  expect(standIn.running.ctx.goods.get().find((g) => g.goods_id === down.goods_id)!.goods_status).toBe(3)

  // The copy icon copies the bare value; a taken-down goods opens no detail.
  await goods.getByRole('button', { name: '复制IMEI：' }).click()
  await expect(toast(page)).toHaveText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(down.goods_imei)
  // A click on the card itself, outside its buttons; for goods in this state the stack must not
  // grow.
  await goods.click()
  expect(await stack(page)).toEqual(['(unnamed)', 'goods_manage'])
})

test('goods management: two taps on "发布" in one instant ask once and publish once; a publish that times out re-reads the tab', async ({ page, openRoute, standIn }) => {
  // Leaves room for the 21 s delay and for a poll of up to 30 s.
  test.setTimeout(60_000)
  await openAs(page, openRoute, 'goods_manage', '13800000008', { type: 2 })
  const list = top(page).locator('.qv-manage-list[data-tab="2"]')
  const publish = list.getByTestId('manage-card').first().getByRole('button', { name: '发布' })
  await expect(publish).toBeVisible()
  // Both clicks run in one browser task, so the app can't redraw between them. Two ordinary test
  // clicks would be too far apart to show whether a second dialog can open.
  await publish.evaluate((b) => {
    ;(b as HTMLElement).click()
    ;(b as HTMLElement).click()
  })
  await expect(page.locator('.qv-feedback-dialog')).toHaveCount(1)
  await page.locator('.qv-feedback-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('发布成功')
  const releases = async () => (await standIn.log()).filter((r) => r.path === 'api/getGoodsRelease')
  expect(await releases()).toHaveLength(1)

  const lists = async () => (await standIn.log()).filter((r) => r.path === 'api/getGoodsList').length
  await expect(list.getByTestId('manage-card').first().getByRole('button', { name: '发布' })).toBeVisible()
  // The requests sent so far are the baseline; a rise above it is the sign that the tab was read
  // again.
  const before = await lists()
  // The answer is held back for 21 s, longer than the app waits. The outcome of the publish is
  // then unknown to the app, so it has to ask for the list again.
  await standIn.control('fault', { path: 'api/getGoodsRelease', delay: 21_000, times: 1 })
  await list.getByTestId('manage-card').first().getByRole('button', { name: '发布' }).click()
  await page.locator('.qv-feedback-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(lists, { timeout: 30_000 }).toBeGreaterThan(before)
})
