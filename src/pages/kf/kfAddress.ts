import { apiHost, IS_TEST_BUILD } from '@/config/config'

/**
 * The customer-service address: `kfUrl` with "kf" = the access token, or "1"
 * without one. The token goes only to an https page (in the test build also to
 * the stand-in's own origin); any other page is opened as for a visitor.
 */
export function kfAddress(kfUrl: string, token: string | undefined): string {
  let id = '1'
  if (token) {
    try {
      const u = new URL(kfUrl)
      if (u.protocol === 'https:' || (IS_TEST_BUILD && u.origin === new URL(apiHost()).origin)) id = token
    } catch {
      // not an address: nothing to send the token to
    }
  }
  const joiner = kfUrl.includes('?') ? (/[?&]$/.test(kfUrl) ? '' : '&') : '?'
  return `${kfUrl}${joiner}kf=${encodeURIComponent(id)}`
}
