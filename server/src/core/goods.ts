import { fixture } from './context.js'

export interface PhoneModel { models_id: number; models_name: string; category_id: number }
export interface Brand { brand_id: number; category_id: number; brand_name: string; children: PhoneModel[] }

export interface GoodsRow {
  goods_id: number
  push_id: number
  goods_new_name: string
  goods_name: string
  goods_spec: string
  sku: string
  goods_zz_grade: string
  goods_grade: string
  one_price: string
  bottom_price: string
  goods_type: 0 | 1
  goods_image: string
  goods_images: string[]
  goods_imei: string
  supplier_no: string
  body_code: string
  is_selected: number
  is_new: number
  brand_id: number
  models_id: number
  /** Owner (seller) account; listings of the platform have 0. */
  seller_id: number
  /** 0 awaiting inspection, 1 awaiting publication, 2 published, 3 and 4 taken down. */
  goods_status: number
  created_at: number
}

export const catalogue = (): Brand[] => fixture<Brand[]>('catalogue.json')
export const grades = (): string[] => fixture<string[]>('grades.json')

const SPECS = ['8+128G', '8+256G', '12+256G', '12+512G', '16+1T']
const COLOURS = ['黑色', '白色', '蓝色', '紫色', '金色', '钛原色']
const NETS = ['全网通', '国行', '港版']

/**
 * Sellers' goods that are not on sale, appended after the listings:
 * [seller account, goods_status] (awaiting inspection, awaiting publication, taken down).
 */
const SELLER_STOCK: [number, number][] = [[8, 0], [8, 0], [8, 1], [8, 1], [8, 3], [8, 4], [1, 0], [1, 1], [1, 3]]

/** Deterministic goods: the same rows on every start. */
export function seedGoods(count = 240): GoodsRow[] {
  let s = 20261221
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648)
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]
  const brands = catalogue()
  const gs = grades()
  const rows: GoodsRow[] = []
  // Listings alternate fixed-price and auction and go through the brands in pairs, so each
  // brand has both kinds; sellers' stock keeps its own spread.
  const make = (i: number, sellerId: number, status: number): GoodsRow => {
    const brand = brands[(i <= count ? Math.floor((i - 1) / 2) : i - 1) % brands.length]
    const model = pick(brand.children)
    const spec = pick(SPECS)
    const colour = pick(COLOURS)
    const grade = pick(gs)
    const base = 800 + Math.floor(rnd() * 70) * 100
    const auction = i % 2 === 0
    const imei = '86' + String(100000000000 + i * 7919).padStart(13, '0')
    return {
      goods_id: i,
      push_id: auction ? 5000 + i : 0,
      goods_new_name: `${brand.brand_name} ${model.models_name} ${spec} ${colour}`,
      goods_name: model.models_name,
      goods_spec: `${spec} ${colour} ${pick(NETS)}`,
      sku: `${spec}/${colour}`,
      goods_zz_grade: grade,
      goods_grade: grade,
      one_price: `${base}.00`,
      bottom_price: `${Math.round(base * 0.8)}.00`,
      goods_type: auction ? 1 : 0,
      goods_image: `/images/goods/${i}.svg`,
      goods_images: [`/images/goods/${i}.svg`, `/images/goods/${i}.svg?v=2`, `/images/goods/${i}.svg?v=3`],
      goods_imei: imei,
      supplier_no: `GY${String(1000 + i)}`,
      body_code: `QV${String(i).padStart(6, '0')}`,
      is_selected: 0,
      is_new: i % 7 === 0 ? 1 : 0,
      brand_id: brand.brand_id,
      models_id: model.models_id,
      seller_id: sellerId,
      goods_status: status,
      created_at: 1766000000 - i * 3600,
    }
  }
  for (let i = 1; i <= count; i++) rows.push(make(i, i % 10 === 0 ? 8 : 0, 2))
  SELLER_STOCK.forEach(([seller, status], k) => rows.push(make(count + 1 + k, seller, status)))
  return rows
}

/** A simple phone picture for a goods row. */
export function goodsSvg(id: number, label: string): string {
  const hue = (id * 47) % 360
  const esc = label.replace(/[<>&"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="hsl(${hue},30%,94%)"/>
<rect x="95" y="30" width="110" height="220" rx="18" fill="hsl(${hue},45%,35%)"/>
<rect x="103" y="45" width="94" height="180" rx="8" fill="hsl(${hue},60%,80%)"/>
<circle cx="150" cy="237" r="6" fill="#ddd"/>
<text x="150" y="280" font-size="16" text-anchor="middle" fill="#333" font-family="sans-serif">${esc}</text>
</svg>`
}
