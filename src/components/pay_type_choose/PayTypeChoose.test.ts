import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState } from '@/serves/feedback'
import { freshApp, standInForFile, until } from '@/serves/standIn.testkit'
import PayTypeChoose from './PayTypeChoose.vue'

const s = standInForFile()

beforeEach(async () => {
  await freshApp(s)
})

const serve = (data: unknown) => s.control('fault', { path: 'api/isPay', times: 1, code: 1, data })

async function mounted(selectedPayMethod?: string) {
  const onChange = vi.fn()
  const w = mount(PayTypeChoose, { props: { onChange, selectedPayMethod } })
  await until(() => onChange.mock.calls.length > 0 || feedbackState.toast !== null)
  await flushPromises()
  return { w, onChange, rows: () => w.findAll('[data-testid="pay-type-option"]') }
}

describe('PayTypeChoose', () => {
  it('lists the offered methods and preselects the last one', async () => {
    await serve([
      { name: 'X', paymentType: 1, payMethod: 'x', isPay: true },
      { name: 'Y', paymentType: 2, payMethod: 'y', isPay: false },
      { name: 'Z', paymentType: 5, payMethod: 'z' },
    ])
    const { onChange, rows } = await mounted()
    expect(rows().map((r) => r.text())).toEqual(['X', 'Z'])
    expect(onChange.mock.calls).toEqual([['z', 5]])
    expect(rows()[0].find('img').exists()).toBe(true)
    expect(rows()[1].find('img').exists()).toBe(false)
  })

  it('shows the owner\'s choice and reports taps without moving the radio itself', async () => {
    const { w, onChange, rows } = await mounted('alipay')
    expect(rows().map((r) => r.attributes('data-selected'))).toEqual(['false', 'true'])
    await rows()[0].trigger('click')
    expect(onChange.mock.calls.at(-1)).toEqual(['h5', 3])
    expect(rows().map((r) => r.attributes('data-selected'))).toEqual(['false', 'true'])
    await w.setProps({ selectedPayMethod: 'h5' })
    expect(rows().map((r) => r.attributes('data-selected'))).toEqual(['true', 'false'])
  })

  it('reports a missing paymentType as absent on preselection and as -1 on a tap', async () => {
    await serve([{ name: 'N', payMethod: 7 }])
    const { onChange, rows } = await mounted('7')
    expect(onChange.mock.calls).toEqual([['7', undefined]])
    expect(rows()[0].attributes('data-selected')).toBe('true')
    await rows()[0].trigger('click')
    expect(onChange.mock.calls.at(-1)).toEqual(['7', -1])
  })

  it('a refused list shows its msg or the fallback and preselects nothing', async () => {
    await s.control('fault', { path: 'api/isPay', times: 1, code: 0, msg: '' })
    const { onChange, rows } = await mounted()
    expect(feedbackState.toast?.text).toBe('获取支付方式失败')
    expect(onChange).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(0)
  })
})
