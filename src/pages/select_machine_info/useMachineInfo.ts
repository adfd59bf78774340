import { shallowRef, triggerRef, type Ref } from 'vue'
import { argInt, argObj, argStr, isPlainObject } from '@/config/args'
import { pushNamed } from '@/config/navigator'
import type { useScreen } from '@/config/screen'
import { GoodsApi } from '@/api/goods'
import { hideLoading, showLoading, showToast } from '@/serves/feedback'
import { afterLogin, userIsCheck } from '@/serves/session'
import { msgOr, replyBehindLoading, replyBody } from '@/serves/utils'
import type { InquiryData } from './components/usePriceQuery'
import {
  allChosen,
  applyPresets,
  checkChoices,
  completeCheckCards,
  completeSpecGroups,
  parsePresets,
  specChoices,
  summaryOf,
  withoutChildren,
  type CheckCard,
  type CheckChoice,
  type SpecChoice,
  type SpecGroup,
} from './inquiry'

/** What the screen asks of its price card. */
export interface PriceCard {
  getData(brandId: number, checks: CheckChoice[], specs: SpecChoice[], modelId: number): Promise<unknown>
  setSummary(text: string): void
  setShow(): void
  summary: string
}

/**
 * The machine information's state and requests: the configuration groups and
 * check cards of the model (and, for a re-inspection, the earlier answers), the
 * price query once every choice is made, and "卖一单".
 */
export function useMachineInfo(screen: Pick<ReturnType<typeof useScreen>, 'args' | 'isOnStack'>, infoCard: Ref<PriceCard | undefined>) {
  const args = screen.args
  const brandId = argInt(args, 'brandId')
  const modelId = argInt(args, 'modelId')
  const modelName = argStr(args, 'modelName') ?? ''
  const pageType = argInt(args, 'pageType') ?? 0
  const goodsId = argInt(args, 'goodsId') ?? 0
  const isRe = argInt(args, 'isRe') === 1
  let goodsManageData = argObj(args, 'goodsManageData')

  const specGroups = shallowRef<SpecGroup[]>([])
  const checkCards = shallowRef<CheckCard[]>([])

  const failed = (body: { msg: unknown }, text: string) => showToast(msgOr(body.msg, text))

  async function getSku(b: number, m: number) {
    const body = replyBody(await GoodsApi.sku(b, m))
    if (!body) return
    if (body.code === 1) specGroups.value = completeSpecGroups(body.data)
    else failed(body, '获取数据失败')
  }

  async function getCheck(b: number, m: number) {
    const body = replyBody(await GoodsApi.checkList(b, m))
    if (!body) return
    if (body.code === 1) checkCards.value = completeCheckCards(body.data)
    else failed(body, '获取数据失败')
  }

  async function getPageData(b: number, m: number) {
    showLoading()
    try {
      await Promise.all([getSku(b, m), getCheck(b, m)])
    } finally {
      hideLoading()
    }
    // Started after the overlay of the lists is gone, so its own overlay stays up while it loads.
    if (isRe) void getReData().catch(() => undefined)
  }

  /** Redraws the cards and, when every group and item has a choice, asks for the price. */
  function selectChange() {
    triggerRef(specGroups)
    triggerRef(checkCards)
    if (!allChosen(specGroups.value)) return
    // An item without a green option has no default: the price waits for the user's choice.
    if (!allChosen(checkCards.value.flatMap((c) => c.children))) return
    const specs = specChoices(specGroups.value)
    const checks = checkChoices(checkCards.value)
    const card = infoCard.value
    if (!card || brandId === undefined || modelId === undefined) return
    card.getData(brandId, checks, specs, modelId).catch(() => undefined)
    card.setSummary(summaryOf(specGroups.value))
    card.setShow()
  }

  async function getReData() {
    const body = await replyBehindLoading(() => GoodsApi.reCheckInfo(goodsId))
    if (!body) return
    if (body.code !== 1) {
      failed(body, '获取数据失败')
      return
    }
    const d = isPlainObject(body.data) ? body.data : {}
    if (isPlainObject(body.data)) goodsManageData = body.data
    // Texts that do not parse, or do not hold a list of choices, preset nothing.
    applyPresets(specGroups.value, parsePresets(d.goods_sku, 'spec_id', 'spec_val_id'), 'spec_id', 'spec_val_id')
    applyPresets(checkCards.value.flatMap((c) => c.children), parsePresets(d.goods_check, 'parent_id', 'check_id'), 'parent_id', 'check_id')
    if (screen.isOnStack()) selectChange()
  }

  async function sell(data: InquiryData) {
    try {
      await afterLogin()
    } catch {
      return
    }
    if (!screen.isOnStack()) return
    if (!userIsCheck()) {
      showToast('没有权限')
      return
    }
    if (pageType !== 0) {
      void pushNamed('info_confirm', { data: { ...data }, goodsManageData, sku: infoCard.value?.summary ?? '' })
      return
    }
    void pushNamed('send_goods', {
      data: { ...data, goods_sku: withoutChildren(data.goods_sku), goods_check: withoutChildren(data.goods_check) },
    })
  }

  function start() {
    if (brandId === undefined || modelId === undefined) {
      showToast('获取数据失败')
      return
    }
    // The HTTP client has told the user about a request without a reply.
    getPageData(brandId, modelId).catch(() => undefined)
  }

  return { modelName, pageType, specGroups, checkCards, selectChange, sell, start }
}
