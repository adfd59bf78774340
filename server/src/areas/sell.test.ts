// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Running } from '../app'
import { settingsFromEnv } from '../core/context'
import { basePrice, gradeOf } from './sell'

/**
 * One server serves the whole run and is assigned in beforeAll. The helpers read s.url when
 * called, so they work inside hooks and tests but not while the module loads.
 */
let s: Running
let uploadDir: string
/**
 * Code 1 marks success, 0 a refusal with its reason in msg, and 101 a request without a login.
 * Since data is untyped, tests can reach into any answer without casts.
 */
type Json = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function post(path: string, body?: unknown, token?: string): Promise<Json> {
  const headers: Record<string, string> = { platformType: '0' }
  if (token) headers.token = token
  if (body !== undefined) headers['content-type'] = 'application/json'
  // A call without a body sends neither a body nor a JSON content type.
  const r = await fetch(`${s.url}/${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as Json
}
const control = async (name: string, body: unknown = {}) =>
  (await fetch(`${s.url}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
const login = async (phone: string) => ((await control('login', { phone })) as { token: string }).token

/**
 * No content type is set by hand, because fetch derives the multipart header and its boundary from
 * the form. The field must be called iFile, as the handler keeps file parts of that name and
 * discards the others.
 */
async function upload(token: string | undefined, bytes: Uint8Array, fileName = 'a.jpeg'): Promise<Json> {
  const form = new FormData()
  form.append('iFile', new Blob([Buffer.from(bytes)]), fileName)
  const r = await fetch(`${s.url}/console/uploadImage`, { method: 'POST', headers: token ? { token } : {}, body: form })
  return (await r.json()) as Json
}
/**
 * The first three bytes are what imageKind tests for a jpg. The whole array is compared again when
 * the stored picture is fetched back.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

/** Every spec group at its first option, every item at its first green option (or its first). */
async function defaults(brandId: number, modelId: number) {
  const sku = (await post('api/sku', { brand_id: brandId, model_id: modelId })).data as { spec_id: number; spec_name: string; children: { spec_val_id: number; spec_val_name: string }[] }[]
  const cards = (await post('api/check', { brand_id: brandId, model_id: modelId })).data as Record<string, Record<string, unknown>>
  // Each card holds its items under one of four field names, so the chain picks whichever is
  // present and flattens the cards into one list in card order.
  const items = Object.values(cards).flatMap((c) => (c.repair ?? c.function ?? c.screen ?? c.appearance) as { parent_id: number; children: { check_id: number; report_color: string }[] }[])
  // Battery health on brand 1 has no green option, so it falls back to its first, yellow answer.
  // That costs one point, which is why the listing test expects A+ and not S.
  const choose = (it: (typeof items)[number]) => (it.children.find((o) => o.report_color === '绿') ?? it.children[0]).check_id
  return { sku, items, choose }
}

/**
 * Every call that succeeds leaves one more stored quote on the server, and its business_id is what
 * a listing has to present. Here an item is named by check_id and its answer by check_val_id,
 * whereas postGoods expects parent_id and check_id.
 */
async function quoteFor(brandId: number, modelId: number) {
  const { sku, items, choose } = await defaults(brandId, modelId)
  const r = await post('api/queryPrice', {
    brand_id: brandId,
    model_id: modelId,
    type: 1,
    goods_check: items.map((it) => ({ check_id: it.parent_id, check_val_id: choose(it) })),
    goods_sku: sku.map((g) => ({ spec_id: g.spec_id, spec_val_id: g.children[0].spec_val_id })),
  })
  return { r, sku, items, choose }
}

beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'qv-sell-'))
  // Port 0 lets the system pick a free port, which s.url then carries. The temporary upload
  // directory is kept in a variable so that the upload test can look at the files on disk.
  s = await startServer({ ...settingsFromEnv({}), port: 0, testMode: true, uploadDir })
})
afterAll(() => s.close())
// The exact tab counts further down depend on this. Without it, the goods listed by an earlier
// test would still be waiting and raise the count of tab 2.
beforeEach(() => control('reset'))

describe('trade-in inquiry', () => {
  it('answers configuration groups and the four check cards under their own keys', async () => {
    const sku = await post('api/sku', { brand_id: 1, model_id: 101 })
    expect(sku.data.map((g: { spec_name: string }) => g.spec_name)).toEqual(['容量', '颜色', '版本'])
    // The exact match also proves that the option's price change, add, stays on the server.
    expect(sku.data[0].children[0]).toEqual({ spec_val_id: 11, spec_val_name: '128G' })
    const cards = await post('api/check', { brand_id: 1, model_id: 101 })
    expect(Object.keys(cards.data)).toEqual(['a', 'b', 'c', 'd'])
    expect(cards.data.a.name).toBe('维修情况')
    expect(cards.data.a.repair[0]).toMatchObject({ parent_id: 101, parent_name: '主板维修' })
    expect(cards.data.d.appearance.map((i: { parent_name: string }) => i.parent_name)).toEqual(['边框外壳', '电池健康'])
    // Model 502 has no configuration groups, so an empty list is a successful answer and not a
    // refusal.
    expect((await post('api/sku', { brand_id: 5, model_id: 502 })).data).toEqual([])
    // Model 201 exists under brand 2. Asking for it under brand 1 must fail, because the pair is
    // looked up together.
    expect(await post('api/sku', { brand_id: 1, model_id: 201 })).toMatchObject({ code: 0, msg: '机型不存在' })
    // The brand id is sent as text, which the integer check refuses.
    expect((await post('api/check', { brand_id: '1', model_id: 101 })).code).toBe(0)
  })

  it('prices the model, configuration and condition with a grade', async () => {
    const { sku, items } = await defaults(2, 201)
    // For brand 2 the first option of every item is green, so this makes zero points and grade S.
    const perfect = items.map((it) => ({ check_id: it.parent_id, check_val_id: it.children[0].check_id }))
    const cheapest = sku.map((g) => ({ spec_id: g.spec_id, spec_val_id: g.children[0].spec_val_id }))
    const a = await post('api/queryPrice', { brand_id: 2, model_id: 201, type: 1, goods_check: perfect, goods_sku: cheapest })
    expect(a.data).toMatchObject({ bottom_price: basePrice(201), grade: 'S' })
    expect(a.data.business_id).toMatch(/^QP\d{8}$/)
    // 8+256G adds 300; the board repaired (red) takes 12 % of the base off.
    const dearer = cheapest.map((e) => (e.spec_id === 1 ? { spec_id: 1, spec_val_id: 16 } : e))
    const repaired = perfect.map((e) => (e.check_id === 101 ? { check_id: 101, check_val_id: 202 } : e))
    const b = await post('api/queryPrice', { brand_id: 2, model_id: 201, type: 0, goods_check: repaired, goods_sku: dearer })
    expect(b.data).toMatchObject({ bottom_price: Math.round((basePrice(201) + 300 - basePrice(201) * 0.12) / 10) * 10, grade: gradeOf(3) })
    expect(gradeOf(3)).toBe('B+')
    // Missing or foreign choices are refused.
    expect(await post('api/queryPrice', { brand_id: 2, model_id: 201, type: 1, goods_check: perfect, goods_sku: cheapest.slice(1) })).toMatchObject({ code: 0, msg: '请选择内存' })
    // Option 201 is real but belongs to item 101, so naming it for item 105 has to be refused as
    // invalid.
    const wrong = perfect.map((e) => (e.check_id === 105 ? { check_id: 105, check_val_id: 201 } : e))
    expect(await post('api/queryPrice', { brand_id: 2, model_id: 201, type: 1, goods_check: wrong, goods_sku: cheapest })).toMatchObject({ code: 0, msg: '屏幕显示选项无效' })
  })
})

describe('listing and goods management', () => {
  // Builds a listing that passes every check: a fresh quote for model 102 and four uploaded
  // pictures, the least allowed. Since over is spread last, a test can break one field and leave
  // the rest valid. With base 3900 and one yellow answer the quoted price is 3744, rounded to
  // 3740.
  async function listingBody(token: string, over: Record<string, unknown> = {}) {
    const { r, sku, items, choose } = await quoteFor(1, 102)
    const pics: string[] = []
    for (let i = 0; i < 4; i++) pics.push((await upload(token, JPEG)).data.filePath)
    return {
      query_price: r.data.bottom_price,
      bottom_price: r.data.bottom_price,
      goods_new_name: 'iPhone 15 Pro',
      goods_grade: r.data.grade,
      business_id: r.data.business_id,
      goods_sku: sku.map((g) => ({ children: g.children, spec_id: g.spec_id, spec_name: g.spec_name, spec_val_id: g.children[0].spec_val_id })),
      goods_check: items.map((it) => ({ children: it.children, parent_id: it.parent_id, parent_name: 'x', check_id: choose(it), name: null })),
      brand_id: 1,
      model_id: 102,
      goods_type: 1,
      goods_imei: '356789012345678',
      supplier_no: 'GY-9',
      body_code: 'B-9',
      cost_price: '3000',
      goods_image: pics.join(','),
      ...over,
    }
  }

  it('lists a merchant goods awaiting publication, at the platform price, and keeps its inspection', async () => {
    const token = await login('13800000008')
    const body = await listingBody(token)
    const price = body.query_price as number
    // This refusal comes before the quote is spent, so the unchanged body can still be listed in
    // the next call.
    expect(await post('api/postGoods', { ...body, bottom_price: 1, query_price: 1 }, token)).toMatchObject({ code: 0, msg: '参考价已变化，请重新询价' })
    const r = await post('api/postGoods', body, token)
    expect(r).toMatchObject({ code: 1, msg: '提交成功' })
    // Tab 2 shows goods of status 1, the status a new listing gets.
    const list = await post('api/getGoodsList', { is_type: 2, search: '356789012345678', page: 1, pageSize: 20 }, token)
    expect(list.data.total).toBe(1)
    expect(list.data.data[0]).toMatchObject({ goods_id: r.data.goods_id, goods_status: 1, goods_type: 1, bottom_price: String(price), goods_zz_grade: 'A+' })
    expect(list.data.data[0].goods_api_image).toBe(body.goods_image)
    // The quote is spent by the listing.
    expect((await post('api/postGoods', body, token)).msg).toBe('询价已失效，请重新询价')
    const detail = await post('api/goodsCheckDetail', { goods_id: r.data.goods_id }, token)
    // The listing sent whole groups with their children and names, but just the id pairs are kept,
    // as JSON text.
    expect(JSON.parse(detail.data.goods_sku)).toEqual([{ spec_id: 1, spec_val_id: 11 }, { spec_id: 2, spec_val_id: 21 }, { spec_id: 3, spec_val_id: 31 }])
    expect(JSON.parse(detail.data.goods_check)[0]).toEqual({ parent_id: 101, check_id: 201 })
  })

  // Each row spoils one thing in an otherwise valid listing, so the message shows which check
  // answered. The fifth row has three pictures and fails on the count; the sixth has four entries,
  // passes the count and reaches the address check.
  it.each([
    [{ goods_imei: '  ' }, '请输入手机IMEI'],
    [{ supplier_no: '' }, '请输入或扫描自有码'],
    [{ cost_price: '' }, '请输入采购价'],
    [{ goods_type: 0, one_price: null }, '请输入一口价'],
    [{ goods_image: '/uploads/aaaaaaaaaaaaaaaaaaaaaaaa.jpg,/x.jpg,/y.jpg' }, '图片不得少于4张'],
    [{ goods_image: 'http://elsewhere/a.jpg,/b,/c,/d' }, '图片地址无效'],
    [{ business_id: null }, '询价已失效，请重新询价'],
  ])('refuses the listing %j with "%s"', async (over, msg) => {
    const token = await login('13800000008')
    expect(await post('api/postGoods', await listingBody(token, over), token)).toMatchObject({ code: 0, msg })
  })

  it('refuses management to users without merchant rights', async () => {
    const token = await login('13800000002')
    for (const [path, body] of [
      ['api/getGoodsList', { is_type: 0, search: '', page: 1, pageSize: 20 }],
      ['api/getGoodsRelease', { goods_id: 10 }],
      ['api/goodsCheckDetail', { goods_id: 10 }],
    ] as const) {
      // The bodies are well formed because two of these handlers check the body before the
      // permission. The permission in turn comes before the ownership lookup, so the answer is not
      // that the goods are missing.
      expect(await post(path, body, token)).toMatchObject({ code: 0, msg: '没有权限' })
    }
    expect((await post('api/getGoodsList', { is_type: 0, search: '', page: 1, pageSize: 20 })).code).toBe(101)
  })

  it('sorts the seller goods into tabs by status, publishes and takes down', async () => {
    const token = await login('13800000008')
    const count = async (is_type: number) => (await post('api/getGoodsList', { is_type, search: '', page: 1, pageSize: 20 }, token)).data.total
    // Tab 0 applies no status filter, so it equals the sum of the others: 2 + 2 + 24 + 2 = 30.
    expect([await count(0), await count(1), await count(2), await count(3), await count(4)]).toEqual([30, 2, 2, 24, 2])
    const waiting = (await post('api/getGoodsList', { is_type: 2, search: '', page: 1, pageSize: 20 }, token)).data.data[0]
    expect(await post('api/getGoodsBelow', { goods_id: waiting.goods_id }, token)).toMatchObject({ code: 0, msg: '当前状态不可下架' })
    expect(await post('api/getGoodsRelease', { goods_id: waiting.goods_id }, token)).toMatchObject({ code: 1, msg: '发布成功' })
    expect(await post('api/getGoodsBelow', { goods_id: waiting.goods_id }, token)).toMatchObject({ code: 1, msg: '下架成功' })
    // One item went from status 1 to 2 and then to 3. Tab 2 loses it, tab 3 is back at 24, and tab
    // 4, which covers statuses 3 and 4, gains it.
    expect([await count(2), await count(3), await count(4)]).toEqual([1, 24, 3])
    // Goods of another seller are not this seller's to publish.
    expect((await post('api/getGoodsRelease', { goods_id: 1 }, token)).msg).toBe('商品不存在')
  })
})

describe('picture upload', () => {
  it('stores an image under a name of its own and serves it', async () => {
    const token = await login('13800000001')
    // The client's name carries directory steps and the extension jpeg. Neither may show in the
    // answer, whose name is 24 hex digits with the jpg extension derived from the bytes.
    const r = await upload(token, JPEG, '../../etc/passwd.jpeg')
    expect(r.code).toBe(1)
    expect(r.data.filePath).toMatch(/^\/uploads\/[a-f0-9]{24}\.jpg$/)
    expect(readdirSync(uploadDir)).toContain(r.data.filePath.slice('/uploads/'.length))
    expect(existsSync(join(uploadDir, '..', 'etc'))).toBe(false)
    const served = await fetch(s.url + r.data.filePath)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)
  })

  it('refuses what is not an image by its bytes, and anonymous uploads', async () => {
    const token = await login('13800000001')
    // The name claims a jpg but the content is text, so this passes only if the bytes decide.
    expect(await upload(token, new TextEncoder().encode('<svg onload=alert(1)>'), 'x.jpg')).toMatchObject({ code: 0, msg: '请上传图片文件' })
    expect(await upload(token, new Uint8Array(), 'x.jpg')).toMatchObject({ code: 0, msg: '请上传图片文件' })
    expect((await upload(undefined, JPEG)).code).toBe(101)
  })
})
