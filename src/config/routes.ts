import type { Component } from 'vue'
import { sessionRoutes } from './routes/session'
import { bidRoutes } from './routes/bid'
import { buyRoutes } from './routes/buy'
import { sellRoutes } from './routes/sell'

export interface RouteEntry {
  name: string
  /** Loads the screen's own chunk. */
  load: () => Promise<Component | { default: Component }>
  /** Argument keys that must be given; such a route is never opened from a server-sent address. */
  required?: string[]
}

/** The route table: name to screen. Entries join it as their screens are built. */
export const routes: RouteEntry[] = [...sessionRoutes, ...bidRoutes, ...buyRoutes, ...sellRoutes]

export function findRoute(name: string): RouteEntry | undefined {
  return routes.find((r) => r.name === name)
}

/** A name the app may open from outside: a table entry without required arguments. */
export function isOpenableFromOutside(name: unknown): name is string {
  if (typeof name !== 'string') return false
  const r = findRoute(name)
  return !!r && !(r.required && r.required.length)
}
