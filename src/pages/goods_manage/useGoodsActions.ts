import { GoodsApi } from '@/api/goods'
import type { Goods } from '@/api/types'
import { pushNamed } from '@/config/navigator'
import { clipboard } from '@/platform/clipboard'
import { showConfirm, showErrorToast, showSuccessToast, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, replyBehindLoading, shownText } from '@/serves/utils'
import type { GoodsAction } from './status'

const RELEASE = {
  publish: { ask: '确认发布？', busy: '发布中', ok: '发布成功', fail: '发布失败', takeDown: 0 },
  takeDown: { ask: '确认下架？', busy: '下架中', ok: '下架成功', fail: '下架失败', takeDown: 1 },
} as const

/**
 * What a goods-management card does: copy a code, open the inspection, publish
 * or take down after a question (one question and one request at a time), and
 * open the detail of published goods. `onRefresh` reads the tab again after a
 * release, also after one without a reply: the platform may have done it.
 */
export function useGoodsActions(row: () => Goods, onRefresh: () => void) {
  async function copy(value: string) {
    try {
      await clipboard().write(value)
      showToast('已复制')
    } catch {
      showToast('复制失败')
    }
  }

  function inspect(again: boolean) {
    const r = row()
    const base = { pageType: 1, brandId: r.brand_id, modelId: r.models_id, modelName: shownText(r.goods_new_name), goodsManageData: r }
    void pushNamed('select_machine_info', again ? { ...base, isRe: 1, goodsId: r.goods_id } : base)
  }

  const once = oneAtATime()

  async function sendRelease(kind: keyof typeof RELEASE) {
    const t = RELEASE[kind]
    const id = row().goods_id
    if ((await showConfirm(t.ask)) !== true || typeof id !== 'number') return
    let body
    try {
      body = await replyBehindLoading(() => GoodsApi.release(id, t.takeDown), t.busy)
    } catch (e) {
      onRefresh()
      throw e
    }
    if (!body) return
    if (body.code === 1) {
      showSuccessToast(msgOr(body.msg, t.ok))
      onRefresh()
    } else {
      showErrorToast(msgOr(body.msg, t.fail))
    }
  }

  function act(a: GoodsAction) {
    if (a === '验机') inspect(false)
    else if (a === '重新验机') inspect(true)
    // The HTTP client has told the user about a request without a reply.
    else void once(() => sendRelease(a === '发布' ? 'publish' : 'takeDown')).catch(() => undefined)
  }

  function open() {
    const r = row()
    if (r.goods_status !== 2) return
    void pushNamed('goods_detail', { goods_id: r.goods_id, hideBottom: true })
  }

  return { copy, act, open }
}
