import { describe, expect, test } from 'vitest'
import { buildListing, formOfGoods, type ListingForm } from './listing'

const data = () => ({
  goods_name: 'iPhone 15 Pro',
  goods_price: 3740,
  goods_grade: 'A+',
  business_id: 'QP00000001',
  goods_sku: [{ children: [{ spec_val_id: 11 }], spec_id: 1, spec_name: '容量', spec_val_id: 11 }],
  goods_check: [{ children: [{ check_id: 201, check_name: '无拆修' }], parent_id: 101, parent_name: '主板维修', check_id: 201 }],
  brand_id: 1,
  model_id: 102,
})
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/${i}.jpg`)
const full: ListingForm = { is_type: 1, goods_imei: '356789', supplier_no: 'GY-1', body_code: 'B', cost_price: '3000', goods_image: pics(4) }

describe('listing body', () => {
  test.each<[ListingForm, string]>([
    [{ is_type: 1 }, '请输入手机IMEI'],
    [{ ...full, goods_imei: '', supplier_no: '', goods_image: [] }, '请输入手机IMEI'],
    [{ ...full, supplier_no: '' }, '请输入或扫描自有码'],
    [{ ...full, cost_price: '' }, '请输入采购价'],
    [{ ...full, is_type: 0, cost_price: '' }, '请输入一口价'],
    [{ ...full, goods_image: [] }, '请上传商品图片'],
    [{ ...full, goods_image: pics(3) }, '图片不得少于4张'],
  ])('%j fails with %s', (form, error) => {
    expect(buildListing(data(), form)).toEqual({ error })
  })

  test('sends the reference price as both prices and every form key', () => {
    const d = data()
    const r = buildListing(d, { ...full, one_price: '3999', bottom_price: 1 } as ListingForm)
    if (!('body' in r)) throw new Error(r.error)
    expect(r.body).toMatchObject({
      query_price: 3740,
      bottom_price: 3740,
      goods_new_name: 'iPhone 15 Pro',
      goods_type: 1,
      goods_image: pics(4).join(','),
      cost_price: '3000',
      one_price: '3999',
      brand_id: 1,
      model_id: 102,
    })
    expect(Object.keys(r.body)).not.toEqual(expect.arrayContaining(['goods_price', 'goods_name', 'is_type']))
    expect(r.body.goods_check).toEqual([{ children: d.goods_check[0].children, parent_id: 101, parent_name: '主板维修', check_id: 201, name: '无拆修' }])
    expect(r.body.goods_sku).toEqual(d.goods_sku)
    // The inquiry data stays as it was for the next attempt.
    expect(d).toEqual(data())
  })

  test('a failed attempt and a later one send the same reference price', () => {
    const d = data()
    expect(buildListing(d, { ...full, goods_image: pics(3) })).toEqual({ error: '图片不得少于4张' })
    const r = buildListing(d, full)
    expect('body' in r && [r.body.query_price, r.body.bottom_price]).toEqual([3740, 3740])
  })

  test('fills the form of an edited goods row', () => {
    expect(formOfGoods({ goods_imei: '86', supplier_no: 'GY', body_code: 'QV', goods_type: 0, one_price: '1200.00', goods_api_image: '/a.svg,/b.svg' })).toEqual({
      goods_imei: '86', supplier_no: 'GY', body_code: 'QV', is_type: 0, one_price: '1200.00', goods_image: ['/a.svg', '/b.svg'],
    })
    expect(formOfGoods({ goods_type: 7 })).toEqual({
      goods_imei: undefined, supplier_no: undefined, body_code: undefined, is_type: 1, one_price: undefined, goods_image: [],
    })
  })
})
