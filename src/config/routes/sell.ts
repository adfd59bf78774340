import type { RouteEntry } from '../routes'

export const sellRoutes: RouteEntry[] = [
  { name: 'select_model', load: () => import('@/pages/select_model/SelectModelPage.vue') },
  {
    name: 'select_machine_info',
    load: () => import('@/pages/select_machine_info/SelectMachineInfoPage.vue'),
    required: ['brandId', 'modelId', 'modelName'],
  },
  { name: 'info_confirm', load: () => import('@/pages/info_confirm/InfoConfirmPage.vue') },
  { name: 'goods_manage', load: () => import('@/pages/goods_manage/GoodsManagePage.vue') },
]
