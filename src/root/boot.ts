import { IS_TEST_BUILD } from '@/config/config'
import { findRoute } from '@/config/routes'
import { pushNamed, resetTo, resetToComponent, stackNames, pop, pushNamedAndRemoveUntilFirst, pushReplacementNamed } from '@/config/navigator'
import { handleBack } from '@/config/back'
import { isPlainObject } from '@/config/args'
import * as feedback from '@/serves/feedback'
import DevIndex from './DevIndex.vue'
import { useUserInfoProvider } from '@/provider/userInfo'
import { getAppContext } from '@/config/appContext'
import { updatePlatform, type DownloadedFile, type WebUpdatePlatform } from '@/platform/update'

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

/**
 * Opens the first screen: the start-up page, as on the phone. The test build may
 * name a route and its arguments in the address, and lists every screen at "/?screens".
 */
export function openFirstScreen(search: string = location.search) {
  if (!IS_TEST_BUILD && !import.meta.env.DEV) {
    void resetTo('prepage')
    return
  }
  const q = new URLSearchParams(search)
  const name = q.get('route')
  const handle: TestHandle = {
    pushNamed, pushReplacementNamed, pushNamedAndRemoveUntilFirst, pop, back: handleBack, stack: stackNames, results: [],
    feedback,
    installs: () => [...((updatePlatform() as Partial<WebUpdatePlatform>).installs ?? [])],
  }
  window.__qv = handle
  if (name && findRoute(name)) {
    let args: Record<string, unknown> | undefined
    try {
      const parsed: unknown = JSON.parse(q.get('args') ?? 'null')
      if (isPlainObject(parsed)) args = parsed
    } catch {
      console.log('ignoring route args that are not JSON')
    }
    resetToComponent(DevIndex)
    // The start-up page restores the stored login before any screen asks the platform; so does this.
    void useUserInfoProvider(getAppContext().pinia).ready.then(() =>
      pushNamed(name, args).then((value) => handle.results.push({ route: name, value })),
    )
    return
  }
  if (q.has('screens')) resetToComponent(DevIndex)
  else void resetTo('prepage')
}
