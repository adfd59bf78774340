import { isPlainObject } from '@/config/args'
import type { Goods } from '@/api/types'

/** One entry of a flaw or normal list: its group and its text. */
export type CheckItem = Record<string, unknown>

/** The items of one "check_type", in the order they came. */
export interface CheckGroup {
  label: unknown
  data: CheckItem[]
}

/** The inspection block, when there is one to show (an empty text, list or map is none). */
export function inspectionOf(detail: Goods): Record<string, unknown> | undefined {
  const c = detail.check
  return isPlainObject(c) && Object.keys(c).length > 0 ? c : undefined
}

/**
 * Groups an item list by "check_type": groups stand in the order their type first
 * appears, items keep their order inside a group. Entries that are no object have no type.
 */
export function passList(list: unknown): CheckGroup[] {
  if (!Array.isArray(list)) return []
  const groups: CheckGroup[] = []
  for (const item of list) {
    if (!isPlainObject(item)) continue
    let group = groups.find((g) => g.label === item.check_type)
    if (!group) {
      group = { label: item.check_type, data: [] }
      groups.push(group)
    }
    group.data.push(item)
  }
  return groups
}

/** Flaw and normal groups of a detail; none without a list. */
export function parseReportData(detail: Goods): { flaws: CheckGroup[]; normals: CheckGroup[] } {
  const c = inspectionOf(detail)
  return { flaws: passList(c?.check_red), normals: passList(c?.check_green) }
}

const hasName = (item: unknown) => isPlainObject(item) && item.check_name !== undefined && item.check_name !== null

/**
 * What a section shows: each group with only the entries that have a "check_name"
 * (a group left empty keeps its title), and how many entries that makes.
 */
export function cleanGroups(groups: readonly CheckGroup[]): { groups: CheckGroup[]; count: number } {
  const cleaned = groups.map((g) => ({ label: g.label, data: g.data.filter(hasName) }))
  return { groups: cleaned, count: cleaned.reduce((n, g) => n + g.data.length, 0) }
}
