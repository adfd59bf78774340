import type { Component } from 'vue'
import type { Reply } from '@/api/call'
import type { Brand, Goods, PageData, PhoneModel } from '@/api/types'

/** The filters of a goods list as the user has set them. */
export interface GoodsFilters {
  brand: Brand | null
  model: PhoneModel | null
  /** 0 "综合排序", 1 "起拍价由低到高", 2 "起拍价由高到低". */
  sortType: number
  grade: string | null
  keyword: string | null
}

/** What differs between the goods lists: their request and their card. */
export interface GoodsListKind {
  request: (filters: GoodsFilters, page: number) => Reply<PageData<Goods>>
  /** Draws one row; gets the prop `row`. A functional one is drawn in place (cheap in long lists). */
  card: Component
}

export const emptyFilters = (): GoodsFilters => ({ brand: null, model: null, sortType: 0, grade: null, keyword: null })
