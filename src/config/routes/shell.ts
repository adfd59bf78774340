import type { RouteEntry } from '../routes'

export const shellRoutes: RouteEntry[] = [
  // "pageIndex": the tab shown first.
  { name: 'tab', load: () => import('@/pages/tab/TabPage.vue') },
]
