import { findRoute } from '@/config/routes'
import { askEarly } from '@/api/early'

/** The home tab's page, the one the shell makes first. */
export const loadHomePage = () => import('@/pages/home/HomePage.vue')

/**
 * Fetches the shell's chunk and its home tab's ahead of time, and makes the home tab's first calls,
 * which the tab then takes instead of sending; a failure is left to the shell's own load.
 */
export function preloadShell(): Promise<void> {
  const tab = findRoute('tab')
  askEarly(() => tab?.warm?.())
  return Promise.all([tab?.load(), loadHomePage()]).then(
    () => undefined,
    () => undefined,
  )
}
