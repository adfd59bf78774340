/**
 * Takes the focus from what holds it, which closes the soft keyboard; with a selector,
 * only when the focused element matches it.
 */
export function blurFocused(only?: string): void {
  const active = document.activeElement as HTMLElement | null
  if (active && active !== document.body && (!only || active.matches(only))) active.blur()
}
