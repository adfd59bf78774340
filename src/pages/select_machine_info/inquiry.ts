/**
 * The machine-condition data: configuration groups of "api/sku", check cards
 * of "api/check", the choice lists built from them, and the presets of a
 * re-inspection. Server maps stay maps; the screen adds "name", "options" and
 * "selectedIndex" to them.
 */
import { isPlainObject } from '@/config/args'

type Obj = Record<string, unknown>

/** A field of an option card: a configuration group or a check item. */
export interface OptionField extends Obj {
  name?: unknown
  options?: Obj[]
  selectedIndex?: number
}

export interface SpecGroup extends OptionField {
  spec_id?: unknown
  spec_name?: unknown
  children?: unknown
}

export interface CheckItem extends OptionField {
  parent_id?: unknown
  parent_name?: unknown
}

export interface CheckCard extends Obj {
  name?: unknown
  children: CheckItem[]
}

/** One configuration choice as the listing sends it. */
export interface SpecChoice {
  children: Obj[]
  spec_id: unknown
  spec_name: unknown
  spec_val_id: unknown
}

/** One condition choice as the listing sends it. */
export interface CheckChoice {
  children: Obj[]
  parent_id: unknown
  parent_name: unknown
  check_id: unknown
}

const objects = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isPlainObject) : [])

/** Gives each option its "name" from the given key. */
function named(options: unknown, key: string): Obj[] {
  const list = objects(options)
  for (const o of list) o.name = o[key]
  return list
}

export function completeSpecGroups(data: unknown): SpecGroup[] {
  return objects(data).map((g) => {
    const group = g as SpecGroup
    group.name = group.spec_name
    group.options = named(group.children, 'spec_val_name')
    return group
  })
}

const CARD_KEYS = ['a', 'b', 'c', 'd'] as const
const ITEM_KEYS = ['repair', 'function', 'screen', 'appearance'] as const

/**
 * The present cards of "a" to "d", in that order; each card's items are the
 * first present list of repair, function, screen and appearance. An item starts
 * at its first green option; with none it starts unchosen.
 */
export function completeCheckCards(data: unknown): CheckCard[] {
  if (!isPlainObject(data)) return []
  const cards: CheckCard[] = []
  for (const k of CARD_KEYS) {
    const card = data[k]
    if (!isPlainObject(card)) continue
    const key = ITEM_KEYS.find((ik) => card[ik] !== undefined && card[ik] !== null)
    const items = objects(key ? card[key] : undefined).map((it) => {
      const item = it as CheckItem
      item.name = item.parent_name
      item.options = named(item.children, 'check_name')
      const green = item.options.findIndex((o) => o.report_color === '绿')
      if (green >= 0) item.selectedIndex = green
      else delete item.selectedIndex
      return item
    })
    card.children = items
    cards.push(card as CheckCard)
  }
  return cards
}

const chosen = (f: OptionField): Obj | undefined => {
  const i = f.selectedIndex
  return typeof i === 'number' && Number.isInteger(i) ? f.options?.[i] : undefined
}

/** Every field has a valid choice (true for none at all). */
export const allChosen = (fields: OptionField[]) => fields.every((f) => chosen(f) !== undefined)

export function specChoices(groups: SpecGroup[]): SpecChoice[] {
  return groups.map((g) => ({
    children: g.options ?? [],
    spec_id: g.spec_id,
    spec_name: g.spec_name,
    spec_val_id: chosen(g)?.spec_val_id,
  }))
}

export function checkChoices(cards: CheckCard[]): CheckChoice[] {
  return cards.flatMap((c) =>
    c.children.map((it) => ({
      children: it.options ?? [],
      parent_id: it.parent_id,
      parent_name: it.name,
      check_id: chosen(it)?.check_id,
    })),
  )
}

/** The chosen configuration values in order, joined with " | ": 128G | 黑色. */
export const summaryOf = (groups: SpecGroup[]) => groups.map((g) => String(chosen(g)?.spec_val_name ?? '')).join(' | ')

/** The price query's lists: {"check_id", "check_val_id"} and {"spec_id", "spec_val_id"}. */
export function queryLists(checks: CheckChoice[], specs: SpecChoice[]) {
  return {
    goodsCheck: checks.map((e) => ({ check_id: e.parent_id, check_val_id: e.check_id })),
    goodsSku: specs.map((e) => ({ spec_id: e.spec_id, spec_val_id: e.spec_val_id })),
  }
}

/** The entries without their option lists (sending for inspection). */
export function withoutChildren<T extends { children: unknown }>(list: T[]): Omit<T, 'children'>[] {
  return list.map(({ children: _children, ...rest }) => rest)
}

/**
 * A preset map from one of the JSON texts of "api/goodsCheckDetail": id to
 * option id. A text that does not parse, or is no list of objects, gives no
 * preset at all; entries without numeric ids are skipped.
 */
export function parsePresets(text: unknown, idKey: string, valueKey: string): Map<number, number> {
  const out = new Map<number, number>()
  if (typeof text !== 'string') return out
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return out
  }
  if (!Array.isArray(parsed) || !parsed.every(isPlainObject)) return out
  for (const e of parsed) {
    const id = e[idKey]
    const value = e[valueKey]
    if (typeof id === 'number' && Number.isFinite(id) && typeof value === 'number' && Number.isFinite(value)) out.set(id, value)
  }
  return out
}

/** Chooses, in every field whose id has a preset, the first option whose id equals it. */
export function applyPresets(fields: OptionField[], preset: Map<number, number>, idKey: string, optionKey: string) {
  if (preset.size === 0) return
  for (const f of fields) {
    const id = f[idKey]
    if (typeof id !== 'number' || !preset.has(id)) continue
    const want = preset.get(id)
    const i = (f.options ?? []).findIndex((o) => o[optionKey] === want)
    if (i >= 0) f.selectedIndex = i
  }
}
