import { describe, expect, it } from 'vitest'
import { readHistoryPage, toRows, valueText } from './rows'

describe('answer rows', () => {
  it('keeps the answer\'s order and leaves the raw device block out', () => {
    const rows = toRows({ 设备型号: 'iPhone 13', 设备详情: { raw: 1 }, IMEI: '356', 激活状态: '已激活' })
    expect(rows.map((r) => r.label)).toEqual(['设备型号', 'IMEI', '激活状态'])
  })

  it.each([
    ['a text', '在保', '在保'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['true', true, '是'],
    ['false', false, '否'],
    ['null', null, '--'],
    ['nothing', undefined, '--'],
    ['an empty text', '', '--'],
    ['a list', ['5G', '4G'], '5G、4G'],
    ['an empty list', [], '--'],
    ['a map', { 状态: '在保', 到期日期: '2027-01-15' }, '状态：在保\n到期日期：2027-01-15'],
    ['an empty map', {}, '--'],
    ['a map inside a map', { 保修: { 状态: '过保', 天数: 0 }, 锁: null }, '保修：（状态：过保；天数：0）\n锁：--'],
    ['maps inside a list', [{ a: 1 }, 'x', [true]], '（a：1）、x、是'],
  ])('%s reads "%s"', (_l, value, text) => {
    expect(valueText(value)).toBe(text)
  })
})

describe('a history page', () => {
  const rec = (answer: unknown) => ({ sn: 'x', ret_data: typeof answer === 'string' ? answer : JSON.stringify(answer) })
  const body = (data: unknown, code = 1, msg = '') => ({ code, msg, data })

  it('gives one entry per record, in the order received, and tells whether it was the last page', () => {
    const page = readHistoryPage(body({ total: 3, current_page: 1, last_page: 2, data: [rec({ a: 1 }), rec({ b: 2, 设备详情: 'x' })] }))
    expect(page).toEqual({ kind: 'rows', last: false, entries: [[{ label: 'a', value: 1 }], [{ label: 'b', value: 2 }]] })
    expect(readHistoryPage(body({ total: 3, current_page: 2, last_page: 2, data: [rec({ c: 3 })] }))).toMatchObject({ kind: 'rows', last: true })
  })

  it.each([
    ['no JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"text"'],
    ['no text at all', 7],
  ])('a second record holding %s spoils the whole page', (_l, second) => {
    const records = [rec({ a: 1 }), typeof second === 'string' ? rec(second) : { ret_data: second }]
    expect(readHistoryPage(body({ total: 4, current_page: 2, last_page: 2, data: records }))).toEqual({ kind: 'broken' })
  })

  it.each([
    ['a refusal with its text', body(null, 0, '请稍后再试'), { kind: 'refused', text: '请稍后再试' }],
    ['a refusal without text', body(null, 0), { kind: 'refused', text: '获取历史数据失败' }],
    ['no history', body({ total: 0, current_page: 1, last_page: 1, data: [] }), { kind: 'empty' }],
    ['no page block', body('x'), { kind: 'broken' }],
  ])('%s', (_l, reply, outcome) => {
    expect(readHistoryPage(reply)).toEqual(outcome)
  })
})
