import { ref } from 'vue'

/** The first tab, from the route argument "type": an integer naming a tab, else the first. */
export function initialTabOf(type: number | undefined, count: number): number {
  return type !== undefined && type >= 0 && type < count ? type : 0
}

/**
 * Tab pages that are made on their first showing and kept afterwards, with a
 * horizontal swipe over the pages moving to the next or previous tab.
 */
export function useLazyTabs(count: number, first?: number) {
  const active = ref(initialTabOf(first, count))
  const shown = ref<number[]>([active.value])

  function show(i: number) {
    if (i < 0 || i >= count) return
    active.value = i
    if (!shown.value.includes(i)) shown.value = [...shown.value, i]
  }

  let start: { x: number; y: number } | undefined
  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0]
    start = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : undefined
  }
  function onTouchEnd(e: TouchEvent) {
    const t = e.changedTouches[0]
    if (!start || !t) return
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    start = undefined
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) show(active.value + (dx < 0 ? 1 : -1))
  }

  return { active, shown, show, onTouchStart, onTouchEnd }
}
