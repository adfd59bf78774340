import { findRoute } from '@/config/routes'
import { loadHomePage } from '@/config/routes/chunks'
import { askEarly } from '@/api/early'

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
