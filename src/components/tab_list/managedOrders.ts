import { UserApi } from '@/api/user'
import type { Order } from '@/api/types'

/** The orders on the merchant's goods, one tab's page at a time ("订单管理" and "费用结算" list the same). */
export const fetchManagedOrders = (type: number, page: number) => UserApi.orderManage(page, type)
export const managedOrderKey = (r: Order) => String(r.order_id)
