import { shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { pushNamed } from '@/config/navigator'
import { showToast } from '@/serves/feedback'
import { msgOr, replyBehindLoading } from '@/serves/utils'
import type { Brand } from '@/api/types'
import { completeBrands, type ChoosableModel, type ModelChoice } from './models'

/**
 * The model choice's requests and flows: the brands with their models behind
 * the loading overlay (handed to the brand column and kept for the search),
 * and a chosen model, which opens the machine information or, in return mode,
 * closes the screen with the choice.
 */
export function useSelectModel(pageType: number, returnMode: boolean, close: (choice: ModelChoice) => void) {
  const allModels = shallowRef<ChoosableModel[]>([])

  async function getData(setList: (brands: Brand[]) => void) {
    const body = await replyBehindLoading(() => GoodsApi.goodsCategory())
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '获取数据失败'))
      return
    }
    const { brands, models } = completeBrands(body.data)
    allModels.value = models
    setList(brands)
  }

  function handleModelCheck(m: ChoosableModel) {
    const brandId = m.brand_id
    const modelId = m.models_id
    if (typeof brandId !== 'number' || !Number.isInteger(brandId) || typeof modelId !== 'number' || !Number.isInteger(modelId)) {
      showToast('获取数据失败')
      return
    }
    const choice: ModelChoice = { brandId, modelId, modelName: typeof m.models_name === 'string' ? m.models_name : '', pageType }
    if (returnMode) {
      close(choice)
      return
    }
    void pushNamed('select_machine_info', { ...choice })
  }

  return { allModels, getData, handleModelCheck }
}
