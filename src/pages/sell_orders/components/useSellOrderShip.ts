/*
 * Turns the chosen courier and the typed tracking number into one send request, with the first
 * missing entry handed to the shared submit beside it.
 */
import { ref } from 'vue'
import { GoodsApi } from '@/api/goods'
import { textController } from '@/components/custom_form/types'
import { COURIERS } from '@/components/tab_list/couriers'
import { useShipSubmit } from '@/components/tab_list/shipDialog'
import { quietly } from '@/serves/utils'

/** The ship form of a trade-in order: courier company and tracking number, sent to the order's warehouse. */
export function useSellOrderShip(id: () => number | undefined, onShipped: () => void) {
  const courier = ref<number>()
  const expressNo = textController()
  const { busy, submit } = useShipSubmit(onShipped)

  function handleSubmit() {
    // `courier` holds an index into COURIERS, so 0 is a valid choice and only undefined means
    // nothing chosen.
    const c = courier.value === undefined ? undefined : COURIERS[courier.value]
    const problem = !c ? '请选择快递公司' : expressNo.text === '' ? '请输入快递单号' : undefined
    quietly(submit(problem, () => GoodsApi.sellOrderSend(c!.code, expressNo.text, id() as number)))
  }

  return { courier, expressNo, busy, handleSubmit }
}
