/**
 * The page's Content-Security-Policy: exactly what the app loads. Its own
 * scripts (and the inline ones named by hash), the bundled code reader's
 * WebAssembly, the platform's API host (calls and pictures) and page host
 * (the web pages the browser build fetches and frames), nothing else.
 */
export interface PolicyHosts {
  /** The API host, when it is not the page's own origin. */
  apiHost?: string
  /** The page host, when it is not the page's own origin. */
  pageHost?: string
  /** SHA-256 hashes (base64) of the inline scripts the page and its framed documents run. */
  scriptHashes: string[]
  /** The build shows remote pages in frames of its own (the browser builds); the phone opens them in a separate browser. */
  frames: boolean
}

const origin = (address: string | undefined): string[] => {
  if (!address) return []
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

export function contentSecurityPolicy(h: PolicyHosts): string {
  const api = origin(h.apiHost)
  const page = origin(h.pageHost).filter((o) => !api.includes(o))
  const hashes = h.scriptHashes.map((x) => `'sha256-${x}'`)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...hashes]],
    // The first frame's style attribute, and the style blocks of the platform's framed pages.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures are named by the API's replies, as paths on its host; small assets are inlined.
    ['img-src', ["'self'", 'data:', 'blob:', ...api]],
    ['font-src', ["'self'", 'data:']],
    // Picked pictures are read back from their own blob addresses.
    ['connect-src', ["'self'", 'blob:', ...api, ...(h.frames ? page : [])]],
    ['frame-src', h.frames ? ["'self'", ...api, ...page] : ["'none'"]],
    ['object-src', ["'none'"]],
    // A framed document's base names its own address.
    ['base-uri', ["'self'", ...(h.frames ? [...api, ...page] : [])]],
  ]
  return directives.map(([k, v]) => `${k} ${v.join(' ')}`).join('; ')
}
