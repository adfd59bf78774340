/** A whole or decimal number without sign or exponent ("1", "1500.5", ".5", "12."). */
const NUMBER = /^(\d+\.?\d*|\.\d+)$/

/** The changed bid as it is sent, or none when the text is no number or below 1. */
export function changedBid(text: string): number | undefined {
  const t = text.trim()
  if (!NUMBER.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) && n >= 1 ? n : undefined
}

/** A bid's outcome mark: placed, not won, won; an unknown value has none. */
export function bidMark(isType: unknown): 'placed' | 'lost' | 'won' | undefined {
  if (isType === 0) return 'placed'
  if (isType === 1) return 'lost'
  if (isType === 2) return 'won'
  return undefined
}
