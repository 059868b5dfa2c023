// Gateway request layer.
import { postJson, showLoading, hideLoading, showModal, holdPage, topPage, navigationsSettled, speakingAs, NETWORK_TOAST, networkToast, type PageContext, type PostResult, type TransportFailure } from '@/platform'
import type { Envelope, ServicePath, ReqOf, ResOf, CommonFields } from '@/contract'
import { settings } from './settings'
import { removeLocalDataCache, sessionToken, LOGIN_KEY } from './cache'
import { text } from '@/contract/read'

// the platform says it too, for code that could not be downloaded
export { NETWORK_TOAST, networkToast }
export const SYSTEM_TITLE = '系统提示'

export type Failure<B = unknown> = Envelope<B> | TransportFailure

export type SuccessHandler<B> = (envelope: Envelope<B>) => void
export type FailHandler<B> = (reply: Failure<B>) => void

/** Wraps page handlers so a closed page ignores late replies. */
export type HandlerGuard = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void

/**
 * The page a call belongs to. Once it has closed, the reply reaches none of
 * its handlers and shows nothing over the page now showing, and its loading
 * indicator has gone with it. While it is alive but not showing, its
 * handlers run and the reply changes what they change, but neither they nor
 * the request layer show a message.
 */
export interface RequestOwner {
  guard: HandlerGuard
  /** Left out for a call no page owns. */
  readonly ctx?: PageContext
}

export const unowned: RequestOwner = { guard: (fn) => fn }

/** Whether the page that asked is still open. */
export function ownerOpen(owner: RequestOwner): boolean {
  return owner.ctx?.alive ?? true
}

export function isTransportFailure(r: unknown): r is TransportFailure {
  return !!r && typeof r === 'object' && 'errMsg' in r
}

export function asEnvelope<B>(data: unknown): Envelope<B> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Envelope<B>) : {}
}

/** The "系统提示" dialog (or a page's own title); a message of nothing says "系统错误", never an empty dialog. */
export function systemDialog(content: string, title = SYSTEM_TITLE): void {
  void showModal({ title, content: content.trim() ? content : '系统错误', showCancel: false })
}

/**
 * Whether a reply that reached a step's success handler is a success: only
 * status 200. Any other (a 501) says the reply's msg in the dialog titled
 * `title`, and the step changes nothing.
 */
export function succeeded(env: Envelope<unknown>, title = SYSTEM_TITLE): boolean {
  if (env.status === 200) return true
  systemDialog(text(env.msg), title)
  return false
}

// direct replies (and their failures) by the page they were answered to:
// what the page tells about them later is that page speaking
const answeredTo = new WeakMap<object, PageContext>()

/** Marks a direct reply as the page's, for `acceptedReply` and `transportToast`. */
export function answeredToPage<B>(r: DirectResult<B>, owner: RequestOwner): DirectResult<B> {
  if (owner.ctx) {
    answeredTo.set(r, owner.ctx)
    if (r.failure) answeredTo.set(r.failure, owner.ctx)
  }
  return r
}

/** The network toast, for a transport failure that says what went wrong. */
export function transportToast(failure: TransportFailure): void {
  speakingAs(answeredTo.get(failure), () => {
    if (typeof failure.errMsg === 'string' && failure.errMsg) networkToast()
  })
}

/**
 * The common answer to a gateway reply. A reply whose status is one of
 * `successes` goes to `ok`. Anything else goes to `fail` after its message:
 * the network toast for a transport failure, the end of the session for
 * 401/403, the reply's msg for 201/202 ("系统错误" without one), "系统错误"
 * for the rest. A reply whose page has closed only ends the session: the
 * token is dead whichever page asked, but a message would stand over a page
 * that never asked. The handlers and messages speak as the owner's page, so
 * a page that is not showing hears its reply and tells nothing.
 */
export function dispatchReply<B>(r: PostResult, successes: readonly number[], ok: SuccessHandler<B>, fail: FailHandler<B>, owner: RequestOwner = unowned): void {
  const env = r.ok ? asEnvelope<B>(r.data) : undefined
  const status = env?.status
  if (status === 401 || status === 403) removeLocalDataCache(LOGIN_KEY)
  if (!ownerOpen(owner)) return
  speakingAs(owner.ctx, () => {
    if (!env) {
      const failure = r.failure as TransportFailure
      transportToast(failure)
      fail(failure)
      return
    }
    if (status !== undefined && successes.includes(status)) return ok(env)
    if (status === 201 || status === 202) systemDialog(text(env.msg))
    else if (status !== 401 && status !== 403) systemDialog('系统错误')
    fail(env)
  })
}

/**
 * The loading indicator of a call. 'hold' shows it too and keeps the member
 * on the page until the reply has come: the back key and the back arrow do
 * nothing and the mask covers the title bar. For the steps that create an
 * order, ask for a payment or move money, whose reply must not be dropped
 * with a closed page (an order the member never sees, ordered twice).
 */
export type LoadingMode = boolean | 'hold'

/** Raises the indicator of `mode` over the owner's page; returns what lowers it. */
function raiseLoading(mode: LoadingMode | undefined, owner: RequestOwner): () => void {
  if (!mode) return () => {}
  // the context of code outside any page has id 0
  const ctx = owner.ctx?.id ? owner.ctx : topPage()
  showLoading('加载中...', true, ctx)
  if (mode !== 'hold' || !ctx) return () => hideLoading(ctx)
  const release = holdPage(ctx)
  // a page the reply opens may still be loading its code: the member stays until it is there
  return () =>
    void navigationsSettled().then(() => {
      release()
      hideLoading(ctx)
    })
}

export function postRequest<P extends ServicePath>(
  path: P,
  params: ReqOf<P> & CommonFields,
  onSuccess: SuccessHandler<ResOf<P>>,
  loading?: LoadingMode,
  onFail?: FailHandler<ResOf<P>>,
  owner: RequestOwner = unowned,
): void {
  const ok = owner.guard(onSuccess)
  const fail = owner.guard(onFail ?? (() => {}))
  const lower = raiseLoading(loading, owner)
  const token = sessionToken()
  const record = params as CommonFields
  record.appName = 'kx'
  record.token = token
  record.orbinAppName = 'kx'
  const headers = { 'Content-Type': 'application/json', token: token ?? '', appName: 'kx' }
  void postJson(settings.baseServerApiUrl + path, params, headers).then((r) => {
    try {
      // 501 ("nothing there") goes to the page's success handler too
      dispatchReply(r, [200, 501], ok, fail, owner)
    } finally {
      lower()
    }
  })
}

export interface DirectOptions {
  /** "json": Content-Type and appName (default); "none": no headers of our own. */
  headers?: 'json' | 'none'
  /** Session token for the payment launch header. */
  token?: string | null
  timeout?: number
  /** Keeps the member on the page, under the loading mask, until the reply (see LoadingMode). */
  hold?: boolean
}

export type DirectResult<B> = { envelope: Envelope<B>; failure?: undefined } | { envelope?: undefined; failure: TransportFailure }

/** A direct request: the page's own record, no common fields, no dispatch. */
export async function directRequest<P extends ServicePath>(path: P, body: ReqOf<P>, opts: DirectOptions = {}, owner: RequestOwner = unowned): Promise<DirectResult<ResOf<P>>> {
  const headers: Record<string, string> = {}
  if (opts.headers !== 'none') {
    headers['Content-Type'] = 'application/json'
    if (opts.token !== undefined) headers.token = opts.token ?? ''
    headers.appName = 'kx'
  }
  const lower = raiseLoading(opts.hold && 'hold', owner)
  const r = await postJson(settings.baseServerApiUrl + path, body, headers, opts.timeout).finally(lower)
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
  speakingAs(answeredTo.get(r), () => systemDialog(text(r.envelope.msg)))
  return null
}
