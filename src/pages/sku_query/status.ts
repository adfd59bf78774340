/** The status menu: label and value sent, in the menu's order; "全部" sends "20". */
export const STATUS_MENU: readonly { label: string; value: string }[] = [
  { label: '全部', value: '20' },
  { label: '待确认', value: '0' },
  { label: '已入库', value: '1' },
  { label: '已出库', value: '2' },
  { label: '已接驳', value: '3' },
  { label: '部门已驳回', value: '4' },
  { label: '仓库已驳回', value: '5' },
  { label: '待返库', value: '6' },
  { label: '已退库', value: '7' },
  { label: '已调拨', value: '8' },
  { label: '已售出', value: '9' },
]

export const STATUS_ALL = '20'

/** A row's "is_status" as its card label; none outside 0 to 9 (or for a text). */
export function statusLabel(v: unknown): string {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 9) return ''
  return STATUS_MENU[v + 1].label
}
