/**
 * The checkout's flow: checks, the order request, the payment and the hand-over
 * to the order list. One submission (with its payment) at a time.
 */
import { ref } from 'vue'
import { pushReplacementNamed } from '@/config/navigator'
import { GoodsApi } from '@/api/goods'
import type { Address, Goods } from '@/api/types'
import { bindPhoneWithPay } from '@/serves/bindPhone'
import { showToast } from '@/serves/feedback'
import { centsToNumber, sumCents } from '@/serves/money'
import { oneAtATime } from '@/serves/oneAtATime'
import { paymentStringOf, toPay } from '@/serves/pay'
import { msgOr, quietly, replyBehindLoading } from '@/serves/utils'

const BIND_PHONE_MSGS = ['请绑定手机号', '未绑定手机']

export interface CheckoutGoods {
  goodsList: Goods[]
  isCart: boolean
  isType: number
}

export function usePlaceOrder(given: CheckoutGoods, stillShown: () => boolean) {
  const { goodsList, isCart, isType } = given
  const totalCents = sumCents(goodsList.map((g) => g.one_price))
  let chosenAddress: Address | undefined
  const paymentType = ref<number>()
  const payMethod = ref<string>()

  function handleAddressChange(a: Address) {
    chosenAddress = a
  }

  function handlePayTypeChange(method: string, type: number | undefined) {
    payMethod.value = method
    paymentType.value = type
  }

  function validate(): Address | undefined {
    if (!chosenAddress) {
      showToast('请选择您的收货地址')
      return undefined
    }
    if (paymentType.value === undefined) {
      showToast('请选择支付方式')
      return undefined
    }
    return chosenAddress
  }

  async function submit() {
    const address = validate()
    if (!address) return
    const type = paymentType.value as number
    const body = {
      goodsId: goodsList.map((g) => (g.goods_id === undefined || g.goods_id === null ? '' : String(g.goods_id))).join(','),
      price: centsToNumber(totalCents),
      name: address.name ?? null,
      phone: address.phone ?? null,
      address: address.address ?? null,
      is_cart: isCart ? 1 : 0,
      paymentType: type,
      type: isType,
      payMethod: payMethod.value ?? null,
    }
    const reply = await replyBehindLoading(() => GoodsApi.orderPay(body))
    if (!reply) return
    if (reply.code !== 1) {
      if (typeof reply.msg === 'string' && BIND_PHONE_MSGS.includes(reply.msg)) {
        if (stillShown()) bindPhoneWithPay()
        return
      }
      showToast(msgOr(reply.msg, '提交失败'))
      return
    }
    if (type !== 1 && type !== 3) return
    // Without a payment string toPay says so and counts it unpaid: the order exists and waits on "待付款".
    const paid = await toPay(paymentStringOf(reply.data, type), type)
    if (stillShown()) void pushReplacementNamed('orders', { type: paid ? 2 : 1 })
  }

  // The HTTP client has told the user of a failure without a reply; the checkout stays open.
  const once = oneAtATime()
  const onSubmit = () => quietly(once(submit))

  return { totalCents, payMethod, handleAddressChange, handlePayTypeChange, onSubmit }
}
