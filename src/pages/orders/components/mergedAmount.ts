import type { Order } from '@/api/types'
import { sumPrices } from '@/serves/money'

/**
 * The amount of a merged payment: one order shows its "total_price" as the
 * platform sent it; several are added in cents. A missing total counts as 0.
 */
export function mergedAmount(selected: readonly Order[]): string {
  if (selected.length === 1) {
    const v = selected[0].total_price
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '0'
  }
  return sumPrices(selected.map((o) => o.total_price))
}
