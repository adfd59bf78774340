import type { RouteEntry } from '../routes'

export const lookupRoutes: RouteEntry[] = [
  { name: 'imei_search', load: () => import('@/pages/imei_search/ImeiSearchPage.vue') },
  { name: 'sku_query', load: () => import('@/pages/sku_query/SkuQueryPage.vue') },
  {
    name: 'sku_query_timeline',
    load: () => import('@/pages/sku_query_timeline/SkuQueryTimelinePage.vue'),
    required: ['store_id'],
  },
  { name: 'user_settings', load: () => import('@/pages/user_settings/UserSettingsPage.vue') },
]
