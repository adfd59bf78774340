import type { Warehouse } from '@/api/types'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** What the copy button puts on the clipboard: name and phone, then the address. */
export function warehouseCopyText(w: Warehouse): string {
  return `${text(w.check_name)} ${text(w.phone)}\n${text(w.address)}`
}

/** The chosen warehouse's first line: name and phone three spaces apart. */
export function warehouseContactLine(w: Warehouse): string {
  return `${text(w.check_name)}   ${text(w.phone)}`
}
