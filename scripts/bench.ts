/**
 * Loads 50 pages of the goods list from the stand-in and scrolls it from top to bottom, in
 * Chromium with the CPU slowed down 4 times. Prints the time from a page's reply to its rows
 * in the document (the app's script time for it), and the share of frames whose main-thread work is over 16.7 ms.
 */
import { chromium, type Page } from '@playwright/test'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/src/app'
import { settingsFromEnv } from '../server/src/core/context'

const PAGES = 50
const FRAME_MS = 1000 / 60
const appDir = process.env.QV_BENCH_APP_DIR ?? 'dist-test'
const browserPath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium')

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
const fmt = (n: number) => n.toFixed(1)

/**
 * In the page: when each reply of "api/goods" is done (before the app's handlers run) and
 * when its rows enter the document. (Plain text: the runner's compiled helpers do not exist
 * in the page.)
 */
const WATCH_REPLIES = `(() => {
  const b = (window.__bench = { done: [], appends: [] })
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).endsWith('api/goods')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) b.done.push(performance.now())
      })
    }
    return open.call(this, method, url, ...rest)
  }
  const start = () => {
    const rows = document.querySelector('[data-testid="goods-rows"]')
    if (!rows) return void setTimeout(start, 20)
    let chunks = rows.getElementsByClassName('qv-goods-chunk')
    let seen = chunks.length
    new MutationObserver(() => {
      const now = performance.now()
      if (chunks.length <= seen) return
      seen = chunks.length
      b.appends.push({ rows: seen * 20, ms: now - b.done[b.done.length - 1] })
    }).observe(rows, { childList: true })
  }
  start()
})()`

/**
 * Scrolls by `step` px a frame; per frame the main-thread time from the frame's start to after
 * its rendering. (Plain text: the runner's compiled helpers do not exist in the page.)
 */
const SCROLL_FRAMES = `(step) => new Promise((resolve) => {
  const el = document.querySelector('[data-testid="custom-refresh"]')
  el.scrollTop = 0
  const work = [], gaps = []
  const ch = new MessageChannel()
  let start = 0, lastFrame = 0
  ch.port1.onmessage = () => work.push(performance.now() - start)
  function frame(t) {
    if (lastFrame) gaps.push(t - lastFrame)
    lastFrame = t
    start = performance.now()
    const before = el.scrollTop
    el.scrollTop = before + step
    // Posted from the frame callback, the message runs once this frame's style, layout and paint are done.
    ch.port2.postMessage(0)
    if (el.scrollTop === before) setTimeout(() => resolve({ work, gaps }), 50)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

async function scrollFrames(page: Page, step: number): Promise<{ work: number[]; gaps: number[] }> {
  return page.evaluate(`(${SCROLL_FRAMES})(${step})`)
}

async function main() {
  const running = await startServer({
    ...settingsFromEnv({}),
    port: 0,
    testMode: true,
    appDir,
    uploadDir: mkdtempSync(join(tmpdir(), 'qv-bench-up-')),
  })
  const post = (path: string, body: unknown) =>
    fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  // Half the seeded goods are fixed-price: 2000 give 1000 rows of "goods", 50 pages of 20.
  // A few more than 50 pages' worth: the seeded orders have sold some, which leave the list.
  await post('/__control/goods-seed', { count: PAGES * 40 + 40 })

  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript(WATCH_REPLIES)
    await page.goto(`${running.url}/?route=goods`)
    await page.locator('[data-testid="goods-card"]').first().waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const cards = page.locator('[data-testid="goods-card"]')
    for (let n = 2; n <= PAGES; n++) {
      // A scroll to the end asks for the next page; one dropped by the list's 200-ms throttle is repeated.
      for (let tries = 0; ; tries++) {
        await page.evaluate(() => {
          const el = document.querySelector('[data-testid="custom-refresh"]') as HTMLElement
          el.scrollTop = el.scrollHeight - el.clientHeight - 1
          el.scrollTop = el.scrollHeight
        })
        const grown = await page
          .waitForFunction((want) => document.querySelectorAll('[data-testid="goods-card"]').length >= want, n * 20, { timeout: 1000, polling: 50 })
          .then(() => true, () => false)
        if (grown) break
        if (tries > 10) throw new Error(`page ${n} did not load`)
      }
    }
    const total = await cards.count()
    const appends = (await page.evaluate('window.__bench.appends')) as { rows: number; ms: number }[]
    // The rows past page 50 load before the end text shows.
    for (let tries = 0; !(await page.getByText('到底了～').isVisible()); tries++) {
      if (tries > 40) throw new Error('the list did not reach its end')
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="custom-refresh"]') as HTMLElement
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(250)
    }

    const { work, gaps } = await scrollFrames(page, 40)
    const long = work.filter((w) => w > FRAME_MS).length
    const dropped = gaps.filter((g) => g > FRAME_MS * 1.5).length
    const late = appends.filter((a) => a.rows >= 800).map((a) => a.ms)

    console.log(`goods list benchmark (Chromium, CPU 4x slower): ${total} rows in ${appends.length} pages`)
    console.log(`append a page, from its reply to its rows in the document: median ${fmt(pct(appends.map((a) => a.ms), 50))} ms, p90 ${fmt(pct(appends.map((a) => a.ms), 90))} ms, max ${fmt(Math.max(...appends.map((a) => a.ms)))} ms`)
    console.log(`append a page at 800-1000 rows: median ${fmt(pct(late, 50))} ms, max ${fmt(Math.max(...late))} ms (aim: under 16 ms)`)
    console.log(`scroll top to bottom: ${work.length} frames, ${long} over ${fmt(FRAME_MS)} ms of main-thread work = ${fmt((100 * long) / work.length)} % (aim: under 5 %); frame work median ${fmt(pct(work, 50))} ms, p95 ${fmt(pct(work, 95))} ms; ${fmt((100 * dropped) / Math.max(1, gaps.length))} % of frame gaps over 1.5 frames`)
  } finally {
    await browser.close()
    await running.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
