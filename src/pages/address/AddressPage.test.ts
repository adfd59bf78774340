import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { stack } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import AddressPage from './AddressPage.vue'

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
