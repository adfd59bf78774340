import type { RouteEntry } from '../routes'

export const sellRoutes: RouteEntry[] = []
