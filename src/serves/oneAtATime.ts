/**
 * Lets one action run at a time: a call while the previous one runs does
 * nothing and gives undefined (a second tap on a button that sends).
 */
export function oneAtATime() {
  let busy = false
  return async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined
    busy = true
    try {
      return await action()
    } finally {
      busy = false
    }
  }
}

/**
 * One action at a time per key: a call for a key whose action still runs does
 * nothing and gives undefined; other keys run meanwhile (two taps on the same
 * goods' "+" send once, a tap on another goods' "+" sends).
 */
export function oneAtATimeEach() {
  const busy = new Set<unknown>()
  return async function run<T>(key: unknown, action: () => Promise<T>): Promise<T | undefined> {
    if (busy.has(key)) return undefined
    busy.add(key)
    try {
      return await action()
    } finally {
      busy.delete(key)
    }
  }
}
