import { computed, defineComponent, inject, provide, type ComputedRef, type InjectionKey } from 'vue'

const TAB_SHOWN_KEY: InjectionKey<ComputedRef<boolean>> = Symbol('tabShown')

/** Whether the page of this tab is what the user sees now; a page outside a tab shell always is. */
export function useTabShown(): ComputedRef<boolean> {
  return inject(TAB_SHOWN_KEY, computed(() => true))
}

/** Tells the page inside it whether its tab is the one on screen. */
export const TabShown = defineComponent({
  name: 'TabShown',
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    provide(
      TAB_SHOWN_KEY,
      computed(() => props.shown),
    )
    return () => slots.default?.()
  },
})
