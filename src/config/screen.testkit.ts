/** Mounting a component the way the navigator shows a screen, for unit tests. */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { push, stack } from './navigator'
import { SCREEN_KEY } from './screen'

/** Mounts a component as the content of a screen on the stack, with route arguments. */
export function asScreen(component: object, props: Record<string, unknown> = {}, args?: Record<string, unknown>, attachTo?: Element) {
  void push(defineComponent({ render: () => h('div') }))
  const entry = stack[stack.length - 1]
  entry.args = args
  return mount(component, { props, attachTo, global: { provide: { [SCREEN_KEY as symbol]: entry } } })
}
