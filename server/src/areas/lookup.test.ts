// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { standInForFile, type Json } from '../testkit'
import { chinaSeconds } from './lookup'

const kit = standInForFile()
const { post, control } = kit
const uploadDir = kit.uploadDir
/**
 * Shadows the kit's login with one that returns just the access token, which is all that most
 * tests here need.
 */
const login = async (phone: string) => (await kit.login(phone)).token

const STOCK = '13800000160'
/**
 * The defaults select everything: no time range, status "20" for all, no keyword. Since "over" is
 * spread last, a test states only the field it changes.
 */
const stockQuery = (token: string, over: Record<string, unknown> = {}) =>
  post('api/getStockUserList', { time: [], is_status: '20', page: 1, pageSize: 20, search: '', ...over }, token)


describe('IMEI lookups', () => {
  it('prices a lookup from the service id alone: the client\'s price and path are ignored', async () => {
    const token = await login(STOCK)
    const types = (await post('api/imeiType')).data as { id: number; price: string; path_url: string }[]
    expect(types.map((t) => t.id)).toEqual([1, 2, 3, 4])
    // The id asks for service 2 while path and price claim a free carrier lookup. If the server
    // believed either, the keys or the balance checked below would differ.
    const lie = { id: 2, sn: '356789012345678', type: 1, path_url: 'carrier/lock', price: '0.00', title: 'x' }
    for (let i = 0; i < 3; i++) expect((await post('api/imeiQuery', lie, token)).code).toBe(1)
    // The fourth lookup is charged at the service's own 2.50.
    const r = await post('api/imeiQuery', lie, token)
    // Object.keys keeps insertion order, so this checks the order the client displays as well as
    // the set of keys, including the one whose value is null.
    expect(Object.keys(r.data)).toEqual(['序列号', 'ID锁', '丢失模式', '设备详情', '查询说明'])
    // Three lookups were free and one cost 2.50, so the balance stood at 10.00 before.
    expect((await post('api/userInfo', undefined, token)).data.imei_price).toBe('7.50')
  })

  it('refuses a lookup without balance once the free ones are spent, and an unknown service', async () => {
    const token = await login('13800000161')
    const q = { id: 1, sn: '356789012345678', type: 1, path_url: 'apple/warranty', price: '1.00', title: '苹果官方查询' }
    for (let i = 0; i < 3; i++) await post('api/imeiQuery', q, token)
    expect(await post('api/imeiQuery', q, token)).toMatchObject({ code: 0, msg: 'IMEI余额不足，请先充值' })
    // The unknown id is reported although the balance is empty too: the service is looked up
    // before any money is considered.
    expect(await post('api/imeiQuery', { ...q, id: 99 }, token)).toMatchObject({ code: 0, msg: '查询类型不存在' })
  })

  it('keeps each lookup in the history, newest first, two a page', async () => {
    const token = await login(STOCK)
    await post('api/imeiQuery', { id: 3, sn: 'ABCDEFGH1', type: 2, path_url: 'android/warranty', price: '0.80', title: '安卓保修查询' }, token)
    const p1 = (await post('api/history', { pageSize: 2, page: 1 }, token)).data
    // Three seeded records and the one just made give 4, hence two pages of two. The totals here
    // hold only if lookups from the earlier tests are gone: this account made four of them, and
    // the other one, expected to have none, made three.
    expect(p1).toMatchObject({ total: 4, current_page: 1, last_page: 2 })
    // ret_data is the answer stored as JSON text, so it has to be parsed before a field can be
    // read.
    expect(JSON.parse(p1.data[0].ret_data).IMEI).toBe('ABCDEFGH1')
    const other = (await post('api/history', { pageSize: 2, page: 1 }, await login('13800000161'))).data
    expect(other).toMatchObject({ total: 0, current_page: 1, data: [] })
  })
})

describe('stock', () => {
  it('filters by status, a time range in seconds and a keyword; totals over every match', async () => {
    const token = await login(STOCK)
    const all = (await stockQuery(token)).data
    // 27 rows do not fit a page of 20, which shows that the count covers all matches and not just
    // the page.
    expect(all.store_count).toBe(27)
    expect(all.real_name).toBe('吴晓东')
    expect(all.data).toMatchObject({ current_page: 1, last_page: 2 })
    const from = chinaSeconds('2026-12-09 00:00:00')!
    // Both ends of the range are inclusive, so 86399 seconds reach 23:59:59 of the same day.
    // Adding 86400 would let in a row from the next midnight.
    const day = (await stockQuery(token, { time: [from, from + 86399] })).data
    expect(day.data.data.map((r: { store_id: number }) => r.store_id)).toEqual([1026, 1025])
    // The total is an exact number, not a price text, which works because the sum is made in whole
    // cents.
    expect(day.store_price).toBe(8000.5)
    const sold = (await stockQuery(token, { is_status: '9' })).data
    expect(sold.data.data.every((r: { is_status: number }) => r.is_status === 9)).toBe(true)
    expect((await stockQuery(token, { search: '99003' })).data.store_count).toBe(1)
    expect(await stockQuery(token, { time: ['1'] })).toMatchObject({ code: 0 })
    expect(await stockQuery(await login('13800000161'))).toMatchObject({ code: 0, msg: '没有权限' })
  })

  it('answers the records of the own rows only', async () => {
    const token = await login(STOCK)
    const r = await post('api/storeDetailList', { store_id: 1001 }, token)
    // The third record has no remarks, and seeded records are passed on without filling the gap.
    expect(r.data.map((x: { remarks?: string }) => x.remarks)).toEqual(['供应商提交入库申请', '部门审核通过', undefined, '仓库已确认，等待入库'])
    // Row id and account are matched together, so a row of somebody else gets the same refusal as
    // one that does not exist.
    expect(await post('api/storeDetailList', { store_id: 1028 }, token)).toMatchObject({ code: 0, msg: '库存记录不存在' })
  })
})

describe('profile', () => {
  // A valid starting point: the spaces around the nickname show the trimming, and the empty fields
  // show what may be left out. Each refusal below changes one field, so that field must be the
  // cause.
  const profile = { avatarUrl: '', nickName: ' 新名 ', real_name: '郑一', zfb_no: '', card: '' }
  it('saves the profile and refuses a foreign avatar address or a bad identity number', async () => {
    const token = await login('13800000162')
    expect(await post('api/userEdit', profile, token)).toMatchObject({ code: 1 })
    expect((await post('api/userInfo', undefined, token)).data.nickName).toBe('新名')
    expect(await post('api/userEdit', { ...profile, avatarUrl: 'https://elsewhere.example/a.jpg' }, token)).toMatchObject({ code: 0 })
    expect(await post('api/userEdit', { ...profile, card: '12345' }, token)).toMatchObject({ code: 0, msg: '身份证号格式不正确' })
    expect(await post('api/userEdit', { ...profile, nickName: '  ' }, token)).toMatchObject({ code: 0, msg: '用户名不能为空' })
  })

  it('a reset leaves no stored picture behind', async () => {
    const form = new FormData()
    form.append('iFile', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9])]), 'a.jpeg')
    const r = await fetch(`${kit.url()}/console/uploadImage`, { method: 'POST', headers: { token: await login('13800000162') }, body: form })
    expect(((await r.json()) as Json).code).toBe(1)
    // Confirms that the upload reached the disk. Without this the empty directory after the reset
    // would prove nothing.
    expect(readdirSync(uploadDir)).toHaveLength(1)
    await control('reset')
    expect(readdirSync(uploadDir)).toEqual([])
  })
})
