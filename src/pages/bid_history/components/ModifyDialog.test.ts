import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import ModifyDialog from './ModifyDialog.vue'

const s = standInForFile()
let pinia: Pinia

beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia)
})

const record = { id: 9, offer_price: '5000.00', goods_zz_grade: 'A+', goods_new_name: '苹果 iPhone 15' }

describe('ModifyDialog', () => {
  it('starts with the last price and takes the focus 100 ms after it opens', async () => {
    const w = mount(ModifyDialog, { props: { record, onClose: vi.fn() }, attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    expect(input.value).toBe('5000.00')
    expect(document.activeElement).not.toBe(input)
    await until(() => document.activeElement === input, 500)
    w.unmount()
  })

  it('no focus once it has closed within the 100 ms', async () => {
    const w = mount(ModifyDialog, { props: { record, onClose: vi.fn() }, attachTo: document.body })
    const input = w.find('input').element
    w.unmount()
    await new Promise((r) => setTimeout(r, 150))
    expect(document.activeElement).not.toBe(input)
  })

  it('a refusal without "msg" says "修改失败" and keeps the dialog with the text', async () => {
    const onClose = vi.fn()
    const w = mount(ModifyDialog, { props: { record, onClose } })
    await s.control('fault', { path: 'api/offerUpdate', times: 1, code: 0, msg: '' })
    await w.find('input').setValue('5100')
    await w.find('button').trigger('click')
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast).toMatchObject({ text: '修改失败', icon: 'cross' })
    expect(onClose).not.toHaveBeenCalled()
    expect((w.find('input').element as HTMLInputElement).value).toBe('5100')
    const sent = (await s.log()).filter((r) => r.path === 'api/offerUpdate').map((r) => r.body)
    expect(sent).toEqual([{ id: 9, price: 5100 }])
  })
})

describe('ModifyDialog sending', () => {
  it('two taps on "确定" in one instant send one change', async () => {
    const onClose = vi.fn()
    const w = mount(ModifyDialog, { props: { record, onClose } })
    await s.control('fault', { path: 'api/offerUpdate', times: 1, code: 1, msg: '' })
    await w.find('input').setValue('5100')
    await Promise.all([w.find('button').trigger('click'), w.find('button').trigger('click')])
    await until(() => onClose.mock.calls.length > 0)
    expect(onClose.mock.calls).toEqual([[true]])
    expect((await s.log()).filter((r) => r.path === 'api/offerUpdate')).toHaveLength(1)
  })

  it('a change without a reply closes with true, so the bids are read again', async () => {
    const onClose = vi.fn()
    const w = mount(ModifyDialog, { props: { record, onClose } })
    await s.control('fault', { path: 'api/offerUpdate', noReply: true })
    await w.find('input').setValue('5100')
    await w.find('button').trigger('click')
    await until(() => onClose.mock.calls.length > 0, 3000)
    expect(onClose.mock.calls).toEqual([[true]])
  })
})
