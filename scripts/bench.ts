// Benchmark of the built app on a slow phone: builds the app, serves it with
// the stand-in gateway (test mode) and drives Chromium at 390x844 with touch,
// 4x CPU slowdown and slow 4G. Cold starts of both homes (the test-mode home
// after /__test/reset, and the demo home `npm start` shows, after the
// home/showcase control): the first product card in the viewport, the first
// screen complete (its pictures loaded), LCP, TBT, CLS, what was fetched
// until then and the longest chain of requests each of which waited for the
// one before (from CDP initiators with call stacks across awaits). Then the
// long lists, and the page stack's heap: a product page opened and closed
// 200 times, measured in a Chromium of its own driven over a pipe, with no
// driver's agents in it. `--compare <git-ref>` builds that commit too (in a
// temporary git worktree, served by its own gateway) and measures both in
// the same run, alternating between them. Not part of `npm test`.
//
//   npm run bench                          this tree
//   npm run bench -- --compare before-perf this tree and before-perf side by side
//   options: --runs N (cold starts of each home and long-list rounds, median; default 3), --port P (first
//   port, default 8810), --no-lists, --no-heap (skip those parts), --cycles N (product pages opened and
//   closed for the heap figure; default 200), --heap-diff (what grew, by constructor), --waterfall (the
//   median cold start's requests, with the first screen's pictures marked)
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs'
import type { Readable, Writable } from 'node:stream'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { catalog } from '../gateway/catalog'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)))

// ---- settings ---------------------------------------------------------------

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const CPU_SLOWDOWN = 4
// slow 4G as the common lab profile: 562.5 ms round trip, 1474.56 kbit/s down, 675 kbit/s up
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const CARD = '.pc-row, .pc-grid'
const LINE = '[data-test="line"]'
const MEMBER = { mobile: '13800138000', password: 'lumivo123' }

// the page stack: open/back cycles of a product page, and the budget for the heap they may add
const WARM = 10
const HEAP_BUDGET = 0.5 * 1024 * 1024

interface Options {
  compare?: string
  runs: number
  port: number
  lists: boolean
  heap: boolean
  cycles: number
  heapDiff: boolean
  waterfall: boolean
}

function options(argv: string[]): Options {
  const out: Options = { runs: 3, port: 8810, lists: true, heap: true, cycles: 200, heapDiff: false, waterfall: false }
  for (let i = 0; i < argv.length; i++) {
    const next = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${argv[i - 1]} needs a value`)
      return v
    }
    const a = argv[i]
    if (a === '--compare') out.compare = next()
    else if (a === '--runs') out.runs = Math.max(1, Number(next()) || 1)
    else if (a === '--port') out.port = Number(next())
    else if (a === '--no-lists') out.lists = false
    else if (a === '--no-heap') out.heap = false
    else if (a === '--cycles') out.cycles = Math.max(WARM + 1, Number(next()) || 200)
    else if (a === '--heap-diff') out.heapDiff = true
    else if (a === '--waterfall') out.waterfall = true
    else throw new Error(`unknown option ${a} (use --compare <git-ref>, --runs N, --port P, --no-lists, --no-heap, --cycles N, --heap-diff, --waterfall)`)
  }
  return out
}

// ---- builds and servers -------------------------------------------------------

interface Target {
  label: string
  dir: string
  out: string
  port: number
  base: string
  server?: ChildProcess
}

const cleanups: (() => void)[] = []

function run(cmd: string, args: string[], cwd: string): void {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] })
}

function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumivo-bench-'))
  rmSync(dir, { recursive: true, force: true })
  run('git', ['worktree', 'add', '--detach', '--quiet', dir, ref], repo)
  cleanups.push(() => {
    try {
      run('git', ['worktree', 'remove', '--force', dir], repo)
    } catch {
      rmSync(dir, { recursive: true, force: true })
    }
  })
  // the same packages as this tree
  symlinkSync(realpathSync(join(repo, 'node_modules')), join(dir, 'node_modules'))
  return dir
}

function build(t: Target): void {
  console.error(`building ${t.label} …`)
  run(join(repo, 'node_modules', '.bin', 'vite'), ['build', '--outDir', t.out, '--emptyOutDir', '--logLevel', 'warn'], t.dir)
}

async function serve(t: Target): Promise<void> {
  const server = spawn(join(repo, 'node_modules', '.bin', 'tsx'), ['gateway/main.ts'], {
    cwd: t.dir,
    env: { ...process.env, PORT: String(t.port), HOST: '127.0.0.1', LUMIVO_TEST_MODE: '1', STATIC_ROOT: t.out },
    stdio: ['ignore', 'ignore', 'inherit'],
    // its own process group, so that stopping it stops tsx's node too
    detached: true,
  })
  t.server = server
  cleanups.push(() => {
    if (server.pid && server.exitCode === null) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  })
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error(`the gateway of ${t.label} stopped (${server.exitCode})`)
    try {
      if ((await fetch(`${t.base}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the gateway of ${t.label} did not start on port ${t.port}`)
}

// ---- the gateway's test controls ------------------------------------------------

async function post(t: Target, path: string, body: Record<string, unknown> = {}): Promise<Response> {
  return fetch(`${t.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

async function control<T>(t: Target, name: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await post(t, `/__test/control/${encodeURIComponent(name)}`, body)
  if (!res.ok) throw new Error(`control ${name} of ${t.label}: HTTP ${res.status}`)
  return (await res.json()) as T
}

async function service<B>(t: Target, path: string, body: Record<string, unknown> = {}): Promise<{ status: number; body: B }> {
  return (await (await post(t, `/gateway/${path}`, body)).json()) as { status: number; body: B }
}

/** Notes on what an older gateway could not set up, printed under the table. */
const notes = new Set<string>()

/** The gateway's test-mode data; for the demo home also the showcase blocks `npm start`'s home shows. */
async function reset(t: Target, home: Home = 'test'): Promise<void> {
  if (!(await post(t, '/__test/reset')).ok) throw new Error(`reset of ${t.label} failed`)
  if (home === 'demo' && !(await hasControl(t, 'home/showcase', {}))) notes.add(`${t.label} has no home/showcase control: its demo home is its test-mode home`)
}

async function policyVersion(t: Target): Promise<string | number> {
  return (await service<{ versionNo: string | number }>(t, 'kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })).body.versionNo
}

async function hasControl(t: Target, name: string, body: Record<string, unknown>): Promise<boolean> {
  return (await post(t, `/__test/control/${encodeURIComponent(name)}`, body)).ok
}

/** A cart of `count` lines for the demo member (older gateways: through cart/seed). */
async function fillCart(t: Target, count: number): Promise<void> {
  if (await hasControl(t, 'cart/fill', { count })) return
  const own = catalog.filter((p) => p.dataSource === 'shop')
  await control(t, 'cart/seed', { replace: true, lines: Array.from({ length: count }, (_, i) => ({ itemCode: own[i % own.length].itemCode })) })
}

/** A home product list of `count` cards (older gateways: through home/tag). */
async function fillHome(t: Target, count: number): Promise<void> {
  if (await hasControl(t, 'home/fill', { count })) return
  const { productSummary } = await import('../gateway/services/home')
  const list = await service<{ data: { shopIndexBlockType: string; shopIndexCode: string }[] }>(t, 'shop/shopIndex/selectShopIndexList', { orbinAppName: 'kx' })
  const block = list.body.data.find((b) => b.shopIndexBlockType === 'productList')
  const items = await service<{ data: { shopItemCode: string }[] }>(t, 'shop/shopIndexBlock/selectShopIndexBlockListForTag', { shopIndexCode: block?.shopIndexCode })
  const tags = [...new Set(items.body.data.map((i) => i.shopItemCode).filter(Boolean))]
  const all = catalog.map(productSummary)
  for (const [i, tagCode] of tags.entries()) await control(t, 'home/tag', { tagCode, rows: i ? [] : Array.from({ length: count }, (_, n) => all[n % all.length]) })
}

// ---- in the page ------------------------------------------------------------------

interface Pictures {
  /** Pictures (img elements and background images) whose box meets the viewport once the first screen has settled. */
  total: number
  loaded: number
  /** The frame after the last of them loaded. */
  at?: number
  /** Their addresses. */
  urls: string[]
}

interface PageFigures {
  fcp?: number
  lcp: number
  cls: number
  longTasks: [number, number][]
  /** The first frame after one in which a product card showed in the viewport, on top. */
  firstCard?: number
  timeOrigin: number
  lastMutation: number
  /** The first frame that showed `watch` (set from outside). */
  watch?: string
  seenAt?: number
}

/** A fetch the page made (traced starts). */
interface PageFetch {
  url: string
}

declare global {
  interface Window {
    __bench?: PageFigures & { lastPaint: number; frames: number[]; recording: boolean; allFrames: number[]; loads: WeakMap<Element, number>; fetches: PageFetch[] }
  }
}

/** Observers installed before the app's code runs (top frame only). */
function observers(seed: { privacy: string; card: string; traced: boolean }): void {
  if (window !== window.top) return
  localStorage.setItem('privacyPolicy', seed.privacy)
  const b = {
    lcp: 0,
    cls: 0,
    longTasks: [] as [number, number][],
    timeOrigin: performance.timeOrigin,
    lastPaint: 0,
    lastMutation: 0,
    frames: [] as number[],
    allFrames: [] as number[],
    loads: new WeakMap<Element, number>(),
    fetches: [] as PageFetch[],
    recording: false,
  } as NonNullable<Window['__bench']>
  window.__bench = b
  const watch = (type: string, fn: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {
      // not offered by this browser
    }
  }
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  })
  watch('largest-contentful-paint', (e) => (b.lcp = e.startTime))
  watch('longtask', (e) => b.longTasks.push([e.startTime, e.duration]))
  // the largest session window of shifts (gaps under 1 s, at most 5 s long)
  let win = 0
  let winStart = 0
  let last = 0
  watch('layout-shift', (e) => {
    const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
    if (s.hadRecentInput) return
    if (s.startTime - last > 1000 || s.startTime - winStart > 5000) {
      win = 0
      winStart = s.startTime
    }
    last = s.startTime
    win += s.value
    b.cls = Math.max(b.cls, win)
  })
  new MutationObserver(() => {
    b.lastMutation = performance.now()
    requestAnimationFrame((ts) => (b.lastPaint = ts))
  }).observe(document, { childList: true, subtree: true })
  // when each picture loaded (load does not bubble: caught on the way down)
  document.addEventListener('load', (e) => {
    if (e.target instanceof HTMLImageElement) b.loads.set(e.target, performance.now())
  }, true)
  if (seed.traced) {
    // a reply handed to other code: whoever chains onto a fetch's answer
    // (then, catch, finally) says so on the console, where CDP gives its
    // stack across awaits; code carried on from there waited for the reply
    const send = window.fetch
    const tag = <T>(p: Promise<T>, id: number): Promise<T> => {
      const then = p.then
      Object.defineProperty(p, 'then', {
        value(this: Promise<T>, ...args: Parameters<Promise<T>['then']>) {
          console.debug(`lumivo-bench:then ${id}`)
          return tag(then.apply(this, args), id)
        },
      })
      return p
    }
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      b.fetches.push({ url: new URL(input instanceof Request ? input.url : String(input), location.href).href })
      return tag(send.call(this, input, init), b.fetches.length - 1)
    }
  }
  // in the viewport and on top there (not under the launch screen, a bar or a dialog)
  const onTop = (el: Element) => {
    const r = el.getBoundingClientRect()
    const left = Math.max(0, r.left)
    const right = Math.min(innerWidth, r.right)
    const top = Math.max(0, r.top)
    const bottom = Math.min(innerHeight, r.bottom)
    if (right - left < 1 || bottom - top < 1) return false
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
    return !!hit && (hit === el || el.contains(hit))
  }
  // shown: on top in the viewport in one frame; the time is the start of the
  // next frame, which begins once that one has been drawn
  const shows = (sel: string) => [...document.querySelectorAll(sel)].some(onTop)
  let cardShown = false
  let watchShown = false
  const frame = (ts: number) => {
    b.allFrames.push(ts)
    if (b.recording) b.frames.push(ts)
    if (b.firstCard === undefined) {
      if (cardShown) b.firstCard = ts
      else cardShown = shows(seed.card)
    }
    if (!b.watch) watchShown = false
    else if (b.seenAt === undefined) {
      if (watchShown) b.seenAt = ts
      else watchShown = !!document.querySelector(b.watch)?.getBoundingClientRect().height
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** The pictures of the settled first screen: img elements and background images whose box meets the viewport. */
function firstScreenPictures(): Pictures {
  const b = window.__bench
  const meets = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  const fetched = (url: string) => resources.find((e) => e.name === url)?.responseEnd
  let total = 0
  let loaded = 0
  let last = 0
  const urls: string[] = []
  for (const img of document.images) {
    if (!meets(img) || !img.currentSrc) continue
    total++
    urls.push(img.currentSrc)
    if (!img.complete || img.naturalWidth === 0) continue
    loaded++
    last = Math.max(last, b?.loads.get(img) ?? fetched(img.currentSrc) ?? 0)
  }
  for (const el of document.querySelectorAll('body *')) {
    const bg = getComputedStyle(el).backgroundImage
    if (!bg.includes('url(') || !meets(el)) continue
    for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) {
      const url = new URL(m[1], location.href).href
      if (url.startsWith('data:')) continue
      total++
      urls.push(url)
      const end = fetched(url)
      if (end === undefined) continue
      loaded++
      last = Math.max(last, end)
    }
  }
  const at = b?.allFrames.find((ts) => ts > last)
  return { total, loaded, urls, at: total && loaded === total ? (at ?? last) : undefined }
}

/** A function's source as an expression that calls it in the page (tsx's name helper, __name, is not defined there). */
const inPage = (fn: () => unknown) => `((__name) => (${fn.toString()})())((f) => f)`

async function newPhone(browser: Browser, t: Target, traced = false): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, baseURL: t.base })
  const seed = { privacy: JSON.stringify({ agreedTo: 'Y', versionNo: await policyVersion(t) }), card: CARD, traced }
  // as source text: tsx's name helper (__name) is not defined in the page
  await context.addInitScript({ content: `var __name = (f) => f;\n(${observers.toString()})(${JSON.stringify(seed)})` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

// ---- cold start -------------------------------------------------------------------

interface CallFrame {
  functionName: string
  scriptId: string
  url: string
  lineNumber: number
  columnNumber: number
}

interface StackTrace {
  description?: string
  callFrames: CallFrame[]
  parent?: StackTrace
}

interface Initiator {
  type: string
  url?: string
  stack?: StackTrace
}

/** A frame of an initiator's stack, flattened across async steps: `seg` counts the steps above it. */
interface Frame {
  fn: string
  at: string
  url: string
  seg: number
  /**
   * Where the code went on after an async step: the function that scheduled
   * it (the first frame of an async step), or one resumed after an await
   * (the last frame of a step followed by its awaiting callers).
   */
  step: boolean
}

interface Req {
  id: string
  url: string
  type: string
  start: number
  end?: number
  bytes: number
  initiator: Initiator
  frames: Frame[]
  /** Text of what it brought (traced starts: documents, scripts, styles, replies). */
  body?: string
  /** Stacks of the code that chained onto its answer (traced starts, fetches). */
  handovers: Frame[][]
}

function flatten(stack: StackTrace | undefined): Frame[] {
  const out: Frame[] = []
  for (let st = stack, seg = 0; st; st = st.parent, seg++) {
    st.callFrames.forEach((f, i) => {
      const fn = `${f.scriptId || f.url}|${f.functionName}`
      const last = i === st.callFrames.length - 1
      out.push({ fn, at: `${fn}|${f.lineNumber}:${f.columnNumber}`, url: f.url, seg, step: (seg > 0 && i === 0) || (last && st.parent?.description === 'await') })
    })
  }
  return out
}

const isFetch = (r: Req) => r.type === 'Fetch' || r.type === 'XHR'
const http = (url: string | undefined): url is string => !!url && /^https?:/.test(url)

/**
 * Whether the code that sent `b` is the call that sent `a`, carried on
 * after an await (or a then) on it: where b's stack goes on after an async
 * step, a function that sent `a` (or chained onto its answer) from another
 * place in it, called from the same places below.
 */
function continues(b: Frame[], a: Frame[]): boolean {
  for (let j = 0; j < b.length; j++) {
    if (!b[j].step) continue
    for (let i = 0; i < a.length; i++) {
      if (a[i].fn !== b[j].fn || a[i].at === b[j].at) continue
      const k = Math.min(3, a.length - i - 1, b.length - j - 1)
      if (k < 1) continue
      let same = true
      for (let n = 1; n <= k && same; n++) same = a[i + n].at === b[j + n].at
      if (same) return true
    }
  }
  return false
}

/**
 * What `b` really waited for, from its initiator: the document or style
 * sheet that named it, the scripts whose code sent it, a reply its code
 * awaited (the call that sent it, or took it over, carried on). What the
 * browser asked for with no stack (a module import, a picture) waited for
 * the file or reply that named it.
 */
function waitedFor(b: Req, before: Req[]): Req[] {
  const done = before.filter((a) => a !== b && a.end !== undefined && a.end <= b.start + 1e-4)
  // the last one of that address to finish before b began
  const byUrl = (url: string) => done.filter((a) => a.url === url).at(-1)
  const out = new Set<Req>()
  const add = (a: Req | undefined) => a && out.add(a)
  if (http(b.initiator.url)) add(byUrl(b.initiator.url))
  for (const f of b.frames) if (http(f.url)) add(byUrl(f.url))
  for (const a of done) if (isFetch(a) && [a.frames, ...a.handovers].some((h) => continues(b.frames, h))) add(a)
  if (!out.size && b.type !== 'Document') {
    // named by its file name (code names its chunks relative to itself)
    const file = new URL(b.url).pathname.split('/').pop() || '/'
    add(done.filter((a) => a.body?.includes(file)).at(-1) ?? done.find((a) => a.type === 'Document'))
  }
  return [...out]
}

/** The longest run of requests each of which waited for the one before (the one to end last when runs tie). */
function longestChain(reqs: Req[]): Req[] {
  const done = reqs.filter((r) => r.end !== undefined).sort((a, b) => a.start - b.start)
  const best = new Map<Req, { len: number; prev?: Req }>()
  for (const r of done) {
    let cell: { len: number; prev?: Req } = { len: 1 }
    for (const a of waitedFor(r, done)) {
      const via = best.get(a)
      if (via && (via.len + 1 > cell.len || (via.len + 1 === cell.len && (a.end ?? 0) > (cell.prev?.end ?? 0)))) cell = { len: via.len + 1, prev: a }
    }
    best.set(r, cell)
  }
  let at: Req | undefined
  for (const r of done) {
    const c = best.get(r)?.len ?? 0
    const m = at ? (best.get(at)?.len ?? 0) : 0
    if (!at || c > m || (c === m && (r.end ?? 0) > (at.end ?? 0))) at = r
  }
  const out: Req[] = []
  for (; at; at = best.get(at)?.prev) out.unshift(at)
  return out
}

type Home = 'test' | 'demo'
const HOMES: Home[] = ['test', 'demo']
const HOME_NAME: Record<Home, string> = { test: 'test-mode home', demo: 'demo home' }

interface ColdRun {
  /** Undefined: no product card came into the viewport during the cold start. */
  firstCard?: number
  firstScreen?: number
  pictures: Pictures
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
  codeBytes: number
  codeFiles: number
  chain: string[]
  /** Every request: its name, kind, start and end (page ms, end -1 when it never ended), bytes, whether it is a first-screen picture. */
  waterfall: [string, string, number, number, number, boolean][]
}

const short = (url: string) => {
  const u = new URL(url)
  if (u.pathname.startsWith('/gateway/')) return u.pathname.slice('/gateway/'.length)
  const file = u.pathname.split('/').pop() || 'index.html'
  return file.replace(/-[\w-]{8}(\.\w+)$/, '$1')
}

/** Waits until the started app has settled: first paint, then the network quiet for 1.5 s and the page for 0.5 s (at most 30 s). */
async function settle(page: Page, reqs: Map<string, Req>): Promise<void> {
  await page.waitForFunction(() => window.__bench?.fcp !== undefined, null, { timeout: 120_000, polling: 100 })
  const until = Date.now() + 30_000
  let quietSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(100)
    if ([...reqs.values()].some((r) => r.end === undefined)) quietSince = Date.now()
    else if (Date.now() - quietSince >= 1500 && (await page.evaluate(() => performance.now() - (window.__bench?.lastMutation ?? 0))) >= 500) return
  }
}

/** One cold start; `traced` keeps call stacks across awaits and what each reply brought (for the chain only: it costs time). */
async function coldStart(browser: Browser, t: Target, home: Home, traced = false): Promise<ColdRun> {
  await reset(t, home)
  const { context, page, cdp } = await newPhone(browser, t, traced)
  const reqs = new Map<string, Req>()
  const bodies: Promise<void>[] = []
  let doc: { ts: number; wall: number } | null = null
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url) || reqs.has(e.requestId)) return
    doc ??= { ts: e.timestamp, wall: e.wallTime }
    const initiator = e.initiator as Initiator
    reqs.set(e.requestId, { id: e.requestId, url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, bytes: 0, initiator, frames: flatten(initiator.stack), handovers: [] })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId)
    if (!r) return
    Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength })
    if (traced && ['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR'].includes(r.type)) {
      bodies.push(
        cdp.send('Network.getResponseBody', { requestId: e.requestId }).then(
          (res) => void (r.body = res.base64Encoded ? undefined : res.body),
          () => undefined,
        ),
      )
    }
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  const handovers: [number, Frame[]][] = []
  if (traced) {
    cdp.on('Runtime.consoleAPICalled', (e) => {
      const m = /^lumivo-bench:then (\d+)$/.exec(String(e.args[0]?.value ?? ''))
      if (m) handovers.push([Number(m[1]), flatten(e.stackTrace as StackTrace | undefined)])
    })
    await cdp.send('Runtime.enable')
    // call stacks across awaits, so a gateway call names the page code that made it
    await cdp.send('Debugger.enable')
    await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 })
  }
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto('/', { waitUntil: 'commit' })
  try {
    await settle(page, reqs)
  } catch (err) {
    await page.screenshot({ path: join(tmpdir(), 'lumivo-bench-failure.png') })
    throw err
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const pictures = (await page.evaluate(inPage(firstScreenPictures))) as Pictures
  const f = (await page.evaluate(() => {
    const b = window.__bench
    return b && { fcp: b.fcp, lcp: b.lcp, cls: b.cls, longTasks: b.longTasks, firstCard: b.firstCard, timeOrigin: b.timeOrigin, lastMutation: b.lastMutation, fetches: b.fetches }
  })) as (PageFigures & { fetches: PageFetch[] }) | undefined
  await Promise.all(bodies)
  await context.close()
  if (!doc || !f) throw new Error(`${t.label}: the app did not start`)
  const d: { ts: number; wall: number } = doc
  // CDP times (s, monotonic) as page times (ms since the navigation began)
  const pageMs = (ts: number) => (d.wall + (ts - d.ts)) * 1000 - f.timeOrigin
  const all = [...reqs.values()].sort((a, b) => a.start - b.start)
  if (traced) {
    // the page's fetches in the order CDP saw them, address by address
    const sent = all.filter((r) => r.type === 'Fetch')
    const ofPage = f.fetches.map((pf) => {
      const i = sent.findIndex((x) => x.url === pf.url)
      return i < 0 ? undefined : sent.splice(i, 1)[0]
    })
    for (const [id, frames] of handovers) ofPage[id]?.handovers.push(frames)
  }
  // what the first screen took: up to its last picture (or, never complete, until it settled)
  const cut = pictures.at ?? pageMs(Math.max(...all.map((r) => r.end ?? r.start)))
  const before = all.filter((r) => pageMs(r.start) < cut)
  const code = before.filter((r) => r.type === 'Script' || r.type === 'Stylesheet')
  const fcp = f.fcp ?? 0
  return {
    firstCard: f.firstCard,
    firstScreen: pictures.at,
    pictures,
    lcp: f.lcp,
    tbt: f.longTasks.filter(([start]) => start >= fcp).reduce((sum, [, dur]) => sum + Math.max(0, dur - 50), 0),
    cls: f.cls,
    bytes: before.reduce((n, r) => n + r.bytes, 0),
    requests: before.length,
    codeBytes: code.reduce((n, r) => n + r.bytes, 0),
    codeFiles: code.length,
    chain: longestChain(all.filter((r) => r.end !== undefined && pageMs(r.end) <= cut)).map((r) => short(r.url)),
    waterfall: all.map((r) => [short(r.url), r.type, pageMs(r.start), r.end === undefined ? -1 : pageMs(r.end), r.bytes, pictures.urls.includes(r.url)]),
  }
}

// ---- long lists ----------------------------------------------------------------------

interface Lists {
  cart100: number
  cart1000: number
  cartNodes: number
  scrollP95: number
  homeNodes: number
  homeCards: number
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('tab', { name: '首页', exact: true }).waitFor()
  await page.getByRole('button', { name: '钱包' }).filter({ visible: true }).tap()
  await visible(page, '使用密码登录').tap()
  await page.getByPlaceholder('请输入手机号码').filter({ visible: true }).fill(MEMBER.mobile)
  await page.getByPlaceholder('请输入您的登录密码').filter({ visible: true }).fill(MEMBER.password)
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).tap()
  await page.getByRole('tab', { name: '首页', exact: true }).filter({ visible: true }).waitFor()
}

/** Every node of the document: elements, texts and comments. */
const countNodes = (page: Page) =>
  page.evaluate(() => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let n = 0
    while (walk.nextNode()) n++
    return n
  })

/** From the cart list reply to the first frame that shows its lines (4x CPU, no network slowdown). */
async function cartRender(page: Page, cdp: CDPSession, t: Target, lines: number): Promise<number> {
  await fillCart(t, lines)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.goto('/')
  await page.locator(CARD).first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  const tapped = await page.evaluate((sel) => {
    if (window.__bench) Object.assign(window.__bench, { watch: sel, seenAt: undefined })
    return performance.now()
  }, LINE)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.getByRole('tab', { name: '购物车', exact: true }).tap()
  await page.waitForFunction(() => window.__bench?.seenAt !== undefined, null, { timeout: 120_000, polling: 100 })
  return page.evaluate((tapped) => {
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/shop/shopCart/list') && e.startTime >= tapped)
    return (window.__bench?.seenAt ?? NaN) - (reply?.responseEnd ?? NaN)
  }, tapped)
}

/** The element that scrolls `sel`'s first match (the page's own scroller). */
function scrollerOf(sel: string): HTMLElement | null {
  let el = document.querySelector(sel) as HTMLElement | null
  while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  return el
}

/** Frame times while a finger scrolls the cart down (4x CPU); the 95th percentile. */
async function scrollP95(page: Page, cdp: CDPSession): Promise<{ p95: number; distance: number }> {
  const top = () => page.evaluate(`(${scrollerOf.toString()})(${JSON.stringify(LINE)})?.scrollTop ?? -1`) as Promise<number>
  const from = await top()
  await page.evaluate(() => {
    if (!window.__bench) return
    window.__bench.frames = []
    window.__bench.recording = true
  })
  // a finger dragging up the screen, again and again (the page flings between drags)
  for (let drag = 0; drag < 5; drag++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] })
    for (let y = 680; y >= 100; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await page.waitForTimeout(500)
  const frames = await page.evaluate(() => {
    if (!window.__bench) return []
    window.__bench.recording = false
    return window.__bench.frames
  })
  const distance = (await top()) - from
  const gaps = frames.slice(1).map((ts, i) => ts - frames[i]).sort((a, b) => a - b)
  return { p95: gaps.length ? gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] : NaN, distance }
}

/** Scrolls the home tab down until `count` cards have come; DOM nodes then. */
async function homeList(page: Page, t: Target, count: number): Promise<{ nodes: number; cards: number }> {
  await reset(t, 'demo')
  await fillHome(t, count)
  await page.goto('/')
  await page.locator(CARD).first().waitFor({ timeout: 60_000 })
  const pages = Math.ceil(count / 20)
  // the page reports a bottom reach when it comes near the bottom: leave it first
  const scroller = `(${scrollerOf.toString()})(${JSON.stringify(CARD)})`
  const scrollDown = async () => {
    await page.evaluate(`${scroller}?.scrollBy({ top: -600 })`)
    await page.waitForTimeout(50)
    await page.evaluate(`${scroller}?.scrollTo({ top: 1e9 })`)
  }
  const fetched = async () => {
    const calls = (await (await fetch(`${t.base}/__test/calls`)).json()) as { path: string; body: { curPage?: unknown } }[]
    return Math.max(0, ...calls.filter((c) => c.path === 'shop/shopItemTag/list').map((c) => Number(c.body.curPage) || 0))
  }
  // one page per bottom reach; the page after the last one ends the list
  for (let i = 0; i < pages * 10 && (await fetched()) <= pages; i++) {
    await scrollDown()
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(1000)
  return { nodes: await countNodes(page), cards: await page.locator(CARD).count() }
}

/** The long lists; render times and scroll frames are medians of `runs` rounds (100 and 1000 lines alternate). */
async function lists(browser: Browser, t: Target, runs: number): Promise<Lists> {
  await reset(t, 'demo')
  const { context, page, cdp } = await newPhone(browser, t)
  await signIn(page)
  const cart100: number[] = []
  const cart1000: number[] = []
  const p95: number[] = []
  let cartNodes = 0
  let distance = 0
  for (let i = 0; i < runs; i++) {
    cart100.push(await cartRender(page, cdp, t, 100))
    cart1000.push(await cartRender(page, cdp, t, 1000))
    cartNodes = await countNodes(page)
    const scroll = await scrollP95(page, cdp)
    p95.push(scroll.p95)
    distance = Math.min(distance || Infinity, scroll.distance)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const home = await homeList(page, t, 500)
  await context.close()
  console.error(`  ${t.label}: the cart scrolled at least ${Math.round(distance)} px; ${home.cards} cards in the home's DOM`)
  return { cart100: median(cart100), cart1000: median(cart1000), cartNodes, scrollP95: median(p95), homeNodes: home.nodes, homeCards: home.cards }
}

// ---- the page stack's heap ----------------------------------------------------------

type Listener = (params: Record<string, unknown>) => void

/**
 * Chromium driven over --remote-debugging-pipe with no driver in between:
 * no domain is enabled but those named here, so neither a network agent's
 * buffer nor a driver's bindings sit in the page's heap.
 */
class PipeChromium {
  private next = 1
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }>()
  private listeners = new Map<string, Set<Listener>>()
  private constructor(
    private proc: ChildProcess,
    private profile: string,
  ) {}

  static async launch(): Promise<PipeChromium> {
    const profile = mkdtempSync(join(tmpdir(), 'lumivo-bench-profile-'))
    const args = [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank']
    const proc = spawn(chromiumPath() ?? 'chromium', args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
    const b = new PipeChromium(proc, profile)
    let buf = ''
    ;(proc.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buf += chunk.toString('utf8')
      for (let at = buf.indexOf('\0'); at >= 0; at = buf.indexOf('\0')) {
        b.dispatch(JSON.parse(buf.slice(0, at)) as PipeMessage)
        buf = buf.slice(at + 1)
      }
    })
    proc.on('exit', () => {
      for (const p of b.pending.values()) p.reject(new Error(`${p.method}: chromium exited`))
      b.pending.clear()
    })
    await b.send('Browser.getVersion')
    return b
  }

  private dispatch(msg: PipeMessage): void {
    if (msg.id === undefined) {
      for (const fn of this.listeners.get(`${msg.sessionId ?? ''}:${msg.method}`) ?? []) fn(msg.params ?? {})
      return
    }
    const p = this.pending.get(msg.id)
    this.pending.delete(msg.id)
    if (msg.error) p?.reject(new Error(`${p.method}: ${msg.error.message}`))
    else p?.resolve(msg.result)
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this.next++
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method })
      ;(this.proc.stdio[3] as Writable).write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  }

  on(sessionId: string, method: string, fn: Listener): () => void {
    const key = `${sessionId}:${method}`
    const set = this.listeners.get(key) ?? new Set<Listener>()
    set.add(fn)
    this.listeners.set(key, set)
    return () => set.delete(fn)
  }

  async close(): Promise<void> {
    const exited = new Promise((r) => (this.proc.exitCode === null ? this.proc.once('exit', r) : r(null)))
    void this.send('Browser.close').catch(() => undefined)
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    if (this.proc.exitCode === null) {
      this.proc.kill('SIGKILL')
      await exited
    }
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
}

interface PipeMessage {
  id?: number
  method?: string
  params?: Record<string, unknown>
  result?: unknown
  error?: { message: string }
  sessionId?: string
}

/** A phone tab of a PipeChromium: 390x844, touch, reduced motion, the privacy policy accepted. */
async function pipePhone(b: PipeChromium, t: Target) {
  const { browserContextId } = await b.send<{ browserContextId: string }>('Target.createBrowserContext')
  const { targetId } = await b.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId })
  const { sessionId } = await b.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
  const send = <T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) => b.send<T>(method, params, sessionId)
  await send('Page.enable')
  await send('Emulation.setDeviceMetricsOverride', { width: PHONE.viewport.width, height: PHONE.viewport.height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: true })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await send('Emulation.setLocaleOverride', { locale: PHONE.locale })
  // as the end-to-end tests run: pages open and close at once
  await send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] })
  const privacy = JSON.stringify({ agreedTo: 'Y', versionNo: await policyVersion(t) })
  await send('Page.addScriptToEvaluateOnNewDocument', { source: `if (window === window.top) localStorage.setItem('privacyPolicy', ${JSON.stringify(privacy)})` })
  const evaluate = async <T>(expression: string): Promise<T> => {
    const r = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
    if (r.exceptionDetails) throw new Error(`${expression.slice(0, 60)}: ${r.exceptionDetails.text}`)
    return r.result.value
  }
  const until = async (expression: string, ms: number) => {
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 25))) if (await evaluate<boolean>(expression)) return true
    return false
  }
  const tap = async ([x, y]: [number, number]) => {
    await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  return { sessionId, send, evaluate, until, tap }
}

/** The middle of the first element matching `sel` that is on top in the viewport, as an expression. */
const onTopAt = (sel: string) =>
  `(() => { for (const el of document.querySelectorAll(${JSON.stringify(sel)})) { const r = el.getBoundingClientRect(); const x = (Math.max(0, r.left) + Math.min(innerWidth, r.right)) / 2, y = (Math.max(0, r.top) + Math.min(innerHeight, r.bottom)) / 2; const hit = r.width && r.height && document.elementFromPoint(x, y); if (hit && (hit === el || el.contains(hit))) return [x, y] } return null })()`

const PRODUCT_PAGE = '[data-route^="pages/product/"]'

/** Constructor (or kind) → count and bytes of a heap snapshot. */
type HeapSummary = Map<string, { count: number; size: number }>

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
  strings: string[]
}

function summarise(text: string): HeapSummary {
  const s = JSON.parse(text) as RawSnapshot
  const fields = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0]
  const [ti, ni, si, w] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length]
  const out: HeapSummary = new Map()
  for (let i = 0; i < s.nodes.length; i += w) {
    const type = types[s.nodes[i + ti]]
    // compiled code by what it is (bytecode, optimised code, regexp code, …)
    const key = type === 'object' || type === 'native' ? s.strings[s.nodes[i + ni]] : type === 'code' ? `(code) ${s.strings[s.nodes[i + ni]].replace(/\s+/g, ' ').slice(0, 40)}` : `(${type})`
    const e = out.get(key) ?? { count: 0, size: 0 }
    e.count++
    e.size += s.nodes[i + si]
    out.set(key, e)
  }
  return out
}

interface HeapFigures {
  heap10: number
  heap200: number
  /** Of the growth: compiled code (V8 tiering up), from heap snapshots. */
  code: number
  dom10: DomCounters
  dom200: DomCounters
  /** Constructors that grew most between the snapshots: name, count, bytes. */
  grew: [string, number, number][]
}

interface DomCounters {
  documents: number
  nodes: number
  jsEventListeners: number
}

/**
 * Opens a product card of the test-mode home and goes back, `cycles` times
 * (no throttling); after `warm` and after all of them: the JS heap after
 * forced garbage collections, DOM nodes and event listeners, and a heap
 * snapshot.
 */
async function pageStack(t: Target, warm: number, cycles: number): Promise<HeapFigures> {
  await reset(t)
  const b = await PipeChromium.launch()
  try {
    const tab = await pipePhone(b, t)
    await tab.send('Page.navigate', { url: `${t.base}/` })
    if (!(await tab.until(`!!${onTopAt(CARD)}`, 60_000))) throw new Error(`${t.label}: no product card on the home`)
    // a tap the page does not take yet (a page change still under way) is tapped again
    const press = async (sel: string, done: string) => {
      for (let i = 0; i < 40; i++) {
        const at = await tab.evaluate<[number, number] | null>(onTopAt(sel))
        if (at) {
          await tab.tap(at)
          if (await tab.until(done, 2000)) return
        } else await new Promise((r) => setTimeout(r, 50))
      }
      throw new Error(`${t.label}: tapping ${sel} did not lead to ${done}`)
    }
    const cycle = async () => {
      await press(CARD, `!!${onTopAt(PRODUCT_PAGE)}`)
      await press('[aria-label="返回"]', `!document.querySelector(${JSON.stringify(PRODUCT_PAGE)})`)
    }
    const measure = async () => {
      for (let i = 0; i < 3; i++) await tab.send('HeapProfiler.collectGarbage')
      const heap = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage')
      const dom = await tab.send<DomCounters>('Memory.getDOMCounters')
      return { heap: heap.usedSize, dom }
    }
    const snapshot = async () => {
      const chunks: string[] = []
      const off = b.on(tab.sessionId, 'HeapProfiler.addHeapSnapshotChunk', (p) => void chunks.push(String(p.chunk)))
      await tab.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      off()
      return summarise(chunks.join(''))
    }
    await tab.send('HeapProfiler.enable')
    let n = 0
    for (; n < warm; n++) await cycle()
    const a = await measure()
    const s10 = await snapshot()
    for (; n < cycles; n++) await cycle()
    const z = await measure()
    const s200 = await snapshot()
    const grew: [string, number, number][] = []
    for (const k of new Set([...s10.keys(), ...s200.keys()])) {
      const x = s10.get(k) ?? { count: 0, size: 0 }
      const y = s200.get(k) ?? { count: 0, size: 0 }
      if (y.size !== x.size) grew.push([k, y.count - x.count, y.size - x.size])
    }
    grew.sort((p, q) => q[2] - p[2])
    const code = grew.filter(([k]) => k.startsWith('(code)')).reduce((sum, [, , size]) => sum + size, 0)
    return { heap10: a.heap, heap200: z.heap, code, dom10: a.dom, dom200: z.dom, grew: grew.slice(0, 15) }
  } finally {
    await b.close()
  }
}

// ---- report -------------------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`

/** The median of the runs; a time never reached counts as the latest. */
function medianRun(runs: ColdRun[]): ColdRun & { firstCard?: number; firstScreen?: number } {
  const pick = (k: 'lcp' | 'tbt' | 'cls' | 'bytes') => median(runs.map((r) => r[k]))
  const late = (k: 'firstCard' | 'firstScreen') => {
    const m = median(runs.map((r) => r[k] ?? Infinity))
    return Number.isFinite(m) ? m : undefined
  }
  // the counts and pictures of the run nearest the median first screen
  const mid = [...runs].sort((a, b) => (a.firstScreen ?? Infinity) - (b.firstScreen ?? Infinity))[Math.floor((runs.length - 1) / 2)]
  return { ...mid, firstCard: late('firstCard'), firstScreen: late('firstScreen'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), bytes: pick('bytes') }
}

interface Measured {
  target: Target
  cold: Record<Home, ColdRun[]>
  chains: Record<Home, string[]>
  lists?: Lists
  heap?: HeapFigures
}

function report(all: Measured[], opts: Options): void {
  const NAME = 54
  const cols = all.flatMap((m) => HOMES.map((h) => ({ m, h })))
  const w = Math.max(24, ...all.map((m) => m.target.label.length + 2))
  const line = (name: string, values: string[]) => console.log(`${name.padEnd(NAME)}${values.map((v) => v.padEnd(w)).join('')}`.trimEnd())
  const c = cols.map(({ m, h }) => medianRun(m.cold[h]))
  console.log(
    `\nLumivo benchmark: Chromium ${PHONE.viewport.width}x${PHONE.viewport.height} with touch, ${CPU_SLOWDOWN}x CPU slowdown, slow 4G (${SLOW_4G.latency} ms, 1.47 Mbit/s down, 0.68 up); cold starts, cart renders and scroll frames: median of ${opts.runs}`,
  )
  line('cold start', cols.map(({ m }) => m.target.label))
  line('', cols.map(({ h }) => HOME_NAME[h]))
  line('first product card in the viewport', c.map((r) => (r.firstCard === undefined ? 'not reached' : sec(r.firstCard))))
  line('first screen complete (its pictures loaded)', c.map((r) => (r.firstScreen === undefined ? `not complete: ${r.pictures.loaded} of ${r.pictures.total}` : `${sec(r.firstScreen)}, ${r.pictures.total} pictures`)))
  line('largest contentful paint', c.map((r) => sec(r.lcp)))
  line('total blocking time', c.map((r) => `${Math.round(r.tbt)} ms`))
  line('cumulative layout shift', c.map((r) => r.cls.toFixed(3)))
  line('bytes before the first screen complete', c.map((r) => kb(r.bytes)))
  line('requests before the first screen complete', c.map((r) => String(r.requests)))
  line('JS+CSS before the first screen complete', c.map((r) => `${kb(r.codeBytes)} in ${r.codeFiles}`))
  line('longest request chain before it', cols.map(({ m, h }) => String(m.chains[h].length)))
  console.log('')
  line('', all.map((m) => m.target.label))
  if (!opts.lists) console.log('(long lists not measured: --no-lists)')
  else {
    const l = all.map((m) => m.lists as Lists)
    line('cart 100 lines: render', l.map((x) => `${Math.round(x.cart100)} ms`))
    line('cart 1000 lines: render', l.map((x) => `${Math.round(x.cart1000)} ms`))
    line('cart render 1000 / 100 lines', l.map((x) => `${(x.cart1000 / x.cart100).toFixed(2)}x`))
    line('cart 1000 lines: DOM nodes', l.map((x) => String(x.cartNodes)))
    line('cart 1000 lines: scroll frame p95', l.map((x) => `${Math.round(x.scrollP95)} ms`))
    line('home list 500 cards: DOM nodes', l.map((x) => `${x.homeNodes} (${(x.homeNodes / 500).toFixed(1)} a card)`))
  }
  if (!opts.heap) console.log('(page stack not measured: --no-heap)')
  else {
    const n = `${WARM}/${opts.cycles}`
    const heap = (name: string, fn: (x: HeapFigures) => string) => line(name, all.map((m) => (m.heap ? fn(m.heap) : 'n/a')))
    heap(`page stack: JS heap growth, ${opts.cycles} − ${WARM} cycles`, (x) => `${mb(x.heap200 - x.heap10)} (${x.heap200 - x.heap10 <= HEAP_BUDGET ? 'within' : 'over'} ${mb(HEAP_BUDGET)})`)
    heap('  of which compiled code (heap snapshots)', (x) => mb(x.code))
    heap(`page stack: JS heap after ${n} cycles`, (x) => `${mb(x.heap10)} / ${mb(x.heap200)}`)
    heap(`page stack: DOM nodes after ${n} cycles`, (x) => `${x.dom10.nodes} / ${x.dom200.nodes}`)
    heap(`page stack: JS event listeners after ${n} cycles`, (x) => `${x.dom10.jsEventListeners} / ${x.dom200.jsEventListeners}`)
  }
  console.log('')
  for (const { m, h } of cols) console.log(`chain (${m.target.label}, ${HOME_NAME[h]}): ${m.chains[h].join(' → ')}`)
  if (all.length === 2) {
    const sooner = (now: number | undefined, then: number | undefined) => (now === undefined || then === undefined ? 'n/a' : `${Math.round((1 - now / then) * 100)}% sooner`)
    for (const [i, h] of HOMES.entries()) {
      const [a, b] = [c[i], c[HOMES.length + i]]
      console.log(`${all[0].target.label} against ${all[1].target.label}, ${HOME_NAME[h]}: first product card ${sooner(a.firstCard, b.firstCard)}, first screen complete ${sooner(a.firstScreen, b.firstScreen)}, LCP ${sooner(a.lcp, b.lcp)}`)
    }
  }
  if (opts.waterfall) {
    for (const [i, { m, h }] of cols.entries()) {
      console.log(`\nrequests of the median cold start (${m.target.label}, ${HOME_NAME[h]}): start, end (ms), bytes; * a first-screen picture`)
      for (const [name, type, start, end, bytes, onScreen] of c[i].waterfall) {
        const e = end < 0 ? 'never' : String(Math.round(end))
        console.log(`  ${onScreen ? '*' : ' '} ${name.slice(0, 60).padEnd(62)}${type.padEnd(12)}${String(Math.round(start)).padStart(6)}${e.padStart(7)}${kb(bytes).padStart(10)}`)
      }
    }
  }
  if (opts.heapDiff) {
    for (const m of all) {
      if (!m.heap) continue
      console.log(`\nheap snapshot after ${opts.cycles} cycles minus after ${WARM} (${m.target.label}), by constructor: count, bytes`)
      for (const [k, count, size] of m.heap.grew) console.log(`  ${k.slice(0, 90).padEnd(92)}${String(count).padStart(8)}${String(size).padStart(10)}`)
    }
  }
  for (const note of notes) console.log(`note: ${note}`)
}

// ---- main ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2))
  const work = mkdtempSync(join(tmpdir(), 'lumivo-bench-out-'))
  cleanups.push(() => rmSync(work, { recursive: true, force: true }))
  const targets: Target[] = [{ label: 'this tree', dir: repo, out: join(work, 'current'), port: opts.port, base: `http://127.0.0.1:${opts.port}` }]
  if (opts.compare) {
    const port = opts.port + 1
    targets.push({ label: opts.compare, dir: checkout(opts.compare), out: join(work, 'compare'), port, base: `http://127.0.0.1:${port}` })
  }
  for (const t of targets) build(t)
  for (const t of targets) await serve(t)
  const all: Measured[] = targets.map((target) => ({ target, cold: { test: [], demo: [] }, chains: { test: [], demo: [] } }))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    // alternate the builds and homes, so a busy moment of the machine hits all alike
    for (let i = 0; i < opts.runs; i++) {
      for (const home of HOMES) {
        for (const m of all) {
          console.error(`cold start ${i + 1}/${opts.runs}, ${HOME_NAME[home]}: ${m.target.label}`)
          m.cold[home].push(await coldStart(browser, m.target, home))
        }
      }
    }
    // the chain from one more start each, with call stacks traced
    for (const home of HOMES) {
      for (const m of all) {
        console.error(`request chain, ${HOME_NAME[home]}: ${m.target.label}`)
        m.chains[home] = (await coldStart(browser, m.target, home, true)).chain
      }
    }
    for (const m of opts.lists ? all : []) {
      console.error(`long lists: ${m.target.label}`)
      m.lists = await lists(browser, m.target, opts.runs)
    }
  } finally {
    await browser.close()
  }
  for (const m of opts.heap ? all : []) {
    console.error(`page stack, ${opts.cycles} product pages opened and closed: ${m.target.label}`)
    try {
      m.heap = await pageStack(m.target, WARM, opts.cycles)
    } catch (err) {
      // an older build may not open its product pages the way this one does
      notes.add(`page stack of ${m.target.label} not measured: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  report(all, opts)
}

const stopAll = () => {
  for (const fn of cleanups.reverse()) fn()
  cleanups.length = 0
}
process.on('SIGINT', () => {
  stopAll()
  process.exit(130)
})

main().then(
  () => stopAll(),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    stopAll()
    process.exitCode = 1
  },
)
