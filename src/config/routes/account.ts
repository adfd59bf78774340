import type { RouteEntry } from '../routes'

export const accountRoutes: RouteEntry[] = []
