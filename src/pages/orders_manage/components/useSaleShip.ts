import { ref } from 'vue'
import { UserApi } from '@/api/user'
import type { Order } from '@/api/types'
import { textController } from '@/components/custom_form/types'
import { COURIERS } from '@/components/tab_list/couriers'
import { useShipSubmit } from '@/components/tab_list/shipDialog'
import { quietly } from '@/serves/utils'

/** Orders of this type travel in a sealed bag whose code goes with the shipment. */
const SEALED_BAG_TYPE = 3

/** The ship form of a sale: courier company, tracking number and, for sealed-bag orders, the bag's code. */
export function useSaleShip(order: Order, orderId: () => number | undefined, onShipped: () => void) {
  const sealed = order.order_type === SEALED_BAG_TYPE
  const courier = ref<number>()
  const expressNo = textController()
  /** The bag's code once one has been entered. */
  const bagCode = ref<string>()
  const bagController = textController()
  const { busy, submit } = useShipSubmit(onShipped)

  function problem(): string | undefined {
    if (courier.value === undefined) return '请选择快递公司'
    if (expressNo.text === '') return '请输入快递单号'
    if (sealed && !bagCode.value) return '请输入密封代码'
    return undefined
  }

  function handleSubmit() {
    const c = courier.value === undefined ? undefined : COURIERS[courier.value]
    const named = sealed ? { sealedBagCode: bagCode.value } : {}
    quietly(submit(problem(), () => UserApi.postOrder(c!.code, expressNo.text, orderId() as number, named)))
  }

  return { sealed, courier, expressNo, bagCode, bagController, busy, handleSubmit }
}
