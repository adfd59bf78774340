import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { Pinia } from 'pinia'
import { pop, stackNames } from '@/config/navigator'
import { useUserInfoProvider, type UserInfo } from '@/provider/userInfo'
import { feedbackState } from './feedback'
import { freshApp, logIn, standInForFile } from './standIn.testkit'
import {
  afterLogin,
  hasToken,
  installLoginCancelGuard,
  LoginCancelError,
  pushToShoppingCart,
  updateUserInfo,
  userIsCheck,
  userIsStock,
} from './session'

const s = standInForFile()
let pinia: Pinia
const user = () => useUserInfoProvider(pinia)

beforeAll(async () => {
})
beforeEach(async () => {
  pinia = await freshApp(s)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('hasToken and the login gate', () => {
  it.each([
    ['no token', undefined, false],
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
  ])('%s: hasToken %s', async (_l, token, expected) => {
    await user().setToken(token, 'r')
    expect(hasToken()).toBe(expected)
  })

  it('goes on at once with a token', async () => {
    await user().setToken('abcdef', 'r')
    await afterLogin()
    expect(stackNames()).toHaveLength(1)
  })

  it('a 5-character token opens the login; the action goes on after it closes with true', async () => {
    await user().setToken('abcde', 'r')
    const ran = vi.fn()
    const gated = afterLogin().then(ran)
    expect(stackNames().at(-1)).toBe('login')
    await Promise.resolve()
    expect(ran).not.toHaveBeenCalled()
    pop(true)
    await gated
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('leaving the login by back fails the gate with LoginCancelError ("已取消登录")', async () => {
    const gated = afterLogin()
    pop()
    const e = await gated.catch((x: unknown) => x)
    expect(e).toBeInstanceOf(LoginCancelError)
    expect((e as Error).message).toBe('已取消登录')
  })

  it('the app guard keeps a cancelled login out of the error paths, and lets other errors through', () => {
    const app = createApp({ render: () => null })
    const target = new EventTarget()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installLoginCancelGuard(app, target as unknown as Window)
    const rejection = (reason: unknown) => {
      const ev = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown }
      ev.reason = reason
      target.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(rejection(new LoginCancelError())).toBe(true)
    expect(rejection(new Error('boom'))).toBe(false)
    app.config.errorHandler!(new LoginCancelError(), null, 'test')
    expect(logged).not.toHaveBeenCalled()
    app.config.errorHandler!(new Error('boom'), null, 'test')
    expect(logged).toHaveBeenCalledTimes(1)
  })
})

describe('rights on the user record', () => {
  it.each<[string, UserInfo | undefined, boolean, boolean]>([
    ['no record', undefined, false, false],
    ['both 1', { is_check: 1, is_stock: 1 }, true, true],
    ['check 2, stock 0', { is_check: 2, is_stock: 0 }, true, false],
    ['"1" as text', { is_check: '1' as unknown as number, is_stock: '1' as unknown as number }, false, false],
    ['1.5', { is_check: 1.5, is_stock: -1 }, false, false],
    ['keys missing', {}, false, false],
  ])('%s: userIsCheck %s, userIsStock %s', async (_l, info, check, stock) => {
    await user().setUserInfo(info)
    expect([userIsCheck(), userIsStock()]).toEqual([check, stock])
  })
})

describe('updateUserInfo', () => {
  it('does nothing without a login', async () => {
    await updateUserInfo()
    expect(await s.paths()).toEqual([])
  })

  it('stores the record of "api/userInfo"', async () => {
    const { token } = await logIn(s, pinia)
    await updateUserInfo()
    expect(user().userInfo).toMatchObject({ phone: '13800000001', is_check: 1 })
    const [req] = await s.log()
    expect(req).toMatchObject({ path: 'api/userInfo', headers: { token } })
  })

  it.each([
    [{ code: 0, msg: '账户已冻结' }, '账户已冻结'],
    [{ code: 0 }, '获取用户信息失败'],
    [{ code: 1, data: 'not a record' }, '获取用户信息失败'],
  ])('reply %o: toast %s, the record stays', async (f, text) => {
    await logIn(s, pinia)
    await user().setUserInfo({ phone: 'old' })
    await s.control('fault', { path: 'api/userInfo', ...f, times: 1 })
    await updateUserInfo()
    expect(feedbackState.toast?.text).toBe(text)
    expect(user().userInfo).toEqual({ phone: 'old' })
  })

  it('a logout while the record is on its way keeps it out', async () => {
    await logIn(s, pinia)
    await s.control('fault', { path: 'api/userInfo', delay: 100, times: 1 })
    const loading = updateUserInfo()
    await new Promise((r) => setTimeout(r, 20))
    await user().setToken(undefined, undefined)
    await user().setUserInfo(undefined)
    await loading
    expect(user().userInfo).toBeUndefined()
  })

  it('a transport failure shows "获取用户信息出错" and reaches the caller', async () => {
    await logIn(s, pinia)
    await s.control('fault', { path: 'api/userInfo', noReply: true, times: 1 })
    await expect(updateUserInfo()).rejects.toThrow()
    expect(feedbackState.toast?.text).toBe('获取用户信息出错')
  })
})

describe('pushToShoppingCart', () => {
  const add = () => pushToShoppingCart('A', 11, '/images/goods/11.svg', '861', 'Phone', '8+128G', '1200.00', 'GY1011')

  it('logged out: opens the login without waiting and posts nothing', async () => {
    expect(await add()).toBeUndefined()
    expect(stackNames().at(-1)).toBe('login')
    expect(await s.paths()).toEqual([])
  })

  it.for<[Record<string, unknown> | undefined, true | undefined, string]>([
    [undefined, true, '成功添加至购物车'],
    [{ code: 0, msg: '商品已在购物车' }, undefined, '商品已在购物车'],
    [{ code: 0 }, undefined, '加入购物车失败'],
  ])('reply %o gives %s with toast %s', async ([f, result, text]) => {
    await logIn(s, pinia)
    if (f) await s.control('fault', { path: 'api/goodsCart', ...f, times: 1 })
    expect(await add()).toBe(result)
    expect(feedbackState.toast?.text).toBe(text)
    const [req] = await s.log()
    expect(req.body).toEqual({
      goods_id: 11, goods_image: '/images/goods/11.svg', goods_imei: '861', goods_name: 'Phone',
      goods_grade: 'A', supplier_no: 'GY1011', one_price: '1200.00', goods_sku: '8+128G',
    })
  })

  it('two adds of the same goods in one instant send once and keep the first reply\'s toast', async () => {
    await logIn(s, pinia)
    expect(await Promise.all([add(), add()])).toEqual([true, undefined])
    expect(feedbackState.toast?.text).toBe('成功添加至购物车')
    expect((await s.paths()).filter((p) => p === 'api/goodsCart')).toHaveLength(1)
    // once the first has come back, the next add sends again
    expect(await add()).toBeUndefined()
    expect(feedbackState.toast?.text).toBe('商品已在购物车')
  })
})
