import type { Warehouse } from '@/api/types'

type Obj = Record<string, unknown>

/** What the seller typed; a key is there once its row has been changed. */
export interface SendGoodsForm extends Obj {
  expect_price?: string
  name?: string
  phone?: string
  zfb_no?: string
}

/**
 * The body of "api/buy": the chosen warehouse, then the typed values, then
 * the inquiry data (a later key replaces an earlier one).
 */
export function sendGoodsBody(warehouse: Warehouse, form: SendGoodsForm, data: Obj): Obj {
  return { shop_id: warehouse.shop_id, check_name: warehouse.check_name, ...form, ...data }
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The first account field that is missing, as the text to show; none when all are filled. */
export function formValidate(body: Obj): string | undefined {
  if (blank(body.name)) return '请输入姓名'
  if (blank(body.phone)) return '请输入联系方式'
  if (blank(body.zfb_no)) return '请输入收款账户'
  return undefined
}
