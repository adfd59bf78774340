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
