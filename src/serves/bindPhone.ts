import { h } from 'vue'
import { showCustomDialog, type DialogHandle } from './feedback'
import BindPhoneDialog from './BindPhoneDialog.vue'

/**
 * Opens the payment phone binding dialog and returns at once. A tap outside,
 * the back key or a successful binding closes it; binding does not resume the
 * order: the user submits it again.
 */
export function bindPhoneWithPay(): DialogHandle {
  const dialog: DialogHandle = showCustomDialog(h(BindPhoneDialog, { onBound: () => dialog.close() }), { dismissible: true })
  return dialog
}
