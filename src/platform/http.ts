// HTTP client: JSON posts and multipart uploads. A transport failure is
// reported as `{ errMsg }`, never thrown. Tests swap the transport for one
// that answers in-process.

export interface HttpRequest {
  url: string
  body: string | FormData
  headers: Record<string, string>
  timeout: number
}

export interface HttpAnswer {
  /** The answer text as received. */
  text: string
}

export interface TransportFailure {
  errMsg: string
}

export type Transport = (req: HttpRequest) => Promise<HttpAnswer | TransportFailure>

export const DEFAULT_TIMEOUT = 60000

/** A request index.html sent before the app's code had come (its privacy look-up). */
interface EarlyRequest {
  url: string
  body: string
  answer: Promise<string>
  abort(): void
}

const failed = (e: unknown, timedOut: boolean): TransportFailure => ({ errMsg: timedOut ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}` })

/** The early request that is this very request (same address, body and no headers of its own), taken once. */
function takeEarly(req: HttpRequest): EarlyRequest | null {
  const holder = window as { __lumivoEarly?: EarlyRequest }
  const early = holder.__lumivoEarly
  if (!early || early.url !== req.url || early.body !== req.body || Object.keys(req.headers).length) return null
  delete holder.__lumivoEarly
  return early
}

// the time-out counts from when the app asks, as for a request of its own
function answerEarly(early: EarlyRequest, timeout: number): Promise<HttpAnswer | TransportFailure> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      early.abort()
      resolve(failed(null, true))
    }, timeout)
    early.answer.then(
      (text) => resolve({ text }),
      (e: unknown) => resolve(failed(e, false)),
    )
    void early.answer.finally(() => clearTimeout(timer)).catch(() => undefined)
  })
}

const fetchTransport: Transport = async (req) => {
  const early = typeof window !== 'undefined' ? takeEarly(req) : null
  if (early) return answerEarly(early, req.timeout)
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), req.timeout)
  try {
    // a text body is JSON unless the caller names another type (postText
    // does); the browser would call it text/plain, which the gateway refuses
    const body = typeof req.body === 'string' ? new Blob([req.body], { type: 'application/json' }) : req.body
    const res = await fetch(req.url, { method: 'POST', body, headers: req.headers, signal: ctl.signal })
    return { text: await res.text() }
  } catch (e) {
    return failed(e, ctl.signal.aborted)
  } finally {
    clearTimeout(timer)
  }
}

let inFlight = 0
let lastEnd = 0

/** How long no request has been on its way, in ms (0 while one is): code fetched early waits for a calm. */
export function quietFor(): number {
  return inFlight ? 0 : Date.now() - lastEnd
}

const counted =
  (t: Transport): Transport =>
  (req) => {
    inFlight++
    return t(req).finally(() => {
      inFlight--
      lastEnd = Date.now()
    })
  }

let transport: Transport = counted(fetchTransport)

export function useTransport(t: Transport): void {
  transport = counted(t)
}

export function isFailure(a: HttpAnswer | TransportFailure): a is TransportFailure {
  return 'errMsg' in a
}

/** Parses an answer text; anything that is not JSON reads as the text itself. */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface PostResult {
  ok: boolean
  data?: unknown
  failure?: TransportFailure
}

/** Sends one request: the answer read as JSON (or as the text itself), or the transport failure. */
async function send(req: HttpRequest): Promise<PostResult> {
  const answer = await transport(req)
  return isFailure(answer) ? { ok: false, failure: answer } : { ok: true, data: parseAnswer(answer.text) }
}

export function postJson(url: string, body: unknown, headers: Record<string, string>, timeout = DEFAULT_TIMEOUT): Promise<PostResult> {
  return send({ url, body: JSON.stringify(body), headers, timeout })
}

/** Posts a text as it is (a body that is not JSON); the answer as `postJson` gives it. */
export function postText(url: string, text: string, headers: Record<string, string>, timeout = DEFAULT_TIMEOUT): Promise<PostResult> {
  return send({ url, body: text, headers, timeout })
}

export interface UploadFile {
  /** Local path or object URL the member picked. */
  path: string
  blob?: Blob
}

export async function uploadFile(url: string, file: UploadFile, fields: Record<string, string | number>, headers: Record<string, string>, timeout = DEFAULT_TIMEOUT): Promise<PostResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  const name = file.path.split('/').pop() || 'image'
  const blob = file.blob ?? (await blobFromPath(file.path))
  // a File keeps its name in every FormData (happy-dom drops it for a Blob)
  form.append('file', blob instanceof File ? blob : new File([blob], name, { type: blob.type }), name)
  return send({ url, body: form, headers, timeout })
}

// Picked images live as object URLs (see device.pickImage); fetch them back.
async function blobFromPath(path: string): Promise<Blob> {
  try {
    const res = await fetch(path)
    return await res.blob()
  } catch {
    return new Blob([])
  }
}
