import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import type { Area, Api, Handler } from '../core/area.js'
import { serverRoot } from '../core/context.js'
import { check } from '../core/check.js'
import { ok, requestOrigin } from '../core/reply.js'

/** The version the app is built with: by default the platform offers nothing newer. */
const APP_VERSION = (JSON.parse(readFileSync(join(serverRoot, '..', 'package.json'), 'utf8')) as { version: string }).version

interface ShellState {
  /** The newest Android version and how it is offered. */
  version: string
  force: boolean
  type: boolean
  describe: string | null
  /** The package address; "{origin}" is the stand-in's own, null leaves "url" out. */
  url: string | null
  /** The update package: its size, the pause between its 16 pieces, whether its length is announced, whether it breaks off. */
  pkg: { size: number; pieceDelay: number; announceLength: boolean; breakOff: boolean }
  /** The customer-service switch of "api/kf". */
  kf: boolean
}

const seed = (): ShellState => ({
  version: APP_VERSION,
  force: false,
  type: false,
  describe: '修复已知问题，提升使用体验',
  url: '{origin}/download/Quorvelv{version}.apk',
  pkg: { size: 256 * 1024, pieceDelay: 0, announceLength: true, breakOff: false },
  kf: true,
})

/** The bytes of a package: the same for every download of one size. */
function packageBytes(size: number): Buffer {
  const b = Buffer.alloc(size)
  for (let i = 0; i < size; i++) b[i] = (i * 31 + (i >> 8)) & 0xff
  return b
}

const PIECES = 16
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A path that another area may answer: served here only when no area does, after all have registered. */
function unlessAnswered(api: Api, path: string, handler: Handler) {
  void api.app.register(async () => {
    if (!api.app.hasRoute({ method: 'POST', url: '/' + path })) api.post(path, handler)
  })
}

/** Start-up switches, the app's version record and its update package. */
const area: Area = (api) => {
  const s = api.ctx.db.slice(seed)

  api.post('api/getVersion', (_body, req) => {
    const st = s.get()
    const android: Record<string, unknown> = { version: st.version, force: st.force, type: st.type }
    if (st.describe !== null) android.describe = st.describe
    if (st.url !== null) android.url = st.url.replace('{origin}', requestOrigin(req)).replace('{version}', st.version)
    return ok({ children: { android } })
  })

  api.post('api/kf', (body, req) => {
    check(body, { ios: 'bool' })
    return ok({ kf: s.get().kf, kfUrl: requestOrigin(req) + '/kf/chat' })
  })

  // Answered, but no screen reads it.
  unlessAnswered(api, 'api/isCheck', () => ok({ isCheck: false }))

  api.app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    if (!/^Quorvelv\d+(\.\d+)*\.apk$/.test(req.params.name)) return reply.code(404).send()
    const { size, pieceDelay, announceLength, breakOff } = s.get().pkg
    const bytes = packageBytes(size)
    const piece = Math.ceil(size / PIECES)
    // A broken-off download sends half of what it announced.
    const sent = breakOff ? Math.floor(size / 2) : size
    async function* pieces() {
      for (let at = 0; at < sent; at += piece) {
        if (pieceDelay > 0) await sleep(pieceDelay)
        yield bytes.subarray(at, Math.min(sent, at + piece))
      }
      if (breakOff) {
        // the line drops: the client must not wait for the rest
        await sleep(20)
        req.raw.socket.destroy()
      }
    }
    reply.type('application/vnd.android.package-archive').header('cache-control', 'no-store')
    if (announceLength) reply.header('content-length', String(size))
    return reply.send(Readable.from(pieces()))
  })

  /**
   * Test control: the version record ("version", "force", "type", "describe",
   * "url"; null leaves "describe" or "url" out), the package ("size",
   * "pieceDelay" ms, "announceLength", "breakOff") and the switch "kf".
   */
  api.control('shell', (b) => {
    const st = s.get()
    if (typeof b.version === 'string') st.version = b.version
    if (typeof b.force === 'boolean') st.force = b.force
    if (typeof b.type === 'boolean') st.type = b.type
    if (typeof b.describe === 'string' || b.describe === null) st.describe = b.describe
    if (typeof b.url === 'string' || b.url === null) st.url = b.url
    if (typeof b.kf === 'boolean') st.kf = b.kf
    const p = b.package
    if (typeof p === 'object' && p !== null) {
      const q = p as Record<string, unknown>
      if (typeof q.size === 'number' && Number.isInteger(q.size) && q.size > 0) st.pkg.size = q.size
      if (typeof q.pieceDelay === 'number' && q.pieceDelay >= 0) st.pkg.pieceDelay = q.pieceDelay
      if (typeof q.announceLength === 'boolean') st.pkg.announceLength = q.announceLength
      if (typeof q.breakOff === 'boolean') st.pkg.breakOff = q.breakOff
    }
    return { ...st, pkg: { ...st.pkg } }
  })
}

export default area
