/*
 * Drives ChooseAddress through its three sources of an address: the first list reply, a pick
 * popped back from the address screen, and neither. A fault armed before mounting decides the
 * first reply, and onChange records what the component reports. The navigator stack and the
 * feedback state are shared modules, so the app is set up afresh before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { pop, stack } from '@/config/navigator'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import ChooseAddress from './ChooseAddress.vue'

const s = standInForFile()
let pinia: Pinia

beforeAll(async () => {
})
beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia)
})

/**
 * Arms one successful list reply, so it must run before the mount that sends the request; extra
 * can add fields such as a delay.
 */
const serve = (data: unknown, extra: Record<string, unknown> = {}) =>
  s.control('fault', { path: 'api/addressList', times: 1, code: 1, data, ...extra })
/**
 * B alone has is_type 0 and stands second, so choosing it cannot be confused with falling back to
 * the first entry.
 */
const A = { id: 1, name: '甲', phone: '13800000001', address: '一号', is_type: 1 }
const B = { id: 2, name: '乙', phone: '13800000002', address: '二号', is_type: 0 }
const C = { id: 3, name: '丙', phone: '13800000003', address: '三号', is_type: 0 }

async function mounted() {
  const onChange = vi.fn()
  const w = mount(ChooseAddress, { props: { onChange } })
  await until(() => !w.find('.van-loading').exists())
  await flushPromises()
  return { w, onChange }
}

describe('ChooseAddress', () => {
  // The match is strict: '0' as text does not equal 0, so the third row falls back to A.
  it.each([
    ['the first default one', [A, B, C], B],
    ['the first one when none is default', [A, { ...B, is_type: 1 }], A],
    ['not a default given as text', [A, { ...B, is_type: '0' }], A],
  ])('chooses %s and reports it', async (_l, list, expected) => {
    await serve(list)
    const { w, onChange } = await mounted()
    expect(onChange.mock.calls).toEqual([[expected]])
    expect(w.text()).toContain(expected.name)
    expect(w.text()).toContain(expected.address)
  })

  it('reports nothing without addresses and asks for one', async () => {
    await serve([])
    const { w, onChange } = await mounted()
    expect(onChange).not.toHaveBeenCalled()
    expect(w.text()).toContain('选择您的收货地址')
  })

  it.each([
    ['没有权限', '没有权限'],
    ['', '获取地址数据失败'],
  ])('a refused list (msg "%s") shows %s', async (msg, shown) => {
    await s.control('fault', { path: 'api/addressList', times: 1, code: 0, msg })
    const { w, onChange } = await mounted()
    expect(feedbackState.toast?.text).toBe(shown)
    expect(onChange).not.toHaveBeenCalled()
    expect(w.text()).toContain('选择您的收货地址')
  })

  it('picks on the address list in choose mode; back keeps the previous one', async () => {
    const { w, onChange } = await mounted()
    // No reply is armed here, so the expected address comes from the server's own list and is
    // checked by its is_type alone.
    const seeded = onChange.mock.calls[0][0]
    expect(seeded).toMatchObject({ is_type: 0 })
    await w.trigger('click')
    expect(stack.at(-1)).toMatchObject({ name: 'address', args: { chooseMode: true } })
    pop(C)
    await flushPromises()
    expect(onChange.mock.calls.at(-1)).toEqual([C])
    expect(w.text()).toContain('三号')
    await w.trigger('click')
    pop()
    await flushPromises()
    // Two calls are the initial choice and C; going back without a result must add no third.
    expect(onChange).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('三号')
  })

  it('a first reply that comes after the user picked does not overwrite the pick', async () => {
    // The delay keeps the list reply out while the pick is made. The helper mounted() would not
    // do, as it waits for loading to end before returning.
    await serve([A, B], { delay: 300 })
    const onChange = vi.fn()
    const w = mount(ChooseAddress, { props: { onChange } })
    await w.trigger('click')
    pop(C)
    await flushPromises()
    // Waiting for the spinner to go lets the late reply arrive first; checked earlier, the test
    // would pass without proving anything.
    await until(() => !w.find('.van-loading').exists())
    await flushPromises()
    expect(onChange.mock.calls).toEqual([[C]])
    expect(w.text()).toContain('三号')
  })
})
