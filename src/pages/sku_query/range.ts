import { timeToStr } from '@/serves/utils'

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
export const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59)

const key = (range: readonly Date[]) => range.map((d) => d.getTime()).join(',')

/**
 * What the calendar's answer makes of the date range: two days run from the
 * start of the earlier to 23:59:59 of the later; one day runs from its start
 * to `now`; no answer ("清空", a tap outside) empties the range. `changed`
 * compares the answer before a one-day range gets its end, so confirming the
 * same two days again changes nothing, and no answer always counts as a change.
 */
export function nextRange(current: readonly Date[], chosen: readonly Date[] | undefined, now: Date): { range: Date[]; changed: boolean } {
  let result: Date[] | undefined
  if (chosen) {
    const days = [...chosen].sort((a, b) => a.getTime() - b.getTime())
    result = days.length >= 2 ? [startOfDay(days[0]), endOfDay(days[days.length - 1])] : days.map(startOfDay)
  }
  const changed = result === undefined || key(result) !== key(current)
  const range = result ?? []
  if (range.length === 1) range.push(now)
  return { range, changed }
}

/** The range as whole seconds since the epoch. */
export const rangeSeconds = (range: readonly Date[]): number[] => range.map((d) => Math.floor(d.getTime() / 1000))

/** The bar's title: the dates joined by "~" (2024-3-1~2024-3-9), empty for no range. */
export const rangeTitle = (range: readonly Date[]): string => range.map(timeToStr).join('~')
