import type { RouteEntry } from '../routes'

export const sellerRoutes: RouteEntry[] = []
