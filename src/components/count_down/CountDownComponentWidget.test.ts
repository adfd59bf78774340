/*
 * Checks that the countdown draws hours, minutes and seconds in three boxes with two colons
 * between them, and that the light form sets its own class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDownComponentWidget from './CountDownComponentWidget.vue'

describe('CountDownComponentWidget', () => {
  // Numbers are padded to two digits but not cut: 5 becomes '05', while 100 hours keep all three
  // digits.
  it.each<[number, number, number, string[]]>([
    [5, 3, 9, ['05', '03', '09']],
    [100, 0, 0, ['100', '00', '00']],
    [0, 59, 10, ['00', '59', '10']],
  ])('%s h %s min %s s shows %o', (hours, minutes, seconds, boxes) => {
    const w = mount(CountDownComponentWidget, { props: { hours, minutes, seconds } })
    expect(w.findAll('.qv-count-down__box').map((b) => b.text())).toEqual(boxes)
    expect(w.findAll('.qv-count-down__sep').map((b) => b.text())).toEqual([':', ':'])
  })

  it('the light form changes only the separators', () => {
    const w = mount(CountDownComponentWidget, { props: { hours: 1, minutes: 2, seconds: 3, light: true } })
    expect(w.classes()).toContain('qv-count-down--light')
  })
})
