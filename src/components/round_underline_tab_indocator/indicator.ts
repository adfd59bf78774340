export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Insets {
  left: number
  top: number
  right: number
  bottom: number
}

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 }

/** The app's tab indicator: a 5-px bar in the brand yellow, 22 wide with its round ends. */
export const TAB_INDICATOR = { width: 22, borderWidth: 5, color: '#ffce34' } as const

/**
 * Where the indicator sits under a tab's label: 22 wide, centred on the label,
 * `borderWidth` high on the label's bottom edge, whatever the label's width.
 */
export function indicatorRect(label: Rect, borderWidth: number = TAB_INDICATOR.borderWidth, insets: Insets = NO_INSETS): Rect {
  const inner = {
    left: label.left + insets.left,
    top: label.top + insets.top,
    width: label.width - insets.left - insets.right,
    height: label.height - insets.top - insets.bottom,
  }
  const centre = inner.left + inner.width / 2
  const bottom = inner.top + inner.height
  return { left: centre - TAB_INDICATOR.width / 2, top: bottom - borderWidth, width: TAB_INDICATOR.width, height: borderWidth }
}
