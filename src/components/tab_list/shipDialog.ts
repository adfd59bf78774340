import { h, ref, type Component } from 'vue'
import type { AxiosResponse } from 'axios'
import { clipboard } from '@/platform/clipboard'
import { showCustomDialog, showErrorToast, showSuccessToast, showToast } from '@/serves/feedback'
import { msgOr, replyBody, shownText } from '@/serves/utils'


/** A contact as the ship dialogs show it (three spaces) and copy it (one space, then the address). */
export function contactOf(name: unknown, phone: unknown, address: unknown) {
  return {
    line: `${shownText(name)}   ${shownText(phone)}`,
    address: shownText(address),
    copy: `${shownText(name)} ${shownText(phone)}\n${shownText(address)}`,
  }
}

export async function copyContact(copy: string) {
  try {
    await clipboard().write(copy)
  } catch {
    return
  }
  showToast('已复制')
}

/**
 * Shows a ship dialog over the screen. It gets `onShipped`, which closes it
 * with true while it is still open; the back key or a tap outside closes it
 * without a result. Resolves true only after a shipment (or one without a reply).
 */
export async function openShipDialog(dialog: Component, props: Record<string, unknown>): Promise<boolean> {
  let open = true
  let shipped = false
  const handle = showCustomDialog(
    h(dialog, {
      ...props,
      onShipped: () => {
        if (!open) return
        shipped = true
        handle.close()
      },
    }),
    { dismissible: true },
  )
  void handle.then(() => (open = false))
  await handle
  return shipped
}

/**
 * The submission of a ship dialog: the first failing check's text, else the
 * request, without a loading overlay. One at a time: taps while it runs send
 * nothing. A refusal keeps the dialog open with its inputs; a request without
 * a reply shows "提交出错", ends the dialog as a shipment would (the platform
 * may have shipped it: the list is read again) and passes the failure on.
 */
export function useShipSubmit(onShipped: () => void) {
  const busy = ref(false)
  async function submit(problem: string | undefined, send: () => Promise<AxiosResponse>) {
    if (busy.value) return
    if (problem) {
      showToast(problem)
      return
    }
    busy.value = true
    let res
    try {
      res = await send()
    } catch (e) {
      showErrorToast('提交出错')
      onShipped()
      throw e
    } finally {
      busy.value = false
    }
    const body = replyBody(res)
    if (!body) return
    if (body.code === 1) {
      showSuccessToast(msgOr(body.msg, '提交成功'))
      onShipped()
    } else {
      showToast(msgOr(body.msg, '提交失败'))
    }
  }
  return { busy, submit }
}
