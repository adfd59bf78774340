/** The courier companies of the ship dialogs, in the order shown, with the code sent as "express". */
export const COURIERS = [
  { label: '京东', code: 'JD' },
  { label: '顺丰', code: 'SF' },
] as const

export const COURIER_LABELS = COURIERS.map((c) => c.label)

/** The first tab, from the route argument "type": an integer naming a tab, else the first. */
export function initialTabOf(type: number | undefined, count: number): number {
  return type !== undefined && type >= 0 && type < count ? type : 0
}
