import { indexedTabs } from '@/serves/utils'

/** The tabs of fee settlement; "type" is the tab's index and the list request's "type" (0 = all). */
export const TABS = indexedTabs(['全部', '待付款', '待发货', '待收货', '售后中', '已完成', '已取消', '售后退回'])

interface StatusView {
  label: string
  grey: boolean
}

/**
 * The label of an order by "is_order" and, while it waits to go out,
 * "is_express" (1 waiting for shipment, 2 shipped); none for anything else.
 */
export function feeStatus(isOrder: unknown, isExpress: unknown): StatusView | undefined {
  switch (isOrder) {
    case 0:
      return { label: '待付款', grey: false }
    case 1:
      if (isExpress === 1) return { label: '待发货', grey: false }
      if (isExpress === 2) return { label: '待收货', grey: false }
      return undefined
    case 2:
      return { label: '售后中', grey: false }
    case 3:
      return { label: '已完成', grey: true }
    case 4:
      return { label: '已取消', grey: true }
    case 5:
      return { label: '售后退回', grey: false }
    default:
      return undefined
  }
}

/** Waiting for shipment: the seller ships it. */
export const canShip = (isOrder: unknown, isExpress: unknown) => isOrder === 1 && isExpress === 1
