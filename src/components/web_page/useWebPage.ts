import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { addressWithoutQuery } from '@/config/address'
import { argStr } from '@/config/args'
import { handleBack, pushBackHandler } from '@/config/back'
import { useScreen } from '@/config/screen'
import { webAddress, webPageHost, type PageLoaded, type WebPageSession } from '@/platform/webPage'

/**
 * The web page's flows: its address (resolved once), the title and history of
 * its documents, the back key while it can go back, and a separate browser that
 * waits while the page is hidden.
 */
export function useWebPage(props: { url?: string; active: boolean }, view: Ref<HTMLElement | undefined>) {
  const screen = useScreen()
  const host = webPageHost()

  const title = ref('加载中...')
  const canGoBack = ref(false)
  // Resolved once: later arguments do not change the page.
  const url = webAddress(props.url ?? argStr(screen.args, 'url') ?? '') ?? ''
  /** For tests and diagnostics: the address without the query that may carry the member's token. */
  const shownUrl = addressWithoutQuery(url)
  /** A separate browser was closed while this page stays (the customer-service tab). */
  const browserClosed = ref(false)
  let session: WebPageSession | undefined
  let removeBack: (() => void) | undefined

  // A page kept in a hidden tab must not take the back key from the tab on show.
  const shown = () => {
    const el = view.value
    return !!el && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true }))
  }

  function takeBack() {
    if (shown()) {
      session?.goBack()
      return
    }
    removeBack?.()
    try {
      handleBack()
    } finally {
      if (canGoBack.value) removeBack = pushBackHandler(takeBack, screen.entry)
    }
  }

  function onLoaded(state: PageLoaded) {
    title.value = state.title
    canGoBack.value = state.canGoBack
    if (state.canGoBack && !removeBack) removeBack = pushBackHandler(takeBack, screen.entry)
    if (!state.canGoBack && removeBack) {
      removeBack()
      removeBack = undefined
    }
  }

  /** A separate browser asked for while the page was hidden; it opens when the page is shown. */
  let waiting = false

  function open() {
    if (!url || !view.value) return
    waiting = !host.embedded && !props.active
    if (waiting) return
    browserClosed.value = false
    session = host.open(view.value, url, {
      loaded: onLoaded,
      error: (description) => console.log(description),
      closed() {
        session = undefined
        // The route closes with its browser; an embedded tab offers to open it again.
        if (props.url === undefined) screen.close()
        else browserClosed.value = true
      },
    })
  }

  onMounted(open)
  watch(
    () => props.active,
    (active) => {
      if (active && waiting) open()
    },
  )
  onBeforeUnmount(() => {
    removeBack?.()
    session?.close()
  })

  return { host, title, shownUrl, browserClosed, open }
}
