import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'
import type { Args } from './args'
import { findRoute, type RouteName } from './routes'
import { askEarly } from '@/api/early'
import { setBackFallback, setTopScreenSource } from './back'

/** One screen on the stack. */
export interface ScreenEntry {
  id: number
  name?: string
  component: Component
  args: Args
  props?: Record<string, unknown>
  /** False once the screen has left the stack. */
  onStack: boolean
  resolve: (value: unknown) => void
}

let nextId = 1
const loaded = new Map<string, Component>()

/** The app's stack of screens; only the top one is shown, the others stay mounted. */
export const stack = shallowReactive<ScreenEntry[]>([])

function componentFor(name: RouteName, args?: Args): Component {
  const route = findRoute(name)
  if (!route) throw new Error(`unknown route "${name}"`)
  // Its first calls go out now, while its chunk may still be on the way; the screen takes them.
  if (route.warm) askEarly(() => route.warm?.(args))
  let c = loaded.get(name)
  if (!c) {
    c = markRaw(defineAsyncComponent(route.load))
    loaded.set(name, c)
  }
  return c
}

function entry(name: string | undefined, component: Component, args: Args, props?: Record<string, unknown>) {
  let resolve!: (v: unknown) => void
  const done = new Promise<unknown>((r) => (resolve = r))
  const e: ScreenEntry = { id: nextId++, name, component: markRaw(component), args, props, onStack: true, resolve }
  return { e, done }
}

function remove(e: ScreenEntry, value: unknown) {
  e.onStack = false
  e.resolve(value)
}

/** Opens a named screen; the promise gives the value it closes with (undefined after back). */
export function pushNamed<T = unknown>(name: RouteName, args?: Record<string, unknown>): Promise<T | undefined> {
  const { e, done } = entry(name, componentFor(name, args), args)
  stack.push(e)
  return done as Promise<T | undefined>
}

/** Opens an unnamed screen (scan page, image preview) with its props. */
export function push<T = unknown>(component: Component, props?: Record<string, unknown>): Promise<T | undefined> {
  const { e, done } = entry(undefined, component, undefined, props)
  stack.push(e)
  return done as Promise<T | undefined>
}

/** Closes the top screen with a value; the first screen is never popped. */
export function pop(value?: unknown): boolean {
  if (stack.length <= 1) return false
  const e = stack.pop()!
  remove(e, value)
  return true
}

/** Closes the given screen if it is the top one (a screen closing itself). */
export function popScreen(e: ScreenEntry, value?: unknown): boolean {
  if (stack[stack.length - 1] !== e) return false
  return pop(value)
}

/** Closes the top screen and opens a named one in its place. */
export function pushReplacementNamed<T = unknown>(name: RouteName, args?: Record<string, unknown>, result?: unknown): Promise<T | undefined> {
  const { e, done } = entry(name, componentFor(name, args), args)
  const old = stack.pop()
  stack.push(e)
  if (old) remove(old, result)
  return done as Promise<T | undefined>
}

/**
 * Screens built ahead of their opening, hidden beneath the stack (neither drawn nor touchable),
 * so that they are complete when `replaceNamed` puts them in place. Not on the stack: back and
 * the stack's names do not see them.
 */
export const staged = shallowReactive<ScreenEntry[]>([])

/** Builds a named screen (without arguments) beneath the stack; the next `replaceNamed` of it takes it. */
export function stageNamed(name: RouteName): ScreenEntry {
  const ready = staged.find((e) => e.name === name)
  if (ready) return ready
  const { e } = entry(name, componentFor(name), undefined)
  staged.push(e)
  return e
}

/** Whether the screen is still built beneath the stack, not yet opened. */
export const isStaged = (e: ScreenEntry | undefined) => !!e && staged.includes(e)

function takeStaged(name: string, args?: Record<string, unknown>): ScreenEntry | undefined {
  if (args !== undefined) return undefined
  const i = staged.findIndex((e) => e.name === name)
  return i < 0 ? undefined : staged.splice(i, 1)[0]
}

/**
 * Puts a named screen in the place of the given one, wherever it lies: a screen
 * that was opened above it meanwhile stays on top. False when it has left the stack.
 * A screen of that name built beneath (without arguments) is the one put in place.
 */
export function replaceNamed(old: ScreenEntry, name: RouteName, args?: Record<string, unknown>): boolean {
  const i = stack.indexOf(old)
  if (i < 0) return false
  const e = takeStaged(name, args) ?? entry(name, componentFor(name, args), args).e
  stack.splice(i, 1, e)
  remove(old, undefined)
  return true
}

/** Removes every screen above the first one, then opens a named one. */
export function pushNamedAndRemoveUntilFirst<T = unknown>(name: RouteName, args?: Record<string, unknown>): Promise<T | undefined> {
  const { e, done } = entry(name, componentFor(name, args), args)
  const removed = stack.splice(1, stack.length - 1, e)
  for (const old of removed.reverse()) remove(old, undefined)
  return done as Promise<T | undefined>
}

/** Pops back to the first screen. */
export function popUntilFirst() {
  while (stack.length > 1) pop()
}

/** Replaces the whole stack with one named screen (start-up and tests). */
export function resetTo(name: RouteName, args?: Record<string, unknown>): Promise<unknown> {
  const { e, done } = entry(name, componentFor(name, args), args)
  const removed = stack.splice(0, stack.length, e)
  for (const old of removed.reverse()) remove(old, undefined)
  return done
}

export function resetToComponent(component: Component, props?: Record<string, unknown>) {
  const { e } = entry(undefined, component, undefined, props)
  const removed = stack.splice(0, stack.length, e)
  for (const old of removed.reverse()) remove(old, undefined)
}

export const topScreen = (): ScreenEntry | undefined => stack[stack.length - 1]

/** Names of the screens on the stack, bottom first. */
export const stackNames = () => stack.map((e) => e.name ?? '(unnamed)')

setTopScreenSource(() => stack[stack.length - 1])
setBackFallback(() => {
  if (!pop()) exitHandler()
})

let exitHandler: (code?: number) => void = () => {}
/** What the back key does on the first screen (the phone leaves the app). */
export function setExitHandler(fn: (code?: number) => void) {
  exitHandler = fn
}

/** Ends the app with an exit code. */
export function exitApp(code = 0) {
  exitHandler(code)
}
