import { UserApi } from '@/api/user'
import { textController } from '@/components/custom_form/types'
import { useShipSubmit } from '@/components/tab_list/shipDialog'
import { quietly } from '@/serves/utils'

/** The ship form of an order: the express company and the tracking number, both typed and sent as typed. */
export function useFeeShip(orderId: () => number | undefined, onShipped: () => void) {
  const expressText = textController()
  const expressNoText = textController()
  const { busy, submit } = useShipSubmit(onShipped)

  function handleSubmit() {
    const problem = expressText.text === '' ? '请输入快递公司' : expressNoText.text === '' ? '请输入快递单号' : undefined
    quietly(submit(problem, () => UserApi.postOrder(expressText.text, expressNoText.text, orderId() as number)))
  }

  return { expressText, expressNoText, busy, handleSubmit }
}
