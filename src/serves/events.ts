/** A callback of an app event; events carry no arguments. */
export type EventListener = () => void

/** A minimal listener list: append to `listeners`, take out with `removeListener`. */
export class CustomEvent {
  readonly listeners: EventListener[] = []

  /**
   * Calls every listener in list order. It runs over a copy, so a listener
   * that adds or removes listeners (itself included) cannot cut the run short.
   */
  emit(): void {
    for (const cb of [...this.listeners]) cb()
  }

  addListener(cb: EventListener): void {
    this.listeners.push(cb)
  }

  /** Removes every entry equal to the callback. */
  removeListener(cb: EventListener): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i] === cb) this.listeners.splice(i, 1)
    }
  }
}

/** The sealed-bid count-down passed zero. */
export const secretShootingCountdownOverEvent = new CustomEvent()
/** The app came back to the foreground. */
export const appShowEvent = new CustomEvent()
/** The app went to the background. */
export const appHideEvent = new CustomEvent()
