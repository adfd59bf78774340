import { UserApi } from '@/api/user'
import type { Order } from '@/api/types'
import { showSuccessToast, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, replyBehindLoading } from '@/serves/utils'

export const MIN_DESCRIPTION = 10
export const MAX_PICTURES = 3

/** Characters as the user sees them: an emoji or a letter with its accents counts once. */
export function visibleLength(text: string): number {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let n = 0
    for (const _ of new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)) n++
    return n
  }
  return [...text].length
}

export type AfterSalesSubmission = { refusal: string } | { body: Record<string, unknown> }

/**
 * The request of a submission, or the first check that fails. The amount is sent
 * as typed; "appendImages" is derived again from the pictures shown now.
 */
export function afterSalesSubmission(order: Order | undefined, price: string | undefined, desc: string | undefined, images: readonly string[]): AfterSalesSubmission {
  if (!order) return { refusal: '订单信息错误，请返回重试' }
  if (price === undefined || price === '') return { refusal: '请输入金额' }
  if (desc === undefined || visibleLength(desc) < MIN_DESCRIPTION) return { refusal: '请输入不少于10个字的售后描述' }
  return {
    body: {
      price,
      apply_desc: desc,
      appendImages: images.length ? images.map((image) => ({ image })) : '',
      is_type: order.order_type === 1 ? 0 : 1,
      order_id: order.order_id,
    },
  }
}

/** The form's submit: true once the platform has taken the request. One at a time. */
export function useAfterSalesSubmit() {
  const once = oneAtATime()

  return async function submit(order: Order | undefined, price: string | undefined, desc: string | undefined, images: readonly string[]): Promise<boolean> {
    const s = afterSalesSubmission(order, price, desc, images)
    if ('refusal' in s) {
      showToast(s.refusal)
      return false
    }
    const reply = await once(() => replyBehindLoading(() => UserApi.orderAfter(s.body)))
    if (!reply) return false
    if (reply.code !== 1) {
      showToast(msgOr(reply.msg, '提交失败'))
      return false
    }
    showSuccessToast(msgOr(reply.msg, '提交成功'))
    return true
  }
}
