import { feedbackState, showConfirm } from '@/serves/feedback'

/**
 * A confirm dialog that tells "取消" apart from a tap beside the dialog: the refusal
 * dialogs of the bid sheet end the submission quietly when dismissed that way.
 */
export async function confirmChoice(title: string): Promise<'confirm' | 'cancel' | 'dismissed'> {
  const handle = showConfirm(title)
  const view = feedbackState.dialogs[feedbackState.dialogs.length - 1]
  let dismissed = false
  if (view) {
    const onMask = view.onMask
    view.onMask = () => {
      dismissed = true
      onMask()
    }
  }
  const answer = await handle
  if (answer === true) return 'confirm'
  return dismissed ? 'dismissed' : 'cancel'
}
