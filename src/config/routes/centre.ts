import type { RouteEntry } from '../routes'

export const centreRoutes: RouteEntry[] = []
