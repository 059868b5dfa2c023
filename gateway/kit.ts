// What a service module gets to register its services and keep its state.
import type { Envelope, ServicePath, ReqOf, ResOf } from '../src/contract/index'

/**
 * In test mode a request may name its gateway with this header: parallel
 * end-to-end workers share one server, each with its own data, calls and
 * faults. Without it (and always outside test mode) the first one answers.
 */
export const LANE_HEADER = 'x-lumivo-gateway'

export interface CallRecord {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
  /** Multipart uploads: the form fields and the file's name and size. */
  form?: Record<string, string>
  file?: { name: string; size: number }
  at: number
}

export interface Fault {
  status?: number
  msg?: string
  delayMs?: number
  /**
   * The reply waits until the test releases the path: for a test that looks
   * at the screen while a call is out, where a delay races a busy machine.
   */
  hold?: boolean
  drop?: boolean
  /** With `drop`: what the app's HTTP client reports (in-process transport). */
  errMsg?: string
  nonJson?: boolean
  /** How many replies the fault applies to (default 1). */
  times?: number
}

export interface ServiceContext {
  /** The token the request carries (body first, then header). */
  token: string | null
  headers: Record<string, string>
  /** The member the token belongs to, if any. */
  memberId: string | null
  /** The request body as sent (posts that are not JSON, such as a provider's notice). */
  rawBody?: string
}

export type Handler<P extends ServicePath> = (req: ReqOf<P> & Record<string, unknown>, ctx: ServiceContext) => Envelope<ResOf<P>> | Promise<Envelope<ResOf<P>>>

export type UploadHandler = (form: Record<string, string>, file: { name: string; size: number; data: Buffer } | null, ctx: ServiceContext) => Envelope<unknown>

export interface Member {
  id: string
  mobile: string
  /** MD5 of the password, as the app sends it. */
  passwordMd5: string
  nickname: string
  avatarUrl: string
  inviteCode: string
}

export interface HandleOptions {
  /** The service reads the body as sent (a provider's notice), whatever its type; it gets no JSON check. */
  rawBody?: boolean
}

export interface GatewayKit {
  handle<P extends ServicePath>(path: P, fn: Handler<P>, opts?: HandleOptions): void
  upload(path: string, fn: UploadHandler): void
  /** A test-only control under /__test/<name>. */
  control(name: string, fn: (body: Record<string, unknown>) => unknown): void
  members: Map<string, Member>
  /** Platform dictionary entries by `dictValue` (kx/plaDict/select). */
  dicts: Map<string, { dictText: string; descText: string }>
  /** Page dictionaries by `redisKey` (kx/redisdict/get). */
  pageDicts: Map<string, { funcKey: string; menuWebPageUrl: string }[]>
  /** Uploaded files by file code. */
  files: Map<string, { name: string; data: Buffer }>
  sessions: Map<string, string>
  issueToken(memberId: string): string
  /** Same-origin address of a fixture image under /static/. */
  image(name: string): string
  /** Writes a line to the server log (shown when run for a demo). */
  log(line: string): void
  testMode: boolean
}

export const ok = <B>(body: B, msg = 'success'): Envelope<B> => ({ status: 200, msg, body })
export const refuse = (msg: string, status = 201): Envelope<never> => ({ status, msg, body: null })
/** The answer to a service that needs a signed-in member. */
export const needMember = (): Envelope<never> => refuse('请先登录', 401)
