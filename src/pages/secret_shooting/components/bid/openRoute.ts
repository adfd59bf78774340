import { pushNamed } from '@/config/navigator'
import { findRoute } from '@/config/routes'

/** Opens a screen of the app when it is part of it; false when it is not (yet). */
export function openIfBuilt(name: string, args?: Record<string, unknown>): boolean {
  if (!findRoute(name)) return false
  void pushNamed(name, args)
  return true
}
