// Page stack, navigation and page life cycle. Pages stay mounted while they
// are in the stack (hidden when not on top); tab pages persist once opened.
import { inject, onBeforeMount, onUnmounted, reactive, shallowReactive, markRaw, getCurrentInstance, type Component, type InjectionKey } from 'vue'
import { routes, routeOf, isTabRoute, appSettings, type RouteRecord } from '@/routes'
import { pullRefreshCode } from './host/refreshCode'

export type Query = Record<string, string>

export type HookName =
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'searchInputClicked'
  | 'searchInputChanged'
  | 'searchInputConfirmed'

type Hook = (arg?: unknown) => unknown

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly record: RouteRecord
  readonly query: Query
  alive: boolean
  visible: boolean
  mounted: boolean
  title: string
  searchPlaceholder: string
  searchText: string
  refreshing: boolean
  scrollTop: number
  /** Money steps in flight that keep the member on this page (holdPage). */
  held: number
  /** Title-bar button badges and red dots, by index. */
  badges: Record<number, string>
  dots: Record<number, boolean>
  /** Methods the page exposes (defineExpose), set once it is mounted. */
  exposed: Record<string, unknown> | null
  hooks: Partial<Record<HookName, Hook[]>>
  cleanups: (() => void)[]
  /** Host hook to scroll the page's own scroller. */
  scrollTo?: (top: number, duration: number) => void
  /** Host hook: the page's own scroller (pages scroll in their frame, not the window). */
  scrollElement?: () => HTMLElement | null
  /**
   * Host hook for lists that load at their end: until cancelled, the first
   * time the content of `box` (the page's scroller) ends near the bottom of
   * its screen, `reach` runs (the page's reach-bottom hooks). Checked once
   * new content is drawn and as the page's layout changes; a hidden page
   * checks when it shows. Returns the cancel.
   */
  watchBottom?: (reach?: () => void, box?: () => HTMLElement | null | undefined) => () => void
  /** Host hook to focus the title bar's search input. */
  focusSearch?: () => void
}

export interface PageEntry {
  id: number
  ctx: PageContext
  component: Component
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface NavRecord {
  kind: NavKind
  url?: string
  delta?: number
}

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

type Loader = () => Promise<Component>

const state = shallowReactive({
  stack: [] as PageEntry[],
  tabs: new Map<string, PageEntry>(),
})

/** Every navigation asked for, in order; tests read it. */
export const navLog: NavRecord[] = reactive([])

// the app's logs are for tests and debugging: a long session keeps only the newest,
// few enough that a session of page changes soon stops adding to the heap
const LOG_MAX = 40

/** Appends to one of the app's logs, dropping its oldest entries past the cap. */
export function logTo<T>(log: T[], entry: T): void {
  log.push(entry)
  if (log.length > LOG_MAX) log.splice(0, log.length - LOG_MAX)
}

/**
 * How the last navigation moves the pages, for the host to animate: a page
 * opened on the stack slides in (from the right, or from the bottom for the
 * routes that say so), going back plays the reverse, tab switches and
 * relaunches do not move. `enter` and `leave` are page ids (0: none).
 */
export type MotionKind = 'open' | 'back' | 'none'
export interface PageMotion {
  kind: MotionKind
  from: 'right' | 'bottom'
  enter: number
  leave: number
}
export const pageMotion: PageMotion = { kind: 'none', from: 'right', enter: 0, leave: 0 }

function setMotion(kind: MotionKind, moving: PageEntry | undefined, enter: PageEntry | undefined, leave: PageEntry | undefined): void {
  pageMotion.kind = kind
  pageMotion.from = moving?.ctx.record.animation === 'slide-in-bottom' ? 'bottom' : 'right'
  pageMotion.enter = enter?.id ?? 0
  pageMotion.leave = leave?.id ?? 0
}

let seq = 0
const inFlight = new Set<Promise<unknown>>()

function track<T>(p: Promise<T>): Promise<T> {
  inFlight.add(p)
  const done = () => void inFlight.delete(p)
  p.then(done, done)
  return p
}

/** Resolves once every navigation asked for so far has ended (page chunks load lazily). */
export async function navigationsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight])
}

let resolveComponent: (route: string) => Loader = () => async () => ({ render: () => null })

export function setPageResolver(fn: (route: string) => Loader): void {
  resolveComponent = fn
}

export function parseUrl(url: string): { route: string; query: Query } {
  const route = routeOf(url)
  const qs = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

function call(ctx: PageContext, name: HookName, arg?: unknown): unknown {
  let result: unknown
  for (const fn of ctx.hooks[name] ?? []) {
    const r = fn(arg)
    if (r !== undefined) result = r
  }
  return result
}

export function emitPageEvent(ctx: PageContext, name: HookName, arg?: unknown): unknown {
  if (!ctx.alive) return undefined
  return call(ctx, name, arg)
}

let generation = 0

// the address each page was opened with, to open it again in its place
const addresses = new WeakMap<PageContext, string>()

async function createEntry(url: string): Promise<PageEntry | null> {
  const { route, query } = parseUrl(url)
  const record = routes[route]
  if (!record) return null
  const gen = generation
  // the resolver puts its own page in place of code that could not be
  // downloaded; a load that fails anyway opens nothing
  const [loaded] = await Promise.all([
    resolveComponent(route)().catch(() => null),
    // the frame's pull-down comes with the page; without it the page still works, and its next opening asks again
    record.pullDownRefresh ? pullRefreshCode().catch(() => undefined) : undefined,
  ])
  // the app was torn down while the page's code was loading
  if (gen !== generation || !loaded) return null
  const component = markRaw(loaded)
  const ctx: PageContext = reactive({
    id: ++seq,
    route,
    record,
    query,
    alive: true,
    visible: false,
    mounted: false,
    title: record.title || (record.defaultTitle ? appSettings.defaultTitle : ''),
    searchPlaceholder: record.search?.placeholder ?? '',
    searchText: '',
    refreshing: false,
    scrollTop: 0,
    held: 0,
    badges: {},
    dots: Object.fromEntries((record.buttons ?? []).map((b, i) => [i, !!b.redDot])),
    exposed: null,
    hooks: {},
    cleanups: [],
  }) as PageContext
  addresses.set(ctx, url)
  return { id: ctx.id, ctx, component }
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.ctx.visible) return
  entry.ctx.visible = false
  emitPageEvent(entry.ctx, 'hide')
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.ctx.visible) return
  entry.ctx.visible = true
  // the first show is fired by the host once the page has mounted
  if (entry.ctx.mounted) emitPageEvent(entry.ctx, 'show')
}

const closedListeners: ((ctx: PageContext) => void)[] = []

/** Runs `fn` for every page that closes (what the platform keeps per page goes with it). */
export function onPageClosed(fn: (ctx: PageContext) => void): void {
  closedListeners.push(fn)
}

// the page overlays' registry (loaded with the first page that has one):
// the back key and the back arrow close the page's top open overlay first
let closeTopOverlay: (ctx: PageContext) => boolean = () => false
export function setOverlayCloser(fn: (ctx: PageContext) => boolean): void {
  closeTopOverlay = fn
}

function unload(entry: PageEntry): void {
  if (!entry.ctx.alive) return
  entry.ctx.visible = false
  call(entry.ctx, 'unload')
  entry.ctx.alive = false
  for (const c of entry.ctx.cleanups.splice(0)) c()
  for (const fn of closedListeners) fn(entry.ctx)
  if (entry.ctx.record.tab) state.tabs.delete(entry.ctx.route)
}

function setStack(next: PageEntry[]): void {
  state.stack = next
}

/** Called by the host when a page component has mounted. */
export function pageMounted(entry: PageEntry, exposed: Record<string, unknown> | null): void {
  const ctx = entry.ctx
  ctx.exposed = exposed
  if (ctx.mounted || !ctx.alive) return
  ctx.mounted = true
  if (ctx.visible) emitPageEvent(ctx, 'show')
  queueMicrotask(() => emitPageEvent(ctx, 'ready'))
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

// pages on their way (their code still loading), by address: a second tap
// on the same link before the first page is there opens it once
const opening = new Map<string, Promise<boolean>>()

export function navigateTo(opts: { url: string }): Promise<boolean> {
  const pending = opening.get(opts.url)
  if (pending) return pending
  logTo(navLog, { kind: 'navigateTo', url: opts.url })
  if (isTabRoute(opts.url)) return Promise.resolve(false)
  const done = track(
    (async () => {
      const entry = await createEntry(opts.url)
      if (!entry) return false
      setMotion('open', entry, entry, top())
      hide(top())
      setStack([...state.stack, entry])
      show(entry)
      return true
    })(),
  ).finally(() => {
    if (opening.get(opts.url) === done) opening.delete(opts.url)
  })
  opening.set(opts.url, done)
  return done
}

export function redirectTo(opts: { url: string }): Promise<boolean> {
  logTo(navLog, { kind: 'redirectTo', url: opts.url })
  if (isTabRoute(opts.url)) return Promise.resolve(false)
  return track(
    (async () => {
      const entry = await createEntry(opts.url)
      if (!entry) return false
      const old = top()
      setMotion('open', entry, entry, old)
      if (old) {
        hide(old)
        if (!old.ctx.record.tab) unload(old)
      }
      setStack([...state.stack.slice(0, -1), entry])
      show(entry)
      return true
    })(),
  )
}

/**
 * Opens a page of the stack again in its own place, with its code asked for
 * anew (the network panel of a page whose code could not be downloaded).
 */
export function reloadPage(ctx: PageContext): Promise<boolean> {
  const url = addresses.get(ctx)
  if (!url || !ctx.alive) return Promise.resolve(false)
  return track(
    (async () => {
      const entry = await createEntry(url)
      const old = state.stack.find((e) => e.ctx === ctx)
      if (!entry || !old || !ctx.alive) return false
      const onTop = old === top()
      setMotion('none', undefined, undefined, undefined)
      hide(old)
      unload(old)
      if (entry.ctx.record.tab) state.tabs.set(entry.ctx.route, entry)
      setStack(state.stack.map((e) => (e === old ? entry : e)))
      if (onTop) show(entry)
      return true
    })(),
  )
}

async function tabEntry(url: string): Promise<PageEntry | null> {
  const route = routeOf(url)
  const existing = state.tabs.get(route)
  if (existing?.ctx.alive) return existing
  const entry = await createEntry(url)
  if (entry) state.tabs.set(route, entry)
  return entry
}

export function switchTab(opts: { url: string }): Promise<boolean> {
  logTo(navLog, { kind: 'switchTab', url: opts.url })
  if (!isTabRoute(opts.url)) return Promise.resolve(false)
  return track(
    (async () => {
      const entry = await tabEntry(opts.url)
      if (!entry) return false
      setMotion('none', undefined, undefined, undefined)
      for (const e of [...state.stack].reverse()) {
        if (e === entry) continue
        hide(e)
        if (!e.ctx.record.tab) unload(e)
      }
      setStack([entry])
      show(entry)
      return true
    })(),
  )
}

export function reLaunch(opts: { url: string }): Promise<boolean> {
  logTo(navLog, { kind: 'reLaunch', url: opts.url })
  return track(
    (async () => {
      const { route } = parseUrl(opts.url)
      if (!routes[route]) return false
      setMotion('none', undefined, undefined, undefined)
      for (const e of [...state.stack].reverse()) hide(e)
      for (const e of [...state.stack].reverse()) unload(e)
      for (const e of [...state.tabs.values()]) unload(e)
      state.tabs.clear()
      const entry = isTabRoute(opts.url) ? await tabEntry(opts.url) : await createEntry(opts.url)
      if (!entry) return false
      setStack([entry])
      show(entry)
      return true
    })(),
  )
}

export function navigateBack(opts: { delta?: number } = {}): boolean {
  // a missing or unreadable count (NaN) goes back one page, never past the bottom
  const delta = Math.max(1, Number(opts.delta) || 1)
  logTo(navLog, { kind: 'navigateBack', delta })
  if (state.stack.length <= 1) return false
  const keep = Math.max(1, state.stack.length - delta)
  const closing = state.stack.slice(keep).reverse()
  setMotion('back', top(), state.stack[keep - 1], top())
  for (const e of closing) {
    hide(e)
    if (!e.ctx.record.tab) unload(e)
  }
  setStack(state.stack.slice(0, keep))
  show(top())
  return true
}

/**
 * Keeps the member on `ctx` until the returned release runs (once): the
 * back key and the back arrow do nothing meanwhile. For a step whose reply
 * must reach its page, such as an order or a payment being made.
 */
export function holdPage(ctx: PageContext): () => void {
  ctx.held++
  let held = true
  return () => {
    if (held) ctx.held--
    held = false
  }
}

export type BackKeyOutcome = 'handled' | 'back' | 'quit'

/** The phone's back key: the page may take it; a quit page leaves the app. */
export function pressBackKey(): BackKeyOutcome {
  const t = top()
  if (!t) return 'quit'
  if (t.ctx.held) return 'handled'
  if (closeTopOverlay(t.ctx)) return 'handled'
  if (emitPageEvent(t.ctx, 'backPress', { from: 'backbutton' }) === true) return 'handled'
  if (t.ctx.record.quit || state.stack.length <= 1) return 'quit'
  navigateBack({ delta: 1 })
  return 'back'
}

/**
 * The title bar's back arrow: the page's back-press handler first, then back
 * one page. Only the page on top acts (a closing page's bar may still be
 * drawn while it slides away).
 */
export function pressBackArrow(ctx: PageContext): void {
  if (top()?.ctx !== ctx || ctx.held) return
  if (closeTopOverlay(ctx)) return
  if (emitPageEvent(ctx, 'backPress', { from: 'backbutton' }) === true) return
  navigateBack({ delta: 1 })
}

/** True while another page lies below this one in the stack. */
export function hasPageBelow(ctx: PageContext): boolean {
  return state.stack.findIndex((e) => e.ctx === ctx) > 0
}

export function getCurrentPages(): PageContext[] {
  return state.stack.map((e) => e.ctx)
}

/** Pages the host keeps mounted: the stack plus persisted tab pages. */
export function mountedEntries(): PageEntry[] {
  const list = [...state.tabs.values()]
  for (const e of state.stack) if (!list.includes(e)) list.push(e)
  return list.filter((e) => e.ctx.alive)
}

export function topPage(): PageContext | undefined {
  return top()?.ctx
}

/** The exposed methods of the page directly below the top one. */
export function prePage(): Record<string, unknown> | undefined {
  const below = state.stack[state.stack.length - 2]
  return below?.ctx.exposed ?? undefined
}

export function resetPages(): void {
  generation++
  opening.clear()
  setMotion('none', undefined, undefined, undefined)
  for (const e of [...state.stack]) unload(e)
  for (const e of [...state.tabs.values()]) unload(e)
  state.tabs.clear()
  setStack([])
  navLog.splice(0)
}

// ---- life cycle composables -------------------------------------------------

const detached: PageContext = reactive({
  id: 0,
  route: '',
  record: { path: '', title: '', titleBar: 'standard' },
  query: {},
  alive: true,
  visible: true,
  mounted: true,
  title: '',
  searchPlaceholder: '',
  searchText: '',
  refreshing: false,
  scrollTop: 0,
  held: 0,
  badges: {},
  dots: {},
  exposed: null,
  hooks: {},
  cleanups: [],
}) as PageContext

/** The context of the page this component belongs to. */
export function currentPage(): PageContext {
  const ctx = getCurrentInstance() ? inject(PAGE_CTX, null) : null
  return ctx ?? detached
}

function register(name: HookName, fn: Hook): void {
  const ctx = currentPage()
  const list = (ctx.hooks[name] ??= [])
  list.push(fn)
  // a component inside a page may go away before its page does
  if (getCurrentInstance()) onUnmounted(() => list.splice(list.indexOf(fn) >>> 0, 1))
}

export function onLoad(fn: (query: Query) => void): void {
  const ctx = currentPage()
  onBeforeMount(() => {
    if (ctx.alive) fn(ctx.query)
  })
}
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn as Hook)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn as Hook)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('navigationBarButtonTap', fn as Hook)
export const onSearchInputClicked = (fn: () => void) => register('searchInputClicked', fn)
export const onSearchInputChanged = (fn: (e: { text: string }) => void) => register('searchInputChanged', fn as Hook)
export const onSearchInputConfirmed = (fn: (e: { text: string }) => void) => register('searchInputConfirmed', fn as Hook)

export { isTabRoute }
