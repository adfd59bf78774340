import type { RouteEntry } from '../routes'

export const centreRoutes: RouteEntry[] = [
  // The sell tab, also opened by a route name the platform sends.
  { name: 'sell', load: () => import('@/pages/sell/SellPage.vue') },
  // "url": an http(s) address; anything else shows an empty page.
  { name: 'web_view', load: () => import('@/pages/web_view/WebViewPage.vue') },
  { name: 'message_category', load: () => import('@/pages/message_category/MessageCategoryPage.vue') },
]
