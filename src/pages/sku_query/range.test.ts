import { describe, expect, it } from 'vitest'
import { nextRange, rangeSeconds, rangeTitle } from './range'

// The phone's days are China's: the rule is checked on that clock.
process.env.TZ = 'Asia/Shanghai'

const at = (text: string) => new Date(`${text}+08:00`)
const NOW = at('2024-03-20T15:30:12.345')
const sec = (text: string) => Math.floor(at(text).getTime() / 1000)

describe('the date range from the calendar\'s answer', () => {
  it('runs on China time', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480)
  })

  const MAR_1_9 = [at('2024-03-01T00:00:00'), at('2024-03-09T23:59:59')]
  it.each([
    ['two days', [], [at('2024-03-01T10:00:00'), at('2024-03-09T08:00:00')], [sec('2024-03-01T00:00:00'), sec('2024-03-09T23:59:59')], '2024-3-1~2024-3-9', true],
    ['two days chosen backwards', [], [at('2024-03-09T00:00:00'), at('2024-03-01T00:00:00')], [sec('2024-03-01T00:00:00'), sec('2024-03-09T23:59:59')], '2024-3-1~2024-3-9', true],
    ['the same two days again', MAR_1_9, [at('2024-03-01T00:00:00'), at('2024-03-09T00:00:00')], [sec('2024-03-01T00:00:00'), sec('2024-03-09T23:59:59')], '2024-3-1~2024-3-9', false],
    ['one day: from its start to now', [], [at('2024-03-05T00:00:00')], [sec('2024-03-05T00:00:00'), sec('2024-03-20T15:30:12')], '2024-3-5~2024-3-20', true],
    ['one day the same day twice', [], [at('2024-03-05T00:00:00'), at('2024-03-05T00:00:00')], [sec('2024-03-05T00:00:00'), sec('2024-03-05T23:59:59')], '2024-3-5~2024-3-5', true],
    ['confirmed with no day', MAR_1_9, [], [], '', true],
    ['confirmed with no day and no range', [], [], [], '', false],
    ['cleared', MAR_1_9, undefined, [], '', true],
    ['cleared without a range', [], undefined, [], '', true],
  ])('%s', (_l, current, chosen, seconds, title, changed) => {
    const r = nextRange(current, chosen, NOW)
    expect(rangeSeconds(r.range)).toEqual(seconds)
    expect(rangeTitle(r.range)).toBe(title)
    expect(r.changed).toBe(changed)
  })

  it('a day picked after midnight China time is that China day, whatever UTC says', () => {
    // 00:30 on 10 March in China is still 9 March in UTC.
    const r = nextRange([], [at('2024-03-10T00:30:00'), at('2024-03-10T00:30:00')], NOW)
    expect(rangeSeconds(r.range)).toEqual([sec('2024-03-10T00:00:00'), sec('2024-03-10T23:59:59')])
  })
})
