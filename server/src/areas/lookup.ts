/*
 * Answers IMEI lookups with made-up but repeatable results, keeps their history, and serves the
 * stock query and the profile edit. One database slice, built by seed(), holds the services, the
 * lookup counts, the history and the stock; a lookup writes to it, while the history and stock
 * routes only read. Balance and profile live in the account's userInfo instead. Handlers validate
 * first and refuse by throwing Refusal before they change anything, so a refused request leaves no
 * trace. Times are stored as China-time texts and turned into seconds only for comparing.
 */
import type { Area } from '../core/area.js'
import type { Account } from '../core/context.js'
import { fixture } from '../core/context.js'
import { check, toCents } from '../core/check.js'
import { requirePermission } from '../core/auth.js'
import { ok, page, Refusal } from '../core/reply.js'

// ------------------------------------------------------------ seed data

interface ImeiService { id: number; title: string; path_url: string; price: string; type: number }
interface SeedHistory { account_id: number; sn: string; service_id: number; create_time: string }
export interface StockRow {
  store_id: number
  account_id: number
  goods_name: string
  is_status: number
  goods_imei: string
  supplier_no: string
  cost_price?: string | null
  create_time?: string
}
interface StoreRecord { goods_name?: string; remarks?: string; create_time?: string }
interface LookupFixture {
  imeiTypes: ImeiService[]
  freeLookups: number
  history: SeedHistory[]
  stock: StockRow[]
  storeRecords: Record<string, StoreRecord[]>
}

const seedData = () => fixture<LookupFixture>('lookup.json')

/** Epoch seconds of a "YYYY-MM-DD HH:MM:SS" text in China time (UTC+8, no daylight saving). */
export function chinaSeconds(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Reads the fields as if they were UTC and then takes off eight hours: 2026-12-09 00:00:00 in
  // China is 2026-12-08 16:00:00 UTC. Date.UTC counts months from 0, hence mo - 1.
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - 8 * 3600
}

function chinaText(epochMs: number): string {
  // Shifts the instant by eight hours and reads it with the UTC getters, so the server's own time
  // zone has no influence. Epoch 0 becomes "1970-01-01 08:00:00".
  const d = new Date(epochMs + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  // The zero padding is needed: chinaSeconds accepts only this shape, and seed() sorts such texts
  // as plain strings.
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

// ------------------------------------------------------------ lookups

/** A number from a text, the same for the same text: the upstreams' answers vary by device. */
function hash(text: string): number {
  let h = 2166136261
  // Math.imul keeps the product within 32 bits, where a normal multiplication would lose low
  // digits. The shift makes the result unsigned; a negative hash would give negative remainders
  // and so undefined entries from the lists below.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/**
 * Entries are picked by hash modulo length, so adding or reordering them changes what a given
 * serial number answers.
 */
const MODELS = ['iPhone 14 Pro', 'iPhone 13', 'iPhone 15 Pro Max', 'iPhone 12']
const ANDROID = ['华为 Mate 60 Pro', '小米 14 Ultra', 'OPPO Find X7', 'vivo X100']
const COLOURS = ['深空黑色', '银色', '暗紫色', '金色']

/**
 * The answer of the upstream that serves a lookup service. The keys come in
 * the upstream's own order (the client shows them so) and hold nested values;
 * "设备详情" is the raw block the client leaves out.
 */
export function upstreamAnswer(service: ImeiService, sn: string): Record<string, unknown> {
  const h = hash(sn)
  // The path is that of the seeded service, not one sent by the client. Paths without a case of
  // their own, such as "apple/warranty", take the default branch.
  switch (service.path_url) {
    case 'apple/idlock':
      return {
        序列号: sn,
        ID锁: h % 3 === 0 ? '开启' : '关闭',
        丢失模式: h % 5 === 0,
        设备详情: { raw: `IDL-${h.toString(16)}` },
        查询说明: null,
      }
    // With h = 10 the model is entry 2, "OPPO Find X7", the warranty is valid until 2027-02-15 and
    // the activation date is 2025-02-03. The remainders keep month and day to one digit from 1 up,
    // which the fixed "0" in front relies on.
    case 'android/warranty':
      return {
        设备型号: ANDROID[h % ANDROID.length],
        IMEI: sn,
        保修状态: { 状态: h % 2 === 0 ? '在保' : '过保', 到期日期: `2027-0${1 + (h % 9)}-15` },
        设备详情: { board: 'MB-7', rom: 'V14' },
        激活日期: `2025-0${1 + (h % 9)}-0${1 + (h % 8)}`,
      }
    case 'carrier/lock':
      return {
        运营商: ['中国移动', '中国联通', '中国电信'][h % 3],
        网络锁: h % 4 === 0 ? '有锁' : '无锁',
        IMEI: sn,
        支持网络: ['5G', '4G', '3G'],
        设备详情: { carrier_code: h % 1000 },
      }
    default:
      return {
        设备型号: MODELS[h % MODELS.length],
        IMEI: sn,
        颜色容量: [COLOURS[h % COLOURS.length], ['128GB', '256GB', '512GB'][h % 3]],
        设备详情: { model_no: `MQ${h % 100}2CH/A`, region: 'CH' },
        激活状态: '已激活',
        保修信息: { 保修状态: h % 2 === 0 ? '在保' : '过保', 剩余天数: h % 365 },
        是否官换机: h % 7 === 0,
        备注: '',
      }
  }
}

/**
 * ret_data holds the answer as JSON text, fixed when the record is made.
 */
interface HistoryRecord { account_id: number; sn: string; title: string; ret_data: string; create_time: string }

interface LookupState {
  services: ImeiService[]
  freeLookups: number
  history: HistoryRecord[]
  /** Lookups each account has made (the first ones are free). */
  used: Map<number, number>
  stock: StockRow[]
  storeRecords: Record<string, StoreRecord[]>
}

function seed(): LookupState {
  const f = seedData()
  // Newest first, as every later lookup is put in front.
  const history = [...f.history].sort((a, b) => b.create_time.localeCompare(a.create_time)).map((h) => {
    // Every seeded record must name an existing service; otherwise reading its title throws and
    // the slice cannot be built.
    const service = f.imeiTypes.find((s) => s.id === h.service_id)!
    return { account_id: h.account_id, sn: h.sn, title: service.title, ret_data: JSON.stringify(upstreamAnswer(service, h.sn)), create_time: h.create_time }
  })
  // The counts start empty, so seeded history does not use up the free lookups.
  return { services: f.imeiTypes, freeLookups: f.freeLookups, history, used: new Map(), stock: f.stock, storeRecords: f.storeRecords }
}

// ------------------------------------------------------------ stock

export const STATUS_ALL = '20'
/**
 * The position is the is_status value: 0 is 待确认, 9 is 已售出.
 */
const STATUS_NAMES = ['待确认', '已入库', '已出库', '已接驳', '部门已驳回', '仓库已驳回', '待返库', '已退库', '已调拨', '已售出']

/** Newest first; rows without a time last. */
const byTime = (a: StockRow, b: StockRow) =>
  (chinaSeconds(b.create_time ?? '') ?? -Infinity) - (chinaSeconds(a.create_time ?? '') ?? -Infinity) || b.store_id - a.store_id

/** The records of a stock row: the seeded ones, else its entry and its present status. */
function recordsOf(st: LookupState, row: StockRow): StoreRecord[] {
  // The records are keyed by text, as JSON object keys are.
  const seeded = st.storeRecords[String(row.store_id)]
  if (seeded) return seeded
  const entry: StoreRecord = { goods_name: row.goods_name, remarks: '供应商提交入库申请', create_time: row.create_time }
  // Status 0 is the state at entry, so there is no change to add as a second record.
  if (row.is_status === 0) return [entry]
  return [entry, { goods_name: row.goods_name, remarks: `状态变更为${STATUS_NAMES[row.is_status] ?? ''}`, create_time: row.create_time }]
}

const OWN_AVATAR = /^\/uploads\/[a-f0-9]{24}\.(jpg|png|gif|webp)$/
/**
 * Checks the shape only, 17 digits and then a digit or X; the last character is not verified
 * against the others.
 */
const ID_CARD = /^\d{17}[\dXx]$/

/** IMEI lookups and their history, the stock query and its records, the profile edit. */
const area: Area = (api) => {
  const s = api.ctx.db.slice(seed)

  const stockUser = (account: Account) => requirePermission(account, 'is_stock')

  api.post('api/imeiType', () => ok(s.get().services.map((x) => ({ ...x }))))

  api.member('api/imeiQuery', (account, body) => {
    // Only the service id counts: price and upstream are the platform's own.
    const b = check(body, { id: 'int', sn: 'str', type: 'any?', path_url: 'any?', price: 'any?', title: 'any?' })
    const st = s.get()
    const service = st.services.find((x) => x.id === b.id)
    if (!service) throw new Refusal('查询类型不存在')
    const sn = b.sn.trim()
    if (sn.length < 8 || sn.length > 32) throw new Refusal('请输入正确的IMEI或序列号')
    const used = st.used.get(account.id) ?? 0
    // "used" counts the lookups before this one. With three free ones, the counts 0, 1 and 2 pass
    // without charge and 3 is the first to pay.
    if (used >= st.freeLookups) {
      const balance = toCents(account.userInfo.imei_price) ?? 0
      const price = toCents(service.price) ?? 0
      if (balance < price) throw new Refusal('IMEI余额不足，请先充值')
      // Works in whole cents to avoid rounding drift: 1000 - 250 = 750 is written back as "7.50".
      // A balance equal to the price is enough and leaves "0.00".
      account.userInfo.imei_price = ((balance - price) / 100).toFixed(2)
    }
    // Reached only after all refusals, so a failed attempt does not cost a free lookup.
    st.used.set(account.id, used + 1)
    const answer = upstreamAnswer(service, sn)
    // Putting the record in front keeps the list newest first; the history route pages through it
    // without sorting.
    st.history.unshift({ account_id: account.id, sn, title: service.title, ret_data: JSON.stringify(answer), create_time: chinaText(Date.now()) })
    return ok(answer, '查询成功')
  })

  api.member('api/history', (account, body) => {
    const q = check(body, { pageSize: 'int', page: 'int' })
    if (q.page < 1 || q.pageSize < 1 || q.pageSize > 50) throw new Refusal('参数错误：分页超出范围')
    // Filtering comes before paging, so total and last page count this account's records alone.
    const rows = s.get().history.filter((h) => h.account_id === account.id)
    const p = page(rows, q.page, q.pageSize)
    return ok({ ...p, data: p.data.map((h) => ({ sn: h.sn, title: h.title, ret_data: h.ret_data, create_time: h.create_time })) })
  })

  api.member('api/getStockUserList', (account, body) => {
    const q = check(body, { time: 'list', is_status: 'str', page: 'int', pageSize: 'int', search: 'str' })
    stockUser(account)
    if (q.page < 1 || q.pageSize < 1 || q.pageSize > 100) throw new Refusal('参数错误：分页超出范围')
    if (q.is_status !== STATUS_ALL && !/^[0-9]$/.test(q.is_status)) throw new Refusal('参数错误：is_status 无效')
    const time = q.time as unknown[]
    // Accepts an empty list or exactly two integers. Numbers sent as text are refused, as they
    // would otherwise be compared with seconds further down.
    if (time.length !== 0 && (time.length !== 2 || !time.every((t) => typeof t === 'number' && Number.isInteger(t)))) {
      throw new Refusal('参数错误：time 须为两个整数秒')
    }
    // Both are undefined for an empty list; the range filter returns before it touches them.
    const [from, to] = time as number[]
    const words = q.search.trim().toLowerCase()
    // The filters produce a new array, so the sort does not reorder the stored stock. When two
    // rows both lack a time, their difference is NaN, which is falsy, and the higher store id goes
    // first.
    const rows = s
      .get()
      .stock.filter((r) => r.account_id === account.id)
      .filter((r) => q.is_status === STATUS_ALL || r.is_status === Number(q.is_status))
      .filter((r) => {
        // Once a range is given, a row without a readable time drops out; without a range it
        // stays.
        if (time.length === 0) return true
        const at = chinaSeconds(r.create_time ?? '')
        return at !== undefined && at >= from && at <= to
      })
      .filter((r) => words === '' || [r.goods_name, r.goods_imei, r.supplier_no].some((v) => v.toLowerCase().includes(words)))
      .sort(byTime)
    // Sums all matching rows before the page is cut, in cents: 800050 becomes 8000.5. A price that
    // gives no amount adds nothing.
    const cents = rows.reduce((sum, r) => sum + (toCents(r.cost_price) ?? 0), 0)
    const p = page(rows, q.page, q.pageSize)
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const shown = p.data.map(({ account_id, ...r }) => r)
    // The page sits one level deeper, under data, with the totals over all matches beside it.
    return ok({ data: { ...p, data: shown }, store_price: cents / 100, real_name: account.userInfo.real_name, store_count: rows.length })
  })

  api.member('api/storeDetailList', (account, body) => {
    const { store_id } = check(body, { store_id: 'int' })
    stockUser(account)
    const st = s.get()
    const row = st.stock.find((r) => r.store_id === store_id && r.account_id === account.id)
    if (!row) throw new Refusal('库存记录不存在')
    return ok(recordsOf(st, row).map((r) => ({ ...r })))
  })

  api.member('api/userEdit', (account, body) => {
    const b = check(body, { avatarUrl: 'str', nickName: 'str', real_name: 'str', zfb_no: 'str', card: 'str' })
    const info = account.userInfo
    // Only a picture the platform stored itself, or the one already kept.
    if (b.avatarUrl !== '' && b.avatarUrl !== info.avatarUrl && !OWN_AVATAR.test(b.avatarUrl)) throw new Refusal('头像地址无效')
    const nickName = b.nickName.trim()
    if (nickName === '') throw new Refusal('用户名不能为空')
    // Measured after trimming, so surrounding spaces do not count towards the limit.
    if (nickName.length > 20) throw new Refusal('用户名不能超过20个字')
    const card = b.card.trim()
    if (card !== '' && !ID_CARD.test(card)) throw new Refusal('身份证号格式不正确')
    if (b.real_name.trim().length > 20 || b.zfb_no.trim().length > 64) throw new Refusal('资料过长')
    // The single write, made once every field has passed. It merges into userInfo, so fields not
    // named here, such as the IMEI balance, are kept.
    Object.assign(info, { avatarUrl: b.avatarUrl, nickName, real_name: b.real_name.trim(), zfb_no: b.zfb_no.trim(), card })
    return ok(null, '修改成功')
  })

  // Test control: how many lookups an account has made, and its history records.
  api.control('lookup-state', (b) => {
    const st = s.get()
    // An account that is not a number falls back to id 0 instead of failing.
    const id = typeof b.account === 'number' ? b.account : 0
    return { used: st.used.get(id) ?? 0, history: st.history.filter((h) => h.account_id === id) }
  })
}

export default area
