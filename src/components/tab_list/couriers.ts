/** The courier companies of the ship dialogs, in the order shown, with the code sent as "express". */
export const COURIERS = [
  { label: '京东', code: 'JD' },
  { label: '顺丰', code: 'SF' },
] as const

export const COURIER_LABELS = COURIERS.map((c) => c.label)
