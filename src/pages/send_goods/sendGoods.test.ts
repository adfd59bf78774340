import { describe, expect, it } from 'vitest'
import { formValidate, sendGoodsBody } from './sendGoods'

const shop = { shop_id: 2, check_name: '上海徐汇质检仓', phone: '021', address: '上海' }
const inquiry = { goods_name: 'Mate 60 Pro', goods_price: 5200, goods_grade: 'S', business_id: 'QP1', goods_sku: [], goods_check: [], brand_id: 2, model_id: 201 }

describe('send goods body', () => {
  it('puts the warehouse first, then the typed values, then the inquiry; a later key wins', () => {
    const body = sendGoodsBody(shop, { name: '吴磊', phone: '138', zfb_no: 'a@b', expect_price: '' }, { ...inquiry, name: 'from data' })
    expect(Object.keys(body)).toEqual(['shop_id', 'check_name', 'name', 'phone', 'zfb_no', 'expect_price', ...Object.keys(inquiry)])
    expect(body).toMatchObject({ shop_id: 2, check_name: '上海徐汇质检仓', name: 'from data', expect_price: '' })
    expect('phone' in sendGoodsBody(shop, {}, inquiry)).toBe(false)
    expect('expect_price' in sendGoodsBody(shop, { name: 'x' }, inquiry)).toBe(false)
  })

  it.each([
    [{}, '请输入姓名'],
    [{ name: '' }, '请输入姓名'],
    [{ name: '吴', phone: '' }, '请输入联系方式'],
    [{ name: '吴', phone: '1' }, '请输入收款账户'],
    [{ name: '吴', phone: '1', zfb_no: '' }, '请输入收款账户'],
    [{ name: '吴', phone: '1', zfb_no: 'z' }, undefined],
    // Nothing is trimmed: blanks count as typed.
    [{ name: ' ', phone: ' ', zfb_no: ' ' }, undefined],
  ])('%j: %s', (form, text) => {
    expect(formValidate(sendGoodsBody(shop, form, {}))).toBe(text)
  })
})
