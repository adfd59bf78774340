import type { RouteEntry } from '../routes'

export const bidRoutes: RouteEntry[] = []
