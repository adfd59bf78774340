/*
 * Checks how the app starts: what stands on the screen before its script runs, which requests go
 * out during the start-up wait and in what order, and what the built files contain. The browser
 * tests plant scripts or listeners before they navigate, because the moments of interest pass
 * before a test could ask for them. The planted scripts leave notes on window, which the test
 * reads once the page has settled. Where the state before a script's arrival matters, its request
 * is held on a promise until the test releases it. The tests of the builds open no page and read
 * the files from disk.
 */
import { test, expect, type Page } from './fixtures'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The entry script of the build: held back by a test until it says so. */
const ENTRY = /\/assets\/index-[^/]+\.js$/

/** Notes in the page when the static frame leaves and what stands in its place at that moment. */
const watchFrameHandOver = (page: Page) =>
  page.addInitScript(() => {
    // With the consent already stored the start-up does not stop at its question, so the start-up
    // page follows the frame directly.
    localStorage.setItem('appInitAgree', 'true')
    const w = window as unknown as { __handOver?: { prepage: boolean; covers: boolean; background: string } }
    // Observer callbacks run right after the change, before the browser paints again, so the note
    // describes what really takes the frame's place and not something drawn a moment later.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.removedNodes) {
          // Removed text nodes have no id and are passed over. Only the first removal counts; a
          // later one must not overwrite the note.
          if ((n as Element).id !== 'qv-first-frame' || w.__handOver) continue
          const prepage = document.querySelector('.qv-screen[data-route="prepage"] .qv-prepage')
          const box = prepage?.getBoundingClientRect()
          // Without a start-up page the note reads false, false and an empty colour, so the
          // comparison in the test shows which part was missing.
          w.__handOver = {
            prepage: !!prepage,
            covers: !!box && box.width === innerWidth && box.height === innerHeight,
            background: prepage ? getComputedStyle(prepage).backgroundColor : '',
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })

test('the static frame is drawn before the app\'s script runs and gives way to the start-up page without a blank frame', async ({ page, errors }) => {
  await watchFrameHandOver(page)
  // The promise runs its callback at once, so release is set before anyone can call it; the "!"
  // tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The hold has to be in place before the navigation, or the entry script could slip through
  // first.
  await page.route(ENTRY, async (route) => {
    await held
    await route.continue()
  })
  // Waits only for the response to begin. The held module script delays the load event, so the
  // default wait would not end before release() is called.
  await page.goto('/', { waitUntil: 'commit' })
  const frame = page.locator('#qv-first-frame')
  await expect(frame).toBeVisible()
  // 390 by 844 is the whole viewport of these tests: the frame starts in the corner and leaves no
  // edge uncovered.
  expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  // nothing of the app has run yet
  expect(await page.evaluate(() => [document.getElementById('app')?.childElementCount, typeof window.__qv])).toEqual([0, 'undefined'])
  // Taking a picture makes the browser render the page while the script is still held; the frame
  // has to survive that.
  await page.screenshot()
  await expect(frame).toBeVisible()

  release()
  await expect(page.getByTestId('prepage')).toBeVisible()
  await expect(frame).toHaveCount(0)
  // at the moment the frame left, the start-up page already covered the screen in the frame's white
  expect(await page.evaluate(() => (window as unknown as { __handOver?: unknown }).__handOver)).toEqual({
    prepage: true,
    covers: true,
    background: 'rgb(255, 255, 255)',
  })
  expect(errors).toEqual([])
})

// These addresses lead past the start-up page, so a static copy of it would flash up wrongly.
// "shows" is an element that proves the right screen came up after the release.
for (const { address, shows } of [
  { address: '/?route=goods', shows: '[data-testid="goods-card"]' },
  { address: '/?screens', shows: '.van-cell__title' },
]) {
  test(`under ${address} the static frame is gone before anything is painted and before the app has run`, async ({ page, errors }) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(ENTRY, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(address, { waitUntil: 'commit' })
    // parsed ("interactive" comes before the module scripts run)
    await page.waitForFunction(() => document.readyState !== 'loading')
    // All three values are read in one call and so belong to the same moment: the frame gone, the
    // app's root still empty, its script not run.
    expect(await page.evaluate(() => [!!document.getElementById('qv-first-frame'), document.getElementById('app')?.childElementCount, typeof window.__qv])).toEqual([
      false,
      0,
      'undefined',
    ])
    release()
    await expect(page.locator(shows).first()).toBeVisible()
    expect(errors).toEqual([])
  })
}

/** A returning user's start; notes in the page when "tab" takes the start-up page's place (the wait's end). */
const noteTabAt = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('appInitAgree', 'true')
    const w = window as unknown as { __tabAt?: number }
    new MutationObserver(() => {
      // Only the first sighting is kept. performance.now() counts from the same origin as the
      // start times of the resource entries, so the two can be compared directly.
      if (w.__tabAt === undefined && document.querySelector('.qv-screen[data-route="tab"]')) w.__tabAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })

test('the shell and its home tab are fetched during the wait: "tab" shows without a request for a script or style after it', async ({ page }) => {
  await noteTabAt(page)
  await page.goto('/')
  await expect(page.locator('[role="tab"]')).toHaveText(['首页', '卖货', '客服', '我的'], { timeout: 8000 })
  await expect(page.getByTestId('home-page')).toBeVisible()
  const { tabAt, loads } = await page.evaluate(() => ({
    tabAt: (window as unknown as { __tabAt: number }).__tabAt,
    loads: performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css)(\?|$)/.test(e.name))
      .map((e) => ({ file: new URL(e.name).pathname.split('/').pop()!, at: e.startTime })),
  }))
  const files = loads.map((l) => l.file)
  // These two checks give the last one its meaning: if the chunks had not been loaded at all, an
  // empty list of late loads would prove nothing.
  expect(files.some((f) => /^TabPage-.*\.js$/.test(f))).toBe(true)
  expect(files.some((f) => /^HomePage-.*\.js$/.test(f))).toBe(true)
  // the wait ended when "tab" took the start-up page's place, long after the start
  expect(tabAt).toBeGreaterThan(3000)
  // With tabAt at 3200, a script started at 900 is fine, while one started at 3200 or 3450 would
  // be listed here by its file name.
  expect(loads.filter((l) => l.at >= tabAt).map((l) => l.file)).toEqual([])
})

/** The platform calls the page made, with the time each went out. */
const apiCalls = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  )

test('the home tab\'s first calls go out during the wait, each once, after the start-up page\'s own', async ({ page }) => {
  await noteTabAt(page)
  await page.goto('/')
  await expect(page.getByTestId('phone-list')).toBeVisible({ timeout: 8000 })
  // A resource entry appears only once its response has ended, so the list must have settled
  // before the calls are read.
  await expect(page.getByTestId('home-footer')).not.toHaveText('加载中')
  const tabAt = await page.evaluate(() => (window as unknown as { __tabAt: number }).__tabAt)
  const calls = await apiCalls(page)
  const before = calls.filter((c) => c.at < tabAt).map((c) => c.path)
  // the start-up page's three, then the home tab's five: its picture call is one of each's
  expect(before.slice(0, 3).sort()).toEqual(['/api/ad', '/api/isCheck', '/api/kf'])
  // The entries come ordered by start time, so cutting after the third separates the two groups.
  // Sorting within a group leaves the order among its own calls open.
  expect(before.slice(3).sort()).toEqual(['/api/ad', '/api/category', '/api/goods', '/api/isBeat', '/api/rollOrder'])
  // the tab took what was asked for it: none of them goes out a second time
  const after = calls.filter((c) => c.at >= tabAt).map((c) => c.path)
  expect(after.filter((p) => ['/api/ad', '/api/category', '/api/goods', '/api/isBeat', '/api/rollOrder'].includes(p))).toEqual([])
})

test('a goods list the address names asks for its first page while its screen\'s chunk is still on the way, and only once', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('appInitAgree', 'true'))
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/GoodsPage-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The wait is set up before the navigation and awaited later, since the request may leave while
  // the page is still loading.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/goods')
  await page.goto('/?route=goods')
  // the screen cannot have asked: its script has not arrived
  await asked
  await expect(page.getByTestId('goods-card')).toHaveCount(0)
  release()
  await expect(page.getByTestId('goods-card')).toHaveCount(20)
  // One call for the 20 cards: the screen used the reply already asked for instead of asking
  // again.
  expect((await apiCalls(page)).filter((c) => c.path === '/api/goods')).toHaveLength(1)
})

test('a screen the address names has no screen list under it; back shows the list', async ({ page, openRoute }) => {
  await openRoute('login')
  await expect(page.locator('.qv-screen[data-route="login"]')).toBeVisible()
  await expect(page.locator('#qv-first-frame')).toHaveCount(0)
  // The first screen in the document is the bottom of the stack. It exists, so that back has
  // somewhere to go, but it has no route and no content.
  const base = page.locator('.qv-screen').first()
  await expect(base).toHaveAttribute('data-route', '')
  await expect(base).toBeEmpty()
  const chunks = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()!))
  // The list's chunk must not even have been fetched while the named screen is shown.
  expect((await chunks()).filter((f) => f.startsWith('DevIndex-'))).toEqual([])
  await page.goBack()
  await expect(page.locator('.qv-appbar__title')).toHaveText('Quorvel')
  await expect(page.locator('.van-cell__title').first()).toHaveText('prepage')
})

/**
 * ES modules have no __dirname, so the project folder is worked out from this module's own
 * address.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

test('the phone build holds the start-up page in its entry and preloads the HTTP client; its style sheet holds no icon font and no list cell', async () => {
  const dist = join(ROOT, 'dist')
  test.skip(!existsSync(join(dist, 'index.html')), 'needs the production build')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // No chunk of its own, and its class name inside the entry: only both together show that the
  // page was built into the entry.
  expect(readdirSync(join(dist, 'assets')).filter((f) => f.startsWith('PrePage-'))).toEqual([])
  // The capture drops the leading "./", so "./assets/index-x.js" becomes "assets/index-x.js",
  // which can be joined to the folder.
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)![1]
  expect(readFileSync(join(dist, entry), 'utf8')).toContain('qv-prepage')
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1])
  expect(preloads.some((f) => /^assets\/http-[^/]+\.js$/.test(f))).toBe(true)
  for (const f of preloads) expect(existsSync(join(dist, f))).toBe(true)
  const css = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/.exec(html)?.[1]
  const sheet = readFileSync(join(dist, css!), 'utf8')
  expect(sheet).not.toContain('vant-icon')
  expect(sheet).not.toContain('.van-cell')
  // the static frame stands before the entry has run
  expect(html).toMatch(/<!-- first-frame -->[\s\S]*id="qv-first-frame"[\s\S]*<!-- \/first-frame -->/)
})

test('every script of both builds opens with the whole-file compile hint', async () => {
  for (const build of ['dist', 'dist-test']) {
    const assets = join(ROOT, build, 'assets')
    // "dist" may be absent and is then passed over. "dist-test" has to exist, because reading a
    // missing folder throws and fails the test.
    if (build === 'dist' && !existsSync(assets)) continue
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    // Keeps the check from passing on an empty or half-filled folder.
    expect(scripts.length).toBeGreaterThan(20)
    const without = scripts.filter((f) => !readFileSync(join(assets, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    expect(without).toEqual([])
  }
})

test('the start-up page\'s own call and the picture it names go out before the shell\'s chunks and calls', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('appInitAgree', 'true'))
  const sent: string[] = []
  page.on('request', (r) => sent.push(new URL(r.url()).pathname))
  await page.goto('/')
  await expect(page.locator('[role="tab"]')).toHaveCount(4, { timeout: 8000 })
  // A request that was never sent gives -1. A missing picture then fails the first comparison, and
  // a missing chunk fails the "less than" ones.
  const first = (p: RegExp) => sent.findIndex((s) => p.test(s))
  const picture = first(/\/images\/ad\/launch\.svg$/)
  expect(picture).toBeGreaterThan(first(/^\/api\/ad$/))
  expect(picture).toBeLessThan(first(/\/TabPage-[^/]+\.js$/))
  expect(picture).toBeLessThan(first(/\/HomePage-[^/]+\.js$/))
  expect(picture).toBeLessThan(first(/^\/api\/(isBeat|category|goods|rollOrder)$/))
  // One call is the start-up page's own, the other the home tab's.
  expect(sent.filter((s) => s === '/api/ad')).toHaveLength(2)
})
