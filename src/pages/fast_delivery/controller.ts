import { ref } from 'vue'
import { pushNamed } from '@/config/navigator'
import { showConfirm, showToast } from '@/serves/feedback'
import { textController } from '@/components/custom_form/types'

export const QUANTITY_TEXT = '请输入1-500之间的数字'
export const AGREEMENT = '《Quorvel卖家送检须知》'

/** The quantity text as a whole number; 0 for anything else (an empty field too). */
export function quantityOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** The first quick-shipment screen's state: the number of devices and the seller's agreement. */
export class FastDeliveryController {
  readonly quantityController = textController('1')
  readonly agreed = ref(false)

  /** True from a tap on "去发货" until its question is answered or the details it opened have closed. */
  private going = false

  /**
   * "去发货": the quantity must be 1 to 500 and the rules agreed to, then the shipping details open.
   * Taps meanwhile do nothing: a second question or a second details screen.
   */
  async toGo(stillOpen: () => boolean): Promise<void> {
    if (this.going) return
    this.going = true
    let opened = false
    try {
      const n = quantityOf(this.quantityController.text)
      if (n < 1 || n > 500) {
        showToast(QUANTITY_TEXT)
        return
      }
      if (!this.agreed.value) {
        const answer = await showConfirm(`是否同意${AGREEMENT}`, { confirmText: '同意', cancelText: '不同意' })
        if (answer !== true || !stillOpen()) return
      }
      this.agreed.value = true
      // The quantity stays here: the shipping details do not use it.
      opened = true
      void pushNamed('fast_delivery_send').finally(() => (this.going = false))
    } finally {
      if (!opened) this.going = false
    }
  }

  onClose() {
    this.quantityController.text = ''
  }
}

/** The second screen's state: how the devices are picked up. */
export class FastDeliverySendController {
  readonly pickupMethods = ['顺丰上门', '自行寄件', '站点面交'] as const
  readonly pickupIndex = ref(0)

  handleExpressTap(index: number) {
    this.pickupIndex.value = index
  }

  /** The station's address is sample data: nothing to copy yet. */
  copyAddress() {}
}
