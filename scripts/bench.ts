/**
 * The long-list benchmark of the goods list, in Chromium with the CPU slowed down 4 times:
 * 250 pages of 20 rows loaded by scrolling to the end, then a scroll sweep. For each build:
 *  - an append, from the page's reply to the frame painted with its rows (the rows in the
 *    document, then a requestAnimationFrame, then the next one), over the first 1000 rows,
 *    near 1000 and near 5000 rows;
 *  - DOM nodes, elements and JS heap at 1000 and 5000 rows (after a garbage collection), and
 *    what each row beyond the first 1000 adds;
 *  - a sweep of 300 frames at 5000 rows: frames whose main-thread work is over 16.7 ms.
 * The build under test (QV_BENCH_APP_DIR, default dist-test) runs beside the test build of
 * QV_BENCH_LIST_BASE_REF (default 8c7afa1, built from `git archive` into a temporary folder
 * unless QV_BENCH_LIST_BASE_DIR names one), in rounds that alternate their order
 * (QV_BENCH_LIST_ROUNDS, default 2); the figures are medians over the rounds. Further builds to set beside
 * them: QV_BENCH_LIST_MORE, "name=dir" pairs separated by commas (e.g. an earlier build of today's list).
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/src/app'
import { settingsFromEnv } from '../server/src/core/context'

const PAGES = Number(process.env.QV_BENCH_LIST_PAGES ?? 250)
const FRAME_MS = 1000 / 60
const SWEEP_FRAMES = 300
const SWEEP_STEP = 40
const ROUNDS = Number(process.env.QV_BENCH_LIST_ROUNDS ?? 2)
const appDir = process.env.QV_BENCH_APP_DIR ?? 'dist-test'
const baseRef = process.env.QV_BENCH_LIST_BASE_REF ?? '8c7afa1'
const browserPath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium')

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * In the page: when each reply of "api/goods" is done (before the app's handlers run), when
 * the first change of the list's document after it comes, and the second frame after that.
 * (Plain text: the runner's compiled helpers do not exist in the page.)
 */
const WATCH_REPLIES = `(() => {
  const b = (window.__bench = { appends: [] })
  let pending = null
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__goods = String(url).endsWith('api/goods')
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__goods) {
      const page = JSON.parse(String(body)).page
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) pending = { page, done: performance.now() }
      })
    }
    return send.call(this, body)
  }
  const start = () => {
    const list = document.querySelector('[data-testid="custom-refresh"]')
    if (!list) return void setTimeout(start, 20)
    new MutationObserver(() => {
      if (!pending) return
      const a = pending
      pending = null
      a.inDocument = performance.now() - a.done
      requestAnimationFrame(() => requestAnimationFrame(() => {
        a.painted = performance.now() - a.done
        b.appends.push(a)
      }))
    }).observe(list, { childList: true, subtree: true })
  }
  start()
})()`

/**
 * Scrolls by `step` px a frame for `frames` frames; per frame the main-thread time from the
 * frame's start to after its rendering. (Plain text, as above.)
 */
const SWEEP = `([step, frames]) => new Promise((resolve) => {
  const el = document.querySelector('[data-testid="custom-refresh"]')
  const work = []
  const ch = new MessageChannel()
  let start = 0
  ch.port1.onmessage = () => {
    work.push(performance.now() - start)
    if (work.length >= frames) resolve(work)
  }
  function frame() {
    start = performance.now()
    el.scrollTop = el.scrollTop + step
    // Posted from the frame callback, the message runs once this frame's style, layout and paint are done.
    ch.port2.postMessage(0)
    if (work.length + 1 < frames) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

interface Figures {
  appendFirst1000: number
  appendAt1000: number
  appendAt5000: number
  inDocumentAt5000: number
  nodes1000: number
  nodes5000: number
  elements5000: number
  heap1000: number
  heap5000: number
  nodesPerRow: number
  elementsPerRow: number
  heapPerRow: number
  sweepOver: number
  sweepFrames: number
  sweepMedian: number
}

async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="custom-refresh"]') as HTMLElement
    el.scrollTop = el.scrollHeight - el.clientHeight - 1
    el.scrollTop = el.scrollHeight
  })
}

async function counts(page: Page, cdp: import('@playwright/test').CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number
  return { nodes: dom.nodes, elements, heap: heap.usedSize }
}

async function measure(browser: Browser, dir: string): Promise<Figures> {
  const running = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, appDir: dir, uploadDir: mkdtempSync(join(tmpdir(), 'qv-bench-up-')) })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const post = (path: string, body: unknown) =>
      fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // Half the seeded goods are fixed-price; a few more than 250 pages' worth, as the seeded orders have sold some.
    await post('/__control/goods-seed', { count: PAGES * 40 + 80 })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript(WATCH_REPLIES)
    await page.goto(`${running.url}/?route=goods`)
    await page.locator('[data-testid="goods-card"]').first().waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let at1000 = { nodes: 0, elements: 0, heap: 0 }
    for (let n = 2; n <= PAGES; n++) {
      // A scroll to the end asks for the next page; one dropped by the list's 200-ms throttle is repeated.
      for (let tries = 0; ; tries++) {
        await scrollToEnd(page)
        const grown = await page
          .waitForFunction((want) => (window as unknown as { __bench: { appends: { page: number }[] } }).__bench.appends.some((a) => a.page === want), n, { timeout: 1000, polling: 50 })
          .then(() => true, () => false)
        if (grown) break
        if (tries > 10) throw new Error(`page ${n} did not load`)
      }
      if (n === 50) at1000 = await counts(page, cdp)
    }
    const at5000 = await counts(page, cdp)
    const appends = (await page.evaluate('window.__bench.appends')) as { page: number; painted: number; inDocument: number }[]
    const of = (from: number, to: number) => appends.filter((a) => a.page >= from && a.page <= to)
    const painted = (from: number, to: number) => median(of(from, to).map((a) => a.painted))

    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="custom-refresh"]') as HTMLElement
      el.scrollTop = Math.round(el.scrollHeight / 2)
    })
    await page.waitForTimeout(500)
    const work = (await page.evaluate(`(${SWEEP})([${SWEEP_STEP}, ${SWEEP_FRAMES}])`)) as number[]
    const rows = 20 * (PAGES - 50)
    return {
      appendFirst1000: painted(2, 50),
      appendAt1000: painted(41, 50),
      appendAt5000: painted(PAGES - 9, PAGES),
      inDocumentAt5000: median(of(PAGES - 9, PAGES).map((a) => a.inDocument)),
      nodes1000: at1000.nodes,
      nodes5000: at5000.nodes,
      elements5000: at5000.elements,
      heap1000: at1000.heap,
      heap5000: at5000.heap,
      nodesPerRow: (at5000.nodes - at1000.nodes) / rows,
      elementsPerRow: (at5000.elements - at1000.elements) / rows,
      heapPerRow: (at5000.heap - at1000.heap) / rows,
      sweepOver: work.filter((w) => w > FRAME_MS).length,
      sweepFrames: work.length,
      sweepMedian: median(work),
    }
  } finally {
    await context.close()
    await running.close()
  }
}

/** The test build of the baseline commit, from its own sources and packages. */
function baseline(tmp: string): string | undefined {
  // bench.sh has built it already for every benchmark.
  const given = process.env.QV_BENCH_LIST_BASE_DIR ?? process.env.QV_BENCH_BASELINE_DIR
  if (given) return given
  try {
    execSync(`git cat-file -e ${baseRef}^{commit}`, { stdio: 'ignore' })
  } catch {
    return undefined
  }
  const src = join(tmp, 'src')
  execSync(`mkdir -p ${src} && git archive ${baseRef} | tar -x -C ${src}`)
  // Its packages: today's when its lock file is the same, else its own.
  if (existsSync('node_modules') && readFileSync(join(src, 'package-lock.json'), 'utf8') === readFileSync('package-lock.json', 'utf8')) {
    symlinkSync(join(process.cwd(), 'node_modules'), join(src, 'node_modules'))
  } else {
    execSync('npm ci --no-audit --no-fund --silent', { cwd: src, stdio: 'inherit' })
  }
  const out = join(tmp, 'base')
  execSync(`npx vite build --mode test --outDir ${out} --emptyOutDir --logLevel error`, { cwd: src, stdio: 'inherit' })
  return out
}

const rowsOf: [string, keyof Figures, (v: number) => string][] = [
  ['append, reply to painted frame, rows 20-1000 (ms)', 'appendFirst1000', (v) => v.toFixed(1)],
  ['append, reply to painted frame, near 1000 rows (ms)', 'appendAt1000', (v) => v.toFixed(1)],
  [`append, reply to painted frame, near ${PAGES * 20} rows (ms)`, 'appendAt5000', (v) => v.toFixed(1)],
  [`append, reply to rows in the document, near ${PAGES * 20} rows (ms)`, 'inDocumentAt5000', (v) => v.toFixed(1)],
  ['DOM nodes at 1000 rows', 'nodes1000', (v) => v.toFixed(0)],
  [`DOM nodes at ${PAGES * 20} rows`, 'nodes5000', (v) => v.toFixed(0)],
  [`elements at ${PAGES * 20} rows`, 'elements5000', (v) => v.toFixed(0)],
  [`DOM nodes a row, 1000-${PAGES * 20}`, 'nodesPerRow', (v) => v.toFixed(2)],
  [`elements a row, 1000-${PAGES * 20}`, 'elementsPerRow', (v) => v.toFixed(2)],
  ['JS heap at 1000 rows (MB)', 'heap1000', (v) => (v / 1e6).toFixed(2)],
  [`JS heap at ${PAGES * 20} rows (MB)`, 'heap5000', (v) => (v / 1e6).toFixed(2)],
  [`JS heap a row, 1000-${PAGES * 20} (KB)`, 'heapPerRow', (v) => (v / 1000).toFixed(2)],
  [`sweep at ${PAGES * 20} rows: frames over ${FRAME_MS.toFixed(1)} ms of ${SWEEP_FRAMES}`, 'sweepOver', (v) => v.toFixed(1)],
  [`sweep at ${PAGES * 20} rows: median frame work (ms)`, 'sweepMedian', (v) => v.toFixed(1)],
]

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'qv-bench-list-'))
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    const base = baseline(tmp)
    const more = (process.env.QV_BENCH_LIST_MORE ?? '')
      .split(',')
      .filter((x) => x.includes('='))
      .map((x) => ({ name: x.slice(0, x.indexOf('=')), dir: x.slice(x.indexOf('=') + 1) }))
    const builds: { name: string; dir: string }[] = [...(base ? [{ name: `before (${baseRef})`, dir: base }] : []), ...more, { name: 'after', dir: appDir }]
    const runs = new Map<string, Figures[]>(builds.map((b) => [b.name, []]))
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 ? [...builds].reverse() : builds
      for (const b of order) {
        runs.get(b.name)!.push(await measure(browser, b.dir))
        console.error(`round ${r + 1}/${ROUNDS}: ${b.name} measured`)
      }
    }
    const med = (name: string, key: keyof Figures) => median(runs.get(name)!.map((f) => f[key]))
    console.log(`goods list benchmark (Chromium, CPU 4x slower): ${PAGES * 20} rows in ${PAGES} pages, ${ROUNDS} rounds, medians`)
    const names = builds.map((b) => b.name)
    console.log(['figure', ...names, ...(names.length > 1 ? ['after / before'] : [])].join(' | '))
    for (const [label, key, fmt] of rowsOf) {
      const vals = names.map((n) => med(n, key))
      const last = vals[vals.length - 1]
      const ratio = vals.length > 1 && vals[0] !== 0 ? [`${(last / vals[0]).toFixed(2)}`] : []
      console.log([label, ...vals.map(fmt), ...ratio].join(' | '))
    }
    console.log(`aims: an append under 50 ms at any length; nodes and heap a row flat beyond the rows' data; under 2 % (${Math.floor(SWEEP_FRAMES * 0.02)}) of sweep frames over budget`)
  } finally {
    await browser.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
