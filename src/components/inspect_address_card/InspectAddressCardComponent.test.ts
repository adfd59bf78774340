import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { setClipboard } from '@/platform/clipboard'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import InspectAddressCardComponent from './InspectAddressCardComponent.vue'

const warehouses = [
  { shop_id: 1, check_name: '深圳仓', phone: '0755-1234', address: '深圳市福田区华强北路1号' },
  { shop_id: 2, phone: '021-5678', address: '上海市' },
]

let copied: string[]
beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetFeedback()
  copied = []
  setClipboard({ write: async (t) => void copied.push(t) })
})

const card = (selectedIndex = 0, onSelect = vi.fn()) =>
  mount(InspectAddressCardComponent, { props: { warehouses, selectedIndex, onSelect } })

describe('InspectAddressCardComponent', () => {
  it('shows the chips, "--" for a warehouse without a name, and the chosen contact three spaces apart', () => {
    const w = card()
    expect(w.findAll('[data-testid="warehouse-chip"]').map((c) => c.text())).toEqual(['深圳仓', '--'])
    expect(w.findAll('[data-testid="warehouse-chip"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(w.find('[data-testid="warehouse-contact"]').text()).toBe('深圳仓   0755-1234')
    expect(w.find('[data-testid="warehouse-address"]').text()).toBe('深圳市福田区华强北路1号')
  })

  it('copies name, one space, phone, a line break and the address, then toasts', async () => {
    const w = card()
    await w.find('[data-testid="warehouse-copy"]').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['深圳仓 0755-1234\n深圳市福田区华强北路1号'])
    expect(feedbackState.toast?.text).toBe('已复制')
  })

  it('reports a chip tap and keeps no selection of its own', async () => {
    const onSelect = vi.fn()
    const w = card(0, onSelect)
    await w.findAll('[data-testid="warehouse-chip"]')[1].trigger('click')
    expect(onSelect).toHaveBeenCalledWith(1)
    expect(w.findAll('[data-testid="warehouse-chip"]')[1].attributes('aria-checked')).toBe('false')
    await w.setProps({ selectedIndex: 1 })
    expect(w.find('[data-testid="warehouse-contact"]').element.textContent).toBe('   021-5678')
  })

  it('a clipboard that refuses shows no toast', async () => {
    setClipboard({ write: () => Promise.reject(new Error('denied')) })
    const w = card()
    await w.find('[data-testid="warehouse-copy"]').trigger('click')
    await flushPromises()
    expect(feedbackState.toast).toBeNull()
  })
})
