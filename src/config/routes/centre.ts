import type { RouteEntry } from '../routes'

export const centreRoutes: RouteEntry[] = [
  // "url": an http(s) address; anything else shows an empty page.
  { name: 'web_view', load: () => import('@/pages/web_view/WebViewPage.vue') },
  { name: 'message_category', load: () => import('@/pages/message_category/MessageCategoryPage.vue') },
]
