import type { Goods } from '@/api/types'
import { formatCentsPoint, sumCents } from '@/serves/money'

/** A cart row; "isChecked" is the app's own tick, written into the row map. */
export type CartRow = Goods & { cart_id?: unknown; isChecked?: boolean }

/** The ticked rows in list order, their total in cents, and whether every row is ticked. */
export function checkSum(items: readonly CartRow[]) {
  const selected = items.filter((r) => r.isChecked === true)
  return { selected, totalCents: sumCents(selected.map((r) => r.one_price)), allSelected: selected.length === items.length }
}

/** The cart's total text: "0.0", "35.0", "12.5". */
export const cartTotalText = (cents: number): string => formatCentsPoint(cents)
