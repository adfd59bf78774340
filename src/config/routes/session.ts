import type { RouteEntry } from '../routes'

export const sessionRoutes: RouteEntry[] = [
  // Closes with true after a successful login.
  { name: 'login', load: () => import('@/pages/login/LoginPage.vue') },
]
