/** A positive amount of at most two decimals ("5", "5.", ".5", "12.34"), as typed in the recharge and withdrawal prompts. */
const AMOUNT = /^(\d+\.?\d{0,2}|\.\d{1,2})$/

/** The amount of the text, or none when it breaks the rule (empty, no number, zero, a sign, three decimals). */
export function depositAmount(text: string): number | undefined {
  const t = text.trim()
  if (!AMOUNT.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) && n > 0 ? n : undefined
}
