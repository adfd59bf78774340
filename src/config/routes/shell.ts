import type { RouteEntry } from '../routes'

export const shellRoutes: RouteEntry[] = [
  // The first screen: consent, the stored login, the network, the start-up picture; then "tab".
  { name: 'prepage', load: () => import('@/pages/prepage/PrePage.vue') },
  // "pageIndex": the tab shown first.
  { name: 'tab', load: () => import('@/pages/tab/TabPage.vue') },
]
