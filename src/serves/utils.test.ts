import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { empty, indexedTabs, plainText, priceNumber, resolveOrderType, resolvePath, shownPrice, shownText, throttle, timeToStr } from './utils'

describe('empty', () => {
  it.each<[string, unknown, boolean]>([
    ['none', undefined, true],
    ['null', null, true],
    ['""', '', true],
    ['" "', ' ', false],
    ['[]', [], true],
    ['[0]', [0], false],
    ['{}', {}, true],
    ['{a: 1}', { a: 1 }, false],
    ['an empty Map', new Map(), true],
    ['0', 0, false],
    ['false', false, false],
  ])('%s -> %s', (_label, v, expected) => expect(empty(v)).toBe(expected))
})

describe('resolvePath', () => {
  beforeEach(() => vi.stubEnv('VITE_API_HOST', 'https://api.example.com/'))
  afterEach(() => vi.unstubAllEnvs())
  it.each<[unknown, string]>([
    ['/uploads/a.jpg', 'https://api.example.com/uploads/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    [undefined, ''],
    [null, ''],
  ])('%s -> %s', (path, expected) => expect(resolvePath(path as string | undefined)).toBe(expected))
})

describe('resolveOrderType', () => {
  it.each<[unknown, string]>([
    [0, '线下'],
    [1, 'Tarnvex'],
    [2, 'Quorvel'],
    [3, '采货侠'],
    [4, ''],
    [-1, ''],
    ['1', ''],
  ])('%s -> %s', (i, expected) => expect(resolveOrderType(i)).toBe(expected))
})

describe('timeToStr', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 23, 59), '2024-3-5'],
    [new Date(2025, 11, 31), '2025-12-31'],
  ])('%s -> %s', (d, expected) => expect(timeToStr(d)).toBe(expected))
})

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  // Each row: milliseconds after the wrapper was made at which it is called, and which calls run.
  it.each<[string, number[], boolean[]]>([
    ['calls in the first 200 ms are dropped', [0, 150, 199, 200], [false, false, false, true]],
    ['150 ms apart: only the first; 250 ms later runs', [300, 450, 700], [true, false, true]],
    ['the gap counts from the last call that ran', [200, 350, 399, 400], [true, false, false, true]],
  ])('%s', (_label, at, ran) => {
    const start = Date.now()
    const cb = vi.fn()
    const t = throttle(cb)
    const seen = at.map((ms) => {
      vi.setSystemTime(start + ms)
      const before = cb.mock.calls.length
      t()
      return cb.mock.calls.length > before
    })
    expect(seen).toEqual(ran)
  })

  it('never runs a dropped call later', () => {
    const cb = vi.fn()
    const t = throttle(cb)
    t()
    vi.advanceTimersByTime(5000)
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('shown values', () => {
  const obj = { a: 1 }
  it.each([
    // value, as text, as text with "--" for nothing, as a price, as a number to reckon with, as plain text
    ['abc', 'abc', 'abc', '--', 0, 'abc'],
    ['', '', '', '--', 0, ''],
    ['6100.00', '6100.00', '6100.00', '6100.00', 6100, '6100.00'],
    [12.5, '12.5', '12.5', '12.5', 12.5, '12.5'],
    [0, '0', '0', '0', 0, '0'],
    [Number.NaN, '--', '--', '--', 0, ''],
    [Number.POSITIVE_INFINITY, '--', '--', '--', 0, ''],
    [undefined, '', '--', '--', 0, ''],
    [null, '', '--', '--', 0, ''],
    [true, '--', '--', '--', 0, ''],
    [obj, '--', '--', '--', 0, ''],
    [[1, 2], '--', '--', '--', 0, ''],
  ])('%j shows %j, %j, price %j (reckoned as %j), plain %j', (v, text, textOrDashes, price, reckoned, plain) => {
    expect(shownText(v)).toBe(text)
    expect(shownText(v, '--')).toBe(textOrDashes)
    expect(shownPrice(v)).toBe(price)
    expect(priceNumber(v)).toBe(reckoned)
    expect(plainText(v)).toBe(plain)
  })
})

describe('indexedTabs', () => {
  it('numbers the tabs by their place', () => {
    expect(indexedTabs(['全部', '待付款', '已取消'])).toEqual([
      { label: '全部', type: 0 },
      { label: '待付款', type: 1 },
      { label: '已取消', type: 2 },
    ])
    expect(indexedTabs([])).toEqual([])
  })
})
