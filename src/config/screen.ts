import { computed, inject, watch, type InjectionKey } from 'vue'
import type { ScreenEntry } from './navigator'
import { isStaged, popScreen } from './navigator'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

/** The screen a component belongs to: its arguments, and whether it is still on the stack. */
export function useScreen() {
  const e = inject(SCREEN_KEY, undefined)
  return {
    entry: e,
    args: e?.args,
    name: e?.name,
    /** Check after every await before navigating or opening a dialog. */
    isOnStack: () => e?.onStack ?? false,
    /** False while the screen is built ahead beneath the stack, true once it has been opened. */
    opened: computed(() => !isStaged(e)),
    /** Runs `fn` once the screen has been opened (at once when it is). */
    whenOpened(fn: () => void) {
      if (!isStaged(e)) return fn()
      const stop = watch(
        () => isStaged(e),
        (now) => {
          if (now) return
          stop()
          fn()
        },
      )
    },
    /** Closes this screen with a value, if it is the top one. */
    close: (value?: unknown) => (e ? popScreen(e, value) : false),
  }
}
