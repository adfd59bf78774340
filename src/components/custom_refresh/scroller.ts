import type { InjectionKey, Ref } from 'vue'

/** The scrolling element of the enclosing `CustomRefresh`, for the rows that window themselves on it. */
export const SCROLLER_KEY: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('scroller')
