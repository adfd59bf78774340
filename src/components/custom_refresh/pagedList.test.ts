/*
 * Checks the paged list's state machine and the window arithmetic for long lists. The interleaving
 * table replays loads, refreshes and hand-timed replies against usePagedList, then compares the
 * pages requested, the rows, the flags and the toast. Further tests cover the options that change
 * where the page block lies, what counts as success and when the list ends. The listWindow tests
 * need no component: they pass in block heights and a viewport and compare the resulting range and
 * spacer heights.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import { listWindow, usePagedList } from './pagedList'

/** A fetch whose replies the test hands out one by one, in any order. */
function fakeFetch() {
  // Requests are kept in the order sent, so a step's index names one request even when several ask
  // for the same page.
  const calls: { page: number; answer: (reply: unknown) => void; fail: (e: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<{ data: unknown }>((resolve, reject) => {
      // The reply is wrapped in data because load() reads the body from that field of the client's
      // reply.
      calls.push({ page, answer: (r) => resolve({ data: r }), fail: reject })
    })
  return { calls, fetch }
}

/**
 * Two rows per page, with the tag in front to tell replies for the same page apart: tag 'old' on
 * page 2 gives 'old2a' and 'old2b'. The list ends when page reaches last.
 */
const pageReply = (page: number, last: number, tag = 'r') => ({
  code: 1,
  msg: 'success',
  data: { data: [`${tag}${page}a`, `${tag}${page}b`], current_page: page, last_page: last, total: last * 2 },
})
/**
 * A timer callback runs after the pending promise callbacks, so load() has finished handling a
 * reply by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  // Cases without a toast expect none at all, so one left over from an earlier case would make
  // them fail.
  resetFeedback()
})

type Step =
  | ['load'] // load-more, not awaited
  | ['refresh'] // pull-down / filter change, not awaited
  | ['answer', number, unknown] // answer the n-th request (0-based) with a reply
  | ['fail', number] // the n-th request ends without a reply

/**
 * requests lists the page numbers asked for, in order, and page is the one to ask for next, so it
 * stands one past the last page loaded. An omitted finished is not checked, while an omitted toast
 * means that none may appear.
 */
interface Case {
  name: string
  steps: Step[]
  requests: number[]
  rows: string[]
  page: number
  loading: boolean
  finished?: boolean
  toast?: string
}

/**
 * Take the refresh during load-more: request 0 brings page 1, request 1 asks for page 2, then the
 * refresh raises the generation and sends request 2 for page 1. The answer to request 1 belongs to
 * the older generation and is dropped; the answer to request 2 supplies the rows and moves page to
 * 2. In the stale cases loading stays true because the newer request is still out.
 */
const cases: Case[] = [
  {
    name: 'two pages in order, then the end',
    steps: [['load'], ['answer', 0, pageReply(1, 2)], ['load'], ['answer', 1, pageReply(2, 2)], ['load']],
    requests: [1, 2],
    rows: ['r1a', 'r1b', 'r2a', 'r2b'],
    page: 3,
    loading: false,
    finished: true,
  },
  {
    name: 'double trigger: a second load while one is out sends nothing',
    steps: [['load'], ['load'], ['answer', 0, pageReply(1, 3)]],
    requests: [1],
    rows: ['r1a', 'r1b'],
    page: 2,
    loading: false,
  },
  {
    name: 'refresh during load-more: the old page-2 reply is dropped',
    steps: [['load'], ['answer', 0, pageReply(1, 3)], ['load'], ['refresh'], ['answer', 1, pageReply(2, 3, 'old')], ['answer', 2, pageReply(1, 3, 'new')]],
    requests: [1, 2, 1],
    rows: ['new1a', 'new1b'],
    page: 2,
    loading: false,
  },
  {
    name: 'a stale reply does not clear the new loading state',
    steps: [['load'], ['refresh'], ['answer', 0, pageReply(1, 3, 'old')]],
    requests: [1, 1],
    rows: [],
    page: 1,
    loading: true,
  },
  {
    name: 'a stale failure does not clear the new loading state either',
    steps: [['load'], ['refresh'], ['fail', 0]],
    requests: [1, 1],
    rows: [],
    page: 1,
    loading: true,
  },
  {
    name: 'two refreshes in a row: only the last one counts',
    steps: [['refresh'], ['refresh'], ['answer', 1, pageReply(1, 1, 'b')], ['answer', 0, pageReply(1, 1, 'a')]],
    requests: [1, 1],
    rows: ['b1a', 'b1b'],
    page: 2,
    loading: false,
    finished: true,
  },
  {
    name: 'failure then retry asks for the same page',
    steps: [['load'], ['answer', 0, pageReply(1, 3)], ['load'], ['answer', 1, { code: 0, msg: '系统繁忙' }], ['load'], ['answer', 2, pageReply(2, 3)]],
    requests: [1, 2, 2],
    rows: ['r1a', 'r1b', 'r2a', 'r2b'],
    page: 3,
    loading: false,
    toast: '系统繁忙',
  },
  {
    name: 'a refusal without msg shows the list text',
    steps: [['load'], ['answer', 0, { code: 0, msg: '' }]],
    requests: [1],
    rows: [],
    page: 1,
    loading: false,
    toast: '获取数据失败',
  },
  {
    name: 'no reply: loading cleared, page kept, retry possible',
    steps: [['load'], ['fail', 0], ['load'], ['answer', 1, pageReply(1, 1)]],
    requests: [1, 1],
    rows: ['r1a', 'r1b'],
    page: 2,
    loading: false,
    finished: true,
  },
  {
    name: 'a "data" that is no page block fails and keeps the rows',
    steps: [['load'], ['answer', 0, pageReply(1, 3)], ['load'], ['answer', 1, { code: 1, msg: 'success', data: [1, 2] }]],
    requests: [1, 2],
    rows: ['r1a', 'r1b'],
    page: 2,
    loading: false,
    toast: '获取数据失败',
  },
  {
    name: 'a reply that is not an object fails quietly (the client has said so)',
    steps: [['load'], ['answer', 0, 'oops']],
    requests: [1],
    rows: [],
    page: 1,
    loading: false,
  },
]

describe('usePagedList interleavings', () => {
  it.each(cases)('$name', async (c) => {
    const f = fakeFetch()
    const list = usePagedList<string>({ fetch: f.fetch })
    for (const s of c.steps) {
      // Not awaited, since the promise settles only in a later answer or fail step and waiting
      // here would hang. The catch keeps the rethrown network error of a fail step from becoming
      // an unhandled rejection.
      if (s[0] === 'load') void list.load().catch(() => {})
      else if (s[0] === 'refresh') void list.refresh().catch(() => {})
      else if (s[0] === 'answer') f.calls[s[1]].answer(s[2])
      else f.calls[s[1]].fail(new Error('network'))
      // Each step must settle before the next: a load right after an answer would otherwise still
      // find loading set and send nothing.
      await flush()
    }
    expect(f.calls.map((x) => x.page)).toEqual(c.requests)
    expect(list.rows.value).toEqual(c.rows)
    expect(list.page.value).toBe(c.page)
    expect(list.loading.value).toBe(c.loading)
    if (c.finished !== undefined) expect(list.finished.value).toBe(c.finished)
    expect(feedbackState.toast?.text).toBe(c.toast)
  })

  it('passes a failure without reply on to the caller', async () => {
    const list = usePagedList({ fetch: () => Promise.reject(new Error('offline')) })
    await expect(list.load()).rejects.toThrow('offline')
    // The flag is cleared before the error is rethrown; left set, it would make every later load()
    // return at once.
    expect(list.loading.value).toBe(false)
  })

  it('reads the page block where the list says, and hands the reply to onReply', async () => {
    const seen: unknown[] = []
    const list = usePagedList<number>({
      fetch: async () => ({ data: { code: 1, msg: '', data: { store_count: 3, data: { data: [7], current_page: 1, last_page: 1, total: 1 } } } }),
      // The rows lie one level deeper here. Without this option the outer object would be tested,
      // its data is no array, and the page would fail with a toast.
      block: (d) => (d as { data: unknown }).data,
      // onReply receives the whole reply rather than the extracted block, which is how it can
      // reach the total beside it.
      onReply: (r) => seen.push((r.data as { store_count: number }).store_count),
    })
    await list.refresh()
    expect(list.rows.value).toEqual([7])
    expect(list.finished.value).toBe(true)
    expect(seen).toEqual([3])
  })

  it('keeps each page as its own list', async () => {
    let n = 0
    // The counter gives the rows of each request a different tag, so the two pages hold different
    // texts.
    const list = usePagedList<string>({ fetch: async (p) => ({ data: pageReply(p, 3, String(++n)) }) })
    await list.load()
    const first = list.pages.value[0]
    await list.load()
    expect(list.pages.value).toHaveLength(2)
    // Identity, not equality: an append builds a new outer array but must reuse the inner ones, so
    // that a list drawn per page can leave earlier pages alone.
    expect(list.pages.value[0]).toBe(first)
  })
})

describe('usePagedList with its own success codes and end', () => {
  // In the last row page 1 of 5 would not end the list by number; the total of 0 does so through
  // ended. The first row would be refused under the default, which accepts code 1 alone.
  it.each([
    ['code 2 counts as success', { ...pageReply(1, 3), code: 2 }, ['r1a', 'r1b'], false, null],
    ['code 0 fails with its fallback', { code: 0, msg: '' }, [], false, '获取商品列表失败'],
    ['a total of 0 ends the list', { code: 1, data: { data: [], current_page: 1, last_page: 5, total: 0 } }, [], true, null],
  ])('%s', async (_t, reply, rows, finished, toast) => {
    const f = fakeFetch()
    const list = usePagedList<string>({ fetch: f.fetch, failText: '获取商品列表失败', success: (c) => c !== 0, ended: (b) => b.total === 0 })
    const done = list.load()
    // load() calls fetch before its first await, so the request is already recorded here although
    // nothing has been awaited yet.
    f.calls[0].answer(reply)
    await done
    expect([list.rows.value, list.finished.value, feedbackState.toast?.text ?? null]).toEqual([rows, finished, toast])
  })
})

// Worked through for the middle case: viewTop 500,200 widened by 700 on both sides spans 499,500
// to 501,600. Block 499 ends at 500,000, past the upper edge, so it is the first drawn; block 501
// ends at 502,000, past the lower edge, so end is 502. The spacers are 499 and 498 blocks of 1000.
// For unmeasured blocks the mean counts: 1000 and 3000 give 2000, so three of them make 6000
// below.
describe('listWindow: the blocks of a long list that are drawn', () => {
  const blocks = (n: number, h = 1000) => Array.from({ length: n }, () => h)
  // [name, heights, viewTop, viewHeight, overscan (px), start, end, above, below]
  it.each([
    ['no blocks: nothing drawn, no space', [], 0, 700, 700, 0, 0, 0, 0],
    ['one block: always drawn', [1000], 5000, 700, 700, 0, 1, 0, 0],
    ['at the top: the blocks down to a screen below the viewport', blocks(1000), 0, 700, 700, 0, 2, 0, 998_000],
    ['in the middle: the viewport and a screen each side', blocks(1000), 500_200, 700, 700, 499, 502, 499_000, 498_000],
    ['a block that ends exactly where the widened viewport starts is not drawn', blocks(1000), 500_700, 700, 700, 500, 503, 500_000, 497_000],
    ['at the end: the last blocks, no space below', blocks(1000), 999_300, 700, 700, 998, 1000, 998_000, 0],
    ['rows of different heights: blocks counted by their own heights', [300, 2500, 400, 400, 3000, 800], 3300, 500, 300, 2, 5, 2800, 800],
    ['blocks never drawn count with the mean of the measured', [1000, 3000, undefined, undefined, undefined], 2000, 700, 0, 1, 2, 1000, 6000],
    ['nothing measured yet: every block is drawn (then measured)', [undefined, undefined, undefined], 0, 700, 700, 0, 3, 0, 0],
    ['above the list (a header in view): the first blocks', blocks(10), -900, 700, 700, 0, 1, 0, 9000],
    ['past the end (a short last block): the last block', blocks(10), 20_000, 700, 700, 9, 10, 9000, 0],
  ] as const)('%s', (_name, heights, viewTop, viewHeight, overscan, start, end, above, below) => {
    expect(listWindow([...heights], viewTop, viewHeight, overscan)).toEqual({ start, end, above, below })
  })

  it('keeps the whole height of the list: space above + drawn blocks + space below, and a bounded number drawn', () => {
    // Whole-number heights from 500 to 899 keep the sums exact, so the total can be compared with
    // toBe.
    const heights = Array.from({ length: 1000 }, (_, i) => 500 + ((i * 37) % 400))
    const total = heights.reduce((a, b) => a + b, 0)
    for (const top of [0, 12_345, 300_000, total - 700]) {
      const w = listWindow(heights, top, 700, 700)
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0)
      expect(w.above + drawn + w.below).toBe(total)
      // The widened viewport is 700 + 2 × 700 = 2100 px. With blocks of at least 500 px it can
      // meet six at most: four whole ones and a part of one at either end.
      expect(w.end - w.start).toBeLessThanOrEqual(6)
    }
  })
})
