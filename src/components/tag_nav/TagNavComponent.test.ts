import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TagNavComponent from './TagNavComponent.vue'

const items = [
  { brandName: '全部', brandId: 0 },
  { brandName: '苹果', brandId: 1 },
  { brandName: '华为', brandId: 2 },
]
const pressed = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="tag-nav-pill"]').map((p) => p.attributes('aria-pressed'))

describe('TagNavComponent', () => {
  it('highlights the selected id only, none when it matches no item', async () => {
    const w = mount(TagNavComponent, { props: { items, selectedBrandId: 1 } })
    expect(w.findAll('[data-testid="tag-nav-pill"]').map((p) => p.text())).toEqual(['全部', '苹果', '华为'])
    expect(pressed(w)).toEqual(['false', 'true', 'false'])
    await w.setProps({ selectedBrandId: 9 })
    expect(pressed(w)).toEqual(['false', 'false', 'false'])
  })

  it('reports every tap, the selected pill included, and keeps no selection itself', async () => {
    const onTap = vi.fn()
    const w = mount(TagNavComponent, { props: { items, selectedBrandId: 0, onTap } })
    await w.findAll('[data-testid="tag-nav-pill"]')[2].trigger('click')
    await w.findAll('[data-testid="tag-nav-pill"]')[0].trigger('click')
    expect(onTap.mock.calls).toEqual([[2], [0]])
    expect(pressed(w)).toEqual(['true', 'false', 'false'])
  })
})
