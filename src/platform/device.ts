// The phone runtime as the app sees it. Capabilities a browser lacks are
// simulated; their behaviour is read from the JSON record under
// "lumivo:device" in the ordinary store (tests and demos set it).
import { reactive } from 'vue'
import { kv } from './storage'
import { prefetchWhenIdle } from './lazy'

export type AppName = 'alipay' | 'wxpay'
export type PayOutcome = 'success' | 'cancel' | 'fail'

export interface DeviceConfig {
  /** Apps the phone reports as installed; default both. */
  installedApps?: AppName[]
  /** Fixed outcome of the simulated payment apps; unset shows a sheet. */
  payResult?: PayOutcome
  /** "none" simulates a phone without network. */
  network?: 'wifi' | '4g' | 'none'
  statusBarHeight?: number
  osName?: 'Android' | 'iOS'
  /** Fixed outcome of the simulated share target; unset shows a sheet. */
  shareResult?: 'success' | 'cancel' | 'fail'
  /** Fixed outcome of saving to the album. */
  albumResult?: 'success' | 'fail'
  /** Text the simulated scanner reads; unset shows an input sheet. */
  scanResult?: string
  /**
   * Pages the app opens at start in place of its entry page, bottom first,
   * as a link or notice that opens a page would (tests and demos).
   */
  launchPages?: string[]
}

export const DEVICE_KEY = 'lumivo:device'

let override: DeviceConfig | null = null

export function deviceConfig(): DeviceConfig {
  if (override) return override
  try {
    const parsed: unknown = JSON.parse(kv.get(DEVICE_KEY) ?? '{}')
    return parsed && typeof parsed === 'object' ? (parsed as DeviceConfig) : {}
  } catch {
    return {}
  }
}

/** Tests configure the device directly. */
export function configureDevice(cfg: DeviceConfig | null): void {
  override = cfg
}

/** What the device layer did, observable by tests and the quit screen. */
export const deviceLog = reactive({
  quit: false,
  opened: [] as string[],
  launchScreenClosed: false,
  payments: [] as { provider: AppName; orderInfo: string; outcome: PayOutcome }[],
  shares: [] as Record<string, unknown>[],
  albumSaves: [] as { path: string; ok: boolean }[],
  clipboard: '',
})

export function resetDeviceLog(): void {
  deviceLog.quit = false
  deviceLog.opened.splice(0)
  deviceLog.launchScreenClosed = false
  deviceLog.payments.splice(0)
  deviceLog.shares.splice(0)
  deviceLog.albumSaves.splice(0)
  deviceLog.clipboard = ''
}

export function appVersion(): string {
  return __APP_VERSION__
}

export function osName(): 'Android' | 'iOS' {
  const cfg = deviceConfig().osName
  if (cfg) return cfg
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iPhone|iPad|iPod|Mac OS X/.test(ua) && !/Android/.test(ua) ? 'iOS' : 'Android'
}

const CLIENT_ID_KEY = 'lumivo:clientId'

/** The push client identifier: stable per installation. */
export function pushClientId(): string {
  let id = kv.get(CLIENT_ID_KEY)
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    kv.set(CLIENT_ID_KEY, id)
  }
  return id
}

export function networkType(): string {
  const cfg = deviceConfig().network
  if (cfg) return cfg
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return 'wifi'
}

export function statusBarHeight(): number {
  return deviceConfig().statusBarHeight ?? 0
}

export function checkApp(name: string): boolean | undefined {
  if (name !== 'alipay' && name !== 'wxpay') return undefined
  const apps = deviceConfig().installedApps ?? ['alipay', 'wxpay']
  return apps.includes(name)
}

/** Opens an address outside the app (the system browser). */
export function openOutside(url: string): void {
  deviceLog.opened.push(url)
  if (typeof window !== 'undefined' && !import.meta.env.VITEST) window.open(url, '_blank', 'noopener')
}

type QuitHandler = () => void
let onQuit: QuitHandler = () => {}

export function setQuitHandler(fn: QuitHandler): void {
  onQuit = fn
}

export function quitApp(): void {
  deviceLog.quit = true
  onQuit()
}

export function closeLaunchScreen(): void {
  deviceLog.launchScreenClosed = true
  // the first screen is up: the sheets a first tap opens come next
  prefetchWhenIdle()
  if (typeof document === 'undefined') return
  const el = document.getElementById('launch-screen')
  if (el) el.remove()
}

export function debugLog(text: string): void {
  // the one production log line the app writes: app show/hide
  if (!import.meta.env.VITEST) console.debug(text)
}
