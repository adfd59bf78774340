import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** What reached the wire: the method, the path, the content type and the raw body text. */
export interface Captured {
  method: string
  path: string
  contentType?: string
  raw: string
}

/**
 * A loopback platform for the API layer's tests: it keeps every request and answers code 1 with the
 * path, unless `answer` has answered already (it returns true then).
 */
export async function captureServer(answer?: (c: Captured, res: ServerResponse) => boolean): Promise<{ server: Server; url: string; seen: Captured[] }> {
  const seen: Captured[] = []
  const server = createServer((req, res) => {
    let raw = ''
    req.setEncoding('utf8')
    req.on('data', (c: string) => (raw += c))
    req.on('end', () => {
      const c: Captured = { method: req.method ?? '', path: req.url ?? '', contentType: req.headers['content-type'], raw }
      seen.push(c)
      if (answer?.(c, res)) return
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: 1, msg: 'ok', data: { echo: req.url } }))
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }
}
