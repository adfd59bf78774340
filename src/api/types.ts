/**
 * Records of the platform's API. Server objects are read by key: every key is
 * optional and keeps the type the server sends, so a missing or differently
 * typed value never breaks a screen that does not read it.
 */

/** The body of every API reply: "code" 1 success, 101 login no longer valid, 102 access token expired. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A paged list block; loading more stops when "current_page" reaches "last_page". */
export interface PageData<T = Record<string, unknown>> {
  data: T[]
  current_page: number
  last_page: number
  total: number
  [key: string]: unknown
}

type Num = number | string

/** A goods row of the goods lists, sealed-bid list, digital zone, cart, goods management and detail. */
export interface Goods {
  goods_id?: number
  push_id?: number
  goods_new_name?: string
  goods_name?: string
  goods_spec?: string
  sku?: string
  goods_zz_grade?: string
  goods_grade?: string
  one_price?: Num
  bottom_price?: Num
  /** 0 fixed price, 1 auction. */
  goods_type?: number
  goods_image?: string
  goods_images?: string[]
  goods_imei?: string
  supplier_no?: string
  body_code?: string
  is_selected?: number
  is_new?: number
  /** Goods management: 0 awaiting inspection, 1 awaiting publication, 2 published, 3 and 4 taken down. */
  goods_status?: number
  brand_id?: number
  models_id?: number
  shop_name?: string
  goods_star?: Num
  /** The inspection block of the goods detail. */
  check?: unknown
  [key: string]: unknown
}

/** A goods item inside an order of fee settlement. */
export interface OrderItem {
  goods_id?: number
  goods_image?: string
  goods_grade?: string
  goods_name?: string
  one_price?: Num
  [key: string]: unknown
}

/** An order row of the buyer's orders, order management and fee settlement. */
export interface Order extends Goods {
  order_id?: number
  order_no?: string
  /** The order status. */
  is_order?: number
  order_type?: number
  total_price?: Num
  express?: string
  express_no?: string
  name?: string
  phone?: string
  address?: string
  /** Fee settlement, for "is_order" 1: 1 waiting for shipment, 2 shipped. */
  is_express?: number
  orderDetail?: OrderItem[]
  [key: string]: unknown
}

/** A delivery address; "is_type" 0 marks the default one. */
export interface Address {
  id?: number
  name?: string
  phone?: string
  address?: string
  is_type?: number
  [key: string]: unknown
}

/** A phone model inside a brand. */
export interface PhoneModel {
  models_id?: number
  models_name?: string
  category_id?: number
  [key: string]: unknown
}

/** A phone brand with its models. */
export interface Brand {
  brand_id?: number
  category_id?: number
  brand_name?: string
  children?: PhoneModel[]
  [key: string]: unknown
}

/** A payment method; "payMethod" is sent back unchanged, "isPay" false hides it. */
export interface PayType {
  name?: string
  paymentType?: number
  payMethod?: unknown
  isPay?: boolean
  [key: string]: unknown
}

/** An inspection warehouse. */
export interface Warehouse {
  shop_id?: number
  check_name?: string
  phone?: string
  address?: string
  [key: string]: unknown
}

/** A device category. */
export interface TopCategory {
  category_id?: number
  category_name?: string
  [key: string]: unknown
}

/** An advertisement: "type" 4 start-up picture, 0 home banner, 1 sealed-bid tile picture. */
export interface Ad {
  type?: number
  path_image?: string
  path_url?: string
  [key: string]: unknown
}

/** A request body handed over by the calling screen, posted unchanged. */
export type ApiMap = Record<string, unknown>
