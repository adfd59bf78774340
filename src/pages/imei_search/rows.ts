import { isPlainObject } from '@/config/args'
import { msgOr } from '@/serves/utils'

/** One line of a lookup answer: the answer's key and its value. */
export interface DescriptionRow {
  label: string
  value: unknown
}

/** The raw device block of an answer, which no card shows. */
export const HIDDEN_KEY = '设备详情'
export const ABSENT = '--'

/** An answer map as rows, in the answer's own order, without the raw device block. */
export function toRows(answer: Record<string, unknown>): DescriptionRow[] {
  return Object.entries(answer)
    .filter(([key]) => key !== HIDDEN_KEY)
    .map(([label, value]) => ({ label, value }))
}

function part(v: unknown, depth: number): string {
  if (v === undefined || v === null || v === '') return ABSENT
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ABSENT
  if (typeof v === 'boolean') return v ? '是' : '否'
  if (Array.isArray(v)) return v.length === 0 ? ABSENT : v.map((x) => part(x, depth + 1)).join('、')
  if (isPlainObject(v)) {
    const entries = Object.entries(v)
    if (entries.length === 0) return ABSENT
    const text = entries.map(([k, x]) => `${k}：${part(x, depth + 1)}`)
    // A map of its own row reads one entry a line; deeper ones stay on their line.
    return depth === 0 ? text.join('\n') : `（${text.join('；')}）`
  }
  return ABSENT
}

/** The text a row shows for its value: lists and maps spelled out, "--" for nothing. */
export const valueText = (v: unknown): string => part(v, 0)

/** How one page of the lookup history went, and what to tell the scroll container. */
export type HistoryPage =
  | { kind: 'refused'; text: string }
  | { kind: 'empty' }
  | { kind: 'broken' }
  | { kind: 'rows'; entries: DescriptionRow[][]; last: boolean }

/**
 * Reads a history reply. Every record is decoded before any is used: one that
 * holds no answer map spoils the whole page, so nothing is appended and a
 * retry of the same page cannot show a record twice.
 */
export function readHistoryPage(body: { code: unknown; msg: unknown; data: unknown }): HistoryPage {
  if (body.code !== 1) {
    return { kind: 'refused', text: msgOr(body.msg, '获取历史数据失败') }
  }
  const block = body.data
  if (!isPlainObject(block)) return { kind: 'broken' }
  if (block.total === 0 && block.current_page === 1) return { kind: 'empty' }
  if (!Array.isArray(block.data)) return { kind: 'broken' }
  const entries: DescriptionRow[][] = []
  for (const record of block.data) {
    const raw = isPlainObject(record) ? record.ret_data : undefined
    let answer: unknown
    try {
      answer = typeof raw === 'string' ? JSON.parse(raw) : undefined
    } catch {
      answer = undefined
    }
    if (!isPlainObject(answer)) return { kind: 'broken' }
    entries.push(toRows(answer))
  }
  return { kind: 'rows', entries, last: block.last_page === block.current_page }
}
