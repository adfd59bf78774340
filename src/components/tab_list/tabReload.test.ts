import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DELAYED_RELOAD, LOAD_ON_CREATE, tabReloader } from './tabReload'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A layout of three tabs whose pages exist from the given set on. */
function layout(plan = DELAYED_RELOAD, made = new Set([0, 1, 2])) {
  let active = 0
  const refreshed: [number, number][] = []
  const start = Date.now()
  const r = tabReloader(
    plan,
    (i) => {
      if (!made.has(i)) return false
      refreshed.push([i, Date.now() - start])
      return true
    },
    () => active,
  )
  return {
    r,
    refreshed,
    made,
    go(i: number) {
      active = i
      r.changed(i)
    },
  }
}

describe('tab reload timing', () => {
  it('loads the shown tab 50 ms after the start and 400 ms after a switch (settle, then 100 ms)', () => {
    const l = layout()
    l.r.start()
    vi.advanceTimersByTime(49)
    expect(l.refreshed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(l.refreshed).toEqual([[0, 50]])
    l.go(2)
    vi.advanceTimersByTime(399)
    expect(l.refreshed).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(l.refreshed).toEqual([[0, 50], [2, 450]])
    // Shown again: it reloads again.
    l.go(0)
    vi.advanceTimersByTime(400)
    expect(l.refreshed.map((x) => x[0])).toEqual([0, 2, 0])
  })

  it('three quick taps send one reload, of the tab the bar comes to rest on', () => {
    const l = layout()
    l.r.start()
    vi.advanceTimersByTime(60)
    l.go(1)
    vi.advanceTimersByTime(80)
    l.go(2)
    vi.advanceTimersByTime(80)
    l.go(1)
    vi.advanceTimersByTime(1000)
    expect(l.refreshed.map((x) => x[0])).toEqual([0, 1])
  })

  it('a page made after the start window loads as soon as it is there, once', () => {
    const l = layout(DELAYED_RELOAD, new Set())
    l.r.start()
    vi.advanceTimersByTime(100)
    expect(l.refreshed).toEqual([])
    l.made.add(0)
    l.r.pageMade(0)
    l.r.pageMade(0)
    expect(l.refreshed.map((x) => x[0])).toEqual([0])
  })

  it('loads each page once when it is made, and nothing on a switch, for lists that load on creation', () => {
    const l = layout(LOAD_ON_CREATE)
    l.r.start()
    l.r.pageMade(0)
    vi.advanceTimersByTime(500)
    l.go(1)
    l.r.pageMade(1)
    l.go(0)
    vi.advanceTimersByTime(1000)
    expect(l.refreshed).toEqual([[0, 0], [1, 500]])
  })

  it('a layout that is gone reloads nothing', () => {
    const l = layout()
    l.r.start()
    l.r.dispose()
    l.go(1)
    l.r.dispose()
    vi.advanceTimersByTime(1000)
    expect(l.refreshed).toEqual([])
  })
})
