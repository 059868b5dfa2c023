// Code loaded on demand. A download that failed is forgotten, so the next
// use fetches it again: a kept rejection would leave its feature dead until
// the app is reloaded. The sheets and dialogs a first tap would wait for are
// fetched early, once the first screen is up and the browser is idle.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { showToast } from './ui'
import { quietFor } from './http'
import { lazy, type Lazy } from './once'

export { lazy, type Lazy }

export const NETWORK_TOAST = '网络不可用，请检查网络后重试'

export function networkToast(): void {
  showToast({ title: NETWORK_TOAST, duration: 2000, icon: 'none' })
}

const early: Lazy<unknown>[] = []

/** A loader whose code is also fetched early, when the browser is idle after the first screen. */
export function prefetched<T>(load: () => Promise<T>): Lazy<T> {
  const l = lazy(load)
  early.push(l)
  return l
}

// the first screen's requests go first, and the pictures they bring get a head start
const CALM_MS = 1500

function whenCalm(fn: () => void): void {
  const calm = quietFor()
  if (calm < CALM_MS) return void setTimeout(() => whenCalm(fn), CALM_MS - calm)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else fn()
}

/**
 * The first screen is up: what `prefetched` names is fetched once no
 * request has been on its way for a while and the browser is idle, so on a
 * slow network it never stands in the way of the first screen.
 */
export function prefetchWhenIdle(): void {
  const due = early.splice(0)
  if (!due.length) return
  // the screen's own requests start right after it is up
  setTimeout(
    () =>
      whenCalm(() => {
        // a failed fetch is forgotten: the first use asks again
        for (const l of due) void l().catch(() => undefined)
      }),
    CALM_MS,
  )
}

/**
 * A component drawn once its code has loaded (nothing before). When the
 * download fails `failed` runs; the next mount fetches it again.
 */
export function lazyComponent(load: Lazy<{ default: Component }>, failed?: () => void): Component {
  return markRaw(
    defineComponent((_, { slots }) => {
      const code = shallowRef<Component>()
      code.value = load.value?.default
      if (!code.value) load().then((m) => void (code.value = m.default), () => failed?.())
      return () => code.value && h(code.value, null, slots)
    }),
  )
}
