/**
 * Amounts the app adds up itself (checkout total, merged payment, cart total).
 * Prices arrive as texts like "1999.00"; they are added in integer cents so
 * that 1.10 + 2.20 is 3.3 and never 3.3000000000000003.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/
const EXPONENT = /^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i

/**
 * A price text or number in cents, rounded half away from zero to the cent;
 * a text that is no number (and anything else) counts as 0.
 */
export function toCents(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? toCents(String(v)) : 0
  if (typeof v !== 'string') return 0
  const s = v.trim()
  const m = DECIMAL.exec(s)
  if (m && (m[2] || m[3])) {
    // Digit by digit, so that no binary fraction creeps in.
    const frac = (m[3] ?? '').padEnd(3, '0')
    const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
    return m[1] === '-' ? -cents : cents
  }
  const n = Number(s)
  return EXPONENT.test(s) && Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const sumCents = (values: readonly unknown[]): number => values.reduce<number>((sum, v) => sum + toCents(v), 0)

/** The shortest decimal text of an amount in cents; a whole amount has no decimals ("3.3", "2499"). */
export const formatCents = (cents: number): string => String(cents / 100)

/** The amount as a JSON number (what the checkout sends as "price"). */
export const centsToNumber = (cents: number): number => cents / 100

/** Adds price texts and shows the sum: ["1.10", "2.20"] gives "3.3". */
export const sumPrices = (values: readonly unknown[]): string => formatCents(sumCents(values))

/** The shortest decimal text with ".0" for a whole amount: "6100.0", "0.0", "12.5" (cart and checkout totals). */
export function formatCentsPoint(cents: number): string {
  const text = formatCents(cents)
  return text.includes('.') ? text : text + '.0'
}
