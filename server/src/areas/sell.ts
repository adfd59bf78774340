/*
 * Quotes a used phone from its model, configuration and condition, then turns a quote into a goods
 * record that its seller can release and take down. A client fetches the option groups and check
 * cards, sends one choice for each to get a price with a business id, and hands that id back when
 * posting the goods. Both steps run the choices through the same reader, so nothing outside the
 * tables here is accepted. Quotes and inspections live in this area's own state slice, while the
 * goods themselves live in the shared goods index. Pictures have to be uploaded before posting,
 * since a listing names them by stored path.
 */
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Area, Ctx } from '../core/area.js'
import type { Account, Slice } from '../core/context.js'
import { check, isObj, toCents, centsText } from '../core/check.js'
import { requirePermission } from '../core/auth.js'
import { ok, page, Refusal } from '../core/reply.js'
import { catalogue, type GoodsRow } from '../core/goods.js'
import { clientErrorText } from '../core/limits.js'

// ------------------------------------------------------------ the inquiry data

interface SpecOption { spec_val_id: number; spec_val_name: string; /** price change in yuan */ add: number }
interface SpecGroup { spec_id: number; spec_name: string; children: SpecOption[] }
/**
 * The colour is what costs money: quote() ignores a green answer and lowers both price and grade
 * for a yellow or red one.
 */
interface CheckOption { check_id: number; check_name: string; report_color: '绿' | '黄' | '红' }
interface CheckItem { parent_id: number; parent_name: string; children: CheckOption[] }
type CardKey = 'repair' | 'function' | 'screen' | 'appearance'
/**
 * In the api/check answer "key" becomes the property of the card, and "field" the property inside
 * it that holds the items.
 */
interface CheckCard { key: 'a' | 'b' | 'c' | 'd'; name: string; field: CardKey; items: CheckItem[] }

const opt = (spec_val_id: number, spec_val_name: string, add = 0): SpecOption => ({ spec_val_id, spec_val_name, add })
const chk = (check_id: number, check_name: string, report_color: CheckOption['report_color']): CheckOption => ({ check_id, check_name, report_color })

/** A model of this id has no configuration groups (its price depends on the condition only). */
export const MODEL_WITHOUT_SPECS = 502

/** The configuration groups of a model: storage, colour and version. */
export function specGroupsOf(brandId: number, modelId: number): SpecGroup[] {
  // With no groups, readChoices accepts only an empty configuration list, and quote() has no
  // additions to sum.
  if (modelId === MODEL_WITHOUT_SPECS) return []
  const apple = brandId === 1
  // Apple and other storage options have separate ids, so an option of one family sent for a model
  // of the other is refused as invalid. A negative addition lowers the price.
  const storage = apple
    ? [opt(11, '128G'), opt(12, '256G', 400), opt(13, '512G', 900), opt(14, '1T', 1500)]
    : [opt(15, '8+128G'), opt(16, '8+256G', 300), opt(17, '12+256G', 600), opt(18, '12+512G', 1000)]
  return [
    { spec_id: 1, spec_name: apple ? '容量' : '内存', children: storage },
    { spec_id: 2, spec_name: '颜色', children: [opt(21, '黑色'), opt(22, '白色'), opt(23, '蓝色')] },
    { spec_id: 3, spec_name: '版本', children: apple ? [opt(31, '国行'), opt(32, '港版', -200), opt(33, '美版', -500)] : [opt(34, '全网通'), opt(35, '国行')] },
  ]
}

/** The condition check cards of a model; Apple models also ask for the battery health, which has no default. */
export function checkCardsOf(brandId: number): CheckCard[] {
  // Built anew on every call, so the battery item pushed below never leaks into the cards of
  // another brand.
  const looks: CheckItem[] = [
    { parent_id: 106, parent_name: '边框外壳', children: [chk(212, '完美', '绿'), chk(213, '轻微划痕', '黄'), chk(214, '明显磕碰', '红')] },
  ]
  if (brandId === 1) {
    // All three answers are yellow, so an Apple quote carries at least one point: 4 % of the base
    // comes off and the grade is A+ at best.
    looks.push({ parent_id: 107, parent_name: '电池健康', children: [chk(215, '85%以下', '黄'), chk(216, '85%-95%', '黄'), chk(217, '95%以上', '黄')] })
  }
  return [
    { key: 'a', name: '维修情况', field: 'repair', items: [
      { parent_id: 101, parent_name: '主板维修', children: [chk(201, '无拆修', '绿'), chk(202, '有拆修', '红')] },
      { parent_id: 102, parent_name: '屏幕更换', children: [chk(203, '原装屏', '绿'), chk(204, '更换过', '红')] },
    ] },
    { key: 'b', name: '功能情况', field: 'function', items: [
      { parent_id: 103, parent_name: '面容/指纹', children: [chk(205, '正常', '绿'), chk(206, '失灵', '红')] },
      { parent_id: 104, parent_name: '通话功能', children: [chk(207, '正常', '绿'), chk(208, '异常', '红')] },
    ] },
    { key: 'c', name: '屏幕情况', field: 'screen', items: [
      { parent_id: 105, parent_name: '屏幕显示', children: [chk(209, '完美', '绿'), chk(210, '轻微亮点', '黄'), chk(211, '严重老化', '红')] },
    ] },
    { key: 'd', name: '外观情况', field: 'appearance', items: looks },
  ]
}

/** The model's price in perfect condition with its cheapest configuration, in yuan. */
export function basePrice(modelId: number): number {
  // The price is derived from the id alone, in steps of 100 from 1500 to 6400. Model 101: 101 * 37
  // = 3737, 3737 % 50 = 37, so 1500 + 3700 = 5200.
  return 1500 + ((modelId * 37) % 50) * 100
}

/**
 * The index is the number of points: 0 gives S, 3 (a single red answer) gives B+, and 6 to 8 give
 * C.
 */
const GRADES = ['S', 'A+', 'A', 'B+', 'B', 'B', 'C', 'C', 'C']

/** Grade from the condition: a yellow answer counts 1, a red one 3. */
export function gradeOf(points: number): string {
  // Nine points or more run past the end of the table and give D.
  return GRADES[points] ?? 'D'
}

export interface Quote { price: number; grade: string }

/**
 * The platform's price for one model, configuration and condition: the base,
 * plus the chosen options' additions, less 4 % of the base for every yellow
 * answer and 12 % for every red one, rounded to 10 yuan, never below 50.
 */
export function quote(modelId: number, specs: SpecOption[], checks: CheckOption[]): Quote {
  // Deductions are taken from the base, not from the running price, so the order of the answers
  // and the chosen options don't change them. Model 101 with a +400 option, one yellow and one red
  // answer: 5200 + 400 - 208 - 624 = 4768, answered as 4770 with 4 points, grade B.
  const base = basePrice(modelId)
  let price = base + specs.reduce((s, o) => s + o.add, 0)
  let points = 0
  for (const c of checks) {
    if (c.report_color === '黄') {
      points += 1
      price -= base * 0.04
    } else if (c.report_color === '红') {
      points += 3
      price -= base * 0.12
    }
  }
  // The floor matters for a cheap model in poor condition: base 1500 with a -500 option, six red
  // answers and one yellow comes to 1500 - 500 - 1080 - 60 = -140, and 50 is answered.
  return { price: Math.max(50, Math.round(price / 10) * 10), grade: gradeOf(points) }
}

// ------------------------------------------------------------ reading choices


function findModel(brandId: number, modelId: number) {
  // The model is looked up inside the named brand, so a real model id paired with another brand is
  // refused like an unknown one.
  const brand = catalogue().find((b) => b.brand_id === brandId)
  const model = brand?.children.find((m) => m.models_id === modelId)
  if (!brand || !model) throw new Refusal('机型不存在')
  return { brand, model }
}

/** One option per group and item, each valid for the model; anything else is refused. */
function readChoices(
  brandId: number,
  modelId: number,
  sku: unknown[],
  checks: unknown[],
  keys: { spec: string; specVal: string; item: string; itemVal: string },
) {
  // The two callers name their fields differently, hence "keys": in an inquiry "check_id" is the
  // item and "check_val_id" the answer, while in a listing "parent_id" is the item and "check_id"
  // the answer. Swapping the two mappings would make valid choices fail.
  const groups = specGroupsOf(brandId, modelId)
  const specs: SpecOption[] = []
  for (const g of groups) {
    // The comparison is strict, so an id sent as text doesn't match. Both no entry and two entries
    // for a group are refused.
    const hits = sku.filter((e) => isObj(e) && e[keys.spec] === g.spec_id)
    if (hits.length !== 1) throw new Refusal(`请选择${g.spec_name}`)
    const o = g.children.find((c) => c.spec_val_id === (hits[0] as Record<string, unknown>)[keys.specVal])
    if (!o) throw new Refusal(`${g.spec_name}选项无效`)
    specs.push(o)
  }
  // Each group has exactly one entry by now, so a different length means surplus entries, such as
  // an unknown group or something that is not an object.
  if (sku.length !== groups.length) throw new Refusal('规格参数错误')
  // Walking the cards rather than the client's list puts the answers in card order, whatever order
  // they were sent in. The groups above work the same way, which keeps the joined configuration
  // text stable.
  const items = checkCardsOf(brandId).flatMap((c) => c.items)
  const answers: CheckOption[] = []
  for (const it of items) {
    const hits = checks.filter((e) => isObj(e) && e[keys.item] === it.parent_id)
    if (hits.length !== 1) throw new Refusal(`请选择${it.parent_name}`)
    const o = it.children.find((c) => c.check_id === (hits[0] as Record<string, unknown>)[keys.itemVal])
    if (!o) throw new Refusal(`${it.parent_name}选项无效`)
    answers.push(o)
  }
  if (checks.length !== items.length) throw new Refusal('验机参数错误')
  return { specs, answers }
}

// ------------------------------------------------------------ state

/** A price the platform answered; a listing must name it by its business id. */
interface QuoteRecord { business_id: string; brand_id: number; model_id: number; price: number; grade: string; spec: string }

/** What the platform keeps of a seller goods' inspection. */
interface Inspection {
  goods_sku: { spec_id: number; spec_val_id: number }[]
  goods_check: { parent_id: number; check_id: number }[]
  /**
   * The seller's purchase price as text, kept for goods_type 1 only; null for fixed-price goods.
   */
  cost_price: string | null
  business_id: string | null
}

interface SellState {
  quotes: Map<string, QuoteRecord>
  nextQuote: number
  inspections: Map<number, Inspection>
}

const seed = (): SellState => ({ quotes: new Map(), nextQuote: 1, inspections: new Map() })

/**
 * Lets takeQuote, which is handed only a ctx, reach the state of that platform instance. Being
 * weak, the map doesn't keep a discarded ctx alive.
 */
const sellSlices = new WeakMap<Ctx, Slice<SellState>>()

/** Takes a price the platform answered (it serves one order only); none when unknown or spent. */
export function takeQuote(ctx: Ctx, businessId: string, brandId: number, modelId: number): QuoteRecord | undefined {
  const quotes = sellSlices.get(ctx)?.get().quotes
  const q = quotes?.get(businessId)
  // A quote asked for with the wrong brand or model is left in place; only a full match spends it.
  if (!q || q.brand_id !== brandId || q.model_id !== modelId) return undefined
  quotes!.delete(businessId)
  return q
}

/** Image kinds told by their first bytes; the stored file's extension comes from here, never from the client. */
export function imageKind(b: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  // Each test checks the length first, so a short or empty buffer falls through to undefined. For
  // WebP, bytes 4 to 7 hold the file's size and are skipped.
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

/**
 * Tab 0 has no entry on purpose: the undefined it yields means no status filter. Tab 4 gathers two
 * statuses.
 */
const STATUS_OF_TAB: Record<number, number[] | undefined> = { 1: [0], 2: [1], 3: [2], 4: [3, 4] }
/** A stored picture path the platform itself handed out. */
const OWN_PICTURE = /^\/(uploads\/[a-f0-9]{24}\.(jpg|png|gif|webp)|images\/goods\/\d+\.svg(\?v=\d+)?)$/
const MAX_PICTURES = 6
const MIN_PICTURES = 4

/** Selling: the trade-in inquiry, listing goods, goods management and picture upload. */
const area: Area = (api) => {
  const { ctx } = api
  const s = ctx.db.slice(seed)
  // Registered while the area is set up; until then takeQuote finds no state and answers
  // undefined.
  sellSlices.set(ctx, s)

  const merchant = (account: Account) => requirePermission(account, 'is_check')
  // Another seller's goods get the same refusal as an unknown id, so the answer doesn't reveal
  // that they exist.
  const ownGoods = (account: Account, goodsId: number): GoodsRow => {
    const row = ctx.goodsIndex.get().get(goodsId)
    if (!row || row.seller_id !== account.id) throw new Refusal('商品不存在')
    return row
  }

  api.post('api/sku', (body) => {
    const { brand_id, model_id } = check(body, { brand_id: 'int', model_id: 'int' })
    findModel(brand_id, model_id)
    // The options are copied field by field to leave out "add", so the price additions stay on the
    // server.
    return ok(specGroupsOf(brand_id, model_id).map((g) => ({
      spec_id: g.spec_id,
      spec_name: g.spec_name,
      children: g.children.map((o) => ({ spec_val_id: o.spec_val_id, spec_val_name: o.spec_val_name })),
    })))
  })

  api.post('api/check', (body) => {
    const { brand_id, model_id } = check(body, { brand_id: 'int', model_id: 'int' })
    findModel(brand_id, model_id)
    const data: Record<string, unknown> = {}
    // Gives, for example, a: { name: '维修情况', repair: [...] }; the name of the list differs from
    // card to card.
    for (const c of checkCardsOf(brand_id)) data[c.key] = { name: c.name, [c.field]: c.items }
    return ok(data)
  })

  api.post('api/queryPrice', (body) => {
    const q = check(body, { brand_id: 'int', model_id: 'int', type: 'int', goods_check: 'list', goods_sku: 'list' })
    const { model } = findModel(q.brand_id, q.model_id)
    const { specs, answers } = readChoices(q.brand_id, q.model_id, q.goods_sku, q.goods_check, {
      spec: 'spec_id', specVal: 'spec_val_id', item: 'check_id', itemVal: 'check_val_id',
    })
    const { price, grade } = quote(model.models_id, specs, answers)
    const st = s.get()
    // The counter makes ids unique within this state: QP00000001, QP00000002 and so on. The
    // padding sets a minimum width and never cuts a longer number.
    const business_id = `QP${String(st.nextQuote++).padStart(8, '0')}`
    // Price and grade are kept here because postGoods takes them from this record. Brand and model
    // are stored so the id can't be used for a different phone.
    st.quotes.set(business_id, {
      business_id, brand_id: q.brand_id, model_id: q.model_id, price, grade,
      spec: specs.map((o) => o.spec_val_name).join(' '),
    })
    return ok({ bottom_price: price, grade, business_id })
  })

  api.member('api/goodsCheckDetail', (account, body) => {
    const { goods_id } = check(body, { goods_id: 'int' })
    merchant(account)
    const row = ownGoods(account, goods_id)
    let ins = s.get().inspections.get(goods_id)
    if (!ins && row.goods_status !== 0) {
      // Seeded goods were inspected with the first options and a clean condition.
      ins = {
        goods_sku: specGroupsOf(row.brand_id, row.models_id).map((g) => ({ spec_id: g.spec_id, spec_val_id: g.children[0].spec_val_id })),
        goods_check: checkCardsOf(row.brand_id).flatMap((c) => c.items).map((it) => ({ parent_id: it.parent_id, check_id: it.children[0].check_id })),
        cost_price: null,
        business_id: null,
      }
    }
    // Both lists go out as JSON text, not as arrays.
    return ok({
      ...managed(row),
      goods_sku: ins ? JSON.stringify(ins.goods_sku) : null,
      goods_check: ins ? JSON.stringify(ins.goods_check) : null,
      cost_price: ins?.cost_price ?? null,
    })
  })

  api.member('api/postGoods', (account, body) => {
    merchant(account)
    const b = check(body, {
      query_price: 'num',
      bottom_price: 'num',
      goods_new_name: 'str',
      goods_grade: 'str?',
      business_id: 'str?',
      goods_sku: 'list',
      goods_check: 'list',
      brand_id: 'int',
      model_id: 'int',
      goods_type: 'int',
      goods_imei: 'str',
      supplier_no: 'str',
      body_code: '~str?',
      cost_price: '~numOrStr?',
      one_price: '~numOrStr?',
      goods_image: 'str',
    })
    const { brand, model } = findModel(b.brand_id, b.model_id)
    // The quote is only read here and deleted at the very end, so a listing refused by a later
    // check can be corrected and sent again with the same business id.
    const q = typeof b.business_id === 'string' ? s.get().quotes.get(b.business_id) : undefined
    if (!q || q.brand_id !== b.brand_id || q.model_id !== b.model_id) throw new Refusal('询价已失效，请重新询价')
    // The reserve price is the platform's own quote, whatever the client says.
    if (toCents(b.query_price) !== q.price * 100 || toCents(b.bottom_price) !== q.price * 100) throw new Refusal('参考价已变化，请重新询价')
    if (b.goods_type !== 0 && b.goods_type !== 1) throw new Refusal('平台分类不正确')
    const imei = b.goods_imei.trim()
    if (imei === '' || imei.length > 32) throw new Refusal('请输入手机IMEI')
    const supplierNo = b.supplier_no.trim()
    if (supplierNo === '' || supplierNo.length > 64) throw new Refusal('请输入或扫描自有码')
    // Unlike the IMEI and the seller's own code, an overlong body code is cut to 64 characters
    // instead of being refused.
    const bodyCode = typeof b.body_code === 'string' ? b.body_code.trim().slice(0, 64) : ''
    // The goods type decides which amount is required: one_price for type 0, cost_price for type
    // 1. The other one is ignored. The value is in cents.
    const price = b.goods_type === 0 ? toCents(b.one_price) : toCents(b.cost_price)
    if (price === null || price <= 0) throw new Refusal(b.goods_type === 0 ? '请输入一口价' : '请输入采购价')
    // Empty pieces are dropped before counting, so a trailing comma doesn't pass for a fourth
    // picture.
    const pictures = b.goods_image.split(',').filter((p: string) => p !== '')
    if (pictures.length < MIN_PICTURES) throw new Refusal('图片不得少于4张')
    if (pictures.length > MAX_PICTURES) throw new Refusal('图片不得多于6张')
    if (!pictures.every((p: string) => OWN_PICTURE.test(p))) throw new Refusal('图片地址无效')
    // The condition answers are validated again too, but only the configuration is used from here
    // on; the grade comes from the quote.
    const { specs } = readChoices(b.brand_id, b.model_id, b.goods_sku, b.goods_check, {
      spec: 'spec_id', specVal: 'spec_val_id', item: 'parent_id', itemVal: 'check_id',
    })
    const index = ctx.goodsIndex.get()
    // This covers goods of other sellers in any status, so an IMEI stays tied to the first seller
    // who registered it.
    if (index.rows.some((r) => r.goods_imei === imei && r.seller_id !== account.id)) throw new Refusal('该IMEI已被登记')
    // Goods of this seller with the same IMEI that are not on sale yet are the ones being inspected again.
    const own = index.ofSeller(account.id).filter((r) => r.goods_imei === imei)
    // A row in status 0 or 1 is overwritten in place and keeps its goods_id. If the seller's goods
    // with this IMEI are all in other statuses, a second record is refused.
    let row = own.find((r) => r.goods_status === 0 || r.goods_status === 1)
    if (!row && own.length > 0) throw new Refusal('该商品已发布或已下架')
    const spec = specs.map((o) => o.spec_val_name)
    // Shared by the update and the insert below, so both leave the goods in status 1, ready for
    // release. For type 1 one_price starts at the quoted price, since the seller gave a cost and
    // not a selling price.
    const fields = {
      goods_new_name: `${brand.brand_name} ${model.models_name} ${spec.join(' ')}`.trim(),
      goods_name: model.models_name,
      goods_spec: spec.join(' '),
      sku: spec.join('/'),
      goods_zz_grade: q.grade,
      goods_grade: q.grade,
      one_price: b.goods_type === 0 ? centsText(price) : centsText(q.price * 100),
      bottom_price: centsText(q.price * 100),
      goods_type: b.goods_type as 0 | 1,
      goods_image: pictures[0],
      goods_images: pictures,
      goods_imei: imei,
      supplier_no: supplierNo,
      body_code: bodyCode,
      brand_id: b.brand_id,
      models_id: b.model_id,
      goods_status: 1,
    }
    if (row) {
      // A push_id is assigned once and then kept, even if the goods later change type. Goods 250
      // would get 5250.
      index.update(row, { ...fields, push_id: fields.goods_type === 1 && row.push_id === 0 ? 5000 + row.goods_id : row.push_id })
    } else {
      const id = index.nextId()
      // The id has to be drawn first because push_id is derived from it. Fixed-price goods start
      // with push_id 0.
      row = { ...fields, goods_id: id, push_id: fields.goods_type === 1 ? 5000 + id : 0, is_selected: 0, is_new: 1, seller_id: account.id, created_at: Math.floor(Date.now() / 1000) }
      index.add(row)
    }
    // Replaces any earlier inspection of the same goods. Only the ids are copied, so extra fields
    // in the client's entries are not stored.
    s.get().inspections.set(row.goods_id, {
      goods_sku: (b.goods_sku as Record<string, number>[]).map((e) => ({ spec_id: e.spec_id, spec_val_id: e.spec_val_id })),
      goods_check: (b.goods_check as Record<string, number>[]).map((e) => ({ parent_id: e.parent_id, check_id: e.check_id })),
      cost_price: b.goods_type === 1 ? centsText(price) : null,
      business_id: q.business_id,
    })
    // Spends the quote once the goods are stored; posting again with the same id is refused as
    // expired.
    s.get().quotes.delete(q.business_id)
    return ok({ goods_id: row.goods_id }, '提交成功')
  })

  /** A goods-management row: the platform's keys plus the stored picture paths as one text. */
  function managed(r: GoodsRow): Record<string, unknown> {
    // The owner's account id and the creation time are taken out of the answer. goods_images stays
    // as a list next to the joined text.
    const { seller_id: _seller, created_at: _created, ...rest } = r
    return { ...rest, goods_api_image: r.goods_images.join(',') }
  }

  api.member('api/getGoodsList', (account, body) => {
    const q = check(body, { is_type: 'int', search: 'str', page: 'int', pageSize: 'int' })
    merchant(account)
    if (q.page < 1 || q.pageSize < 1 || q.pageSize > 100) throw new Refusal('参数错误：分页超出范围')
    if (q.is_type < 0 || q.is_type > 4) throw new Refusal('参数错误：is_type 只能是 0 到 4')
    const statuses = STATUS_OF_TAB[q.is_type]
    const words = q.search.trim().toLowerCase()
    // The search is a case-insensitive substring match on the three codes, not on the goods name.
    // The id breaks ties between goods created in the same second, so pages don't shuffle.
    const rows = ctx.goodsIndex
      .get()
      .ofSeller(account.id)
      .filter((r) => !statuses || statuses.includes(r.goods_status))
      .filter((r) => words === '' || [r.goods_imei, r.supplier_no, r.body_code].some((v) => v.toLowerCase().includes(words)))
      .sort((a, b) => b.created_at - a.created_at || b.goods_id - a.goods_id)
    const p = page(rows, q.page, q.pageSize)
    return ok({ ...p, data: p.data.map(managed) })
  })

  api.member('api/getGoodsRelease', (account, body) => {
    const { goods_id } = check(body, { goods_id: 'int' })
    merchant(account)
    const row = ownGoods(account, goods_id)
    // Goods can be released after inspection (1) or after being taken down (3), which lets a
    // seller put them back on sale without a new quote.
    if (row.goods_status !== 1 && row.goods_status !== 3) throw new Refusal('当前状态不可发布')
    ctx.goodsIndex.get().update(row, { goods_status: 2 })
    return ok(null, '发布成功')
  })

  api.member('api/getGoodsBelow', (account, body) => {
    const { goods_id } = check(body, { goods_id: 'int' })
    merchant(account)
    const row = ownGoods(account, goods_id)
    // Only goods on sale (2) can be taken down; they move to 3, from where getGoodsRelease accepts
    // them again.
    if (row.goods_status !== 2) throw new Refusal('当前状态不可下架')
    ctx.goodsIndex.get().update(row, { goods_status: 3 })
    return ok(null, '下架成功')
  })

  api.member('console/uploadImage', async (_account, _body, req) => {
    if (!req.isMultipart()) throw new Refusal('请上传图片文件')
    let data: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // The first "iFile" part wins. Other files are still read to their end, because the
          // multipart parser doesn't move on to the next part until the current file has been
          // consumed.
          if (part.fieldname === 'iFile' && data === undefined) data = await part.toBuffer()
          else await part.toBuffer()
        } else if (part.valueTruncated || part.fieldnameTruncated) {
          throw new Refusal('上传的字段过长')
        }
      }
    } catch (e) {
      // The refusal thrown inside the loop keeps its own text; only errors from the parser are
      // translated below.
      if (e instanceof Refusal) throw e
      // The general text '参数错误' would say little about an upload, so it is replaced by '上传失败';
      // more specific texts pass through.
      throw new Refusal(clientErrorText((e as { code?: string }).code) === '参数错误' ? '上传失败' : clientErrorText((e as { code?: string }).code))
    }
    if (!data || data.length === 0) throw new Refusal('请上传图片文件')
    const kind = imageKind(data)
    if (!kind) throw new Refusal('请上传图片文件')
    // The stored name is the platform's own: nothing of the client's file name reaches the path.
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    // Writing comes before registering, so a failed write leaves no name in ctx.uploads. The 12
    // random bytes give the 24 hex digits that OWN_PICTURE expects, so changing the name's length
    // or the set of extensions means changing that pattern too.
    await writeFile(join(ctx.settings.uploadDir, name), data)
    ctx.uploads.add(name)
    return ok({ filePath: `/uploads/${name}` }, '上传成功')
  })

  // Test control: the quotes answered and the inspections kept.
  api.control('sell-state', () => ({
    quotes: [...s.get().quotes.values()],
    inspections: Object.fromEntries(s.get().inspections),
  }))
}

export default area
