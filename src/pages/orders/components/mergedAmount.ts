import type { Order } from '@/api/types'
import { formatCents, formatCentsPoint, sumCents } from '@/serves/money'

const INTEGER_TEXT = /^[+-]?\d+$/
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** Whether a total adds as a decimal: a number with a fraction, or a number text that is not a plain integer. */
function isDecimal(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && !Number.isInteger(v)
  if (typeof v !== 'string') return false
  const s = v.trim()
  return NUMBER_TEXT.test(s) && !INTEGER_TEXT.test(s)
}

/**
 * The amount of a merged payment: one order shows its "total_price" as the
 * platform sent it; several are added in cents. Whole-number totals add up to
 * a whole number ("30"); once a total with a decimal point joins, the sum is
 * shown as a decimal, with ".0" when it is whole ("2499.0"). A total that is
 * no number counts as 0.
 */
export function mergedAmount(selected: readonly Order[]): string {
  if (selected.length === 1) {
    const v = selected[0].total_price
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '0'
  }
  const totals = selected.map((o) => o.total_price)
  const cents = sumCents(totals)
  return totals.some(isDecimal) ? formatCentsPoint(cents) : formatCents(cents)
}
