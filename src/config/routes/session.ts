import type { RouteEntry } from '../routes'

export const sessionRoutes: RouteEntry[] = []
