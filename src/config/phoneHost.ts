/**
 * The phone build has no origin of its own to fall back on (its pages come from
 * the web view's local server): it needs the platform's host, over https.
 * Gives the reason the build must stop, or none.
 */
export function phoneHostProblem(env: Record<string, string | undefined>): string | undefined {
  const host = env.VITE_API_HOST?.trim()
  if (!host) return 'VITE_API_HOST is not set: the phone build needs the platform API host (https://...)'
  let url: URL
  try {
    url = new URL(host)
  } catch {
    return `VITE_API_HOST is not an address: ${host}`
  }
  if (url.protocol !== 'https:') return `VITE_API_HOST must be an https address: ${host}`
  const page = env.VITE_PAGE_HOST?.trim()
  if (page && !/^https:\/\//i.test(page)) return `VITE_PAGE_HOST must be an https address: ${page}`
  return undefined
}
