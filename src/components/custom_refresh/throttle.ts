/**
 * Runs `fn` at most once per 200 ms; the clock starts when the wrapper is made, so calls
 * in its first 200 ms are dropped too.
 */
export function throttle(fn: () => void, gap = 200, now: () => number = Date.now): () => void {
  let last = now()
  return () => {
    const t = now()
    if (Math.floor(t - last) < gap) return
    last = t
    fn()
  }
}
