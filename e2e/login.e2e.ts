import { test, expect, logInOn, type Page } from './fixtures'
import { toast } from './kit'

const screen = (page: Page) => page.locator('.qv-screen[data-route="login"]:not(.qv-screen--covered)')
/**
 * `toEqual` treats a key holding undefined like a missing key, so a screen closed without a value
 * is reported as 'nothing' to make that case explicit.
 */
const results = (page: Page) =>
  page.evaluate(() => window.__qv!.results.map((r) => ({ route: r.route, closedWith: r.value === undefined ? 'nothing' : r.value })))
const stored = (page: Page) =>
  page.evaluate(() => ({ token: localStorage.getItem('token'), refreshToken: localStorage.getItem('refreshToken'), userInfo: localStorage.getItem('userInfo') }))

/** Fills the form on the login screen on top and logs in. */
const logIn = (page: Page, phone: string, code = '123456') => logInOn(screen(page), phone, code)

test('logs in with an SMS code; the login survives a reload', async ({ page, openRoute, standIn, errors }) => {
  await openRoute('login')
  const s = screen(page)
  await expect(page.locator('.qv-appbar__title').last()).toHaveText('登录')
  await expect(s.getByText('让二手生意更好做')).toBeVisible()
  await expect(s.getByText('登录前请阅读并同意《用户服务协议》和《隐私政策》')).toBeVisible()

  await s.getByPlaceholder('请输入您的手机号').fill('13800000001')
  const getCode = s.getByTestId('get-code')
  await expect(getCode).toHaveText('获取验证码')
  await getCode.click()
  await expect(toast(page)).toHaveText('短信已发送')
  // Two values are accepted because a second may pass before the text is read. The next check
  // needs a lower pair, which proves that the count runs.
  await expect(getCode).toHaveText(/^(60|59)$/)
  await expect(getCode).toHaveText(/^(58|57)$/, { timeout: 4000 })
  await getCode.click() // ignored while the seconds are shown

  await logIn(page, '13800000001')
  await expect(toast(page)).toHaveText('登录成功')
  await expect.poll(() => results(page)).toEqual([{ route: 'login', closedWith: true }])
  await expect(screen(page)).toHaveCount(0)

  // The user record is the last thing to arrive, so it is polled for. While it is missing, the
  // text 'null' parses to null and the phone is undefined, which keeps the poll going.
  await expect.poll(async () => JSON.parse((await stored(page)).userInfo ?? 'null')?.phone).toBe('13800000001')
  const saved = await stored(page)
  const log = await standIn.log()
  // The whole list is compared, so order and number both count: a second api/sendSmsCode from the
  // tap made during the countdown would fail here.
  expect(log.map((r) => r.path)).toEqual(['api/userAgree', 'api/sendSmsCode', 'api/login', 'api/userInfo'])
  expect(log[1].body).toEqual({ phone: '13800000001' })
  expect(log[2].body).toEqual({ phone: '13800000001', code: '123456', type: 0 })
  expect(log[3].headers.token).toBe(saved.token)
  expect(saved.token).toMatch(/^[0-9a-f]{32}$/)
  expect(saved.refreshToken).toMatch(/^[0-9a-f]{32}$/)

  // After a reload the stored login is back: a gated action goes on without a login screen.
  await page.reload()
  await page.evaluate(() => window.__qvSession!.ready())
  expect(await page.evaluate(() => window.__qvSession!.token())).toBe(saved.token)
  await page.goBack() // leaves the login screen the address opened
  await expect(screen(page)).toHaveCount(0)
  await page.evaluate(() => window.__qvSession!.gated('after reload'))
  await expect.poll(() => page.evaluate(() => window.__qvSession!.ran)).toEqual(['after reload'])
  // Only the first screen is left, so the gated action opened no login on its way.
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)'])
  expect(errors).toEqual([])
})

test('a wrong code shows the server\'s message and stores nothing', async ({ page, openRoute, errors }) => {
  await openRoute('login')
  await logIn(page, '13800000002', '000000')
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(screen(page)).toBeVisible()
  expect((await stored(page)).token).toBeNull()
  expect(errors).toEqual([])
})

test('the code the stand-in is told to accept logs in', async ({ page, openRoute, standIn }) => {
  await standIn.control('settings', { smsCode: '8642' })
  await openRoute('login')
  await logIn(page, '13800000003', '8642')
  await expect.poll(() => results(page)).toEqual([{ route: 'login', closedWith: true }])
})

test('leaving by back closes the login with nothing', async ({ page, openRoute, errors }) => {
  await openRoute('login')
  await expect(screen(page)).toBeVisible()
  await page.goBack()
  await expect.poll(() => results(page)).toEqual([{ route: 'login', closedWith: 'nothing' }])
  expect((await stored(page)).token).toBeNull()
  expect(errors).toEqual([])
})

test.describe('the login gate', () => {
  /** Starts on the first screen, with the login screen the address opened gone again. */
  async function firstScreen(page: Page, openRoute: (r: string, o?: { loginAs?: string }) => Promise<void>, loginAs?: string) {
    // The address opens the login screen even when `loginAs` is given, so both kinds of start need
    // the step back. Waiting for `ready()` first keeps a gated action from being tried before the
    // session is.
    await openRoute('login', { loginAs })
    await page.evaluate(() => window.__qvSession!.ready())
    await page.goBack()
    await expect(screen(page)).toHaveCount(0)
  }
  const ran = (page: Page) => page.evaluate(() => window.__qvSession!.ran)

  test('with a login the action goes on at once', async ({ page, openRoute, errors }) => {
    await firstScreen(page, openRoute, '13800000001')
    await page.evaluate(() => window.__qvSession!.gated('buy'))
    await expect.poll(() => ran(page)).toEqual(['buy'])
    expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)'])
    expect(errors).toEqual([])
  })

  test('without one it opens the login and goes on after it', async ({ page, openRoute, errors }) => {
    await firstScreen(page, openRoute)
    // `evaluate` waits for a promise that its function returns, so `gated` has to return while the
    // action is still held. Otherwise the test would stop here, before the login could be filled
    // in.
    await page.evaluate(() => window.__qvSession!.gated('bid'))
    await expect(screen(page)).toBeVisible()
    expect(await ran(page)).toEqual([])
    await logIn(page, '13800000001')
    await expect.poll(() => ran(page)).toEqual(['bid'])
    expect(errors).toEqual([])
  })

  test('leaving the login by back stops the action without an error', async ({ page, openRoute, errors }) => {
    await firstScreen(page, openRoute)
    await page.evaluate(() => window.__qvSession!.gated('bid'))
    await expect(screen(page)).toBeVisible()
    await page.goBack()
    await expect(screen(page)).toHaveCount(0)
    // That something does not happen cannot be polled for, as the empty list would match at once.
    // The pause gives a late action or error time to show.
    await page.waitForTimeout(300)
    expect(await ran(page)).toEqual([])
    expect(errors).toEqual([])
  })
})

test('a login screen whose own request meets 101 stays the only login screen', async ({ page, openRoute, standIn, errors }) => {
  // Set before the route is opened, because the login screen sends this request itself on opening.
  await standIn.control('fault', { path: 'api/userAgree', code: 101, msg: '登录已失效，请重新登录' })
  await openRoute('login')
  await expect(screen(page)).toBeVisible()
  // Leaves time for a second login screen or a repeated request to turn up before the stack and
  // the log are read.
  await page.waitForTimeout(1500)
  expect(await page.evaluate(() => window.__qv!.stack())).toEqual(['(unnamed)', 'login'])
  expect((await standIn.log()).filter((r) => r.path === 'api/userAgree')).toHaveLength(1)
  // it still logs in
  await logIn(page, '13800000001')
  await expect(toast(page)).toHaveText('登录成功')
  await expect(screen(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the agreement box and "获取验证码" take taps on at least 24 × 24 px, and look as they did', async ({ page, openRoute }) => {
  await openRoute('login')
  const s = screen(page)
  const box = s.getByTestId('agree-box')
  const getCode = s.getByTestId('get-code')
  await expect(getCode).toHaveText('获取验证码')
  const drawn = async (l: typeof box) => (await l.boundingBox())!
  const b = await drawn(box)
  const c = await drawn(getCode)
  // The drawn sizes stay: a 14-px box and a 20-px high text button.
  expect([Math.round(b.width), Math.round(b.height)]).toEqual([14, 14])
  expect(Math.round(c.height)).toBe(20)
  // What a tap 12 px from each control's centre lands on.
  const hits = (l: typeof box, r: { x: number; y: number; width: number; height: number }) =>
    l.evaluate((el, r) => {
      const cx = r.x + r.width / 2
      const cy = r.y + r.height / 2
      // Above and below, the points lie 11.5 px from the centre, just inside a 24-px area.
      // Sideways the farther of 11.5 px and 1 px inside the drawn edge is taken. For a 14-px box
      // at x = 100 the centre is 107 and the points are 95.5 and 118.5, both outside the drawn
      // box; a wide button is tested near its own ends instead.
      const at = [[cx, cy - 11.5], [cx, cy + 11.5], [Math.min(r.x + 1, cx - 11.5), cy], [Math.max(r.x + r.width - 1, cx + 11.5), cy]]
      // `contains` is also true for the element itself and false for null, so a point outside the
      // viewport counts as a miss.
      return at.map(([x, y]) => el.contains(document.elementFromPoint(x, y)))
    }, r)
  expect(await hits(box, b)).toEqual([true, true, true, true])
  expect(await hits(getCode, c)).toEqual([true, true, true, true])

  // A tap just above the drawn box ticks it; just below "获取验证码" asks for the number.
  await page.touchscreen.tap(b.x + b.width / 2, b.y - 4)
  await expect(box).toHaveAttribute('aria-checked', 'true')
  // With a height of 20 this tap lands 14 px below the centre, farther out than the points tested
  // above. No number has been entered, so the toast asks for one.
  await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height + 4)
  await expect(toast(page)).toHaveText('请输入正确的手机号')
})
