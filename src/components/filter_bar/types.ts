/** One head of the filter bar: its title and the name of the slot that draws its panel. */
export interface FilterItemParam {
  title: string
  name: string
}

/** What a panel gets from its head: closing the drop-down after a choice. */
export interface FilterHead {
  hideOverlay: () => void
}

/** The sort orders of the goods lists, by position. */
export const SORT_OPTIONS = ['综合排序', '起拍价由低到高', '起拍价由高到低'] as const

/** Drop-down timings: first opening after insertion, measuring the panel, the slide. */
export const DRAWER_TIMING = { firstOpen: 50, measure: 40, animation: 300 } as const
