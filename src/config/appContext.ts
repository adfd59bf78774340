import type { App } from 'vue'
import type { Pinia } from 'pinia'

/** The root handle through which services reach the app without a screen. */
export interface AppContext {
  app?: App
  pinia: Pinia
}

let current: AppContext | undefined

export function setAppContext(ctx: AppContext | undefined) {
  current = ctx
}

/** Fails before the root exists: nothing can be shown then. */
export function getAppContext(): AppContext {
  if (!current) throw new Error('getAppContext: the app root does not exist yet')
  return current
}
