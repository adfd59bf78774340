import { HomeApi } from '@/api/home'

/** The home tab's first calls, made exactly as its first load makes them (brand "全部", page 1). */
export function homeFirstCalls(): void {
  void HomeApi.isBeat()
  void HomeApi.homeAd()
  void HomeApi.category()
  void HomeApi.goods(0, 1)
  void HomeApi.rollOrder()
}
