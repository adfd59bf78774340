import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import NavigatorView from '@/root/NavigatorView.vue'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { handleBack } from '@/config/back'
import { pop, resetToComponent, stack, stackNames } from '@/config/navigator'
import { setCamera } from '@/platform/camera'
import { setClipboard } from '@/platform/clipboard'
import { setLauncher } from '@/platform/launcher'
import { scriptedScanner, setScanner } from '@/platform/scanner'
import { useUserInfoProvider } from '@/provider/userInfo'
import { feedbackState } from '@/serves/feedback'
import { updateUserInfo } from '@/serves/session'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import UserCenterPage from './UserCenterPage.vue'

const s = standInForFile()
let pinia: Pinia
let nav: VueWrapper
let host: VueWrapper

beforeEach(async () => {
  pinia = await freshApp(s)
  setCamera({ permission: async () => 'granted', requestPermission: async () => 'granted', pick: async () => undefined })
})
afterEach(() => {
  nav?.unmount()
  host?.unmount()
  setCamera(undefined)
  setScanner(undefined)
  setLauncher(undefined)
})

async function openCentre() {
  resetToComponent(UserCenterPage)
  nav = mount(NavigatorView, { global: { plugins: [pinia] }, attachTo: document.body })
  host = mount(FeedbackHost, { attachTo: document.body })
  await until(() => !!centre().querySelector('[data-testid="user-section"]'))
}
const centre = () => document.querySelector('.qv-screen') as HTMLElement
const tap = async (label: string) => {
  const b = [...centre().querySelectorAll('.qv-card-list__item')].find((x) => x.textContent?.trim() === label) as HTMLElement
  if (!b) throw new Error(`no entry ${label}`)
  b.click()
  await flushPromises()
}
const cardTitles = () => [...centre().querySelectorAll('.qv-uc-card__title')].map((x) => x.textContent)
const top = () => stack[stack.length - 1]
const paths = async () => (await s.log()).map((r) => r.path)
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('UserCenterPage logged out', () => {
  it('shows the default avatar and "点击登录"; the web pages open without login, the member entries ask for it', async () => {
    await openCentre()
    const head = centre().querySelector('[data-testid="user-section"]')!
    expect(head.textContent).toContain('点击登录')
    expect(head.querySelector('img')!.getAttribute('alt')).toBe('默认头像')
    expect(head.textContent).not.toContain('退出')

    await tap('平台说明')
    expect([top().name, top().args]).toEqual(['web_view', { url: s.url + '/case' }])
    pop()
    await tap('隐私政策')
    expect([top().name, top().args]).toEqual(['web_view', { url: s.url + '/privacy' }])
    pop()
    for (const label of ['全部订单', '待收货', '地址管理', '扫码收货', '商品管理', '售后客服', '注销账号']) {
      await tap(label)
      expect(top().name).toBe('login')
      pop()
      await settle()
      expect(stackNames()).toEqual(['(unnamed)'])
    }
    expect(await paths()).not.toContain('api/userOrder')
  })

  it('goes on with the entry after a login: "全部订单" opens the orders with type 0', async () => {
    await openCentre()
    await tap('全部订单')
    expect(top().name).toBe('login')
    await logIn(s, pinia, '13800000001')
    pop(true)
    await until(() => top().name === 'orders')
    expect(top().args).toEqual({ type: 0 })
  })

  it('checks the rights against the record of the new login, not the one stored before it', async () => {
    // The merchant's record is still stored after the merchant's login was lost.
    await useUserInfoProvider(pinia).setUserInfo({ nickName: '深圳旺角数码', is_check: 1, is_stock: 1 })
    await openCentre()
    await tap('商品管理')
    expect(top().name).toBe('login')
    await logIn(s, pinia, '13800000002')
    pop(true)
    await until(() => feedbackState.toast?.text === '没有权限')
    expect(stackNames()).toEqual(['(unnamed)'])
    expect(useUserInfoProvider(pinia).userInfo?.nickName).toBe('新用户')
  })
})

describe('UserCenterPage logged in', () => {
  it.each([
    ['abcde', '点击登录'],
    ['abcdef', '退出'],
  ])('with the token "%s" the header shows %s, as the login gate counts', async (token, shown) => {
    await useUserInfoProvider(pinia).setToken(token, 'r')
    await useUserInfoProvider(pinia).setUserInfo({ nickName: '阿明', phone: '13800000002' })
    await openCentre()
    const section = centre().querySelector('[data-testid="user-section"]')!
    expect(section.textContent).toContain(shown)
    expect(!!section.querySelector('[data-testid="user-name"]')).toBe(shown === '退出')
  })

  it('shows "--" for an empty nickname, no phone line, and the avatar from the platform', async () => {
    await logIn(s, pinia, '13800000131')
    await useUserInfoProvider(pinia).setUserInfo({ nickName: '', phone: '', avatarUrl: '/images/goods/7.svg' })
    await openCentre()
    expect(centre().querySelector('[data-testid="user-name"]')!.textContent).toBe('--')
    expect(centre().querySelector('[data-testid="user-phone"]')).toBeNull()
    expect(centre().querySelector('.qv-user-section__avatar img')!.getAttribute('src')).toBe(s.url + '/images/goods/7.svg')
  })

  it.each([
    ['13800000002', '订单管理', undefined],
    ['13800000002', '商品管理', undefined],
    ['13800000002', '库存查询', undefined],
    ['13800000008', '商品管理', 'goods_manage'],
  ])('%s taps %s: opens %s, else "没有权限"', async (phone, label, route) => {
    await logIn(s, pinia, phone)
    await openCentre()
    await updateUserInfo()
    await tap(label)
    if (route) expect(top().name).toBe(route)
    else expect([feedbackState.toast, stackNames()]).toEqual([{ id: expect.any(Number), text: '没有权限', icon: 'cross' }, ['(unnamed)']])
  })

  it.each([
    ['买家入驻', 'settled', { pageType: 1 }],
    ['买家保证金', 'deposit', undefined],
    ['出价记录', 'bid_history', undefined],
    ['地址管理', 'address', undefined],
    ['商家入驻', 'settled', { pageType: 0 }],
    ['订单管理', 'orders_manage', undefined],
    ['库存查询', 'sku_query', undefined],
  ])('"%s" opens "%s" with %j', async (label, route, args) => {
    await logIn(s, pinia, '13800000008')
    await updateUserInfo()
    await openCentre()
    await until(() => cardTitles().includes('竞价功能区'))
    await tap(label)
    expect([top().name, top().args]).toEqual([route, args])
  })

  it('"退出" forgets the tokens and the record at once, without a request', async () => {
    await logIn(s, pinia, '13800000001')
    await useUserInfoProvider(pinia).setUserInfo({ nickName: '华强北老陈', phone: '13800000001' })
    await openCentre()
    expect(centre().textContent).toContain('华强北老陈13800000001')
    await settle()
    const before = (await paths()).length
    ;(centre().querySelector('.qv-user-section__logout') as HTMLElement).click()
    await settle()
    const u = useUserInfoProvider(pinia)
    expect([u.token, u.refreshToken, u.userInfo]).toEqual([undefined, undefined, undefined])
    expect(centre().textContent).toContain('点击登录')
    expect((await paths()).length).toBe(before)
  })

  it('pull-down reloads the bidding switch and the record; "code" 0 keeps the card, a non-map answer hides it', async () => {
    await logIn(s, pinia, '13800000001')
    await openCentre()
    await until(() => cardTitles().includes('竞价功能区'))
    expect(cardTitles()).toEqual(['买货订单', '竞价功能区', '其他功能区'])
    await s.control('fault', { path: 'api/isBeat', times: 1, code: 0, msg: '' })
    await (nav.findComponent({ name: 'CustomRefresh' }).props('onRefresh') as () => Promise<void>)()
    await settle()
    expect(cardTitles()).toEqual(['买货订单', '竞价功能区', '其他功能区'])
    expect(useUserInfoProvider(pinia).userInfo?.nickName).toBe('华强北老陈')
    await s.control('fault', { path: 'api/isBeat', times: 1, code: 1, data: [true] })
    await (nav.findComponent({ name: 'CustomRefresh' }).props('onRefresh') as () => Promise<void>)()
    await settle()
    expect(cardTitles()).toEqual(['买货订单', '其他功能区'])
  })

  it('scan-to-receive shows the first order waiting for receipt; confirming receipt on it closes the sheet', async () => {
    await logIn(s, pinia, '13800000001')
    await openCentre()
    const shipped = (await s.control('buy-order', { order_id: 1006 })) as { express_no: string; order_no: string }
    setScanner(scriptedScanner([shipped.express_no]))
    await tap('扫码收货')
    await until(() => !!centre().querySelector('[data-testid="receive-sheet"] [data-testid="order-card"]'), 8000)
    expect(centre().querySelector('[data-testid="order-card"]')!.textContent).toContain(shipped.order_no)
    const logged = (await s.log()).filter((r) => r.path === 'api/userOrder')
    expect(logged.map((r) => r.body)).toEqual([{ type: 3, page: 1, pageSize: 10, express_no: shipped.express_no }])
    expect(centre().querySelector('[data-testid="order-check"]')).toBeNull()

    const confirm = [...centre().querySelectorAll('.qv-order-card__action')].find((b) => b.textContent?.trim() === '确认收货') as HTMLElement
    confirm.click()
    await until(() => feedbackState.dialogs.length === 1)
    feedbackState.dialogs[0].actions.find((a) => a.primary)!.onTap()
    await until(() => feedbackState.toast?.text === '操作成功')
    await settle()
    const popup = centre().querySelector('[data-testid="receive-sheet"]')!.closest('.van-popup') as HTMLElement
    await until(() => popup.style.display === 'none', 2000)
  })

  it('scan-to-receive with a number of no order waiting for receipt says so', async () => {
    await logIn(s, pinia, '13800000001')
    await openCentre()
    setScanner(scriptedScanner(['SF0000000000']))
    await tap('扫码收货')
    await until(() => feedbackState.toast?.text === '未查询到此待收货订单', 8000)
    expect(feedbackState.toast?.icon).toBe('cross')
  })

  it('the contact dialog dials on a tap, and closes by the back key', async () => {
    const launched: string[] = []
    setLauncher({ openWeb: async (u) => void launched.push(u), openApp: async (u) => void launched.push(u) })
    await logIn(s, pinia, '13800000001')
    await openCentre()
    await tap('售后客服')
    await until(() => !!document.querySelector('[data-testid="contact-dialog"]'))
    const dialog = document.querySelector('[data-testid="contact-dialog"]')!
    expect(dialog.textContent).toContain('微信扫码添加')
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe(s.url + '/kf/wechat-qr.svg')
    ;(dialog.querySelector('[data-testid="contact-phone"]') as HTMLElement).click()
    await settle()
    expect(launched).toEqual(['tel:400-860-1313'])
    handleBack()
    await settle()
    expect(document.querySelector('[data-testid="contact-dialog"]')).toBeNull()
  })

  it('a long press on the phone copies it and does not dial', async () => {
    const launched: string[] = []
    const copied: string[] = []
    setLauncher({ openWeb: async (u) => void launched.push(u), openApp: async (u) => void launched.push(u) })
    setClipboard({ write: async (t) => void copied.push(t) })
    await logIn(s, pinia, '13800000001')
    await openCentre()
    await tap('售后客服')
    await until(() => !!document.querySelector('[data-testid="contact-phone"]'))
    const phone = document.querySelector('[data-testid="contact-phone"]') as HTMLElement
    phone.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await new Promise((r) => setTimeout(r, 600))
    phone.dispatchEvent(new Event('pointerup', { bubbles: true }))
    phone.click()
    await settle()
    expect([copied, launched, feedbackState.toast?.text]).toEqual([['400-860-1313'], [], '已复制'])
    setClipboard(undefined)
  })

  it('the back key closes the receipt sheet and leaves the page open', async () => {
    await logIn(s, pinia, '13800000001')
    await openCentre()
    const shipped = (await s.control('buy-order', { order_id: 1007 })) as { express_no: string }
    setScanner(scriptedScanner([shipped.express_no]))
    await tap('扫码收货')
    await until(() => !!centre().querySelector('[data-testid="receive-sheet"] [data-testid="order-card"]'), 8000)
    handleBack()
    const popup = centre().querySelector('[data-testid="receive-sheet"]')!.closest('.van-popup') as HTMLElement
    await until(() => popup.style.display === 'none', 2000)
    expect(stackNames()).toEqual(['(unnamed)'])
  })

  it('account deletion: a cancel sends nothing; the confirmation deletes and logs out', async () => {
    await logIn(s, pinia, '13800000130')
    await openCentre()
    await tap('注销账号')
    await until(() => feedbackState.dialogs.length === 1)
    expect([feedbackState.dialogs[0].title, feedbackState.dialogs[0].content]).toEqual(['注销提醒', '确认注销后将清空此账号的所有信息，请谨慎操作！'])
    feedbackState.dialogs[0].actions.find((a) => a.label === '取消')!.onTap()
    await settle()
    expect(await paths()).not.toContain('api/userDelete')

    await tap('注销账号')
    await until(() => feedbackState.dialogs.length === 1)
    feedbackState.dialogs[0].actions.find((a) => a.label === '确认注销')!.onTap()
    await until(() => feedbackState.toast?.text === '注销成功')
    expect(feedbackState.toast?.icon).toBe('success')
    expect(useUserInfoProvider(pinia).token).toBeUndefined()
    expect(centre().textContent).toContain('点击登录')
  })
})
