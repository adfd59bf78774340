/**
 * A bounded mixed load on the stand-in over loopback: goods lists, sealed-bid lists, goods
 * details (when the platform has them), cart add/list/delete and orders. Runs at two data
 * sizes (the seeded goods and ten times as many), so that a cost growing with the data shows.
 * Prints requests per second and latency percentiles for each, fails on any transport error,
 * HTTP error or unexpected reply, and checks afterwards that no goods was sold twice and every
 * accepted order exists.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/src/app'
import { settingsFromEnv } from '../server/src/core/context'

const SECONDS = Math.min(Number(process.env.QV_LOAD_SECONDS ?? 10), 60)
const CONNECTIONS = Math.min(Number(process.env.QV_LOAD_CONNECTIONS ?? 32), 256)
const BUYER = '13800000001'
const VISITORS = ['13800000002', '13800000003', '13800000005', '13800000006']
const SIZES = [4000, 40000]

type Reply = { code: number; msg: string; data: unknown }

/** One run at a data size; true when it held. */
async function measure(goodsCount: number): Promise<boolean> {
  const running = await startServer({
    ...settingsFromEnv({}),
    host: '127.0.0.1',
    port: 0,
    testMode: true,
    accessTtl: 3600,
    uploadDir: mkdtempSync(join(tmpdir(), 'qv-load-')),
  })
  const base = running.url
  const control = async (name: string, body: unknown = {}) =>
    (await fetch(`${base}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  await control('goods-seed', { count: goodsCount })
  const tokens: Record<string, string> = {}
  for (const phone of [BUYER, ...VISITORS]) tokens[phone] = ((await control('login', { phone })) as { token: string }).token

  const latencies: number[] = []
  const errors: string[] = []
  const accepted = new Set<number>()
  let refusedSold = 0
  const post = async (path: string, body: unknown, phone?: string): Promise<Reply | undefined> => {
    const t0 = performance.now()
    try {
      const r = await fetch(`${base}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(phone ? { token: tokens[phone] } : {}) },
        body: JSON.stringify(body),
      })
      const text = await r.text()
      latencies.push(performance.now() - t0)
      if (r.status !== 200) errors.push(`${path}: HTTP ${r.status}`)
      else return JSON.parse(text) as Reply
    } catch (e) {
      errors.push(`${path}: ${(e as Error).message}`)
    }
    return undefined
  }
  const expectOk = (path: string, r: Reply | undefined) => {
    if (r && r.code !== 1) errors.push(`${path}: code ${r.code} ${r.msg}`)
  }
  const hasDetail = (await post('api/goodsDetail', { goods_id: 1 }))?.code === 1
  latencies.length = 0
  errors.length = 0

  const list = { page: 1, pageSize: 20, brand_id: null, model_id: null, type: null, goods_grade: null, search: '' }
  const cartKeys = { goods_image: null, goods_imei: null, goods_name: null, goods_grade: null, supplier_no: null, one_price: null, goods_sku: null }
  // Fixed-price goods have odd ids; each order takes the next one, so a few collide with a cart or a sale.
  let nextGoods = 1
  const steps: ((i: number) => Promise<void>)[] = [
    async (i) => expectOk('api/goods', await post('api/goods', { ...list, page: 1 + (i % 50) })),
    async (i) => expectOk('api/goodsPush', await post('api/goodsPush', { ...list, page: 1 + (i % 50), type: i % 3 })),
    async (i) => {
      if (hasDetail) expectOk('api/goodsDetail', await post('api/goodsDetail', { goods_id: 1 + (i % 3000) }))
    },
    async (i) => {
      const who = VISITORS[i % VISITORS.length]
      const add = await post('api/goodsCart', { goods_id: 1 + 2 * (i % 1500), ...cartKeys }, who)
      if (add && add.code !== 1 && !/已在购物车|已售出|已下架/.test(add.msg)) errors.push(`api/goodsCart: ${add.msg}`)
      const rows = (await post('api/goodsCartList', {}, who)) as { code: number; data: { cart_id: number }[] } | undefined
      if (rows && rows.code === 1 && rows.data.length > 20) {
        // Another connection of the same buyer may have emptied the cart meanwhile.
        const del = await post('api/goodsCartDelete', { id: rows.data.map((r) => r.cart_id).join(',') }, who)
        if (del && del.code !== 1 && del.msg !== '购物车商品不存在') errors.push(`api/goodsCartDelete: ${del.msg}`)
      }
    },
    async () => {
      const id = nextGoods
      nextGoods += 2
      const r = await post('api/orderPay', { goodsId: String(id), price: 0, name: '陈志强', phone: BUYER, address: '深圳', is_cart: 0, paymentType: 3, type: 0, payMethod: 'h5' }, BUYER)
      if (!r) return
      if (r.code === 1) accepted.add(id)
      else if (/已售出|已下架/.test(r.msg)) refusedSold++
      else errors.push(`api/orderPay: ${r.msg}`)
    },
    async (i) => expectOk('api/userOrder', await post('api/userOrder', { type: i % 9, page: 1, pageSize: 20, express_no: '' }, BUYER)),
  ]

  const until = performance.now() + SECONDS * 1000
  const started = performance.now()
  let n = 0
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until && errors.length < 20) await steps[n % steps.length](n++)
    }),
  )
  const elapsed = (performance.now() - started) / 1000

  // Consistency: every accepted order is the buyer's, and no goods has two live orders.
  const state = (await control('buy-state', { phone: BUYER })) as { orders: { goods_id: number; is_order: number }[] }
  const live = state.orders.filter((o) => o.is_order !== 7).map((o) => o.goods_id)
  const twice = live.length - new Set(live).size
  const missing = [...accepted].filter((id) => !live.includes(id)).length
  await running.close()

  const sorted = [...latencies].sort((a, b) => a - b)
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
  console.log(
    `stand-in load (${goodsCount} goods, ${CONNECTIONS} connections, ${SECONDS} s${hasDetail ? '' : ', no goods detail path'}): ` +
      `${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} req/s, ` +
      `p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, errors ${errors.length}`,
  )
  console.log(`stand-in state: ${accepted.size} orders accepted, ${refusedSold} refused as sold, ${twice} goods sold twice, ${missing} accepted orders missing`)
  for (const e of errors.slice(0, 10)) console.log('  error: ' + e)
  return !(errors.length || twice || missing)
}

async function main() {
  let held = true
  for (const size of SIZES) held = (await measure(size)) && held
  if (!held) process.exit(1)
}

void main()
