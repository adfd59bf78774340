/**
 * One stack of back handlers for the whole app. Open dialogs, drop-downs,
 * the web view's history and search modes register one; the top handler
 * takes the back key, otherwise the top screen pops.
 *
 * A handler may belong to a screen (a drop-down or search mode drawn inside it):
 * while another screen lies above that one, the key passes it by, so back leaves
 * the screen on top first. Handlers without a screen (the app's dialogs, drawn
 * above every screen) always take it.
 */
type BackHandler = () => void

const handlers: { id: number; fn: BackHandler; owner?: object }[] = []
let nextId = 1
let fallback: () => void = () => {}
let topScreen: () => object | undefined = () => undefined

/** Registers a handler, optionally owned by a screen; the returned function removes it again. */
export function pushBackHandler(fn: BackHandler, owner?: object): () => void {
  const id = nextId++
  handlers.push({ id, fn, owner })
  return () => {
    const i = handlers.findIndex((h) => h.id === id)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** What the back key does when no handler takes it (the navigator pops). */
export function setBackFallback(fn: () => void) {
  fallback = fn
}

/** Tells the stack which screen is on top (the navigator's). */
export function setTopScreenSource(fn: () => object | undefined) {
  topScreen = fn
}

export function handleBack() {
  const current = topScreen()
  for (let i = handlers.length - 1; i >= 0; i--) {
    const h = handlers[i]
    if (h.owner === undefined || h.owner === current) {
      h.fn()
      return
    }
  }
  fallback()
}

export function backHandlerCount() {
  return handlers.length
}
