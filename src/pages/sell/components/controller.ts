import { inject, type InjectionKey } from 'vue'
import type { useSellController } from '../sellController'

export type SellController = ReturnType<typeof useSellController>
export const SELL_CONTROLLER: InjectionKey<SellController> = Symbol('SellController')

/** The sell tab's controller, as registered by the page. */
export function useSell(): SellController {
  const c = inject(SELL_CONTROLLER)
  if (!c) throw new Error('the sell tab has not registered its controller')
  return c
}
