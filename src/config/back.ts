/**
 * One stack of back handlers for the whole app. Open dialogs, drop-downs,
 * the web view's history and search modes register one; the top handler
 * takes the back key, otherwise the top screen pops.
 */
type BackHandler = () => void

const handlers: { id: number; fn: BackHandler }[] = []
let nextId = 1
let fallback: () => void = () => {}

/** Registers a handler; the returned function removes it again. */
export function pushBackHandler(fn: BackHandler): () => void {
  const id = nextId++
  handlers.push({ id, fn })
  return () => {
    const i = handlers.findIndex((h) => h.id === id)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** What the back key does when no handler is registered (the navigator pops). */
export function setBackFallback(fn: () => void) {
  fallback = fn
}

export function handleBack() {
  const top = handlers[handlers.length - 1]
  if (top) top.fn()
  else fallback()
}

export function backHandlerCount() {
  return handlers.length
}
