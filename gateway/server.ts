// HTTP face of the stand-in gateway: serves the built app, the fixture
// images and POST /gateway/<service path> (paths kept exactly as sent): a
// JSON object of at most 1 MB, or a multipart photo upload. Anything else is
// refused before a service sees it (415, 413, 400), in the usual envelope.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join, relative, sep } from 'node:path'
import { createGateway, refusedRequest, type Gateway, type GatewayOptions, type Reply } from './core'
import { parseMultipart } from './multipart'
import { LANE_HEADER } from './kit'

export interface ServerOptions extends GatewayOptions {
  /** Folder of the built app; left out, only the gateway is served. */
  staticRoot?: string
}

// not `new URL(…, import.meta.url)`: Vite rewrites that form against the page
// address when a test imports this module
const here = dirname(fileURLToPath(import.meta.url))
const fixtures = join(here, 'fixtures')
const appPublic = join(here, '..', 'public')

// Browsers ask for the site icon by themselves, whatever the page links (a
// document without the app's head, an SVG, a home-screen shortcut). A 404
// there is a console error on the page open at the time.
const SITE_ICONS: { path: RegExp; file: string; type: string }[] = [
  { path: /^\/favicon\.ico$/, file: 'favicon.ico', type: 'image/x-icon' },
  { path: /^\/apple-touch-icon(?:-\d+x\d+)?(?:-precomposed)?\.png$/, file: 'apple-touch-icon.png', type: 'image/png' },
]

/** A reply cut short: whole headers, then less body than they announce. */
const DROPPED_REPLY = 'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 64\r\nConnection: close\r\n\r\n{"status":'

// The build names every file under assets/ by its content hash: such a file
// never changes, while index.html (which names them) and the other files are
// checked again on each use.
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

function appCacheHeaders(root: string): (res: { setHeader(name: string, value: string): unknown }, path: string) => void {
  return (res, path) => {
    res.setHeader('cache-control', relative(root, path).startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE)
  }
}

function headerRecord(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') out[k] = v
  return out
}

const MAX_LANES = 64

// Service posts are JSON of at most 1 MB; photo uploads (multipart, not
// compressed on the phone) may be larger.
const BODY_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 20 * 1024 * 1024
const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i
const MULTIPART = /^multipart\/form-data\s*(?:;|$)/i

const tooLarge = (limit: number) => refusedRequest(413, `请求体超过 ${limit / 1024 / 1024} MB`)
const NOT_JSON = refusedRequest(415, '只接受 JSON 请求 (Content-Type: application/json)')

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; gateway: Gateway }> {
  const gateway = createGateway(opts)
  const lanes = new Map<number, Gateway>([[0, gateway]])
  const laneOf = (req: { headers: Record<string, string | string[] | undefined> }): Gateway => {
    if (!opts.testMode) return gateway
    const raw = req.headers[LANE_HEADER]
    const n = typeof raw === 'string' && /^\d{1,2}$/.test(raw) ? Number(raw) : 0
    if (n >= MAX_LANES) return gateway
    let lane = lanes.get(n)
    if (!lane) lanes.set(n, (lane = createGateway(opts)))
    return lane
  }
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) => done(null, body))
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
  const send = (reply: FastifyReply, outcome: Reply) => reply.code(outcome.httpStatus ?? 200).type('application/json; charset=utf-8').send(outcome.text)

  // br or gzip, as the browser accepts, for the app, the fixtures and the replies
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] })
  if (existsSync(fixtures)) await app.register(fastifyStatic, { root: fixtures, prefix: '/fixtures/', decorateReply: false })
  // the build's own compressed files where it has them (see vite.config.ts)
  if (opts.staticRoot) await app.register(fastifyStatic, { root: opts.staticRoot, prefix: '/', cacheControl: false, preCompressed: true, setHeaders: appCacheHeaders(opts.staticRoot) })

  // the built app's icon, else the app's own (no build, an older build)
  const siteIcon = (path: string) => {
    const icon = SITE_ICONS.find((i) => i.path.test(path))
    if (!icon) return null
    const built = opts.staticRoot ? join(opts.staticRoot, icon.file) : ''
    return { file: built && existsSync(built) ? built : join(appPublic, icon.file), type: icon.type }
  }
  for (const route of ['/favicon.ico', '/apple-touch-icon*']) {
    app.get(route, async (req, reply) => {
      const icon = siteIcon((req.raw.url ?? '').split('?')[0])
      if (!icon) return reply.callNotFound()
      return reply.type(icon.type).header('cache-control', REVALIDATE).send(await readFile(icon.file))
    })
  }

  app.get('/files/:code', async (req, reply) => {
    const file = laneOf(req).kit.files.get((req.params as { code: string }).code)
    if (!file) return reply.code(404).send()
    const ext = file.name.split('.').pop()?.toLowerCase() ?? ''
    return reply.type(ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : 'image/jpeg').send(file.data)
  })

  const gatewayPath = (url: string) => url.slice('/gateway/'.length).split('?')[0]
  const contentType = (req: { headers: Record<string, string | string[] | undefined> }) => String(req.headers['content-type'] ?? '')

  app.post(
    '/gateway/*',
    {
      // the type is known before the body is read: a post of another type is not read at all
      preParsing: async (req, reply, payload) => {
        const ct = contentType(req)
        if (MULTIPART.test(ct) || JSON_TYPE.test(ct) || laneOf(req).takesRawBody(gatewayPath(req.raw.url ?? ''))) return payload
        return send(reply, NOT_JSON)
      },
      // a body past its limit, or one that cannot be read, in the envelope the app reads
      errorHandler: (error: FastifyError, req, reply) => {
        const status = error.statusCode ?? 500
        if (status === 413) return send(reply, tooLarge(MULTIPART.test(contentType(req)) ? UPLOAD_LIMIT : BODY_LIMIT))
        return send(reply, refusedRequest(status, status < 500 ? '请求无法读取' : 'internal error'))
      },
    },
    async (req, reply) => {
      const path = gatewayPath(req.raw.url ?? '')
      const headers = headerRecord(req.headers)
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
      const ct = contentType(req)
      const gw = laneOf(req)
      const outcome = MULTIPART.test(ct)
        ? await (() => {
            const mp = parseMultipart(raw, ct)
            return gw.dispatchUpload(path, mp.fields, mp.file, headers)
          })()
        : await gw.dispatch(path, raw.toString('utf8'), headers)
      if (outcome.kind === 'drop') {
        // The connection breaks in the middle of the reply. One closed before
        // any byte came reads to a browser as a stale keep-alive connection,
        // and Chromium quietly sends the request again on a new one.
        reply.hijack()
        const socket = req.raw.socket
        socket.end(DROPPED_REPLY, () => socket.destroy())
        return reply
      }
      return send(reply, outcome)
    },
  )

  if (opts.testMode) {
    app.post('/__test/reset', async (req) => (laneOf(req).reset(), { ok: true }))
    app.get('/__test/calls', async (req) => laneOf(req).calls)
    app.post('/__test/fault', async (req) => {
      const { path, ...fault } = JSON.parse(String(req.body)) as { path: string }
      laneOf(req).fault(path, fault)
      return { ok: true }
    })
    app.post('/__test/release', async (req) => {
      laneOf(req).release((JSON.parse(String(req.body)) as { path: string }).path)
      return { ok: true }
    })
    app.post('/__test/control/:name', async (req) => laneOf(req).control((req.params as { name: string }).name, JSON.parse(String(req.body || '{}'))) ?? { ok: true })
  }
  return { app, gateway }
}
