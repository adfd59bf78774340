/**
 * The listing's request body, built from the inquiry data (machine-condition
 * step) and the form, with the checks the form must pass first.
 */
import { isPlainObject } from '@/config/args'
import { empty } from '@/serves/utils'

type Obj = Record<string, unknown>

/** The form's keys as its rows write them. */
export interface ListingForm extends Obj {
  is_type?: number
  goods_imei?: string
  supplier_no?: string
  body_code?: string
  cost_price?: string
  one_price?: string
  goods_image?: string[]
}

export const MIN_PICTURES = 4
export const MAX_PICTURES = 6

/**
 * Each condition entry goes out with "name": the name of its chosen option,
 * taken from its own option list (none when it is not there); "check_name"
 * is not sent.
 */
function namedCheck(entry: unknown): unknown {
  if (!isPlainObject(entry)) return entry
  const { check_name: _checkName, ...rest } = entry
  const options = Array.isArray(entry.children) ? entry.children.filter(isPlainObject) : []
  const hit = options.find((o) => o.check_id === entry.check_id)
  return { ...rest, name: hit && typeof hit.check_name === 'string' ? hit.check_name : null }
}

/**
 * The body of "api/postGoods", or the text of the first check that fails.
 * The reserve price is always the reference price of the inquiry, whatever
 * the form shows; `data` itself is left unchanged, so every attempt starts
 * from the same values.
 */
export function buildListing(data: Obj, form: ListingForm): { body: Obj } | { error: string } {
  const body: Obj = { ...data }
  if (Array.isArray(body.goods_check)) body.goods_check = body.goods_check.map(namedCheck)
  body.query_price = data.goods_price ?? 0
  delete body.goods_price
  Object.assign(body, form)
  body.bottom_price = body.query_price ?? 0
  body.goods_new_name = body.goods_name
  delete body.goods_name
  const images = body.goods_image
  if (empty(body.goods_imei)) return { error: '请输入手机IMEI' }
  if (empty(body.supplier_no)) return { error: '请输入或扫描自有码' }
  if (body.is_type === 1 && empty(body.cost_price)) return { error: '请输入采购价' }
  if (body.is_type === 0 && empty(body.one_price)) return { error: '请输入一口价' }
  if (empty(images)) return { error: '请上传商品图片' }
  if (!Array.isArray(images) || images.length < MIN_PICTURES) return { error: '图片不得少于4张' }
  body.goods_image = images.join(',')
  body.goods_type = body.is_type
  delete body.is_type
  return { body }
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

/** The form of an edited goods row (or re-inspection detail). */
export function formOfGoods(row: Obj): ListingForm {
  const pictures = typeof row.goods_api_image === 'string' ? row.goods_api_image.split(',').filter((p) => p !== '') : []
  // A category the form does not know stays at the reserve-price listing.
  const type = row.goods_type === 0 ? 0 : 1
  return {
    goods_imei: text(row.goods_imei),
    supplier_no: text(row.supplier_no),
    body_code: text(row.body_code),
    is_type: type,
    one_price: text(row.one_price),
    goods_image: pictures,
  }
}
