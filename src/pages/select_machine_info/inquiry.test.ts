import { describe, expect, test } from 'vitest'
import {
  allChosen,
  applyPresets,
  checkChoices,
  completeCheckCards,
  completeSpecGroups,
  parsePresets,
  specChoices,
  summaryOf,
  withoutChildren,
} from './inquiry'

const sku = () => [
  { spec_id: 1, spec_name: '容量', children: [{ spec_val_id: 11, spec_val_name: '128G' }, { spec_val_id: 12, spec_val_name: '256G' }] },
  { spec_id: 2, spec_name: '颜色', children: [{ spec_val_id: 21, spec_val_name: '黑色' }] },
]
const check = () => ({
  b: { name: '功能情况', function: [{ parent_id: 103, parent_name: '面容', children: [{ check_id: 206, check_name: '失灵', report_color: '红' }, { check_id: 205, check_name: '正常', report_color: '绿' }] }] },
  a: { name: '维修情况', repair: [{ parent_id: 101, parent_name: '主板', children: [{ check_id: 201, check_name: '无拆修', report_color: '绿' }] }] },
  c: '不是卡片',
  d: { name: '外观', appearance: [{ parent_id: 107, parent_name: '电池', children: [{ check_id: 215, check_name: '85%以下', report_color: '黄' }] }] },
})

describe('machine condition data', () => {
  test('cards come in the order a to d, items at their first green option or unchosen', () => {
    const cards = completeCheckCards(check())
    expect(cards.map((c) => c.name)).toEqual(['维修情况', '功能情况', '外观'])
    expect(cards.map((c) => c.children[0].selectedIndex)).toEqual([0, 1, undefined])
    expect(allChosen(cards.flatMap((c) => c.children))).toBe(false)
    expect(completeCheckCards([1, 2])).toEqual([])
  })

  test('the choice lists, the summary and the lists without options', () => {
    const groups = completeSpecGroups(sku())
    expect(allChosen(groups)).toBe(false)
    groups[0].selectedIndex = 1
    groups[1].selectedIndex = 0
    expect(allChosen(groups)).toBe(true)
    expect(summaryOf(groups)).toBe('256G | 黑色')
    const specs = specChoices(groups)
    expect(specs[0]).toEqual({ children: groups[0].options, spec_id: 1, spec_name: '容量', spec_val_id: 12 })
    expect(withoutChildren(specs)).toEqual([{ spec_id: 1, spec_name: '容量', spec_val_id: 12 }, { spec_id: 2, spec_name: '颜色', spec_val_id: 21 }])
    const checks = checkChoices(completeCheckCards(check()))
    expect(checks.map((c) => [c.parent_id, c.parent_name, c.check_id])).toEqual([[101, '主板', 201], [103, '面容', 205], [107, '电池', undefined]])
    expect(allChosen([])).toBe(true)
  })

  test.each([
    ['[{"spec_id":1,"spec_val_id":12}]', [[1, 12]]],
    ['[{"spec_id":1,"spec_val_id":12},{"spec_id":"2","spec_val_id":21}]', [[1, 12]]],
    ['not json', []],
    ['{"spec_id":1,"spec_val_id":12}', []],
    ['[1,2]', []],
    ['null', []],
    [null, []],
    [42, []],
  ])('presets of %j', (text, expected) => {
    expect([...parsePresets(text, 'spec_id', 'spec_val_id')]).toEqual(expected)
  })

  test('a preset chooses its option; one that matches nothing leaves the field as it was', () => {
    const groups = completeSpecGroups(sku())
    applyPresets(groups, new Map([[1, 12], [2, 99]]), 'spec_id', 'spec_val_id')
    expect(groups.map((g) => g.selectedIndex)).toEqual([1, undefined])
    const items = completeCheckCards(check()).flatMap((c) => c.children)
    applyPresets(items, new Map([[103, 206], [101, 999]]), 'parent_id', 'check_id')
    expect(items.map((i) => i.selectedIndex)).toEqual([0, 0, undefined])
  })
})
