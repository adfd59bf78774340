import { findRoute } from '@/config/routes'
import { pushNamed, resetTo, resetToComponent, stack, stackNames, pop, pushNamedAndRemoveUntilFirst, pushReplacementNamed } from '@/config/navigator'
import { handleBack } from '@/config/back'
import { isPlainObject } from '@/config/args'
import * as feedback from '@/serves/feedback'
import { defineAsyncComponent, defineComponent, h, markRaw, ref, watchEffect } from 'vue'
import { useScreen } from '@/config/screen'
import { useUserInfoProvider } from '@/provider/userInfo'
import { getAppContext } from '@/config/appContext'
import { httpModule } from '@/api/call'
import type { DownloadedFile, WebUpdatePlatform } from '@/platform/update'

export interface TestHandle {
  pushNamed: typeof pushNamed
  pushReplacementNamed: typeof pushReplacementNamed
  pushNamedAndRemoveUntilFirst: typeof pushNamedAndRemoveUntilFirst
  pop: typeof pop
  back: typeof handleBack
  stack: typeof stackNames
  results: { route: string; value: unknown }[]
  /** The feedback services, so a test can raise a toast or dialog and read its answer. */
  feedback: typeof feedback
  /** The update packages a browser's installer was handed. */
  installs: () => DownloadedFile[]
}

declare global {
  interface Window {
    __qv?: TestHandle
  }
}

// The screen list is a chunk of its own: neither the phone build nor a deep-linked screen loads it.
const DevIndex = markRaw(defineAsyncComponent(() => import('./DevIndex.vue')))

/** Set once the screen the address named is open. */
const namedOpen = ref(false)

/** Lies under a screen the address named; shows the screen list only once that screen has left it uncovered. */
const DevBase = markRaw(
  defineComponent({
    name: 'DevBase',
    setup() {
      const { entry } = useScreen()
      const shown = ref(false)
      watchEffect(() => {
        if (!shown.value && namedOpen.value && entry && stack[stack.length - 1] === entry) shown.value = true
      })
      return () => (shown.value ? h(DevIndex) : null)
    },
  }),
)

/**
 * Opens the first screen: the start-up page, as on the phone. The test build may
 * name a route and its arguments in the address, and lists every screen at "/?screens".
 */
export function openFirstScreen(search: string = location.search) {
  // Spelled out here, not through IS_TEST_BUILD, so the phone build leaves the test tools out of its entry.
  if (import.meta.env.MODE === 'test' || import.meta.env.DEV) openTestFirstScreen(search)
  else void resetTo('prepage')
}

function openTestFirstScreen(search: string) {
  const q = new URLSearchParams(search)
  const name = q.get('route')
  // Read through a load of its own, so the update's device code stays with the update.
  let installs = (): DownloadedFile[] => []
  void import('@/platform/update').then((m) => {
    installs = () => [...((m.updatePlatform() as Partial<WebUpdatePlatform>).installs ?? [])]
  })
  const handle: TestHandle = {
    pushNamed, pushReplacementNamed, pushNamedAndRemoveUntilFirst, pop, back: handleBack, stack: stackNames, results: [],
    feedback,
    installs: () => installs(),
  }
  window.__qv = handle
  const route = name ? findRoute(name) : undefined
  if (name && route) {
    // The HTTP client runs first, so the screen's first calls go out before its chunks have run;
    // the screen's chunk loads while the stored login is read.
    void httpModule().catch(() => undefined)
    void Promise.resolve(route.load()).catch(() => undefined)
    let args: Record<string, unknown> | undefined
    try {
      const parsed: unknown = JSON.parse(q.get('args') ?? 'null')
      if (isPlainObject(parsed)) args = parsed
    } catch {
      console.log('ignoring route args that are not JSON')
    }
    resetToComponent(DevBase)
    // The start-up page restores the stored login before any screen asks the platform; so does this.
    void useUserInfoProvider(getAppContext().pinia).ready.then(() => {
      const closed = pushNamed(route.name, args)
      namedOpen.value = true
      return closed.then((value) => handle.results.push({ route: name, value }))
    })
    return
  }
  if (q.has('screens')) resetToComponent(DevIndex)
  else void resetTo('prepage')
}
