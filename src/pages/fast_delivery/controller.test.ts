import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { pop, resetToComponent, stackNames } from '@/config/navigator'
import { routes } from '@/config/routes'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import { FastDeliveryController, QUANTITY_TEXT, quantityOf } from './controller'

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetFeedback()
  resetToComponent({ render: () => null })
})
const flush = () => new Promise((r) => setTimeout(r, 0))
const dialog = () => feedbackState.dialogs[0]
const tap = (label: string) => dialog().actions.find((a) => a.label === label)!.onTap()

describe('quick shipment', () => {
  it.each([
    ['1', true],
    ['500', true],
    ['042', true],
    ['', false],
    ['0', false],
    ['000', false],
    ['501', false],
    ['-5', false],
    ['1.5', false],
    [' 5', false],
  ])('a quantity of "%s" passes: %s', async (text, passes) => {
    const c = new FastDeliveryController()
    c.agreed.value = true
    c.quantityController.text = text
    await c.toGo(() => true)
    expect(feedbackState.toast?.text === QUANTITY_TEXT).toBe(!passes)
    expect(stackNames().includes('fast_delivery_send')).toBe(passes)
  })

  it('asks for the agreement first: "不同意" stops, "同意" ticks the box and goes on', async () => {
    expect(routes.some((r) => r.name === 'fast_delivery_send')).toBe(true)
    const c = new FastDeliveryController()
    expect([c.quantityController.text, c.agreed.value]).toEqual(['1', false])
    const refused = c.toGo(() => true)
    expect(dialog().title).toBe('是否同意《Quorvel卖家送检须知》')
    expect(dialog().actions.map((a) => a.label)).toEqual(['不同意', '同意'])
    tap('不同意')
    await refused
    expect([c.agreed.value, stackNames()]).toEqual([false, ['(unnamed)']])
    const agreed = c.toGo(() => true)
    tap('同意')
    await agreed
    await flush()
    expect([c.agreed.value, stackNames()]).toEqual([true, ['(unnamed)', 'fast_delivery_send']])
  })

  it('two taps in one instant ask once and open the details once; after they close, a tap opens them again', async () => {
    const c = new FastDeliveryController()
    const first = c.toGo(() => true)
    await c.toGo(() => true)
    expect(feedbackState.dialogs).toHaveLength(1)
    tap('同意')
    await first
    await Promise.all([c.toGo(() => true), c.toGo(() => true)])
    await flush()
    expect(stackNames()).toEqual(['(unnamed)', 'fast_delivery_send'])
    pop()
    await flush()
    await c.toGo(() => true)
    await flush()
    expect(stackNames()).toEqual(['(unnamed)', 'fast_delivery_send'])
  })

  it('a screen that has closed while the question stood opens nothing', async () => {
    const c = new FastDeliveryController()
    let open = true
    const asked = c.toGo(() => open)
    c.onClose()
    open = false
    tap('同意')
    await asked
    expect(stackNames()).toEqual(['(unnamed)'])
  })

  it('reads only whole numbers of digits', () => {
    expect([quantityOf('007'), quantityOf(''), quantityOf('12a')]).toEqual([7, 0, 0])
  })
})
