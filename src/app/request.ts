// Gateway request layer.
import { postJson, showLoading, hideLoading, showToast, showModal, type PostResult, type TransportFailure } from '@/platform'
import type { Envelope, ServicePath, ReqOf, ResOf, CommonFields } from '@/contract'
import { settings } from './settings'
import { removeLocalDataCache, sessionToken, LOGIN_KEY } from './cache'

export const NETWORK_TOAST = '网络不可用，请检查网络后重试'
export const SYSTEM_TITLE = '系统提示'

export type Failure<B = unknown> = Envelope<B> | TransportFailure

export type SuccessHandler<B> = (envelope: Envelope<B>) => void
export type FailHandler<B> = (reply: Failure<B>) => void

/** Wraps page handlers so a closed page ignores late replies. */
export type HandlerGuard = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void

const noGuard: HandlerGuard = (fn) => fn

export function isTransportFailure(r: unknown): r is TransportFailure {
  return !!r && typeof r === 'object' && 'errMsg' in r
}

export function asEnvelope<B>(data: unknown): Envelope<B> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Envelope<B>) : {}
}

export function networkToast(): void {
  showToast({ title: NETWORK_TOAST, duration: 2000, icon: 'none' })
}

export function systemDialog(content: string): void {
  void showModal({ title: SYSTEM_TITLE, content, showCancel: false })
}

/** The network toast, for a transport failure that says what went wrong. */
export function transportToast(failure: TransportFailure): void {
  if (typeof failure.errMsg === 'string' && failure.errMsg) networkToast()
}

/**
 * The common answer to a gateway reply. A reply whose status is one of
 * `successes` goes to `ok`. Anything else goes to `fail` after its message:
 * the network toast for a transport failure, the end of the session for
 * 401/403, the reply's msg for 201/202, "系统错误" for the rest.
 */
export function dispatchReply<B>(r: PostResult, successes: readonly number[], ok: SuccessHandler<B>, fail: FailHandler<B>): void {
  if (!r.ok) {
    const failure = r.failure as TransportFailure
    transportToast(failure)
    fail(failure)
    return
  }
  const env = asEnvelope<B>(r.data)
  const status = env.status
  if (status !== undefined && successes.includes(status)) return ok(env)
  if (status === 401 || status === 403) removeLocalDataCache(LOGIN_KEY)
  else if (status === 201 || status === 202) systemDialog(env.msg ?? '')
  else systemDialog('系统错误')
  fail(env)
}

export function postRequest<P extends ServicePath>(
  path: P,
  params: ReqOf<P> & CommonFields,
  onSuccess: SuccessHandler<ResOf<P>>,
  loading?: boolean,
  onFail?: FailHandler<ResOf<P>>,
  guard: HandlerGuard = noGuard,
): void {
  const ok = guard(onSuccess)
  const fail = guard(onFail ?? (() => {}))
  if (loading) showLoading('加载中...')
  const token = sessionToken()
  const record = params as CommonFields
  record.appName = 'kx'
  record.token = token
  record.orbinAppName = 'kx'
  const headers = { 'Content-Type': 'application/json', token: token ?? '', appName: 'kx' }
  void postJson(settings.baseServerApiUrl + path, params, headers).then((r) => {
    try {
      // 501 ("nothing there") goes to the page's success handler too
      dispatchReply(r, [200, 501], ok, fail)
    } finally {
      if (loading) hideLoading()
    }
  })
}

export interface DirectOptions {
  /** "json": Content-Type and appName (default); "none": no headers of our own. */
  headers?: 'json' | 'none'
  /** Session token for the payment launch header. */
  token?: string | null
  timeout?: number
}

export type DirectResult<B> = { envelope: Envelope<B>; failure?: undefined } | { envelope?: undefined; failure: TransportFailure }

/** A direct request: the page's own record, no common fields, no dispatch. */
export async function directRequest<P extends ServicePath>(path: P, body: ReqOf<P>, opts: DirectOptions = {}): Promise<DirectResult<ResOf<P>>> {
  const headers: Record<string, string> = {}
  if (opts.headers !== 'none') {
    headers['Content-Type'] = 'application/json'
    if (opts.token !== undefined) headers.token = opts.token ?? ''
    headers.appName = 'kx'
  }
  const r = await postJson(settings.baseServerApiUrl + path, body, headers, opts.timeout)
  if (!r.ok) return { failure: r.failure as TransportFailure }
  return { envelope: asEnvelope<ResOf<P>>(r.data) }
}

/**
 * The envelope of a direct reply with the status the step waits for (200
 * unless said). Otherwise the member hears why, the network toast or the
 * reply's msg ("系统错误" without one) in "系统提示", and it is null.
 */
export function acceptedReply<B>(r: DirectResult<B>, status = 200): Envelope<B> | null {
  if (r.failure) {
    transportToast(r.failure)
    return null
  }
  if (r.envelope.status === status) return r.envelope
  systemDialog(r.envelope.msg || '系统错误')
  return null
}
