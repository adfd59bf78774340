import { InAppBrowser, DefaultAndroidWebViewOptions, DefaultWebViewOptions } from '@capacitor/inappbrowser'
import type { PluginListenerHandle } from '@capacitor/core'
import { addressWithoutQuery, withoutQueryOf } from '@/config/address'
import { isNative } from './native'
import { LINK_SCRIPT } from './frameLinks'

/** What a web page reports each time a document has finished loading. */
export interface PageLoaded {
  title: string
  canGoBack: boolean
}

export interface WebPageEvents {
  loaded(state: PageLoaded): void
  /** A resource failed to load; its description. */
  error(description: string): void
  /** The user closed a separate browser (only where pages are not embedded). */
  closed(): void
}

export interface WebPageSession {
  /** One step back in the page's own history. */
  goBack(): void
  close(): void
}

/**
 * Shows remote pages without the app's privileges: on the phone a separate
 * in-app browser over the app, in a browser a sandboxed frame inside `view`.
 */
export interface WebPageHost {
  /** True when the page is drawn inside the given element. */
  readonly embedded: boolean
  open(view: HTMLElement, url: string, events: WebPageEvents): WebPageSession
}

/** An absolute http(s) address, resolved against `base`; none for any other scheme. */
export function webAddress(address: string, base?: string): string | undefined {
  try {
    const u = new URL(address.trim(), base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

const capacitorHost = (): WebPageHost => ({
  embedded: false,
  open(_view, url, events) {
    let handles: PluginListenerHandle[] = []
    let closed = false
    const start = async () => {
      handles = await Promise.all([
        InAppBrowser.addListener('browserPageLoaded', () => events.loaded({ title: '', canGoBack: false })),
        InAppBrowser.addListener('browserClosed', () => events.closed()),
      ])
      if (closed) return
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showNavigationButtons: true,
          mediaPlaybackRequiresUserAction: true,
          // The browser's own back key walks its history and closes it on the first page.
          android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
        },
      })
    }
    // The address may carry the member's token: the error names it without its query.
    start().catch((e: unknown) => events.error(withoutQueryOf(String(e), url)))
    return {
      goBack: () => {},
      close() {
        closed = true
        for (const h of handles) void h.remove()
        void InAppBrowser.close().catch(() => undefined)
      },
    }
  },
})


/**
 * The fetched document, prepared for a frame: its title, and its text with base and link script.
 * The base has no query (relative links resolve the same), so a token in it stays out of the markup.
 */
function framed(html: string, url: string): { title: string; srcdoc: string } {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const base = doc.createElement('base')
  base.href = addressWithoutQuery(url)
  doc.head.prepend(base)
  const script = doc.createElement('script')
  script.textContent = LINK_SCRIPT
  doc.head.append(script)
  return { title: doc.title, srcdoc: '<!doctype html>' + doc.documentElement.outerHTML }
}

/**
 * Each document is fetched by the app and drawn in a fresh frame that runs its
 * scripts without an origin of its own (no `allow-same-origin`), so it can
 * reach neither the app nor its stored login. A document that cannot be
 * fetched (another host without CORS) is framed by address instead, keeping
 * its own origin when that is not the app's.
 */
const webHost = (): WebPageHost => ({
  embedded: true,
  open(view, url, events) {
    const back: string[] = []
    let current = url
    let frame: HTMLIFrameElement | undefined
    let generation = 0
    let closed = false

    const onMessage = (ev: MessageEvent) => {
      if (!frame || ev.source !== frame.contentWindow) return
      const data: unknown = ev.data
      const target = typeof data === 'object' && data !== null ? (data as { qvFollow?: unknown }).qvFollow : undefined
      const next = typeof target === 'string' ? webAddress(target) : undefined
      if (!next) return
      back.push(current)
      void show(next)
    }
    addEventListener('message', onMessage)

    async function show(address: string) {
      const mine = ++generation
      current = address
      let prepared: { title: string; srcdoc: string } | undefined
      try {
        const res = await fetch(address, { credentials: 'omit', redirect: 'follow' })
        if (!res.ok) events.error(`HTTP ${res.status} ${res.statusText} ${addressWithoutQuery(address)}`)
        prepared = framed(await res.text(), res.url || address)
      } catch (e) {
        events.error(withoutQueryOf(`${String(e)} ${address}`, address))
      }
      if (closed || mine !== generation) return
      const f = document.createElement('iframe')
      f.className = 'qv-webpage-frame'
      f.title = prepared?.title || '网页内容'
      f.setAttribute('referrerpolicy', 'no-referrer')
      let sandbox = 'allow-scripts allow-forms'
      if (prepared) {
        f.srcdoc = prepared.srcdoc
      } else if (new URL(address).origin !== location.origin) {
        sandbox += ' allow-same-origin'
      }
      f.setAttribute('sandbox', sandbox)
      const title = prepared?.title ?? ''
      const loaded = () => f.addEventListener('load', () => events.loaded({ title, canGoBack: back.length > 0 }), { once: true })
      if (prepared) loaded()
      // A fresh frame for every document: the browser's own history stays the app's.
      frame?.remove()
      frame = f
      view.appendChild(f)
      if (!prepared) {
        // Framed by address, but not through "src": a token in the address stays out of the markup.
        loaded()
        f.contentWindow?.location.replace(address)
      }
    }

    void show(url)
    return {
      goBack() {
        const prev = back.pop()
        if (prev !== undefined) void show(prev)
      },
      close() {
        closed = true
        removeEventListener('message', onMessage)
        frame?.remove()
        frame = undefined
      },
    }
  },
})

let impl: WebPageHost | undefined

export function webPageHost(): WebPageHost {
  return (impl ??= isNative() ? capacitorHost() : webHost())
}

/** The one seam for tests. */
export function setWebPageHost(h: WebPageHost | undefined) {
  impl = h
}
