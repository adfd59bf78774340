// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForFile } from '../testkit'

const { post, url } = standInForFile()

describe('home area', () => {
  it('answers the categories and the warehouses, one of them without a name', async () => {
    const cats = (await post('api/topCategory')).data
    expect(cats.length).toBeGreaterThanOrEqual(4)
    expect(cats[0]).toEqual({ category_id: 101, category_name: '手机' })
    const ws = (await post('api/storehouse')).data as Record<string, unknown>[]
    expect(ws.length).toBeGreaterThan(2)
    // The test is for the key itself, so a warehouse whose check_name is present but empty would
    // still count as named.
    expect(ws.filter((w) => !('check_name' in w))).toHaveLength(1)
  })

  it('answers the ads of every type with the platform pages on its own host, and serves their pictures', async () => {
    const ads = (await post('api/ad')).data as { type: number; path_image: string; path_url: string }[]
    // Comparing sets ignores order and repeats, yet fails if one of the types 0 to 4 is missing or
    // another type turns up.
    expect(new Set(ads.map((a) => a.type))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(ads.filter((a) => a.type === 0).length).toBeGreaterThan(1)
    // Proves that the origin placeholder in the seeded address was replaced by the host that was
    // asked.
    expect(ads.find((a) => a.type === 4)!.path_url).toBe(`${url()}/case`)
    for (const a of ads) {
      const r = await fetch(url() + a.path_image)
      // The path is part of the compared tuple so that a failure names the picture that caused it.
      expect([a.path_image, r.status, r.headers.get('content-type')]).toEqual([a.path_image, 200, 'image/svg+xml'])
    }
    // This name fits the picture route but none of the drawings, so the 404 comes from the
    // handler.
    expect((await fetch(url() + '/images/ad/nothing.svg')).status).toBe(404)
  })

  it('answers the auction switch, the brands, the deals, and every brand for brand 0', async () => {
    expect((await post('api/isBeat', { ios: false })).data).toEqual({ isType: true })
    expect((await post('api/isBeat', {})).code).toBe(0)
    const brands = (await post('api/category', { a: 1 })).data
    // toEqual also guards against extra keys: the models nested in each catalogue brand must not
    // leak into this answer.
    expect(brands[0]).toEqual({ brand_id: 1, brand_name: '苹果' })
    const deals = (await post('api/rollOrder')).data
    expect(deals[0]).toEqual({ phone: expect.any(String), goods_name: expect.any(String), real_price: expect.any(String) })
    const body = { page: 1, pageSize: 20, brand_id: 0, model_id: null, type: null, goods_grade: null, search: '' }
    const all = (await post('api/goods', body)).data
    const none = (await post('api/goods', { ...body, brand_id: null })).data
    // Brand 0 and brand null must both mean "no brand filter". The smaller total for brand 2 below
    // shows that the filter does work, so the equality is not just the result of a brand being
    // ignored.
    expect(all.total).toBe(none.total)
    expect((await post('api/goods', { ...body, brand_id: 2 })).data.total).toBeLessThan(all.total)
  })
})
