import { inject, type InjectionKey } from 'vue'
import type { ScreenEntry } from './navigator'
import { popScreen } from './navigator'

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
    /** Closes this screen with a value, if it is the top one. */
    close: (value?: unknown) => (e ? popScreen(e, value) : false),
  }
}
