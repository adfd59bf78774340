/** Faults that the test control route can inject, per API path. */
export interface Fault {
  /** Path without the leading slash, e.g. "api/goods"; "*" for every API path. */
  path: string
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Never answer: the connection is dropped. */
  noReply?: boolean
  /** Answer this raw text instead of JSON. */
  body?: string
  /** Answer with this HTTP status (and the body {"msg"}). */
  status?: number
  /** Answer {"code": code, "msg": msg} instead of running the handler. */
  code?: number
  msg?: string
  data?: unknown
  /** How many requests it applies to; absent: until reset. */
  times?: number
}

export class Faults {
  private list: Fault[] = []

  add(f: Fault) {
    this.list.push({ ...f })
  }

  clear() {
    this.list = []
  }

  /** Takes the first fault for this path, counting it down. */
  take(path: string): Fault | undefined {
    const i = this.list.findIndex((f) => f.path === path || f.path === '*')
    if (i < 0) return undefined
    const f = this.list[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.list.splice(i, 1)
    }
    return f
  }
}
