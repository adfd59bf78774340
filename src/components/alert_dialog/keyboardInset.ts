import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * Height that the on-screen keyboard covers at the bottom of the layout
 * viewport, in CSS px (0 when none is shown). Browsers report it through
 * visualViewport; when the keyboard resizes the page instead, it is 0.
 */
export function useKeyboardInset() {
  const inset = ref(0)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  const measure = () => {
    if (!vv) return
    inset.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  onMounted(() => {
    measure()
    vv?.addEventListener('resize', measure)
    vv?.addEventListener('scroll', measure)
  })
  onBeforeUnmount(() => {
    vv?.removeEventListener('resize', measure)
    vv?.removeEventListener('scroll', measure)
  })
  return inset
}
