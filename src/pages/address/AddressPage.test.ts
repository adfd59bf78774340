import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { stack } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import CustomRefresh from '@/components/custom_refresh/CustomRefresh.vue'
import AddressPage from './AddressPage.vue'
import SubmitAddressPage from './SubmitAddressPage.vue'

const s = standInForFile()
let pinia: Pinia

beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia)
})

const A = { id: 1, name: '甲', phone: '13800000001', address: '一号' }
const B = { id: 2, name: '乙', phone: '13800000001', address: '二号', is_type: 1 }

async function opened(args?: Record<string, unknown>) {
  const w = asScreen(AddressPage, {}, args)
  // The first load shows the overlay; its reply hides it.
  expect(feedbackState.loading).not.toBeNull()
  await until(() => feedbackState.loading === null)
  await flushPromises()
  return w
}

describe('AddressPage', () => {
  it('marks no default when "is_type" is missing or no 0', async () => {
    await s.control('fault', { path: 'api/addressList', times: 1, code: 1, data: [A, B, { ...A, id: 3, is_type: '0' }] })
    const w = await opened()
    expect(w.findAll('[data-testid="address-item"]')).toHaveLength(3)
    expect(w.find('[data-testid="address-default"]').exists()).toBe(false)
    expect(w.findAll('button').filter((b) => b.text() === '设为默认')).toHaveLength(3)
  })

  it('a refused default change hides its overlay, says why and keeps the list', async () => {
    const w = await opened()
    const first = w.findAll('[data-testid="address-item"]')[0]
    await s.control('fault', { path: 'api/addressEdit', times: 1, code: 0, msg: '' })
    await first.findAll('button').find((b) => b.text() === '设为默认')!.trigger('click')
    await until(() => feedbackState.toast?.text === '操作失败')
    expect(feedbackState.loading).toBeNull()
    expect(w.findAll('[data-testid="address-item"]')).toHaveLength(2)
    expect((await s.log()).filter((r) => r.path === 'api/addressList')).toHaveLength(1)
  })

  it('in choose mode a tap on the text closes the list with the address; the buttons do not', async () => {
    const w = await opened({ chooseMode: true })
    const entry = stack[stack.length - 1]
    let chosen: unknown
    const before = stack.length
    const done = new Promise<void>((r) => {
      const resolve = entry.resolve
      entry.resolve = (v) => {
        chosen = v
        resolve(v)
        r()
      }
    })
    await w.find('[data-testid="address-delete"]').trigger('click')
    expect(feedbackState.dialogs).toHaveLength(1)
    feedbackState.dialogs[0].actions[0].onTap()
    expect(stack.length).toBe(before)
    await w.findAll('[data-testid="address-choose"]')[1].trigger('click')
    await done
    expect(chosen).toMatchObject({ address: '广东省深圳市南山区科技园南区8栋302', is_type: 0 })
    expect(stack.length).toBe(before - 1)
  })

  it('outside choose mode a tap on the text does nothing', async () => {
    const w = await opened({ chooseMode: 'yes' })
    const before = stack.length
    expect(w.text()).not.toContain('选择收货地址')
    await w.findAll('[data-testid="address-choose"]')[0].trigger('click')
    expect(stack.length).toBe(before)
  })
})

async function eventually(cond: () => Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await cond()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('condition not met in time')
}

describe('reading the list again', () => {
  it('a pull-down after a first load without a reply shows the addresses; the placeholder has 50 px above and below', async () => {
    await s.control('fault', { path: 'api/addressList', times: 1, noReply: true })
    const w = asScreen(AddressPage)
    await until(() => feedbackState.loading === null)
    await flushPromises()
    const empty = w.find('[data-testid="empty-data"]')
    expect(empty.text()).toBe('尚无地址')
    expect((empty.element as HTMLElement).style.padding).toBe('50px 0px')
    await (w.findComponent(CustomRefresh).props('onRefresh') as () => Promise<void>)()
    await flushPromises()
    expect(w.findAll('[data-testid="address-item"]')).toHaveLength(2)
  })

  it('a delete without a reply reads the list again', async () => {
    const w = await opened()
    await s.control('fault', { path: 'api/addressDelete', times: 1, noReply: true })
    await w.find('[data-testid="address-delete"]').trigger('click')
    feedbackState.dialogs[0].actions.find((a) => a.label === '确定')!.onTap()
    await eventually(async () => (await s.log()).length === 3)
    await until(() => feedbackState.loading === null)
    expect((await s.log()).map((r) => r.path)).toEqual(['api/addressList', 'api/addressDelete', 'api/addressList'])
  })
})

describe('SubmitAddressPage', () => {
  const sent = { name: '王五', phone: '13900000009', address: '上海市浦东新区世纪大道1号' }

  async function filled() {
    const w = asScreen(SubmitAddressPage)
    const inputs = w.findAll('input, textarea')
    await inputs[0].setValue(sent.name)
    await inputs[1].setValue(sent.phone)
    await inputs[2].setValue(sent.address)
    const entry = stack[stack.length - 1]
    let result: unknown = 'open'
    const resolve = entry.resolve
    entry.resolve = (v) => {
      result = v
      resolve(v)
    }
    const tap = () => (w.findAll('button').find((b) => b.text() === '提交')!.element as HTMLButtonElement).click()
    return { w, tap, result: () => result }
  }
  const posted = async () => (await s.log()).filter((r) => r.path === 'api/address').map((r) => r.body)

  it('two taps in the same instant store one address, and the form closes with true', async () => {
    const f = await filled()
    f.tap()
    f.tap()
    await until(() => f.result() !== 'open')
    expect(f.result()).toBe(true)
    expect(await posted()).toEqual([{ name: sent.name, phone: sent.phone, address: sent.address }])
    expect(feedbackState.toast?.text).toBe('收货地址新增成功')
  })

  it('without a reply the list is read: an address found there closes the form as stored', async () => {
    const f = await filled()
    await s.control('fault', { path: 'api/address', times: 1, noReply: true })
    await s.control('fault', { path: 'api/addressList', times: 1, code: 1, data: [{ id: 9, is_type: 1, ...sent }] })
    f.tap()
    f.tap()
    await until(() => f.result() !== 'open')
    expect(f.result()).toBe(true)
    expect((await s.log()).map((r) => r.path)).toEqual(['api/address', 'api/addressList'])
    expect(feedbackState.loading).toBeNull()
  })

  it('without a reply and not in the list the form stays filled and sends again on the next tap', async () => {
    const f = await filled()
    await s.control('fault', { path: 'api/address', times: 1, noReply: true })
    f.tap()
    await eventually(async () => (await s.log()).some((r) => r.path === 'api/addressList'))
    await until(() => feedbackState.loading === null)
    await flushPromises()
    expect(f.result()).toBe('open')
    expect((f.w.findAll('input')[0].element as HTMLInputElement).value).toBe(sent.name)
    f.tap()
    await until(() => f.result() !== 'open')
    expect(await posted()).toHaveLength(2)
  })
})
