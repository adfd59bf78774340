/**
 * Feedback services: toasts, the loading overlay, the confirm dialog and the
 * number prompt. They need no screen: everything lives in the module-level
 * reactive `feedbackState`, which `src/root/FeedbackHost.vue` draws. Every
 * service fails with an error before the app root exists (`getAppContext`).
 *
 * Test seam: read `feedbackState` to see what is shown
 *   - `toast`: the toast on screen ({ text, icon }) or null;
 *   - `loading`: the loading overlay ({ message, dismissible }) or null;
 *   - `dialogs`: the open dialogs, oldest first; each has `title`, `content`,
 *     `actions` ({ label, primary, onTap }: call `onTap()` to "tap" a button),
 *     `onMask()` (a tap on the mask), and for a prompt `input` ({ placeholder, text }).
 * The back key goes through `handleBack()` of `src/config/back.ts`.
 * `resetFeedback()` clears everything between tests. Tests need
 * `setAppContext({ pinia })` first, like the app's root does.
 */
import { markRaw, reactive, type Component, type VNode } from 'vue'
import { getAppContext } from '@/config/appContext'
import { pushBackHandler } from '@/config/back'
import { topScreen } from '@/config/navigator'

/** How long a toast stays, in ms. */
export const TOAST_DURATION = 2300

export interface ToastView {
  id: number
  text: string
  /** A van-icon name shown above the text, or none for a plain toast. */
  icon?: string
}

export interface LoadingView {
  message: string
  dismissible: boolean
}

export interface DialogAction {
  label: string
  primary: boolean
  onTap: () => void
}

export interface DialogView {
  id: number
  kind: 'confirm' | 'prompt' | 'custom'
  title: string
  content?: string
  child?: Component | VNode
  actions: DialogAction[]
  /** A tap on the mask around the card. */
  onMask: () => void
  /** The prompt's field: what it shows and what has been typed. */
  input?: { placeholder: string; text: string }
  /** The mask takes taps but does not darken the screen (bottom sheets). */
  clearMask?: boolean
  /** The screen the dialog belongs to: a screen opened above that one covers the dialog. */
  owner?: object
}

export const feedbackState = reactive({
  toast: null as ToastView | null,
  loading: null as LoadingView | null,
  dialogs: [] as DialogView[],
})

let nextId = 1
/** Closes each open dialog without an answer (for `resetFeedback`). */
const closers = new Map<number, () => void>()
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** Fails before the root exists: nothing could be drawn yet. */
function requireRoot() {
  getAppContext()
}

// ---------------------------------------------------------------- toasts

function toast(text: string, icon?: string) {
  requireRoot()
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  // A new id draws a new box: the old toast is gone, the new one starts its full time.
  const id = nextId++
  feedbackState.toast = { id, text: String(text ?? ''), icon }
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, TOAST_DURATION)
}

export function showToast(text: string): void {
  toast(text)
}

/** `icon` is a van-icon name drawn white, size 40, above the text. */
export function showIconToast(text: string, icon: string): void {
  toast(text, icon)
}

export function showSuccessToast(text: string): void {
  toast(text, 'success')
}

export function showErrorToast(text: string): void {
  toast(text, 'cross')
}

// ---------------------------------------------------------- loading overlay

let removeLoadingBack: (() => void) | undefined

/**
 * Blocks the screen with the loading indicator. When `dismissible` is true,
 * the back key and a tap on the mask close it; otherwise only `hideLoading`.
 * Separate from toasts: hiding it never takes a toast away.
 */
export function showLoading(message = '加载中', dismissible = false): void {
  requireRoot()
  feedbackState.loading = { message, dismissible }
  // While the overlay stands the back key belongs to it (it blocks the screen).
  removeLoadingBack ??= pushBackHandler(() => {
    if (feedbackState.loading?.dismissible) hideLoading()
  })
}

/** Harmless when no overlay is shown. */
export function hideLoading(): void {
  feedbackState.loading = null
  removeLoadingBack?.()
  removeLoadingBack = undefined
}

/** A tap on the loading overlay's mask. */
export function tapLoadingMask(): void {
  if (feedbackState.loading?.dismissible) hideLoading()
}

// ----------------------------------------------------------------- dialogs

interface OpenDialog<T> {
  view: DialogView
  close: (value: T) => void
  done: Promise<T>
}

/** Puts a dialog on screen with a back handler; `close` removes both and answers once. */
function openDialog<T>(
  view: Omit<DialogView, 'id' | 'actions' | 'onMask'>,
  onBack: (close: (v: T) => void) => void,
): OpenDialog<T> {
  requireRoot()
  let resolve!: (v: T) => void
  const done = new Promise<T>((r) => (resolve = r))
  const id = nextId++
  let open = true
  const close = (value: T) => {
    if (!open) return
    open = false
    closers.delete(id)
    removeBack()
    const i = feedbackState.dialogs.findIndex((d) => d.id === id)
    if (i >= 0) feedbackState.dialogs.splice(i, 1)
    resolve(value)
  }
  // A dialog of a screen leaves the back key to the screens opened above it.
  const removeBack = pushBackHandler(() => onBack(close), view.owner)
  closers.set(id, () => close(undefined as T))
  const child = view.child && typeof view.child === 'object' ? markRaw(view.child) : view.child
  feedbackState.dialogs.push({ ...view, child, id, actions: [], onMask: () => {} })
  return { view: feedbackState.dialogs[feedbackState.dialogs.length - 1], close, done }
}

export interface ConfirmOptions {
  /** A tap on the mask closes the dialog (only together with `canCancel`). */
  barrierDismissible?: boolean
  /** Offers the cancel button and lets the back key close the dialog. */
  canCancel?: boolean
  cancelText?: string
  /** Drawn below the content. */
  child?: Component | VNode
  /** The confirm button closes the dialog; false leaves it to its owner. */
  clickedClose?: boolean
  confirmText?: string
  content?: string
  /** Run by the confirm button instead of answering true. */
  onConfirm?: () => void
  /**
   * Belongs to the screen on top when it opens: a screen opened from the dialog
   * (a policy page) lies above it until it is closed again.
   */
  ofScreen?: boolean
}

/** The answer (true, false, or undefined when it never came); `close` ends it from code. */
export type ConfirmHandle = Promise<boolean | undefined> & { close(answer?: boolean): void }

export function showConfirm(title: string, opts: ConfirmOptions = {}): ConfirmHandle {
  const {
    barrierDismissible = true,
    canCancel = true,
    cancelText = '取消',
    child,
    clickedClose = true,
    confirmText = '确定',
    content,
    onConfirm,
  } = opts
  const owner = opts.ofScreen ? topScreen() : undefined
  const d = openDialog<boolean | undefined>({ kind: 'confirm', title, content, child, owner }, (close) => {
    if (canCancel) close(false)
  })
  const actions: DialogAction[] = []
  if (canCancel) actions.push({ label: cancelText, primary: false, onTap: () => d.close(false) })
  actions.push({
    label: confirmText,
    primary: true,
    onTap: () => {
      let answer: boolean | undefined = true
      if (onConfirm) {
        answer = undefined
        onConfirm()
      }
      if (clickedClose) d.close(answer)
    },
  })
  d.view.actions = actions
  d.view.onMask = () => {
    if (barrierDismissible && canCancel) d.close(false)
  }
  return Object.assign(d.done, { close: (answer?: boolean) => d.close(answer) })
}

/** The accepted text, or undefined; `close` ends the prompt from code without an answer. */
export type PromptHandle = Promise<string | undefined> & { close(): void }

/**
 * Asks for a number (decimal keyboard). The validator tests the typed text and
 * tells the user what is wrong itself; false keeps the dialog open.
 * Gives the accepted text, or undefined when the dialog was closed otherwise.
 */
export function showPrompt(
  placeholder: string,
  title: string,
  validator: (text: string) => boolean,
): PromptHandle {
  const d = openDialog<string | undefined>(
    { kind: 'prompt', title, input: { placeholder, text: '' } },
    (close) => close(undefined),
  )
  d.view.actions = [
    { label: '取消', primary: false, onTap: () => d.close(undefined) },
    {
      label: '确定',
      primary: true,
      onTap: () => {
        const text = d.view.input?.text ?? ''
        if (validator(text)) d.close(text)
      },
    },
  ]
  d.view.onMask = () => d.close(undefined)
  return Object.assign(d.done, { close: () => d.close(undefined) })
}

/** A shown dialog of one's own content; `close` removes it from code. */
export type DialogHandle = Promise<void> & { close(): void }

/**
 * Shows a component (e.g. the update download dialog) over a mask. When
 * `dismissible` is true the mask and the back key close it; otherwise only `close`.
 */
export function showCustomDialog(child: Component | VNode, opts: { dismissible?: boolean; clearMask?: boolean } = {}): DialogHandle {
  const dismissible = opts.dismissible ?? false
  const d = openDialog<void>({ kind: 'custom', title: '', child, clearMask: opts.clearMask }, (close) => {
    if (dismissible) close()
  })
  d.view.onMask = () => {
    if (dismissible) d.close()
  }
  return Object.assign(d.done, { close: () => d.close() })
}

/** Clears every toast, the overlay and the dialogs (tests; dialogs answer undefined). */
export function resetFeedback(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
  feedbackState.toast = null
  hideLoading()
  for (const d of [...feedbackState.dialogs]) closers.get(d.id)?.()
  feedbackState.dialogs.splice(0)
}
