import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import FeedbackHost from '@/root/FeedbackHost.vue'
import type { AxiosResponse } from 'axios'
import { setAppContext } from '@/config/appContext'
import { handleBack } from '@/config/back'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import { contactOf, openShipDialog, useShipSubmit } from './shipDialog'

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetFeedback()
})

const res = (data: unknown) => ({ data }) as AxiosResponse
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A dialog body that hands its `onShipped` to the test. */
let shipped: (() => void) | undefined
const Probe = defineComponent({ props: { onShipped: { type: Function, required: true } }, setup: (p) => ((shipped = p.onShipped as () => void), () => h('div')) })

describe('ship dialogs', () => {
  it('close with true after a shipment, and without a result after the back key, even if a shipment reports later', async () => {
    const host = mount(FeedbackHost, { attachTo: document.body })
    const ok = openShipDialog(Probe, {})
    await nextTick()
    shipped!()
    expect(await ok).toBe(true)
    expect(feedbackState.dialogs).toHaveLength(0)

    const left = openShipDialog(Probe, {})
    await nextTick()
    const late = shipped!
    handleBack()
    await flush()
    late()
    expect(await left).toBe(false)
    expect(feedbackState.dialogs).toHaveLength(0)
    host.unmount()
  })

  it('send one request however often "确认发货" is tapped; a refusal keeps the dialog for another try', async () => {
    let done = 0
    const { submit, busy } = useShipSubmit(() => done++)
    let answer!: (r: AxiosResponse) => void
    let sends = 0
    const send = () => {
      sends++
      return new Promise<AxiosResponse>((r) => (answer = r))
    }
    const first = submit(undefined, send)
    void submit(undefined, send)
    void submit(undefined, send)
    expect([sends, busy.value]).toEqual([1, true])
    answer(res({ code: 0, msg: '' }))
    await first
    expect([done, busy.value, feedbackState.toast?.text]).toEqual([0, false, '提交失败'])
    const again = submit(undefined, send)
    answer(res({ code: 1, msg: '' }))
    await again
    expect([sends, done, feedbackState.toast?.text, feedbackState.toast?.icon]).toEqual([2, 1, '提交成功', 'success'])
  })

  it('a failed check sends nothing; a request without a reply says "提交出错" and passes the failure on', async () => {
    let sends = 0
    const { submit } = useShipSubmit(() => {})
    await submit('请选择快递公司', async () => (sends++, res({})))
    expect([sends, feedbackState.toast?.text]).toEqual([0, '请选择快递公司'])
    await expect(submit(undefined, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect([feedbackState.toast?.text, feedbackState.toast?.icon]).toEqual(['提交出错', 'cross'])
  })

  it('a request without a reply ends the dialog as a shipment does, so the list is read again', async () => {
    let done = 0
    const { submit, busy } = useShipSubmit(() => done++)
    await expect(submit(undefined, () => Promise.reject(new Error('timeout')))).rejects.toThrow('timeout')
    expect([done, busy.value]).toEqual([1, false])
  })

  it('shows a contact with three spaces and copies it with one, the address on a line of its own', () => {
    expect(contactOf('W', 'P', 'A')).toEqual({ line: 'W   P', address: 'A', copy: 'W P\nA' })
    expect(contactOf(undefined, 13800000001, null)).toEqual({ line: '   13800000001', address: '', copy: ' 13800000001\n' })
  })
})
