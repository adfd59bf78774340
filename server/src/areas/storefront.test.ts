// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForFile } from '../testkit'

const { post, url } = standInForFile()

describe('goods detail', () => {
  it('answers pictures, shop, stars and an inspection block with flaws of several groups, without anyone logged in', async () => {
    const r = await post('api/goodsDetail', { goods_id: 1 })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ goods_id: 1, goods_type: 0, is_type: 0, shop_name: '深圳福田验机站', goods_star: 2 })
    expect(r.data.goods_images).toHaveLength(3)
    expect('push_id' in r.data).toBe(false)
    expect('seller_id' in r.data).toBe(false)
    const c = r.data.check
    expect(c.check_red.map((x: { check_type: string }) => x.check_type)).toEqual(['外观', '屏幕', '外观'])
    expect(c.check_green.length + c.check_red.length).toBe(12)
    for (const key of ['check_shell', 'check_screen', 'check_display', 'check_function', 'check_upkeep']) expect(typeof c[key]).toBe('string')
  })

  it('auction goods carry their listing; some goods have no flaws, no block or an empty one', async () => {
    expect((await post('api/goodsDetail', { goods_id: 2 })).data).toMatchObject({ goods_type: 1, push_id: 5002 })
    const flawless = (await post('api/goodsDetail', { goods_id: 3 })).data.check
    expect('check_red' in flawless).toBe(false)
    expect(flawless.check_green).toHaveLength(12)
    expect('check' in (await post('api/goodsDetail', { goods_id: 5 })).data).toBe(false)
    expect((await post('api/goodsDetail', { goods_id: 9 })).data.check).toEqual({})
    expect((await post('api/goodsDetail', { goods_id: 8 })).data.shop_name).toBe('')
  })

  it.each([
    [{ goods_id: 99999 }, '商品不存在或已下架'],
    [{ goods_id: 241 }, '商品不存在或已下架'], // a seller's goods awaiting inspection
    [{ goods_id: '1' }, '参数错误：goods_id 类型不对'],
    [{}, '参数错误：缺少 goods_id'],
  ])('%j is refused', async (body, msg) => {
    expect(await post('api/goodsDetail', body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('web pages', () => {
  it.each(['/risk', '/grade/'])('%s is served as a page', async (path) => {
    const r = await fetch(url() + path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain('text/html')
  })
})
