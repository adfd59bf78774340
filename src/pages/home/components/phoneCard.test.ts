import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { firstPicture, phoneCard } from './phoneCard'

const card = (row: Record<string, unknown>) => mount(defineComponent({ render: () => phoneCard(row) }))

describe('home goods card', () => {
  it.each([
    ['/a.svg,/b.svg', '/a.svg'],
    ['/a.svg', '/a.svg'],
    [undefined, ''],
    [['/a.svg'], ''],
  ])('pictures %j go to the cart as %j', (v, sent) => {
    expect(firstPicture(v)).toBe(sent)
  })

  it.each([
    ['A', 'A'],
    ['', null],
    [undefined, null],
    [5, null],
  ])('grade %j: badge %j', (grade, badge) => {
    const w = card({ goods_id: 1, goods_new_name: 'N', goods_zz_grade: grade })
    const b = w.find('[data-testid="grade-badge"]')
    expect(b.exists() ? b.text() : null).toBe(badge)
    expect(w.text()).not.toContain('undefined')
  })
})
