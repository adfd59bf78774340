/*
 * Drives the session count-down with a fake clock while its session times come from a test server.
 * Each test sets the server's session or a faulty reply, starts the clock, then moves time by
 * whole ticks and reads hours, minutes and seconds from the store. Covered are the arithmetic, the
 * announcement and reload after the target has passed, replies that must not disturb a running
 * count-down, and two displays sharing one timer. The store and the over event are shared state,
 * so both are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { Pinia } from 'pinia'
import SecretShootingCountdown from '@/components/count_down/SecretShootingCountdown.vue'
import { feedbackState } from '@/serves/feedback'
import { secretShootingCountdownOverEvent } from '@/serves/events'
import { freshApp, standInForFile, until } from '@/serves/standIn.testkit'
import { useSecretShootingCountdownControllerProvider } from './secretShootingCountdown'

const s = standInForFile()
let pinia: Pinia
/** A whole second, so the session times of the stand-in line up with the fake clock. */
const T0 = Date.UTC(2026, 11, 21, 4, 0, 0)
/**
 * Session times are in whole seconds, while the clock gives milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000)

beforeEach(async () => {
  // Only the interval functions and Date are faked. setTimeout stays real, so waiting on it still
  // works, and getTimerCount counts nothing but intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 })
  pinia = await freshApp(s)
  // Emptied in place because the event is a module-level object that outlives the app of one test.
  secretShootingCountdownOverEvent.listeners.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // A started clock keeps its interval, so it is cleared while the fake timers are still
  // installed.
  vi.clearAllTimers()
  vi.useRealTimers()
})

/**
 * Looked up on each call, as beforeEach replaces the pinia and a kept store would belong to an
 * earlier test.
 */
const clock = () => useSecretShootingCountdownControllerProvider(pinia)
const numbers = () => [clock().hours, clock().minutes, clock().seconds]
/**
 * One request per load: 1 means a single start, 2 a start and one reload.
 */
const timeRequests = async () => (await s.paths()).filter((p) => p === 'api/goodsTime').length
/** Starts the clock and waits for the stand-in's reply to start the timer. */
async function started() {
  clock().init()
  await until(() => clock().ticking())
}
const tick = () => vi.advanceTimersByTime(1000)

describe('the tick', () => {
  it('counts whole hours past a day, then minutes and seconds', async () => {
    // The extra 1 is used up by the first tick: 25 * 3600 + 60 + 1 seconds then remain, shown as
    // 25, 1, 1 because hours are not wrapped at 24.
    await s.control('session', { start: sec(T0) - 60, end: sec(T0) + 1 + 25 * 3600 + 60 + 1 })
    await started()
    expect(clock().countingToEnd).toBe(true)
    expect(numbers()).toEqual([0, 0, 0]) // nothing changes before the first tick
    tick()
    expect(numbers()).toEqual([25, 1, 1])
    tick()
    expect(numbers()).toEqual([25, 1, 0])
  })

  it('shows 0 0 0 half a second past the target and announces on the next tick, then reloads', async () => {
    const end = sec(T0) + 2
    // Starts 2.5 s before the end, so the ticks fall at 1.5 and 0.5 s left, then 0.5 and 1.5 s
    // past. Cut toward zero these give 1, 0, 0 and -1, and only the last one announces.
    vi.setSystemTime(end * 1000 - 2500)
    await s.control('session', { start: end - 3600, end })
    const over = vi.fn()
    secretShootingCountdownOverEvent.listeners.push(over)
    await started()
    tick()
    expect(numbers()).toEqual([0, 0, 1])
    tick()
    expect(numbers()).toEqual([0, 0, 0])
    tick() // 0.5 s past: cut toward zero it is still 0
    expect(numbers()).toEqual([0, 0, 0])
    expect(over).not.toHaveBeenCalled()
    tick() // 1.5 s past
    expect(over).toHaveBeenCalledTimes(1)
    expect(clock().ticking()).toBe(false)
    // The reload finds the next day's session, not yet running: counting to its start.
    await until(() => clock().ticking())
    expect(clock().countingToEnd).toBe(false)
    // The start of the old session moved on by one day, 86400 seconds.
    expect(clock().target.getTime()).toBe((end - 3600 + 86400) * 1000)
    expect(await timeRequests()).toBe(2)
    // The old interval was cleared before the reload set a new one; two would count twice as
    // often.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('counts to the start when only "start" is given', async () => {
    // 3:02:06 ahead of now, so one tick leaves 3, 2, 5. The later end plays no part while the
    // start is still to come.
    await s.control('session', { start: sec(T0) + 3 * 3600 + 2 * 60 + 6, end: sec(T0) + 5 * 3600 })
    await started()
    expect(clock().countingToEnd).toBe(false)
    tick()
    expect(numbers()).toEqual([3, 2, 5])
  })
})

describe('bad session times', () => {
  it.each([
    ['"start" as text', { start: 'abc' }],
    ['"end" and "start" both not integers', { end: 1.5, start: '1797904800' }],
    ['data that is no object', 7],
  ])('%s: the error toast, no count-down', async (_label, data) => {
    // Code 1 marks a successful answer, so it is the check of the data itself that raises the
    // toast.
    await s.control('fault', { path: 'api/goodsTime', code: 1, data, times: 1 })
    await clock().getGoodsTime()
    expect(feedbackState.toast).toMatchObject({ text: '获取到的暗拍场次时间异常', icon: 'cross' })
    expect(clock().ticking()).toBe(false)
    expect(numbers()).toEqual([0, 0, 0])
  })

  it('keeps the running count-down and its last numbers after a bad reload', async () => {
    await s.control('session', { start: sec(T0) - 60, end: sec(T0) + 1 + 3600 })
    await started()
    tick()
    expect(numbers()).toEqual([1, 0, 0])
    // The bad reply must neither clear the target nor stop the interval: the next tick goes on
    // from 1:00:00 to 0:59:59.
    await s.control('fault', { path: 'api/goodsTime', code: 1, data: { end: 'soon' }, times: 1 })
    await clock().getGoodsTime()
    expect(feedbackState.toast?.text).toBe('获取到的暗拍场次时间异常')
    expect(numbers()).toEqual([1, 0, 0])
    tick()
    expect(numbers()).toEqual([0, 59, 59])
  })

  // The server's own msg is shown when there is one, otherwise a fixed text.
  it.each([
    [{ code: 0, msg: '场次维护中' }, '场次维护中'],
    [{ code: 0 }, '暗拍场次时间获取失败'],
  ])('a refusal %o shows %s', async (f, text) => {
    await s.control('fault', { path: 'api/goodsTime', ...f, times: 1 })
    await clock().getGoodsTime()
    expect(feedbackState.toast?.text).toBe(text)
    expect(clock().ticking()).toBe(false)
  })

  // An empty object counts as no session, unlike malformed times, so no toast appears.
  it('empty data stops quietly', async () => {
    await s.control('fault', { path: 'api/goodsTime', code: 1, data: {}, times: 1 })
    await clock().getGoodsTime()
    expect(feedbackState.toast).toBeNull()
    expect(clock().ticking()).toBe(false)
  })
})

describe('listeners of the over event', () => {
  it('a listener that removes itself during the announcement leaves one clean reload', async () => {
    const end = sec(T0) + 1
    await s.control('session', { start: end - 60, end })
    const calls: string[] = []
    const once = () => {
      calls.push('once')
      secretShootingCountdownOverEvent.removeListener(once)
    }
    // The first listener takes itself out of the array while it is being announced to. A plain
    // walk over the live array would then skip 'other', which the expected calls rule out.
    secretShootingCountdownOverEvent.listeners.push(once, () => calls.push('other'))
    await started()
    tick() // at the end: 0 0 0
    tick() // one second past
    expect(calls).toEqual(['once', 'other'])
    expect(clock().ticking()).toBe(false)
    await until(() => clock().ticking())
    expect(vi.getTimerCount()).toBe(1)
    expect(await timeRequests()).toBe(2)
  })
})

describe('the display', () => {
  const Both = defineComponent({
    props: { onOver: { type: Function, required: true } },
    setup: (props) => () =>
      h('div', [
        h(SecretShootingCountdown, { onOver: props.onOver as () => void, class: 'dark' }),
        h(SecretShootingCountdown, { light: true, class: 'light' }),
      ]),
  })

  it('two displays start one clock: one request, one timer, the same numbers', async () => {
    // After the first tick 5 * 3600 + 3 * 60 + 9 seconds remain, hence 05:03:09 in both displays.
    await s.control('session', { start: sec(T0) - 60, end: sec(T0) + 1 + 5 * 3600 + 3 * 60 + 9 })
    const over = vi.fn()
    const w = mount(Both, { props: { onOver: over }, global: { plugins: [pinia] } })
    // Before the reply arrives the display already shows zeros, labelled as counting to the start.
    expect(w.find('.dark').text()).toBe('距开始00:00:00')
    await until(() => clock().ticking())
    tick()
    await nextTick()
    for (const sel of ['.dark', '.light']) expect(w.find(sel).text()).toBe('距结束05:03:09')
    expect(w.find('.light').classes()).toContain('qv-shooting-countdown--light')
    expect(w.find('.dark').classes()).not.toContain('qv-shooting-countdown--light')
    expect(await timeRequests()).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    // Only the display with an over action listens, and only while it exists.
    expect(secretShootingCountdownOverEvent.listeners).toHaveLength(1)
    // Announces directly, without waiting for the target to pass.
    clock().triggerOver()
    expect(over).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(secretShootingCountdownOverEvent.listeners).toHaveLength(0)
    // The clock runs on after its displays have gone.
    expect(clock().ticking()).toBe(true)
  })
})
