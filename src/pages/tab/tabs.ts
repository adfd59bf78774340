import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { AppState } from '@/platform/app'
import { appHideEvent, appShowEvent } from '@/serves/events'
// Files, not inlined: the bar's pictures stay out of the shell's script.
import homeIcon from '@/assets/tab_icon_home.png?no-inline'
import homeActiveIcon from '@/assets/tab_icon_home_active.png?no-inline'
import sellIcon from '@/assets/tab_icon_sell.png?no-inline'
import sellActiveIcon from '@/assets/tab_icon_sell_active.png?no-inline'
import kfIcon from '@/assets/tab_icon_kf.png?no-inline'
import kfActiveIcon from '@/assets/tab_icon_kf_active.png?no-inline'
import userIcon from '@/assets/tab_icon_user.png?no-inline'
import userActiveIcon from '@/assets/tab_icon_user_active.png?no-inline'
import { loadHomePage } from '@/config/routes/chunks'

/** One tab of the shell; its page exists once the tab has been chosen ("visible"). */
export interface TabEntry {
  label: string
  icon: string
  activeIcon: string
  visible: boolean
  page: Component
  props?: Record<string, unknown>
}

/** The pages behind the tabs; each loads on the first choice of its tab. */
export interface ShellPages {
  home: Component
  sell: Component
  kf: Component
  userCenter: Component
}

export const shellPages: ShellPages = {
  home: markRaw(defineAsyncComponent(loadHomePage)),
  sell: markRaw(defineAsyncComponent(() => import('@/pages/sell/SellPage.vue'))),
  kf: markRaw(defineAsyncComponent(() => import('@/pages/kf/KfPage.vue'))),
  userCenter: markRaw(defineAsyncComponent(() => import('@/pages/user_center/UserCenterPage.vue'))),
}

/** The fixed tab set: "客服" only when the platform switched it on at start-up. */
export function buildTabs(kf: { kfShown: boolean; kfUrl: string }, pages: ShellPages = shellPages): TabEntry[] {
  const tabs: TabEntry[] = [
    { label: '首页', icon: homeIcon, activeIcon: homeActiveIcon, visible: false, page: pages.home },
    { label: '卖货', icon: sellIcon, activeIcon: sellActiveIcon, visible: false, page: pages.sell },
  ]
  if (kf.kfShown) {
    tabs.push({ label: '客服', icon: kfIcon, activeIcon: kfActiveIcon, visible: false, page: pages.kf, props: { kfUrl: kf.kfUrl } })
  }
  tabs.push({ label: '我的', icon: userIcon, activeIcon: userActiveIcon, visible: false, page: pages.userCenter })
  return tabs
}

/** Fetches the bar's pictures while the shell is built ahead, so the bar draws complete when it opens. */
export function preloadIcons(tabs: TabEntry[]): void {
  if (typeof Image === 'undefined') return
  for (const t of tabs) for (const src of [t.icon, t.activeIcon]) new Image().src = src
}

/** The tab shown first: "pageIndex" when it names a tab, else the first. */
export function firstTabIndex(pageIndex: number | undefined, count: number): number {
  return pageIndex !== undefined && Number.isInteger(pageIndex) && pageIndex >= 0 && pageIndex < count ? pageIndex : 0
}

const STATE_LINES: Record<AppState, string> = {
  resumed: '应用状态：应用进入前台======',
  inactive: '应用状态：应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  hidden: '应用状态：hidden======',
  paused: '应用状态：应用处于不可见状态 后台======',
  detached: '应用状态：当前页面即将退出======',
}

/** Writes the state's console line; the foreground and the background are announced to the app. */
export function onAppState(state: AppState) {
  console.log(STATE_LINES[state])
  if (state === 'resumed') appShowEvent.emit()
  else if (state === 'paused') appHideEvent.emit()
}
