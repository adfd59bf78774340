import { describe, expect, it } from 'vitest'
import { cleanGroups, inspectionOf, parseReportData, passList } from './report'

const A = (name?: string) => (name === undefined ? { check_type: 'A' } : { check_type: 'A', check_name: name })
const B = (name: string) => ({ check_type: 'B', check_name: name })

describe('report groups', () => {
  it.each([
    ['types in the order first met, items in order', [A('a1'), B('b1'), A('a2')], [['A', ['a1', 'a2']], ['B', ['b1']]]],
    ['no list', undefined, []],
    ['a map is no list', { 0: A('a1') }, []],
    ['entries that are no object have no group', [1, 'x', null, B('b1'), [A('a9')]], [['B', ['b1']]]],
    ['an entry without a name still opens its group', [A(), B('b1')], [['A', [undefined]], ['B', ['b1']]]],
  ])('%s', (_, list, groups) => {
    expect(passList(list).map((g) => [g.label, g.data.map((d) => d.check_name)])).toEqual(groups)
  })

  it.each([
    ['three items of A, B, A', [A('a1'), B('b1'), A('a2')], 3, [2, 1]],
    ['an item without "check_name" is not counted nor shown', [A('a1'), A(), B('b1')], 2, [1, 1]],
    ['a group left without entries keeps its title', [A(), B('b1')], 1, [0, 1]],
    ['a null "check_name" counts as none', [{ check_type: 'A', check_name: null }], 0, [0]],
  ])('count: %s', (_, list, count, sizes) => {
    const r = cleanGroups(passList(list))
    expect(r.count).toBe(count)
    expect(r.groups.map((g) => g.data.length)).toEqual(sizes)
  })

  it.each([
    [undefined, false],
    ['', false],
    [[], false],
    [{}, false],
    ['text', false],
    [[A('a1')], false],
    [{ check_shell: '完好' }, true],
  ])('the block %j shows a report: %s', (check, shows) => {
    expect(inspectionOf({ check }) !== undefined).toBe(shows)
  })

  it('flaws from "check_red", normal items from "check_green"; a list that is absent gives none', () => {
    const r = parseReportData({ check: { check_red: [A('a1')], check_green: 'none' } })
    expect(r.flaws.map((g) => g.label)).toEqual(['A'])
    expect(r.normals).toEqual([])
  })
})
