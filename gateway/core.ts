// The stand-in gateway's core: service registry, call log, fault switch.
// The HTTP server and the in-process test transport both go through here.
import type { Envelope } from '../src/contract/index'
import type { CallRecord, Fault, GatewayKit, Handler, Member, ServiceContext, UploadHandler } from './kit'
import { seedMembers } from './members'
import { registerAll } from './services/index'
import { randomBytes } from 'node:crypto'
import { isRecord } from '../src/contract/read'

export type Outcome = { kind: 'reply'; text: string } | { kind: 'drop'; errMsg?: string }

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
  dispatch(path: string, bodyText: string, headers: Record<string, string>): Promise<Outcome>
  dispatchUpload(path: string, form: Record<string, string>, file: { name: string; size: number; data: Buffer } | null, headers: Record<string, string>): Promise<Outcome>
  control(name: string, body: Record<string, unknown>): unknown
  /** Back to the seeded state: services, members, sessions, log, faults. */
  reset(): void
  /** Calls of one path, oldest first. */
  callsTo(path: string): CallRecord[]
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function createGateway(opts: GatewayOptions = {}): Gateway {
  const testMode = !!opts.testMode
  const log = opts.log ?? (() => {})
  const calls: CallRecord[] = []
  const faults = new Map<string, Fault[]>()
  const held = new Map<string, (() => void)[]>()
  let handlers = new Map<string, Handler<never>>()
  let uploads = new Map<string, UploadHandler>()
  let controls = new Map<string, (b: Record<string, unknown>) => unknown>()
  let kit: GatewayKit

  function build() {
    handlers = new Map()
    uploads = new Map()
    controls = new Map()
    const members: Map<string, Member> = seedMembers()
    const sessions = new Map<string, string>()
    kit = {
      handle: (path, fn) => void handlers.set(path, fn as unknown as Handler<never>),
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
      let body: Record<string, unknown> = {}
      try {
        const parsed: unknown = bodyText ? JSON.parse(bodyText) : {}
        if (isRecord(parsed)) body = parsed
      } catch {
        // a body that is not JSON reaches the service as an empty record
      }
      calls.push({ path, body, headers, at: Date.now() })
      const handler = handlers.get(path)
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
  }
}
