import { pushNamed } from '@/config/navigator'
import { isOpenableFromOutside, routeGate, type RouteName } from '@/config/routes'
import { afterLogin, LoginCancelError, screenRightGranted, userIsCheck, userIsStock } from './session'

/** What a server-sent "path_url" may open. */
export type PathUrlTarget = { kind: 'web'; url: string } | { kind: 'route'; name: RouteName } | { kind: 'none' }

/**
 * A server address of a banner or the start-up picture: an http(s) address is
 * a web page, a name of the route table that needs no argument is a screen,
 * anything else opens nothing.
 */
export function pathUrlTarget(pathUrl: unknown): PathUrlTarget {
  if (typeof pathUrl !== 'string' || pathUrl === '') return { kind: 'none' }
  if (/^https?:/i.test(pathUrl)) {
    let u: URL
    try {
      u = new URL(pathUrl)
    } catch {
      return { kind: 'none' }
    }
    return u.protocol === 'http:' || u.protocol === 'https:' ? { kind: 'web', url: pathUrl } : { kind: 'none' }
  }
  // Never the start-up page or a second shell: the table's own check refuses both.
  if (isOpenableFromOutside(pathUrl)) return { kind: 'route', name: pathUrl }
  return { kind: 'none' }
}

const RIGHTS = { check: userIsCheck, stock: userIsStock }

/** Nothing on screen to close: a refused right only tells the user. */
const noScreen = { isOnStack: () => true, close: () => undefined }

/**
 * Opens a screen named from outside (a banner, the start-up picture): a member
 * screen first passes the login gate, then its right ("没有权限" otherwise);
 * a cancelled login opens nothing.
 */
export async function openRouteFromOutside(name: string): Promise<void> {
  if (!isOpenableFromOutside(name)) return
  const gate = routeGate(name)
  if (gate) {
    try {
      await afterLogin()
    } catch (e) {
      if (e instanceof LoginCancelError) return
      throw e
    }
    if (gate !== 'login' && !(await screenRightGranted(noScreen, RIGHTS[gate]))) return
  }
  void pushNamed(name)
}

/** Opens what a "path_url" names; false when it names nothing the app opens. */
export function openPathUrl(pathUrl: unknown): boolean {
  const t = pathUrlTarget(pathUrl)
  if (t.kind === 'route') {
    void openRouteFromOutside(t.name)
    return true
  }
  if (t.kind === 'web') {
    void pushNamed('web_view', { url: t.url })
    return true
  }
  return false
}
