import type { RouteEntry } from '../routes'

export const buyRoutes: RouteEntry[] = []
