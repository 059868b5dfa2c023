// The stand-in gateway's core: service registry, call log, fault switch.
// The HTTP server and the in-process test transport both go through here.
import type { Envelope } from '../src/contract/index'
import type { CallRecord, Fault, GatewayKit, Handler, Member, ServiceContext, UploadHandler } from './kit'
import { seedMembers } from './members'
import { registerAll } from './services/index'
import { randomBytes } from 'node:crypto'
import { isRecord } from '../src/contract/read'

/** A reply: the envelope's text, with its HTTP status when that is not 200. */
export interface Reply {
  kind: 'reply'
  text: string
  httpStatus?: number
}

/** A reply, or a connection broken in the middle of one. */
export type Outcome = Reply | { kind: 'drop'; errMsg?: string }

/** A request refused before any service saw it, in the envelope the app reads; HTTP says the same status. */
export function refusedRequest(status: number, msg: string): Reply {
  return { kind: 'reply', httpStatus: status, text: JSON.stringify({ status, msg, body: null }) }
}

/** The record a JSON body holds, or null when it is not a JSON object. */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export interface GatewayOptions {
  testMode?: boolean
  log?: (line: string) => void
}

export interface Gateway {
  readonly kit: GatewayKit
  readonly calls: CallRecord[]
  /** Arms a fault for the next reply(ies) of a path. */
  fault(path: string, fault: Fault): void
  /** Lets the held replies of a path go on; a hold armed and not met yet is dropped. */
  release(path: string): void
  /** A JSON post; a body that is not a JSON object is answered 400 (services that read raw bodies take any). */
  dispatch(path: string, bodyText: string, headers: Record<string, string>): Promise<Outcome>
  /** Whether the service at `path` reads the body as sent, whatever its type. */
  takesRawBody(path: string): boolean
  dispatchUpload(path: string, form: Record<string, string>, file: { name: string; size: number; data: Buffer } | null, headers: Record<string, string>): Promise<Outcome>
  control(name: string, body: Record<string, unknown>): unknown
  /** Back to the seeded state: services, members, sessions, log, faults. */
  reset(): void
  /** Calls of one path, oldest first. */
  callsTo(path: string): CallRecord[]
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** A paged list service cut short for a test: its rows per page, and how many pages it has. */
interface ShortList {
  pageSize?: number
  pages?: number
}

// a page past every list's end: the service answers it without rows
const PAST_END = 1_000_000

function shortRequest(body: Record<string, unknown>, short: ShortList): Record<string, unknown> {
  const req = { ...body }
  if (short.pageSize !== undefined) req.pageSize = short.pageSize
  const page = Math.max(1, Math.floor(Number(body.curPage)) || 1)
  if (short.pages !== undefined && page > short.pages) req.curPage = PAST_END
  return req
}

function shortReply(env: Envelope<unknown>, short: ShortList): Envelope<unknown> {
  if (short.pages === undefined || !isRecord(env.body) || typeof env.body.pageCount !== 'number') return env
  return { ...env, body: { ...env.body, pageCount: Math.min(env.body.pageCount, short.pages) } }
}

export function createGateway(opts: GatewayOptions = {}): Gateway {
  const testMode = !!opts.testMode
  const log = opts.log ?? (() => {})
  const calls: CallRecord[] = []
  const faults = new Map<string, Fault[]>()
  const held = new Map<string, (() => void)[]>()
  let handlers = new Map<string, Handler<never>>()
  let uploads = new Map<string, UploadHandler>()
  let controls = new Map<string, (b: Record<string, unknown>) => unknown>()
  let rawBodies = new Set<string>()
  let shortLists = new Map<string, ShortList>()
  let kit: GatewayKit

  function build() {
    handlers = new Map()
    uploads = new Map()
    controls = new Map()
    rawBodies = new Set()
    const members: Map<string, Member> = seedMembers()
    const sessions = new Map<string, string>()
    kit = {
      handle: (path, fn, opts) => {
        handlers.set(path, fn as unknown as Handler<never>)
        if (opts?.rawBody) rawBodies.add(path)
        else rawBodies.delete(path)
      },
      upload: (path, fn) => void uploads.set(path, fn),
      control: (name, fn) => void controls.set(name, fn),
      members,
      files: new Map(),
      dicts: new Map(),
      pageDicts: new Map(),
      sessions,
      issueToken(memberId) {
        const token = randomBytes(24).toString('hex')
        sessions.set(token, memberId)
        return token
      },
      image: (name) => `/fixtures/${name}`,
      log,
      testMode,
    }
    registerAll(kit)
    shortLists = new Map()
    /**
     * {path, pageSize?, pages?}: the list service at `path` answers `pageSize`
     * rows a page, whatever the app asks, and has `pages` pages at most (0:
     * an empty list); {path} alone gives it back as it was.
     */
    kit.control('lists/short', (b) => {
      const path = typeof b.path === 'string' ? b.path : ''
      const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined)
      const short: ShortList = { pageSize: count(b.pageSize) || undefined, pages: count(b.pages) }
      if (short.pageSize === undefined && short.pages === undefined) shortLists.delete(path)
      else shortLists.set(path, short)
      return { path, ...short }
    })
  }
  build()

  function context(body: Record<string, unknown>, headers: Record<string, string>, rawBody?: string): ServiceContext {
    const fromBody = typeof body.token === 'string' && body.token ? body.token : null
    const token = fromBody ?? (headers.token || null)
    return { token, headers, memberId: token ? (kit.sessions.get(token) ?? null) : null, rawBody }
  }

  async function applyFault(path: string): Promise<Outcome | Fault | null> {
    const list = faults.get(path)
    if (!list || !list.length) return null
    const f = list[0]
    f.times = (f.times ?? 1) - 1
    if (f.times <= 0) list.shift()
    if (f.hold) await new Promise<void>((r) => held.set(path, [...(held.get(path) ?? []), r]))
    if (f.delayMs) await sleep(f.delayMs)
    if (f.drop) return { kind: 'drop', errMsg: f.errMsg }
    if (f.nonJson) return { kind: 'reply', text: '<html>502 Bad Gateway</html>' }
    return f
  }

  async function run(path: string, produce: () => Envelope<unknown> | Promise<Envelope<unknown>>): Promise<Outcome> {
    const f = await applyFault(path)
    if (f && 'kind' in f) return f
    if (f && f.status !== undefined) return { kind: 'reply', text: JSON.stringify({ status: f.status, msg: f.msg ?? '', body: null }) }
    try {
      return { kind: 'reply', text: JSON.stringify(await produce()) }
    } catch (e) {
      log(`service ${path} failed: ${e instanceof Error ? e.message : String(e)}`)
      return { kind: 'reply', text: JSON.stringify({ status: 500, msg: 'internal error', body: null }) }
    }
  }

  return {
    get kit() {
      return kit
    },
    calls,
    fault(path, fault) {
      const list = faults.get(path) ?? []
      list.push({ ...fault })
      faults.set(path, list)
    },
    release(path) {
      for (const f of faults.get(path) ?? []) delete f.hold
      for (const go of held.get(path) ?? []) go()
      held.delete(path)
    },
    async dispatch(path, bodyText, headers) {
      const raw = rawBodies.has(path)
      const parsed = jsonObject(bodyText)
      // refused at the door: no service, no call record, no fault used up
      if (!parsed && !raw) return refusedRequest(400, '请求体须为 JSON 对象')
      const body = parsed ?? {}
      calls.push({ path, body, headers, at: Date.now() })
      const handler = handlers.get(path)
      const short = shortLists.get(path)
      if (handler && short) return run(path, async () => shortReply(await handler(shortRequest(body, short) as never, context(body, headers, bodyText)), short))
      return run(path, () => (handler ? handler(body as never, context(body, headers, bodyText)) : { status: 404, msg: `no service ${path}`, body: null }))
    },
    async dispatchUpload(path, form, file, headers) {
      calls.push({ path, body: {}, form, file: file ? { name: file.name, size: file.size } : undefined, headers, at: Date.now() })
      const handler = uploads.get(path)
      return run(path, () => (handler ? handler(form, file, context(form, headers)) : { status: 404, msg: `no service ${path}`, body: null }))
    },
    control(name, body) {
      const fn = controls.get(name)
      if (!fn) throw new Error(`no control ${name}`)
      return fn(body)
    },
    reset() {
      calls.splice(0)
      faults.clear()
      // a call a finished test left held is answered (by the fresh seed)
      for (const go of [...held.values()].flat()) go()
      held.clear()
      build()
    },
    callsTo: (path) => calls.filter((c) => c.path === path),
    takesRawBody: (path) => rawBodies.has(path),
  }
}
