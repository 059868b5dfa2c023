// Shared fixtures of the end-to-end tests. Every test starts from a freshly
// seeded stand-in gateway (the `gateway` fixture resets it before each test).
//
// Select what the member sees (texts, placeholders, roles). Hidden pages stay
// mounted in the DOM, so keep to visible elements: `.filter({ visible: true })`
// or a `:visible` CSS selector. The tests run with reduced motion, so a
// page opens and closes at once (navigation.test.ts plays the transitions).
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DeviceConfig } from '../../src/platform/device'
import { LANE_HEADER, type CallRecord, type Fault } from '../../gateway/kit'
import type { Envelope } from '../../src/contract/index'

export type { DeviceConfig, CallRecord, Fault, Envelope }

export interface GatewayControl {
  /** Back to the seeded state: services, members, sessions, call log, faults. */
  reset(): Promise<void>
  /** What the app sent, oldest first; only the calls to `path` when given. */
  calls(path?: string): Promise<CallRecord[]>
  /** Arms a fault for the next reply(ies) of a service path. */
  fault(path: string, fault: Fault): Promise<void>
  /** Lets the replies a `hold` fault keeps back go on. */
  release(path: string): Promise<void>
  /** A test control a service module registered (kit.control). */
  control<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>
  /** Calls a service the way the app does, e.g. to read what it will answer. */
  service<B = unknown>(path: string, body?: Record<string, unknown>): Promise<Envelope<B>>
}

interface Fixtures {
  gateway: GatewayControl
  /** Sets the simulated phone ("lumivo:device") before the app loads. */
  device: (config: DeviceConfig) => Promise<void>
  /** Seeds entries of the local data cache (JSON text) before the app loads. */
  storage: (entries: Record<string, unknown>) => Promise<void>
}

async function checked(what: string, res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
  if (!res.ok()) throw new Error(`${what}: HTTP ${res.status()} ${await res.text()}`)
  return res.json()
}

function gatewayControl(request: APIRequestContext): GatewayControl {
  return {
    async reset() {
      await checked('reset', await request.post('/__test/reset'))
    },
    async calls(path) {
      const all = (await checked('calls', await request.get('/__test/calls'))) as CallRecord[]
      return path === undefined ? all : all.filter((c) => c.path === path)
    },
    async fault(path, fault) {
      await checked(`fault ${path}`, await request.post('/__test/fault', { data: { path, ...fault } }))
    },
    async release(path) {
      await checked(`release ${path}`, await request.post('/__test/release', { data: { path } }))
    },
    async control<T>(name: string, body: Record<string, unknown> = {}) {
      return (await checked(`control ${name}`, await request.post(`/__test/control/${encodeURIComponent(name)}`, { data: body }))) as T
    },
    async service<B>(path: string, body: Record<string, unknown> = {}) {
      return (await checked(`service ${path}`, await request.post(`/gateway/${path}`, { data: body }))) as Envelope<B>
    },
  }
}

let seedCount = 0

/**
 * Writes localStorage entries when the page's document starts, before the
 * app's code runs. Each seed is applied once per tab (a reload keeps what
 * the app wrote since), so a later seed in the same test still applies.
 */
async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  const marker = `lumivo:e2e-seed:${++seedCount}`
  await page.addInitScript(
    ({ marker, entries }) => {
      // init scripts run in frames too (the in-app browser): only the app
      if (window !== window.top || sessionStorage.getItem(marker)) return
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      sessionStorage.setItem(marker, '1')
    },
    { marker, entries },
  )
}

export const test = base.extend<Fixtures>({
  // parallel workers share the one test server: each sends every request
  // (the app's and the fixtures') to a gateway of its own
  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture names from the pattern
  extraHTTPHeaders: async ({}, use, testInfo) => {
    await use({ [LANE_HEADER]: String(testInfo.parallelIndex) })
  },
  gateway: [
    async ({ request }, use) => {
      const gw = gatewayControl(request)
      await gw.reset()
      await use(gw)
    },
    { auto: true },
  ],
  device: async ({ page }, use) => {
    await use((config) => seedStorage(page, { 'lumivo:device': JSON.stringify(config) }))
  },
  storage: async ({ page }, use) => {
    await use((entries) => seedStorage(page, Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]))))
  },
})

export { expect }

const artifacts = fileURLToPath(new URL('../../e2e-artifacts/', import.meta.url))

/** Waits until no transition or finite animation runs on the page, and pages take taps again. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('[class*="-enter-"], [class*="-leave-"], .lv-pages-shield')) return false
    // endless animations (loading spinners) never end: they do not count; nor
    // does one that has ended and holds its last frame
    return document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity)
  })
  // one more frame so the last transition's end state is painted
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** A screenshot in e2e-artifacts/<name>.png, once animations have ended. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settled(page)
  mkdirSync(artifacts, { recursive: true })
  const path = `${artifacts}${name.replace(/[^\w.-]+/g, '-')}.png`
  await page.screenshot({ path })
  return path
}
