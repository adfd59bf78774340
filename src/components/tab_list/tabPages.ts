import type { InjectionKey } from 'vue'

/** What the tab layout reaches of a list page. */
export interface TabPageHandle {
  refresh(): Promise<void>
}

export interface TabPages {
  register(index: number, page: TabPageHandle): void
  unregister(index: number): void
}

export const TAB_PAGES_KEY: InjectionKey<TabPages> = Symbol('tabPages')
