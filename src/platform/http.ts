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

const fetchTransport: Transport = async (req) => {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), req.timeout)
  try {
    // a text body is JSON unless the caller names another type (postText
    // does); the browser would call it text/plain, which the gateway refuses
    const body = typeof req.body === 'string' ? new Blob([req.body], { type: 'application/json' }) : req.body
    const res = await fetch(req.url, { method: 'POST', body, headers: req.headers, signal: ctl.signal })
    return { text: await res.text() }
  } catch (e) {
    return { errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}` }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

export function useTransport(t: Transport): void {
  transport = t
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
