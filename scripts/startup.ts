/**
 * Start-up figures at 4x CPU slow-down, medians over several fresh browser contexts, each beside
 * the same figure for an empty one-line page served the same way (this browser's and machine's floor):
 *  - first paint of `/` (production build);
 *  - the start-up page usable, and the shell usable minus the start-up page's fixed wait;
 *  - the home's first goods card on screen, and drawn, after the wait ends (`/`, a returning user),
 *    and drawn when the address names the shell (`/?route=tab`), each beside the same for a baseline
 *    build of an earlier commit when one is given;
 *  - the goods list's cards in the page (test build, `/?route=goods`), with and without the static
 *    first frame, and for a baseline build of an earlier commit when one is given;
 *  - the script and style bytes each needed.
 * Times are taken inside the page (a mutation observer and the paint timing), never by the driver's waits.
 */
import { chromium, type Browser } from '@playwright/test'
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startServer, type Running } from '../server/src/app'
import { settingsFromEnv } from '../server/src/core/context'

const RUNS = Math.max(1, Math.min(Number(process.env.QV_STARTUP_RUNS ?? 15), 25))
const FIXED_WAIT_MS = 3000
const browserPath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium')
const prodDir = process.env.QV_BENCH_PROD_DIR ?? 'dist'
const testDir = process.env.QV_BENCH_APP_DIR ?? 'dist-test'
const baselineDir = process.env.QV_BENCH_BASELINE_DIR

/** Marks, in the page, when each screen first appears, and the first paint. */
const WATCH = `(() => {
  const t = (window.__startup = {})
  // Each new mark is reported on the console: the driver then needs no script of its own in the page
  // (a wait for a function injects one, which would run in the middle of what is measured).
  let told = 0
  const tell = () => {
    const n = Object.keys(t).length
    if (n !== told) {
      told = n
      console.debug('qv-startup ' + JSON.stringify(t))
    }
  }
  const mark = () => {
    const now = performance.now()
    if (t.prepage === undefined && document.querySelector('.qv-screen[data-route="prepage"] .qv-prepage')) t.prepage = now
    // The shell's screen takes the start-up page's place the moment the wait ends; usable once its bar is drawn.
    if (t.waitEnd === undefined && document.querySelector('.qv-screen[data-route="tab"]')) t.waitEnd = now
    if (t.tab === undefined && document.querySelector('.qv-screen[data-route="tab"] [role="tablist"], .qv-screen[data-route="tab"] .qv-tabbar')) t.tab = now
    if (t.cards === undefined && document.querySelector('[data-testid="goods-card"]')) t.cards = now
    // The home's first card on screen: in the opened shell (one built beneath the start-up page is not).
    if (t.homeCard === undefined && document.querySelector('.qv-screen[data-route="tab"] [data-testid="phone-card"]')) {
      t.homeCard = now
      // Drawn: the frame that shows it has been produced once the next frame's callbacks run.
      requestAnimationFrame(() => requestAnimationFrame(() => { t.homePainted = performance.now(); tell() }))
    }
    tell()
  }
  // Every mark is an element put in (screens are keyed, never re-labelled): insertions are all it needs to see.
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'first-paint' && t.paint === undefined) t.paint = e.startTime
      if (e.name === 'first-contentful-paint' && t.fcp === undefined) t.fcp = e.startTime
    }
    tell()
  }).observe({ type: 'paint', buffered: true })
})()`

interface Sample {
  paint?: number
  fcp?: number
  prepage?: number
  waitEnd?: number
  tab?: number
  cards?: number
  homeCard?: number
  homePainted?: number
  script: number
  style: number
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`

async function serve(appDir: string): Promise<Running> {
  return startServer({ ...settingsFromEnv({}), port: 0, testMode: true, appDir: resolve(appDir), uploadDir: mkdtempSync(join(tmpdir(), 'qv-startup-up-')) })
}

/** A returning user: the privacy consent was given on an earlier start, so no question holds the start-up. */
const AGREED = `localStorage.setItem('appInitAgree', 'true')`

async function sample(browser: Browser, url: string, until: keyof Sample, timeout = 20_000): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(AGREED)
    await page.addInitScript(WATCH)
    let marks: Partial<Sample> = {}
    const reached = new Promise<void>((resolve) => {
      const stop = setTimeout(resolve, timeout)
      page.on('console', (m) => {
        if (!m.text().startsWith('qv-startup ')) return
        marks = JSON.parse(m.text().slice('qv-startup '.length)) as Partial<Sample>
        if (marks[until] !== undefined) {
          clearTimeout(stop)
          resolve()
        }
      })
    })
    await page.goto(url, { waitUntil: 'commit' })
    await reached
    const t = marks
    // Bytes of script and style fetched up to that moment.
    const bytes = (await page.evaluate(`(() => {
      const end = window.__startup[${JSON.stringify(until)}] ?? performance.now()
      const out = { script: 0, style: 0 }
      for (const e of performance.getEntriesByType('resource')) {
        if (e.startTime > end) continue
        if (/\\.js(\\?|$)/.test(e.name)) out.script += e.decodedBodySize
        else if (/\\.css(\\?|$)/.test(e.name)) out.style += e.decodedBodySize
      }
      return out
    })()`)) as { script: number; style: number }
    return { ...t, ...bytes }
  } finally {
    await context.close()
  }
}

function summary(out: Sample[]) {
  return {
    paint: median(out.map((s) => s.paint ?? NaN)),
    fcp: median(out.map((s) => s.fcp ?? NaN)),
    prepage: median(out.map((s) => s.prepage ?? NaN)),
    tab: median(out.map((s) => s.tab ?? NaN)),
    afterWait: median(out.map((s) => (s.tab ?? NaN) - (s.waitEnd ?? NaN))),
    cards: median(out.map((s) => s.cards ?? NaN)),
    homePainted: median(out.map((s) => s.homePainted ?? NaN)),
    homeAfterWait: median(out.map((s) => (s.homeCard ?? NaN) - (s.waitEnd ?? NaN))),
    homePaintedAfterWait: median(out.map((s) => (s.homePainted ?? NaN) - (s.waitEnd ?? NaN))),
    script: median(out.map((s) => s.script)),
    style: median(out.map((s) => s.style)),
  }
}

interface Variant { url: string; until: keyof Sample }

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b))

/**
 * The indexes 0..n-1 in an order of their own for each round: started one further on and stepped by a
 * stride that changes from round to round, so each variant is followed by each other about equally often.
 */
function roundOrder(n: number, round: number): number[] {
  const strides = [...Array(n).keys()].filter((s) => s > 0 && gcd(s, n) === 1)
  const stride = strides.length ? strides[round % strides.length] : 1
  return [...Array(n).keys()].map((j) => (round + j * stride) % n)
}

/**
 * Samples every variant in each round, so a drift of the machine's load (or the stand-in warming up
 * in this process) falls on all of them alike; one discarded round warms each first. The order
 * changes from round to round: the sample right after the long start-up run is the slow one, and
 * no variant must always be the one that follows it.
 */
async function rounds(browser: Browser, variants: Variant[]) {
  const out: Sample[][] = variants.map(() => [])
  for (const v of variants) await sample(browser, v.url, v.until)
  for (let i = 0; i < RUNS; i++) {
    for (const k of roundOrder(variants.length, i)) out[k].push(await sample(browser, variants[k].url, variants[k].until))
  }
  return { summaries: out.map(summary), samples: out }
}

/** The median of each round's ratio of two variants: steadier than a ratio of medians when the load drifts. */
const pairedRatio = (a: Sample[], b: Sample[], k: keyof Sample) => median(a.map((s, i) => Number(s[k]) / Number(b[i]?.[k])))

/** A copy of a build whose index.html has no static first frame. */
function withoutFrame(dir: string): string | undefined {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const stripped = html.replace(/<!-- first-frame -->[\s\S]*?<!-- \/first-frame -->/g, '')
  if (stripped === html) return undefined
  const copy = mkdtempSync(join(tmpdir(), 'qv-noframe-'))
  cpSync(dir, copy, { recursive: true })
  writeFileSync(join(copy, 'index.html'), stripped)
  return copy
}

async function main() {
  const emptyDir = mkdtempSync(join(tmpdir(), 'qv-empty-'))
  writeFileSync(join(emptyDir, 'index.html'), '<!doctype html><html><body><p>.</p></body></html>\n')
  const servers: Running[] = []
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const up = async (dir: string) => {
      const s = await serve(dir)
      servers.push(s)
      return s.url
    }
    const bare = withoutFrame(testDir)
    const hasBase = Boolean(baselineDir && existsSync(baselineDir))
    const testUrl = await up(testDir)
    const baseUrl = hasBase ? await up(baselineDir!) : undefined
    // Named, so that each figure is read from its own variant whatever else is measured.
    const named: Record<string, Variant> = {
      empty: { url: (await up(emptyDir)) + '/', until: 'paint' },
      prod: { url: (await up(prodDir)) + '/', until: 'homePainted' },
      cards: { url: testUrl + '/?route=goods', until: 'cards' },
      home: { url: testUrl + '/', until: 'homePainted' },
      homeDirect: { url: testUrl + '/?route=tab', until: 'homePainted' },
    }
    if (bare) named.cardsBare = { url: (await up(bare)) + '/?route=goods', until: 'cards' }
    if (baseUrl) {
      named.baseCards = { url: baseUrl + '/?route=goods', until: 'cards' }
      named.baseHome = { url: baseUrl + '/', until: 'homePainted' }
      named.baseHomeDirect = { url: baseUrl + '/?route=tab', until: 'homePainted' }
    }
    const keys = Object.keys(named)
    const run = await rounds(browser, keys.map((k) => named[k]))
    const sum = (k: string) => run.summaries[keys.indexOf(k)]
    const samplesOf = (k: string) => run.samples[keys.indexOf(k)]
    const empty = sum('empty')
    const prod = sum('prod')
    const cards = sum('cards')
    const home = sum('home')
    const cardsBare = bare ? sum('cardsBare') : undefined
    const base = baseUrl ? sum('baseCards') : undefined
    const baseHome = baseUrl ? sum('baseHome') : undefined
    const homeDirect = sum('homeDirect')
    const baseHomeDirect = baseUrl ? sum('baseHomeDirect') : undefined

    console.log(`start-up benchmark (Chromium, CPU 4x slower, medians of ${RUNS} fresh contexts)`)
    console.log(`empty page: first paint ${ms(empty.paint)}, first contentful paint ${ms(empty.fcp)}`)
    console.log(`production /: first paint ${ms(prod.paint)} (${ms(prod.paint - empty.paint)} after the empty page; aim: at most 50 ms), first contentful paint ${ms(prod.fcp)} (${ms(prod.fcp - empty.fcp)} after)`)
    console.log(`production /: start-up page usable ${ms(prod.prepage)} (${ms(prod.prepage - empty.paint)} after the empty page's paint)`)
    console.log(
      `production /: shell usable minus the fixed ${FIXED_WAIT_MS} ms: ${ms(prod.tab - FIXED_WAIT_MS)} from navigation, ${ms(prod.tab - FIXED_WAIT_MS - empty.paint)} after the empty page's paint; ` +
        `${ms(prod.afterWait)} after the wait ended (aim: at most 200 ms); script ${kb(prod.script)}, style ${kb(prod.style)}`,
    )
    console.log(`test build /?route=goods: cards ${ms(cards.cards)} (${ms(cards.cards - empty.paint)} after the empty page's paint); script ${kb(cards.script)}, style ${kb(cards.style)}`)
    if (cardsBare) console.log(`  without the static first frame: cards ${ms(cardsBare.cards)}; ratio with/without, round by round ${pairedRatio(samplesOf('cards'), samplesOf('cardsBare'), 'cards').toFixed(2)}`)
    if (base) {
      console.log(`  baseline build: cards ${ms(base.cards)}; ratio of medians ${(cards.cards / base.cards).toFixed(2)}, round by round ${pairedRatio(samplesOf('cards'), samplesOf('baseCards'), 'cards').toFixed(2)}; script ${kb(base.script)}, style ${kb(base.style)}`)
    }
    console.log(`production /: home's first card ${ms(prod.homeAfterWait)} after the wait ended, drawn ${ms(prod.homePaintedAfterWait)} after (aim: at most 150 ms)`)
    console.log(
      `test build /: home's first card ${ms(home.homeAfterWait)} after the wait ended, drawn ${ms(home.homePaintedAfterWait)} after; ` +
        `drawn ${ms(home.homePainted)} from navigation (${ms(home.homePainted - FIXED_WAIT_MS - empty.paint)} beyond the fixed wait and the empty page's paint); script ${kb(home.script)}, style ${kb(home.style)}`,
    )
    if (baseHome) {
      const drawnAfterWait = (s: Sample) => (s.homePainted ?? NaN) - (s.waitEnd ?? NaN)
      const pairedAfter = median(samplesOf('home').map((s, i) => drawnAfterWait(s) / drawnAfterWait(samplesOf('baseHome')[i])))
      console.log(
        `  baseline build: home's first card ${ms(baseHome.homeAfterWait)} after the wait ended, drawn ${ms(baseHome.homePaintedAfterWait)} after; drawn ${ms(baseHome.homePainted)} from navigation; ` +
          `script ${kb(baseHome.script)}, style ${kb(baseHome.style)}; ratio drawn after the wait, round by round ${pairedAfter.toFixed(2)}; ` +
          `from navigation ${pairedRatio(samplesOf('home'), samplesOf('baseHome'), 'homePainted').toFixed(2)}`,
      )
    }
    console.log(`test build /?route=tab: home's first card drawn ${ms(homeDirect.homePainted)} (${ms(homeDirect.homePainted - empty.paint)} after the empty page's paint); script ${kb(homeDirect.script)}, style ${kb(homeDirect.style)}`)
    if (baseHomeDirect) {
      console.log(
        `  baseline build: drawn ${ms(baseHomeDirect.homePainted)}; script ${kb(baseHomeDirect.script)}, style ${kb(baseHomeDirect.style)}; ` +
          `ratio of medians ${(homeDirect.homePainted / baseHomeDirect.homePainted).toFixed(2)}, round by round ${pairedRatio(samplesOf('homeDirect'), samplesOf('baseHomeDirect'), 'homePainted').toFixed(2)}`,
      )
    }
  } finally {
    await browser.close()
    for (const s of servers) await s.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
