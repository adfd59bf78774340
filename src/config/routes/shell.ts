import type { RouteEntry } from '../routes'
import { argInt } from '../args'
import { homeFirstCalls } from '@/pages/home/firstCalls'
import { loadPrePage } from './loadPrePage'

export const shellRoutes: RouteEntry[] = [
  // The first screen: consent, the stored login, the network, the start-up picture; then "tab".
  { name: 'prepage', load: loadPrePage },
  // "pageIndex": the tab shown first.
  // The home tab comes first unless another one is named (read as the shell reads it: a text names none).
  { name: 'tab', load: () => import('@/pages/tab/TabPage.vue'), warm: (args) => (argInt(args, 'pageIndex') ? undefined : homeFirstCalls()) },
]
