import type { InjectionKey } from 'vue'

/** What the tab layout reaches of a list page. */
export interface TabPageHandle {
  refresh(): Promise<void>
  /** A page that shows a search hit keeps it: the layout does not reload it then. */
  keeps?(): boolean
}

export interface ListPages {
  register(index: number, page: TabPageHandle): void
  unregister(index: number): void
}

export const LIST_PAGES_KEY: InjectionKey<ListPages> = Symbol('listPages')
