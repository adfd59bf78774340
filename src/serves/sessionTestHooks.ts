import { getAppContext } from '@/config/appContext'
import { useUserInfoProvider } from '@/provider/userInfo'
import { afterLogin, hasToken } from './session'

/** What end-to-end tests reach of the session (test build only). */
export interface SessionTestHandle {
  /** Runs a gated action the way screens do: await the gate, then act. */
  gated(label: string): void
  /** Labels of the gated actions that went on. */
  ran: string[]
  hasToken: typeof hasToken
  /** Waits until the stored login has been read. */
  ready(): Promise<void>
  token(): string | undefined
  userInfo(): unknown
}

declare global {
  interface Window {
    __qvSession?: SessionTestHandle
  }
}

export function installSessionTestHooks() {
  const provider = () => useUserInfoProvider(getAppContext().pinia)
  const handle: SessionTestHandle = {
    ran: [],
    gated(label) {
      // No catch on purpose: a cancelled login must end the action quietly on its own.
      void (async () => {
        await afterLogin()
        handle.ran.push(label)
      })()
    },
    hasToken,
    ready: () => provider().ready,
    token: () => provider().token,
    userInfo: () => provider().userInfo,
  }
  window.__qvSession = handle
}
