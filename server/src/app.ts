import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Db, serverRoot, type Settings } from './core/context.js'
import { Auth } from './core/auth.js'
import { Faults, type Fault } from './core/faults.js'
import { Refusal } from './core/reply.js'
import type { Api, Area, Ctx } from './core/area.js'
import { areas } from './areas/index.js'
import { registerPages } from './pages.js'
import { goodsSvg, seedGoods } from './core/goods.js'
import { GoodsIndex } from './core/goodsIndex.js'
import { JSON_BODY_LIMIT, UPLOAD_LIMITS, clientErrorText, logRequest } from './core/limits.js'

export interface Running {
  url: string
  ctx: Ctx
  close(): Promise<void>
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function buildServer(settings: Settings) {
  // Folders may be given relative to the working folder.
  settings.appDir = resolve(settings.appDir)
  settings.uploadDir = resolve(settings.uploadDir)
  // Bodies over the limit are refused from their length, before anything is read or parsed.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT })
  const db = new Db()
  const auth = new Auth(settings, db)
  const faults = new Faults()
  const goodsIndex = db.slice(() => new GoodsIndex(seedGoods()))
  const ctx: Ctx = {
    settings,
    db,
    auth,
    goodsIndex,
    goods: { get: () => goodsIndex.get().rows, reset: () => goodsIndex.reset() },
    uploads: new Set(),
    log: [],
    origin: () => settings.publicUrl || `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`,
  }
  mkdirSync(settings.uploadDir, { recursive: true })

  // An upload is one picture and a few short fields; anything more is refused, never buffered.
  await app.register(multipart, { limits: UPLOAD_LIMITS })

  // Bad bodies are refused like any other bad input, in the platform's own words.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send({ code: 0, msg: clientErrorText(err.code), data: null })
    }
    console.error(err)
    return reply.code(500).send({ code: 0, msg: '服务器错误', data: null })
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'POST') return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  async function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (f.delay) await sleep(f.delay)
    if (f.noReply) {
      reply.hijack()
      req.raw.socket.destroy()
      return true
    }
    if (f.body !== undefined) {
      reply.type('text/plain; charset=utf-8').send(f.body)
      return true
    }
    if (f.status) {
      reply.code(f.status).send({ msg: 'fault' })
      return true
    }
    if (f.code !== undefined) {
      reply.send({ code: f.code, msg: f.msg ?? '', data: f.data ?? null })
      return true
    }
    return false
  }

  const api: Api = {
    app,
    ctx,
    post(path, handler) {
      app.post('/' + path, async (req, reply) => {
        const body = (req.isMultipart() ? {} : (req.body ?? {})) as Record<string, unknown>
        // Only a test run reads the log; a long-running server would grow it without end.
        if (settings.testMode) logRequest(ctx.log, {
          path,
          headers: {
            token: req.headers['token'] as string | undefined,
            platformType: req.headers['platformtype'] as string | undefined,
            contentType: req.headers['content-type'],
          },
          body: req.isMultipart() ? '<multipart>' : (req.body ?? null),
          at: Date.now(),
        })
        const fault = faults.take(path)
        if (fault && (await applyFault(fault, req, reply))) return reply
        try {
          return await handler(body, req, ctx)
        } catch (e) {
          if (e instanceof Refusal) return { code: e.code, msg: e.message, data: null }
          throw e
        }
      })
    },
    member(path, handler) {
      api.post(path, (body, req) => handler(auth.user(req), body, req))
    },
    control(name, handler) {
      if (!settings.testMode) return
      app.post('/__control/' + name, async (req) => handler((req.body ?? {}) as Record<string, unknown>) ?? { ok: true })
    },
  }

  // Test control: reset, faults, the request log, expiring tokens, settings.
  api.control('reset', () => {
    // Uploaded pictures are state too: a test sees only its own. Only the files this server
    // stored go; the folder may be shared with anything else.
    for (const name of ctx.uploads) rmSync(join(settings.uploadDir, name), { force: true })
    ctx.uploads.clear()
    db.reset()
    auth.reset()
    faults.clear()
    ctx.log.length = 0
    settings.smsCode = resetSettings.smsCode
    settings.accessTtl = resetSettings.accessTtl
    settings.smsResendSeconds = resetSettings.smsResendSeconds
  })
  api.control('fault', (b) => faults.add(b as unknown as Fault))
  api.control('expire', () => auth.expireAll())
  api.control('settings', (b) => {
    if (typeof b.smsCode === 'string') settings.smsCode = b.smsCode
    if (typeof b.accessTtl === 'number') settings.accessTtl = b.accessTtl
    if (typeof b.smsResendSeconds === 'number' && b.smsResendSeconds >= 0) settings.smsResendSeconds = b.smsResendSeconds
  })
  if (settings.testMode) {
    app.get('/__control/log', async () => ctx.log)
  }
  const resetSettings = { ...settings }

  for (const area of areas as Area[]) area(api)

  registerPages(app)
  app.get<{ Params: { id: string } }>('/images/goods/:id.svg', async (req, reply) => {
    const id = Number(req.params.id)
    if (!Number.isInteger(id) || id <= 0) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(goodsSvg(id, `#${id}`))
  })
  // Only the pictures this server stored are served from the upload folder, whatever else lies there.
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'ignore',
    allowedPath: (pathname) => ctx.uploads.has(pathname.replace(/^\/+/, '')),
  })
  // The built app is served only from a folder that holds one; hidden files (.env, .git) never.
  const appDir = existsSync(join(settings.appDir, 'index.html')) ? settings.appDir : join(serverRoot, 'pages')
  await app.register(fastifyStatic, { root: appDir, prefix: '/', index: 'index.html', dotfiles: 'ignore' })

  return { app, ctx }
}

export async function startServer(settings: Settings): Promise<Running> {
  const { app, ctx } = await buildServer(settings)
  // The real port is known only from this address, for instance when port 0 was asked for.
  const address = await app.listen({ port: settings.port, host: settings.host })
  // Without a configured address the platform names itself by where it listens.
  if (!settings.publicUrl) settings.publicUrl = new URL(address).origin
  return { url: address.replace('[::1]', 'localhost'), ctx, close: () => app.close() }
}
