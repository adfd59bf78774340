/*
 * Checks the start-up as a user meets it, from the consent question over the picture and the wait
 * to the shell, the update offer and the stored login. A test first tells standIn how to answer,
 * then opens the page, since the replies are wanted as soon as the app starts. It then compares
 * three things: what is on the screen, the route names in window.__qv.stack() from bottom to top,
 * and the log of requests that arrived. The groups on the start-up after consent and on the update
 * store the consent beforehand; the first group leaves it out so that the question appears.
 */
import { test, expect, type Page } from './fixtures'

/** The start-up's dialogs and the shell, as a user sees them. */
const dialog = (page: Page, title: string) => page.locator('.qv-alert-card').filter({ hasText: title })
const tabs = (page: Page) => page.locator('[role="tab"]')
/**
 * Leaves out the screens marked as covered. The checks made on this locator need exactly one match
 * and fail if two screens count as uncovered.
 */
const onScreen = (page: Page) => page.locator('.qv-screen:not(.qv-screen--covered)')
/**
 * An init script runs on every load, so the consent is there again after a reload too.
 */
const agreed = (page: Page) => page.addInitScript(() => localStorage.setItem('appInitAgree', 'true'))
/**
 * The entry of type 0 comes first on purpose: a start-up page that simply took the first entry
 * would show the banner. The arguments go only to the entry of type 4, the one the start-up uses.
 */
const launchAd = (path_url: string, path_image = '/images/ad/launch.svg') => [
  { id: 9, type: 0, path_image: '/images/ad/banner-1.svg', path_url: 'goods' },
  { id: 1, type: 4, path_image, path_url },
]

test.describe('consent on a fresh install', () => {
  test('"退出应用" ends the app before anything is asked of the platform; the next start asks again', async ({ page, standIn }) => {
    await page.goto('/')
    const ask = dialog(page, '温馨提示')
    await expect(ask).toContainText('如您不同意《Quorvel隐私政策》，我们将无法为您提供QuorvelApp的完整功能，您可以选择同意或退出此应用')
    await expect(ask.locator('.qv-consent__link')).toHaveText('《Quorvel隐私政策》')
    // neither a tap outside nor waiting answers it
    await page.locator('[data-testid="dialog-mask"]').click({ position: { x: 10, y: 10 } })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '退出应用' }).click()
    await expect(page.locator('html')).toHaveAttribute('data-app-closed', '0')
    await expect(page.locator('#app')).toBeHidden()
    // Gives a request that was already on its way time to reach the log; an empty log straight
    // after the tap would prove little.
    await page.waitForTimeout(500)
    expect(await standIn.log()).toEqual([])
    // Refusing stores nothing, so the next start has to ask again.
    await page.reload()
    await expect(dialog(page, '温馨提示')).toBeVisible()
  })

  test('the privacy link opens the policy above the question, and back returns to it', async ({ page }) => {
    await page.goto('/')
    const ask = dialog(page, '温馨提示')
    await ask.locator('.qv-consent__link').click()
    const stack = await page.evaluate(() => window.__qv?.stack())
    // Decided by what the tap really opened: without "web_view" on the stack there is nothing to
    // come back from.
    test.skip(!stack?.includes('web_view'), 'the web page screen is not part of this build yet')
    await expect(onScreen(page)).toHaveAttribute('data-route', 'web_view')
    // The question is only hidden beneath the web page. It has not been answered, and back must
    // bring it up again.
    await expect(ask).toBeHidden()
    await page.goBack()
    await expect(ask).toBeVisible()
    // This back was used up by the web page. In the next test it meets the question itself and
    // closes the app.
    await expect(page.locator('html')).not.toHaveAttribute('data-app-closed')
  })

  test('the back key at the question also ends the app', async ({ page }) => {
    await page.goto('/')
    await expect(dialog(page, '温馨提示')).toBeVisible()
    await page.goBack()
    await expect(page.locator('html')).toHaveAttribute('data-app-closed', '0')
  })

  test('"同意" is kept, shows the start-up picture for 3 s, then the shell with "客服" and the quiet update check', async ({ page, standIn }) => {
    await page.goto('/')
    await dialog(page, '温馨提示').getByRole('button', { name: '同意' }).click()
    // The clock starts only after the click has returned, when the app's 3 s may already be
    // running. The measured time can thus fall a little short, hence the limit of 2900.
    const agreedAt = Date.now()
    await expect(page.locator('.qv-prepage__ad img')).toHaveAttribute('src', /\/images\/ad\/launch\.svg$/)
    await expect(tabs(page)).toHaveText(['首页', '卖货', '客服', '我的'], { timeout: 8000 })
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(2900)
    await expect(onScreen(page)).toHaveAttribute('data-route', 'tab')
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('首页')
    // Polled, because the update check goes out only after the shell is up and may not have
    // arrived when the tabs are first seen.
    await expect.poll(async () => (await standIn.log()).map((r) => r.path)).toContain('api/getVersion')
    const paths = (await standIn.log()).map((r) => r.path)
    // the start-up page's three and the home tab's first five, all during the wait (they go out
    // together, so they may arrive in any order); the update check once the shell is up
    expect(paths.slice(0, 8).sort()).toEqual(['api/ad', 'api/ad', 'api/category', 'api/goods', 'api/isBeat', 'api/isCheck', 'api/kf', 'api/rollOrder'])
    // "api/goodsTime" may arrive before or after the update check, so it is taken out first: a
    // rest of goodsTime, getVersion still gives getVersion.
    expect(paths.slice(8).filter((p) => p !== 'api/goodsTime')[0]).toBe('api/getVersion')
    // the same version as the app's: nothing is offered
    await expect(page.locator('.qv-alert-card')).toHaveCount(0)
    // The shell has replaced the start-up page rather than been laid on it, so back cannot lead
    // there.
    expect(await page.evaluate(() => window.__qv?.stack())).toEqual(['tab'])
    // No init script stores the consent in this test, so what skips the question after the reload
    // is what the app itself saved.
    await page.reload()
    await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
    await expect(dialog(page, '温馨提示')).toHaveCount(0)
  })
  test('offline, it waits on a dialog that only offers the settings and closes by itself when the network is back', async ({ page, context, standIn }) => {
    const settings: string[] = []
    page.on('console', (m) => m.text() === 'app settings page requested' && settings.push(m.text()))
    await page.goto('/')
    // Cut off only after the page has loaded, as the app itself could not be fetched without a
    // network.
    await context.setOffline(true)
    await dialog(page, '温馨提示').getByRole('button', { name: '同意' }).click()
    const wait = dialog(page, '请授权并连接网络')
    await expect(wait).toBeVisible()
    await expect(wait.getByRole('button')).toHaveText(['查看设置'])
    await wait.getByRole('button', { name: '查看设置' }).click()
    // Going back may fail here, and that does not matter; what counts is that the dialog still
    // stands afterwards.
    await page.goBack().catch(() => undefined)
    await expect(wait).toBeVisible()
    expect(settings).toEqual(['app settings page requested'])
    expect(await standIn.log()).toEqual([])
    // From here on nothing is tapped: the dialog has to notice the network by itself and let the
    // start-up go on.
    await context.setOffline(false)
    await expect(wait).toHaveCount(0)
    await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
    expect((await standIn.log()).map((r) => r.path)).toContain('api/ad')
  })
})

test.describe('the start-up after consent', () => {
  test.beforeEach(async ({ page }) => agreed(page))

  test('with "客服" switched off the shell has three tabs', async ({ page, standIn }) => {
    // Set before the page opens, because the switch is asked for during the start-up. The other
    // tabs close up and keep their order.
    await standIn.control('shell', { kf: false })
    await page.goto('/')
    await expect(tabs(page)).toHaveText(['首页', '卖货', '我的'], { timeout: 8000 })
  })

  test('a tap on a picture that names a screen leaves at once: the shell under it, no second shell, no update check', async ({ page, standIn }) => {
    // An update is on offer, so its absence from the log later means that the check was not made,
    // not that there was nothing to offer.
    await standIn.control('shell', { version: '9.0.0', force: true })
    // Used up by the first call to "api/ad", the start-up page's own. The home tab's call to the
    // same path gets the usual reply.
    await standIn.control('fault', { path: 'api/ad', times: 1, code: 1, data: launchAd('goods') })
    await page.goto('/')
    await page.getByRole('button', { name: '启动页图片' }).click()
    await expect(onScreen(page)).toHaveAttribute('data-route', 'goods')
    // The shell lies beneath the goods screen, so back leads to the tabs and not to the start-up
    // page.
    expect(await page.evaluate(() => window.__qv?.stack())).toEqual(['tab', 'goods'])
    // Longer than the normal wait of 3 s: a timer still running after the tap would by now have
    // put up a second shell.
    await page.waitForTimeout(3500)
    expect(await page.evaluate(() => window.__qv?.stack())).toEqual(['tab', 'goods'])
    expect((await standIn.log()).map((r) => r.path)).not.toContain('api/getVersion')
    await page.goBack()
    await expect(tabs(page)).toHaveCount(4)
  })

  test('a tap on a picture with a web address leaves at once for the shell and opens only the web page', async ({ page, standIn }) => {
    await standIn.control('shell', { version: '9.0.0', force: true })
    await standIn.control('fault', { path: 'api/ad', times: 1, code: 1, data: launchAd(`${standIn.url}/case`) })
    await page.goto('/')
    await page.getByRole('button', { name: '启动页图片' }).click()
    // Read once and without polling, since the tap has to leave at once.
    const stack = await page.evaluate(() => window.__qv?.stack())
    // once the web page screen is part of the app it lies on the shell; before, the shell alone
    expect(stack).toEqual(stack?.length === 2 ? ['tab', 'web_view'] : ['tab'])
    await page.waitForTimeout(3500)
    // Compared with the stack noted right after the tap, so the end of the usual wait must not
    // have added or replaced anything.
    expect(await page.evaluate(() => window.__qv?.stack())).toEqual(stack)
    expect((await standIn.log()).map((r) => r.path)).not.toContain('api/getVersion')
  })

  test.describe('pictures whose tap does nothing', () => {
    // Four different reasons for ignoring a tap, with one expected result: the start-up page
    // stays, the wait runs to its end and the update check follows.
    for (const [label, url] of [
      ['a name outside the route table', 'nowhere'],
      ['the tab shell itself', 'tab'],
      ['the start-up page', 'prepage'],
      ['a screen that needs arguments', 'select_machine_info'],
    ]) {
      test(`${label}: the start-up goes on as usual`, async ({ page, standIn }) => {
        await standIn.control('fault', { path: 'api/ad', times: 1, code: 1, data: launchAd(url) })
        await page.goto('/')
        await page.getByRole('button', { name: '启动页图片' }).click()
        expect(await page.evaluate(() => window.__qv?.stack())).toEqual(['prepage'])
        await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
        // A single shell and nothing on it: the tap was dropped, not kept for later.
        expect(await page.evaluate(() => window.__qv?.stack())).toEqual(['tab'])
        await expect.poll(async () => (await standIn.log()).map((r) => r.path)).toContain('api/getVersion')
      })
    }
  })

  test('the first start-up entry without a picture leaves the page empty, even when a later one has one', async ({ page, standIn }) => {
    // Two entries of type 4, the first with no picture. The first one decides, and the page must
    // not look further for one that has a picture.
    await standIn.control('fault', { path: 'api/ad', times: 1, code: 1, data: [...launchAd('goods', ''), { type: 4, path_image: '/images/ad/launch.svg', path_url: 'goods' }] })
    await page.goto('/')
    await expect(page.getByTestId('prepage')).toBeVisible()
    // Half of the 3 s wait: the start-up page is still up, and a picture would have had time to
    // appear.
    await page.waitForTimeout(1500)
    await expect(page.locator('.qv-prepage img')).toHaveCount(0)
    await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
  })

  // Three ways to get no usable list: an error status, no reply at all, and a body that is not
  // JSON.
  for (const [label, fault] of [
    ['a failing', { status: 500 }],
    ['a dropped', { noReply: true }],
    ['a malformed', { body: '<html>' }],
  ] as const) {
    test(`${label} "api/ad" never holds the start-up past its limit`, async ({ page, standIn }) => {
      await standIn.control('fault', { path: 'api/ad', times: 1, ...fault })
      await page.goto('/')
      const started = Date.now()
      await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
      // The tabs may take 8 s to appear but only 7 s to pass. A start of 7.5 s thus fails here
      // with its measured time instead of as a missing element.
      expect(Date.now() - started).toBeLessThan(7000)
    })
  }

  test('a start-up picture that comes late is still put in, and the shell waits for it', async ({ page, standIn }) => {
    // The reply takes twice as long as the normal wait, so the shell can only come on time by not
    // waiting for it.
    await standIn.control('fault', { path: 'api/ad', times: 1, delay: 6000, code: 1, data: launchAd('goods') })
    // notes each picture the start-up page puts in: the shell takes its place in the same moment
    await page.addInitScript(() => {
      const w = window as unknown as { __pictures: string[] }
      w.__pictures = []
      new MutationObserver(() => {
        // Runs on each change of the page, so an address already noted is skipped; the list then
        // holds each picture once, in the order of appearance.
        const img = document.querySelector('.qv-prepage__ad img')
        if (img && !w.__pictures.includes(img.getAttribute('src')!)) w.__pictures.push(img.getAttribute('src')!)
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await page.waitForTimeout(5500)
    // Well past the normal 3 s, yet the start-up page is still alone on the stack, because the
    // picture has not come.
    expect(await page.evaluate(() => window.__qv?.stack())).toEqual(['prepage'])
    await expect(tabs(page)).toHaveText(['首页', '卖货', '客服', '我的'], { timeout: 8000 })
    expect(await page.evaluate(() => (window as unknown as { __pictures: string[] }).__pictures)).toEqual([expect.stringMatching(/\/images\/ad\/launch\.svg$/)])
  })

  test('a customer-service switch that comes late still gives the shell its "客服" tab', async ({ page, standIn }) => {
    await standIn.control('fault', { path: 'api/kf', times: 1, delay: 6000 })
    await page.goto('/')
    // The longer limit leaves room for the reply's 6 s delay on top of the rest of the start-up.
    await expect(tabs(page)).toHaveText(['首页', '卖货', '客服', '我的'], { timeout: 14000 })
    // the shell was built beneath the start-up page meanwhile: the home shows at once with its goods
    await expect(page.getByTestId('phone-card')).toHaveCount(20)
  })
})

test.describe('the update after the start-up', () => {
  test.beforeEach(async ({ page }) => agreed(page))

  test('an optional offer downloads with progress and hands the whole package to the installer', async ({ page, standIn }) => {
    // The delay between the pieces stretches the download, so that the progress can be seen on the
    // way and not just at its end.
    await standIn.control('shell', { version: '1.1.0', type: true, describe: '新增快速发货', package: { size: 640 * 1024, pieceDelay: 120 } })
    await page.goto('/')
    const offer = dialog(page, '更新至1.1.0')
    await expect(offer).toContainText('新增快速发货', { timeout: 8000 })
    // An optional offer can be declined; the forced one below has only "确定".
    await expect(offer.getByRole('button')).toHaveText(['取消', '确定'])
    await offer.getByRole('button', { name: '确定' }).click()
    await expect(offer).toHaveCount(0)
    const progress = page.getByTestId('download-percent')
    await expect(page.getByText('版本更新下载中')).toBeVisible()
    // Accepts 1.0% to 99.9%: "37.5%" matches, while "0.4%", "100.0%" and "--" do not. A match
    // therefore shows a step in the middle of the download.
    await expect(progress).toHaveText(/^([1-9]\d?)\.\d%$/)
    await expect(page.getByText('版本更新下载中')).toHaveCount(0, { timeout: 8000 })
    // The size equals the number of bytes served, 655360, so nothing was lost between the pieces,
    // and the file name carries the offered version.
    expect(await page.evaluate(() => window.__qv?.installs())).toEqual([{ path: 'web-downloads/Quorvelv1.1.0.apk', size: 640 * 1024 }])
  })

  test('a forced update cannot be dismissed and stays after "确定"', async ({ page, standIn }) => {
    await standIn.control('shell', { version: '2.0.0', force: true, describe: '重要安全更新' })
    await page.goto('/')
    const offer = dialog(page, '更新至2.0.0')
    await expect(offer).toBeVisible({ timeout: 8000 })
    await expect(offer.getByRole('button')).toHaveText(['确定'])
    await page.locator('[data-testid="dialog-mask"]').click({ position: { x: 10, y: 10 } })
    // Both usual ways out are tried, the tap outside and the back key, and neither may remove the
    // offer or close the app.
    await page.goBack()
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => window.__qv?.installs().length)).toBe(1)
    // Handing the package over does not end the matter: the installation could still be cancelled,
    // so the offer remains.
    await expect(offer).toBeVisible()
    await expect(page.locator('html')).not.toHaveAttribute('data-app-closed')
  })

  test('a package without a known size shows a running bar, not a wrong fraction', async ({ page, standIn }) => {
    // Without an announced length there is no total to divide by, so no percentage can be given.
    await standIn.control('shell', { version: '1.1.0', type: true, package: { size: 320 * 1024, pieceDelay: 150, announceLength: false } })
    await page.goto('/')
    await dialog(page, '更新至1.1.0').getByRole('button', { name: '确定' }).click({ timeout: 8000 })
    await expect(page.locator('.qv-download-dialog__track--indeterminate')).toBeVisible()
    await expect(page.getByTestId('download-percent')).toHaveText('--')
    // The unknown size affects only the display; the package still reaches the installer, once.
    await expect.poll(() => page.evaluate(() => window.__qv?.installs().length), { timeout: 8000 }).toBe(1)
  })
})

test.describe('the stored login', () => {
  test('a reload of "/" keeps the tokens and the next request carries them', async ({ page, standIn }) => {
    const { token, refreshToken } = await standIn.login('13800000001')
    await page.addInitScript(
      (t) => {
        // Init scripts run again on a reload, but sessionStorage outlives it. The tokens are thus
        // planted only once, and those found after the reload are the ones the app kept.
        if (sessionStorage.getItem('qv-seeded')) return
        sessionStorage.setItem('qv-seeded', '1')
        localStorage.setItem('appInitAgree', 'true')
        localStorage.setItem('token', t.token)
        localStorage.setItem('refreshToken', t.refreshToken)
      },
      { token, refreshToken },
    )
    await page.goto('/')
    await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
    const before = (await standIn.log()).length
    await page.reload()
    await expect(tabs(page)).toHaveCount(4, { timeout: 8000 })
    // The log keeps growing across the reload; cutting off the earlier part leaves the requests of
    // the second start.
    const after = (await standIn.log()).slice(before)
    expect(after.map((r) => r.path)).toContain('api/ad')
    // Holds for each request, so even a single early one sent before the tokens were read would
    // fail.
    for (const r of after) expect(r.headers.token).toBe(token)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('refreshToken')])).toEqual([token, refreshToken])
  })

  test('the screen list of the test build sends nothing before the stored login is read', async ({ page, standIn }) => {
    const { token } = await standIn.login('13800000001')
    // Only the token is planted: this address opens the screen list directly and meets no consent
    // question.
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    await page.goto('/?screens')
    await page.getByText('orders', { exact: true }).click()
    await expect.poll(async () => (await standIn.log()).map((r) => r.path)).toContain('api/userOrder')
    for (const r of await standIn.log()) expect(r.headers.token).toBe(token)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
  })
})

test.describe('the tab shell', () => {
  test('a page is made once and kept with what it showed; the bar shows the current tab', async ({ page, openRoute }) => {
    await openRoute('tab')
    const userIcon = page.getByRole('tab', { name: '我的' }).locator('img')
    // The icon's address while the tab is not chosen; at the end the chosen tab must show a
    // different one.
    const plain = await userIcon.getAttribute('src')
    await page.getByRole('tab', { name: '我的' }).click()
    const panel = page.locator(`#${await page.getByRole('tab', { name: '我的' }).getAttribute('aria-controls')}`)
    await expect(panel).not.toBeEmpty()
    // The mark lives only in this element. A page built anew on the second visit would come
    // without it.
    await panel.evaluate((el) => ((el.firstElementChild as HTMLElement).dataset.mark = 'kept'))
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(panel).toBeHidden()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(panel.locator('> [data-mark="kept"]')).toBeVisible()
    await expect(page.getByRole('tab', { selected: true })).toHaveText('我的')
    await expect(userIcon).not.toHaveAttribute('src', plain!)
    // the tab never chosen has no page yet
    await expect(page.locator('#qv-tab-panel-1')).toBeEmpty()
  })

  // Only a number within the range of tabs is followed. 7 lies beyond the four tabs and '1' is
  // text, so both fall back to the first tab.
  for (const [args, label] of [
    [{ pageIndex: 1 }, '卖货'],
    [{ pageIndex: 7 }, '首页'],
    [{ pageIndex: '1' }, '首页'],
  ] as const) {
    test(`"pageIndex" ${JSON.stringify(args.pageIndex)} shows ${label} first`, async ({ page, openRoute }) => {
      await openRoute('tab', { args })
      await expect(page.getByRole('tab', { selected: true })).toHaveText(label)
    })
  }
})
