import { describe, expect, it } from 'vitest'
import { settledPageType, settledSubmission } from './settled'

describe('the onboarding check order', () => {
  const buyer = { name: '陈志强', card: '440301198801011234', zfb_no: 'chen@example.com' }
  const merchant = { shop_name: '旺角数码', shop_phone: '0755-1234', shop_address: '华强北' }
  it.each([
    [1, {}, [], '请输入姓名'],
    [1, { card: 'x', zfb_no: 'y' }, [], '请输入姓名'],
    [1, { name: '', card: 'x', zfb_no: 'y' }, [], '请输入姓名'],
    [1, { name: '  ', zfb_no: 'y' }, [], '请输入身份证号'],
    [1, { name: 'a', card: 'x' }, [], '请输入支付宝账号'],
    [0, { ...buyer }, ['/uploads/a.jpg'], '请输入商户名称'],
    [0, { shop_name: 'a', shop_address: 'c' }, ['/uploads/a.jpg'], '请输入联系电话'],
    [0, { shop_name: 'a', shop_phone: 'b' }, ['/uploads/a.jpg'], '请输入商户地址'],
    [0, { ...merchant }, [], '请上传营业执照'],
  ] as const)('page type %i with %j and pictures %j: %s', (type, form, licence, refusal) => {
    expect(settledSubmission(type, { ...form }, [...licence])).toEqual({ refusal })
  })

  it('a buyer submission carries "type" first, then the form as typed; a merchant one carries the licence and no "type"', () => {
    const b = settledSubmission(1, { zfb_no: ' z ', name: '陈', card: 'c' }, [])
    expect(b).toEqual({ path: 'api/userPat', body: { type: 1, zfb_no: ' z ', name: '陈', card: 'c' } })
    expect(Object.keys((b as { body: object }).body)[0]).toBe('type')
    expect(settledSubmission(0, { ...merchant }, ['/uploads/1.jpg', '/uploads/2.jpg'])).toEqual({
      path: 'api/userEnter',
      body: { ...merchant, license_image: '/uploads/1.jpg' },
    })
  })

  it.each([
    [undefined, 1],
    [{}, 1],
    [{ pageType: 0 }, 0],
    [{ pageType: 1 }, 1],
    [{ pageType: '0' }, 1],
    [{ pageType: 2 }, 1],
    [{ pageType: -1 }, 1],
  ] as const)('route arguments %j give page type %i', (args, type) => {
    expect(settledPageType(args as Record<string, unknown> | undefined)).toBe(type)
  })
})
