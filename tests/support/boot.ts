// Boots the real app host at a route, with the stand-in gateway in-process,
// an in-memory store and recorded toasts, dialogs and navigations.
import { mount, type VueWrapper, DOMWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { afterEach, vi } from 'vitest'
import AppHost from '@/platform/host/AppHost.vue'
import { useBackend, memoryBackend, useCredentials, memoryCredentials } from '@/platform/storage'
import { useTransport, type Transport } from '@/platform/http'
import { resetUi, ui, answerModal, type ModalState } from '@/platform/ui'
import { resetPages, navLog, setPageResolver, reLaunch, navigateTo, topPage, getCurrentPages, emitPageEvent, pressBackKey, navigationsSettled, type HookName } from '@/platform/pages'
import { configureDevice, resetDeviceLog, deviceLog, type DeviceConfig } from '@/platform/device'
import { helpers, settings } from '@/app'
import { pageLoader } from '@/pages-registry'
import { createGateway, type Gateway } from '../../gateway/core'
import type { Fault } from '../../gateway/kit'

const realImmediate: (fn: () => void) => void = globalThis.setImmediate ? (fn) => void globalThis.setImmediate(fn) : (fn) => void Promise.resolve().then(fn)

/** Lets pending replies, promises, navigations and renders run (works under fake timers). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => realImmediate(r))
    // a page opened for the first time loads its chunk, which can take longer
    await navigationsSettled()
    await nextTick()
  }
}

/** Fake timers that leave setImmediate real, so replies still flow. */
export function useFakeClock(now = new Date('2027-01-01T08:00:00Z')): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now })
}

/** Advances fake time and lets what it released run. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export function gatewayTransport(gw: Gateway, base: string): Transport {
  return (req) =>
    new Promise((resolve) => {
      let done = false
      const finish = (v: Awaited<ReturnType<Transport>>) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(v)
      }
      const timer = setTimeout(() => finish({ errMsg: 'request:fail timeout' }), req.timeout)
      const path = req.url.startsWith(base) ? req.url.slice(base.length) : req.url
      const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]))
      const run = async () => {
        if (typeof req.body === 'string') return gw.dispatch(path, req.body, headers)
        const form: Record<string, string> = {}
        let file: { name: string; size: number; data: Buffer } | null = null
        for (const [k, v] of req.body.entries()) {
          if (typeof v === 'string') form[k] = v
          else {
            const data = Buffer.from(await v.arrayBuffer())
            file = { name: (v as File).name ?? 'file', size: data.length, data }
          }
        }
        return gw.dispatchUpload(path, form, file, headers)
      }
      void run().then((o) => finish(o.kind === 'drop' ? { errMsg: o.errMsg ?? 'request:fail socket closed' } : { text: o.text }))
    })
}

export interface BootOptions {
  /** Pages to open, bottom first: the first by relaunch, the rest by open. */
  stack?: string[]
  /** Shortcut for a one-page stack. */
  url?: string
  /** Entries of the ordinary store, written as JSON text. */
  storage?: Record<string, unknown>
  /** Signs the demo member in before the app starts. */
  signedIn?: boolean
  device?: DeviceConfig
  /** Prepares the gateway (state, faults) before the first page opens. */
  gateway?: (gw: Gateway) => void
  /** Components that stand in for the pages of these routes (test pages). */
  pages?: Record<string, Component>
}

export interface Booted {
  gw: Gateway
  wrapper: VueWrapper
  token: string | null
  nav: typeof navLog
  ui: typeof ui
  device: typeof deviceLog
  store: ReturnType<typeof memoryBackend>
  settle: typeof settle
  /** The DOM of the page on top. */
  page(): DOMWrapper<Element>
  route(): string | undefined
  routes(): string[]
  /** Taps the first visible element of the top page whose text is `text`. */
  tap(text: string): Promise<void>
  /** The dialog on top, or undefined. */
  dialog(): ModalState | undefined
  /** Taps a button of the dialog on top by its text. */
  answer(text: string): Promise<void>
  /** Taps `selector` of the app host (the simulated sheets load when first asked for). */
  tapHost(selector: string): Promise<void>
  toasts(): string[]
  fire(event: HookName, arg?: unknown): Promise<unknown>
  back(): Promise<void>
  fault(path: string, fault: Fault): void
  /** Lets the replies a `hold` fault keeps back go on, and the app take them. */
  release(path: string): Promise<void>
  read<T = unknown>(key: string): T | null
}

let current: VueWrapper | null = null
let currentHost: HTMLElement | null = null

function unmountApp(): void {
  if (current) {
    current.unmount()
    current = null
  }
  currentHost?.remove()
  currentHost = null
  resetPages()
  resetUi()
  configureDevice(null)
}

/** Ends the booted app and returns to real timers (after each test). */
export function unmountBooted(): void {
  unmountApp()
  vi.useRealTimers()
}

// registered in every test file that boots the app (it imports this module)
afterEach(() => unmountBooted())

export async function bootApp(opts: BootOptions = {}): Promise<Booted> {
  // keeps a clock the test faked before booting
  unmountApp()
  const store = memoryBackend()
  for (const [k, v] of Object.entries(opts.storage ?? {})) store.setItem(k, JSON.stringify(v))
  useBackend(store)
  const creds = memoryCredentials()
  useCredentials(creds)
  resetUi()
  resetDeviceLog()
  configureDevice(opts.device ?? {})
  const gw = createGateway({ testMode: true })
  opts.gateway?.(gw)
  let token: string | null = null
  if (opts.signedIn) {
    token = gw.kit.issueToken('M0001')
    creds.set('loginUser', JSON.stringify(token))
  }
  useTransport(gatewayTransport(gw, settings.baseServerApiUrl))
  const testPages = opts.pages ?? {}
  setPageResolver((route) => (testPages[route] ? async () => testPages[route] : pageLoader(route)))
  const host = document.createElement('div')
  document.body.appendChild(host)
  currentHost = host
  const wrapper = mount(AppHost, { attachTo: host, global: { plugins: [helpers] } })
  current = wrapper
  const stack = opts.stack ?? [opts.url ?? '/pages/index/index']
  await reLaunch({ url: stack[0] })
  for (const url of stack.slice(1)) await navigateTo({ url })
  await settle()
  navLog.splice(0)

  const topFrame = () => {
    const r = topPage()?.route
    return wrapper.find(`.lv-page[data-route="${r}"]`)
  }
  const visibleByText = (text: string) =>
    topFrame()
      .findAll('*')
      .filter((w) => w.text().trim() === text && w.isVisible())
      .pop()

  const api: Booted = {
    gw,
    wrapper,
    token,
    nav: navLog,
    ui,
    device: deviceLog,
    store,
    settle,
    page: topFrame,
    route: () => topPage()?.route,
    routes: () => getCurrentPages().map((p) => p.route),
    async tap(text) {
      const el = visibleByText(text)
      if (!el) throw new Error(`nothing visible reads "${text}" on ${topPage()?.route}`)
      await el.trigger('click')
      await settle()
    },
    dialog: () => ui.modals[ui.modals.length - 1],
    async answer(text) {
      const m = ui.modals[ui.modals.length - 1]
      if (!m) throw new Error('no dialog is open')
      if (m.confirmText === text) answerModal(m.id, true)
      else if (m.showCancel && m.cancelText === text) answerModal(m.id, false)
      else throw new Error(`the dialog has no button "${text}"`)
      await settle()
    },
    async tapHost(selector) {
      const el = await vi.waitFor(() => {
        const found = wrapper.find(selector)
        if (!found.exists()) throw new Error(`no ${selector} in the app host`)
        return found
      })
      await el.trigger('click')
      await settle()
    },
    toasts: () => ui.history.toasts.map((t) => t.title),
    async fire(event, arg) {
      const t = topPage()
      const r = t ? emitPageEvent(t, event, arg) : undefined
      await settle()
      return r
    },
    async back() {
      pressBackKey()
      await settle()
    },
    fault: (path, fault) => gw.fault(path, fault),
    async release(path) {
      gw.release(path)
      await settle()
    },
    read<T>(key: string) {
      const text = key === 'loginUser' ? creds.get(key) : store.getItem(key)
      return text === null || text === '' ? null : (JSON.parse(text) as T)
    },
  }
  return api
}
