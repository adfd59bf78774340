import type { Ref } from 'vue'
import { GoodsApi } from '@/api/goods'
import { pushNamedAndRemoveUntilFirst } from '@/config/navigator'
import { showSuccessToast, showToast } from '@/serves/feedback'
import { msgOr, replyBehindLoading } from '@/serves/utils'
import { buildListing, type ListingForm } from './listing'

/**
 * The listing's submit, one at a time: the first problem of the form, else the
 * listing behind "提交中"; a listing the platform took opens goods management
 * on "待发布" with the inquiry screens gone.
 */
export function useListingSubmit(data: Record<string, unknown>, form: Ref<ListingForm>, isOnStack: () => boolean) {
  let submitting = false
  async function handleSubmit() {
    if (submitting) return
    const built = buildListing(data, form.value)
    if ('error' in built) {
      showToast(built.error)
      return
    }
    submitting = true
    let body
    try {
      body = await replyBehindLoading(() => GoodsApi.postGoods(built.body), '提交中')
    } catch {
      // The HTTP client has told the user; the form stays as it was.
      return
    } finally {
      submitting = false
    }
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '提交失败'))
      return
    }
    showSuccessToast(msgOr(body.msg, '提交成功'))
    if (isOnStack()) void pushNamedAndRemoveUntilFirst('goods_manage', { type: 2 })
  }
  return { handleSubmit }
}
