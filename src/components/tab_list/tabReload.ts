/**
 * When the list pages of a tab layout reload.
 *
 * - `delayed`: the selected tab's page loads `startMs` after the layout is made
 *   (or as soon as its page exists, when that is later), and again `reloadMs`
 *   after every tab switch has settled: the bar's move (`settleMs`) has ended
 *   on the tab with no newer switch since, so quick taps over several tabs
 *   reload only the last one.
 * - `onCreate`: a page loads its first page when it is made (its tab's first
 *   showing) and nothing reloads on a switch.
 */
export type ReloadPlan = { kind: 'delayed'; startMs: number; reloadMs: number; settleMs: number } | { kind: 'onCreate' }

/** The tab bar's move from one tab to another. */
export const TAB_SETTLE_MS = 300

export const DELAYED_RELOAD: ReloadPlan = { kind: 'delayed', startMs: 50, reloadMs: 100, settleMs: TAB_SETTLE_MS }
export const LOAD_ON_CREATE: ReloadPlan = { kind: 'onCreate' }

export interface TabReloader {
  /** The layout has been made. */
  start(): void
  /** The user moved to this tab. */
  changed(active: number): void
  /** The list page of a tab has been made. */
  pageMade(index: number): void
  dispose(): void
}

export function tabReloader(plan: ReloadPlan, refresh: (index: number) => boolean, current: () => number): TabReloader {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startTimer: ReturnType<typeof setTimeout> | undefined
  /** The tab whose first load waits for its page to be made. */
  let waiting: number | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    start() {
      if (plan.kind !== 'delayed') return
      startTimer = setTimeout(() => {
        startTimer = undefined
        const now = current()
        if (!refresh(now)) waiting = now
      }, plan.startMs)
    },
    changed(active) {
      if (plan.kind !== 'delayed') return
      waiting = undefined
      // Only the tab the bar comes to rest on reloads.
      clear()
      timer = setTimeout(() => {
        timer = setTimeout(() => {
          timer = undefined
          if (current() === active) refresh(active)
        }, plan.reloadMs)
      }, plan.settleMs)
    },
    pageMade(index) {
      if (plan.kind === 'onCreate') {
        refresh(index)
        return
      }
      if (waiting === index && current() === index) {
        waiting = undefined
        refresh(index)
      }
    },
    dispose() {
      clear()
      if (startTimer !== undefined) clearTimeout(startTimer)
      startTimer = undefined
      waiting = undefined
    },
  }
}
