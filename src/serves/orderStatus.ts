import { indexedTabs } from './utils'

/**
 * The status label of an order ("is_order"): red while the order still needs
 * something, grey once it is settled; statuses 3 and unknown ones have none.
 */
export interface OrderStatusLabel {
  label: string
  finished: boolean
}

const LABELS: Record<number, OrderStatusLabel> = {
  0: { label: '待付款', finished: false },
  1: { label: '待发货', finished: false },
  2: { label: '待收货', finished: false },
  4: { label: '售后中', finished: false },
  5: { label: '售退完成', finished: true },
  6: { label: '订单完成', finished: true },
  7: { label: '已取消', finished: false },
}

export function orderStatusLabel(isOrder: unknown): OrderStatusLabel | undefined {
  return typeof isOrder === 'number' ? LABELS[isOrder] : undefined
}

export type OrderAction = '去付款' | '确认收货' | '售后'

/** The buttons an order's status allows, left to right. */
export function orderActions(isOrder: unknown): OrderAction[] {
  switch (isOrder) {
    case 0:
      return ['去付款']
    case 1:
    case 3:
      return ['售后']
    case 2:
      return ['确认收货', '售后']
    default:
      return []
  }
}

/** The order list tabs by status; "type" is the tab's index: 0 every order, otherwise the status + 1. */
export const ORDER_TABS = indexedTabs(['全部', '待付款', '待发货', '待收货', '已收货', '售后中', '售退完成', '订单完成', '已取消'])
