// Benchmark of the built app on a slow phone: builds the app, serves it with
// the stand-in gateway (test mode) and drives Chromium at 390x844 with touch,
// 4x CPU slowdown and slow 4G. `--compare <git-ref>` builds that commit too
// (in a temporary git worktree, served by its own gateway) and measures both
// in the same run, alternating between them. Not part of `npm test`.
//
//   npm run bench                          this tree
//   npm run bench -- --compare before-perf this tree and before-perf side by side
//   options: --runs N (cold starts and long-list rounds each, median; default 3), --port P (first port,
//   default 8810), --no-lists (cold starts only)
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs'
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

interface Options {
  compare?: string
  runs: number
  port: number
  lists: boolean
}

function options(argv: string[]): Options {
  const out: Options = { runs: 3, port: 8810, lists: true }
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
    else throw new Error(`unknown option ${a} (use --compare <git-ref>, --runs N, --port P, --no-lists)`)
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

async function reset(t: Target): Promise<void> {
  if (!(await post(t, '/__test/reset')).ok) throw new Error(`reset of ${t.label} failed`)
  // the demo home, as `npm start` shows it
  await control(t, 'home/showcase')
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

interface PageFigures {
  fcp?: number
  lcp: number
  cls: number
  longTasks: [number, number][]
  firstCard?: number
  timeOrigin: number
  /** The first frame that showed `watch` (set from outside). */
  watch?: string
  seenAt?: number
}

declare global {
  interface Window {
    __bench?: PageFigures & { lastPaint: number; lastMutation: number; frames: number[]; recording: boolean }
  }
}

/** Observers installed before the app's code runs (top frame only). */
function observers(seed: { privacy: string; card: string }): void {
  if (window !== window.top) return
  localStorage.setItem('privacyPolicy', seed.privacy)
  const b = { lcp: 0, cls: 0, longTasks: [] as [number, number][], timeOrigin: performance.timeOrigin, lastPaint: 0, lastMutation: 0, frames: [] as number[], recording: false } as NonNullable<Window['__bench']>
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
  // shown: laid out with a size in one frame; the time is the start of the
  // next frame, which begins once that one has been drawn
  const shows = (sel: string) => {
    const box = document.querySelector(sel)?.getBoundingClientRect()
    return !!box && box.width > 0 && box.height > 0
  }
  let cardShown = false
  let watchShown = false
  const frame = (ts: number) => {
    if (b.recording) b.frames.push(ts)
    if (b.firstCard === undefined) {
      if (cardShown) b.firstCard = ts
      else cardShown = shows(seed.card)
    }
    if (!b.watch) watchShown = false
    else if (b.seenAt === undefined) {
      if (watchShown) b.seenAt = ts
      else watchShown = shows(b.watch)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function newPhone(browser: Browser, t: Target): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const version = (await service<{ versionNo: string | number }>(t, 'kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })).body.versionNo
  const context = await browser.newContext({ ...PHONE, baseURL: t.base })
  const seed = { privacy: JSON.stringify({ agreedTo: 'Y', versionNo: version }), card: CARD }
  // as source text: tsx's name helper (__name) is not defined in the page
  await context.addInitScript({ content: `var __name = (f) => f;\n(${observers.toString()})(${JSON.stringify(seed)})` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

// ---- cold start -------------------------------------------------------------------

interface Req {
  url: string
  type: string
  start: number
  end?: number
  bytes: number
  /** Addresses of what asked for it: the document, style sheet or scripts on its call stack. */
  by: Set<string>
  byScript: boolean
  /** A module the module loader fetched: the browser does not say for whom. */
  moduleImport: boolean
}

interface Initiator {
  type: string
  url?: string
  stack?: StackTrace
}

interface StackTrace {
  callFrames: { url: string }[]
  parent?: StackTrace
}

function initiators(i: Initiator | undefined): Set<string> {
  const out = new Set<string>()
  if (i?.url) out.add(i.url)
  for (let st = i?.stack; st; st = st.parent) for (const f of st.callFrames) if (f.url) out.add(f.url)
  return out
}

const isGateway = (r: Req) => new URL(r.url).pathname.startsWith('/gateway/')

/**
 * Whether `b` had to wait for `a`: it began after `a` ended, and `a` asked
 * for it (the document, or a script on its call stack; any script for a
 * module the loader fetched), or `a` is a gateway reply that `b` (a gateway
 * call, an image, a file a script loads) can follow.
 */
function follows(b: Req, a: Req): boolean {
  if (a.end === undefined || a.end > b.start + 1e-4) return false
  if (b.by.has(a.url)) return true
  // an imported module may wait for any script before it (its importer)
  if (b.moduleImport && a.type === 'Script') return true
  if (!isGateway(a)) return false
  return isGateway(b) || b.type === 'Image' || b.byScript
}

interface ColdRun {
  firstCard: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
  codeBytes: number
  codeFiles: number
  chain: string[]
}

const short = (url: string) => {
  const u = new URL(url)
  if (u.pathname.startsWith('/gateway/')) return u.pathname.slice('/gateway/'.length)
  const file = u.pathname.split('/').pop() || 'index.html'
  return file.replace(/-[\w-]{8}(\.\w+)$/, '$1')
}

/** The longest run of requests each of which had to wait for the one before. */
function longestChain(reqs: Req[]): Req[] {
  const done = reqs.filter((r) => r.end !== undefined).sort((a, b) => a.start - b.start)
  const best: { len: number; prev: number }[] = []
  done.forEach((r, i) => {
    best[i] = { len: 1, prev: -1 }
    for (let j = 0; j < i; j++) if (follows(r, done[j]) && best[j].len + 1 > best[i].len) best[i] = { len: best[j].len + 1, prev: j }
  })
  let at = best.reduce((m, b, i) => (b.len > (best[m]?.len ?? 0) ? i : m), 0)
  const out: Req[] = []
  while (at >= 0 && done[at]) {
    out.unshift(done[at])
    at = best[at].prev
  }
  return out
}

/** One cold start; `traced` keeps call stacks across awaits (for the chain only: it costs time). */
async function coldStart(browser: Browser, t: Target, traced = false): Promise<ColdRun> {
  await reset(t)
  const { context, page, cdp } = await newPhone(browser, t)
  const reqs = new Map<string, Req>()
  let doc: { ts: number; wall: number } | null = null
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url) || reqs.has(e.requestId)) return
    doc ??= { ts: e.timestamp, wall: e.wallTime }
    const initiator = e.initiator as Initiator
    const by = initiators(initiator)
    const moduleImport = e.type === 'Script' && [...by].every((u) => !/^https?:/.test(u))
    reqs.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, bytes: 0, by, byScript: initiator.type === 'script', moduleImport })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength })
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  if (traced) {
    // call stacks across awaits, so a gateway call names the page code that made it
    await cdp.send('Debugger.enable')
    await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 })
  }
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto('/', { waitUntil: 'commit' })
  try {
    await page.waitForFunction(() => window.__bench?.firstCard !== undefined, null, { timeout: 120_000, polling: 100 })
  } catch (err) {
    await page.screenshot({ path: join(tmpdir(), 'lumivo-bench-failure.png') })
    throw err
  }
  // late paints, shifts and tasks: until the network has been quiet for 1.5 s (at most 20 s)
  const until = Date.now() + 20_000
  let quietSince = Date.now()
  while (Date.now() < until && Date.now() - quietSince < 1500) {
    await page.waitForTimeout(100)
    if ([...reqs.values()].some((r) => r.end === undefined)) quietSince = Date.now()
  }
  const f = (await page.evaluate(() => JSON.parse(JSON.stringify(window.__bench)))) as PageFigures
  await context.close()
  if (!doc || f.firstCard === undefined) throw new Error('no first card')
  const d: { ts: number; wall: number } = doc
  // CDP times (s, monotonic) as page times (ms since the navigation began)
  const pageMs = (ts: number) => (d.wall + (ts - d.ts)) * 1000 - f.timeOrigin
  const before = [...reqs.values()].filter((r) => pageMs(r.start) < (f.firstCard as number))
  const code = before.filter((r) => r.type === 'Script' || r.type === 'Stylesheet')
  const fcp = f.fcp ?? 0
  return {
    firstCard: f.firstCard,
    lcp: f.lcp,
    tbt: f.longTasks.filter(([start]) => start >= fcp).reduce((sum, [, dur]) => sum + Math.max(0, dur - 50), 0),
    cls: f.cls,
    bytes: before.reduce((n, r) => n + r.bytes, 0),
    requests: before.length,
    codeBytes: code.reduce((n, r) => n + r.bytes, 0),
    codeFiles: code.length,
    chain: longestChain(before.filter((r) => r.end !== undefined && pageMs(r.end) <= (f.firstCard as number))).map((r) => short(r.url)),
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
  await reset(t)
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
  await reset(t)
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

// ---- report -------------------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`

function medianRun(runs: ColdRun[]): ColdRun {
  const pick = <K extends keyof ColdRun>(k: K) => median(runs.map((r) => r[k] as number))
  // the chain and counts of the run nearest the median first card
  const mid = [...runs].sort((a, b) => a.firstCard - b.firstCard)[Math.floor((runs.length - 1) / 2)]
  return { ...mid, firstCard: pick('firstCard'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), bytes: pick('bytes') }
}

function report(targets: Target[], cold: ColdRun[][], chains: string[][], long: Lists[], runs: number): void {
  const cols = targets.map((t) => t.label)
  const w = Math.max(22, ...cols.map((c) => c.length + 2))
  const line = (name: string, values: string[]) => console.log(`${name.padEnd(44)}${values.map((v) => v.padEnd(w)).join('')}`)
  const c = cold.map(medianRun)
  console.log(`\nLumivo benchmark: Chromium ${PHONE.viewport.width}x${PHONE.viewport.height} with touch, ${CPU_SLOWDOWN}x CPU slowdown, slow 4G (${SLOW_4G.latency} ms, 1.47 Mbit/s down, 0.68 up); cold starts, cart renders and scroll frames: median of ${runs}`)
  line('', cols)
  line('cold start to the first product card', c.map((r) => sec(r.firstCard)))
  line('largest contentful paint', c.map((r) => sec(r.lcp)))
  line('total blocking time', c.map((r) => `${Math.round(r.tbt)} ms`))
  line('cumulative layout shift', c.map((r) => r.cls.toFixed(3)))
  line('bytes before the first card', c.map((r) => kb(r.bytes)))
  line('requests before the first card', c.map((r) => String(r.requests)))
  line('JS+CSS before the first card', c.map((r) => `${kb(r.codeBytes)} in ${r.codeFiles}`))
  line('longest request chain before the first card', chains.map((ch) => String(ch.length)))
  if (!long.length) console.log('(long lists not measured: --no-lists)')
  else {
    line('cart 100 lines: render', long.map((l) => `${Math.round(l.cart100)} ms`))
    line('cart 1000 lines: render', long.map((l) => `${Math.round(l.cart1000)} ms`))
    line('cart render 1000 / 100 lines', long.map((l) => `${(l.cart1000 / l.cart100).toFixed(2)}x`))
    line('cart 1000 lines: DOM nodes', long.map((l) => String(l.cartNodes)))
    line('cart 1000 lines: scroll frame p95', long.map((l) => `${Math.round(l.scrollP95)} ms`))
    line('home list 500 cards: DOM nodes', long.map((l) => `${l.homeNodes} (${(l.homeNodes / 500).toFixed(1)} a card)`))
  }
  for (const [i, ch] of chains.entries()) console.log(`chain (${cols[i]}): ${ch.join(' → ')}`)
  if (c.length === 2) {
    const sooner = (now: number, then: number) => `${Math.round((1 - now / then) * 100)}% sooner`
    console.log(`${cols[0]} against ${cols[1]}: first product card ${sooner(c[0].firstCard, c[1].firstCard)}, LCP ${sooner(c[0].lcp, c[1].lcp)}`)
  }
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const cold: ColdRun[][] = targets.map(() => [])
    // alternate the builds, so a busy moment of the machine hits both alike
    for (let i = 0; i < opts.runs; i++) {
      for (const [k, t] of targets.entries()) {
        console.error(`cold start ${i + 1}/${opts.runs}: ${t.label}`)
        cold[k].push(await coldStart(browser, t))
      }
    }
    // the chain from one more start each, with call stacks traced
    const chains: string[][] = []
    for (const t of targets) {
      console.error(`request chain: ${t.label}`)
      chains.push((await coldStart(browser, t, true)).chain)
    }
    const long: Lists[] = []
    for (const t of opts.lists ? targets : []) {
      console.error(`long lists: ${t.label}`)
      long.push(await lists(browser, t, opts.runs))
    }
    report(targets, cold, chains, long, opts.runs)
  } finally {
    await browser.close()
  }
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
