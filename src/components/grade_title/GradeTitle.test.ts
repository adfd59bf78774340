/*
 * Checks that the grade title draws a badge only for a grade that can be read as text, and that
 * its root element takes what the owner passes in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import GradeTitle from './GradeTitle.vue'

describe('GradeTitle', () => {
  it.each([
    ['a grade and a name', 'A+', '苹果 iPhone 14', 'A+', 'A+苹果 iPhone 14'],
    ['a one-letter grade', 'S', 'Mate 60', 'S', 'SMate 60'],
    ['an empty grade: no badge', '', 'Mate 60', null, 'Mate 60'],
    ['no grade: no badge', undefined, 'Mate 60', null, 'Mate 60'],
    ['a grade that is a number reads as its text', 7, 'Mate 60', '7', '7Mate 60'],
    ['a value that is neither: nothing shown for it', { a: 1 }, null, null, ''],
  ])('%s', (_n, grade, name, badge, text) => {
    for (const size of ['card', 'list', 'row', 'detail'] as const) {
      const w = mount(GradeTitle, { props: { grade, name, size } })
      const b = w.find('[data-testid="grade-badge"]')
      // An absent badge counts as null. The full text is badge and name run together, so 7 and
      // "Mate 60" read "7Mate 60".
      expect([b.exists() ? b.text() : null, w.text()]).toEqual([badge, text])
      expect(w.classes()).toContain(`qv-grade-title--${size}`)
    }
  })

  it('takes the tag, the class and the attributes its owner gives, and the slot after the name', () => {
    const w = mount({
      // A parent's render function passes the class and test id as a real owner would. No size is
      // given, so the card class expected below is the default.
      render: () => h(GradeTitle, { tag: 'h1', class: 'head', 'data-testid': 'detail-title', grade: 'B', name: 'N' }, () => h('span', { class: 'status' }, '已发布')),
    })
    const root = w.find('[data-testid="detail-title"]')
    expect(root.element.tagName).toBe('H1')
    expect(root.classes()).toEqual(expect.arrayContaining(['head', 'qv-grade-title', 'qv-grade-title--card']))
    expect(root.text()).toBe('BN已发布')
  })
})
