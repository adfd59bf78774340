import { isPlainObject } from '@/config/args'
import type { Brand, PhoneModel } from '@/api/types'

/** A model as the chooser and the search show it, completed with its brand's keys. */
export type ChoosableModel = PhoneModel & { brand_id?: unknown; full_name?: string }

/** What a choice hands on. */
export interface ModelChoice {
  brandId: number
  modelId: number
  modelName: string
  pageType: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The brand list of the reply ("data"), with every model completed in place:
 * "brand_id" and "category_id" of its brand and "full_name" = brand name, one
 * space, model name. Entries that are no objects are left out.
 */
export function completeBrands(data: unknown): { brands: Brand[]; models: ChoosableModel[] } {
  const brands = (Array.isArray(data) ? data : []).filter(isPlainObject) as Brand[]
  const models: ChoosableModel[] = []
  for (const b of brands) {
    if (!Array.isArray(b.children)) continue
    b.children = b.children.filter(isPlainObject)
    for (const m of b.children as ChoosableModel[]) {
      m.brand_id = b.brand_id
      m.category_id = b.category_id
      m.full_name = `${text(b.brand_name)} ${text(m.models_name)}`
      models.push(m)
    }
  }
  return { brands, models }
}
