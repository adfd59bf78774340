import type { RouteEntry } from '../routes'

export const lookupRoutes: RouteEntry[] = []
