// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogue } from '../core/goods'
import { standInForFile } from '../testkit'

const { post, login, url } = standInForFile()

describe('centre area of the stand-in', () => {
  it('ranks hot models that the inquiry knows, each with its brand and display name', async () => {
    const r = await post('api/goodsHotList')
    expect(r.code).toBe(1)
    expect(r.data.length).toBeGreaterThanOrEqual(10)
    // Flattens the catalogue into rows with exactly the three keys the endpoint sends. Because
    // toContainEqual compares whole objects, a known model id under the wrong brand or display
    // name fails as well.
    const models = catalogue().flatMap((b) => b.children.map((m) => ({ brand_id: b.brand_id, models_id: m.models_id, goods_new_name: m.models_name })))
    for (const row of r.data) expect(models).toContainEqual(row)
  })

  it('gives the after-sales contact only to a member, with a QR picture it serves', async () => {
    // Without a token the member route answers 101, so no contact data goes out before a login.
    expect((await post('api/contact')).code).toBe(101)
    const { token } = await login('13800000002')
    const r = await post('api/contact', undefined, token)
    expect(r.code).toBe(1)
    expect(r.data.phone).toMatch(/^[\d-]+$/)
    const pic = await fetch(url() + r.data.url)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect(await pic.text()).toContain('<svg')
  })

  it('deletes an account: its logins end, and the number registers anew as a plain account', async () => {
    const { token, refreshToken } = await login('13800000130')
    const r = await post('api/userDelete', undefined, token)
    expect([r.code, r.msg]).toEqual([1, '注销成功'])
    expect((await post('api/userInfo', undefined, token)).code).toBe(101)
    // The refresh token is tried as well as the access token: if it still worked, a deleted member
    // could fetch a new access token.
    expect((await post('api/refreshToken', { refreshToken })).code).toBe(101)
    await post('api/sendSmsCode', { phone: '13800000130' })
    const again = await post('api/login', { phone: '13800000130', code: '123456', type: 0 })
    const info = await post('api/userInfo', undefined, again.data.token)
    // The new nickname ends in the last four digits of the number, 0130, which shows that a fresh
    // account was made.
    expect(info.data.nickName).toBe('用户0130')
  })

  it('greets a member on the customer-service page by the token in "kf", anyone else as a visitor', async () => {
    const { token } = await login('13800000008')
    const page = async (q: string) => (await fetch(`${url()}/kf/chat${q}`)).text()
    expect(await page(`?kf=${token}`)).toContain('您好，深圳旺角数码（13800000008）')
    // "1" skips the token lookup, the others go through it, and an absent kf is first turned into
    // an empty string. "%3Cb%3E" decodes to a tag, which must not reach the page as a name.
    for (const q of ['?kf=1', '?kf=unknown', '', '?kf=%3Cb%3E']) expect(await page(q)).toContain('您好，游客')
  })

  it('answers "api/isCheck" and the bidding switch', async () => {
    expect((await post('api/isCheck')).code).toBe(1)
    const beat = await post('api/isBeat', { ios: false })
    // Only the type of isType is checked, as this test does not depend on which area registered
    // the route.
    expect([beat.code, typeof beat.data?.isType]).toEqual([1, 'boolean'])
  })
})
