// Page-scoped helpers: timers and callbacks that do nothing once their page
// has closed (or the component that made them has gone), and say nothing
// while it is not showing.
import { getCurrentInstance, onUnmounted } from 'vue'
import { currentPage, type PageContext } from './pages'
import { speakingAs } from './ui'

type Handle = ReturnType<typeof setTimeout>

export interface PageScope {
  readonly ctx: PageContext
  alive(): boolean
  /** Wraps a callback so that it runs only while the scope is alive, as its page speaking. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  setTimeout(fn: () => void, ms: number): Handle
  clearTimeout(h: Handle | undefined): void
  setInterval(fn: () => void, ms: number): Handle
  clearInterval(h: Handle | undefined): void
}

export function usePageScope(): PageScope {
  const ctx = currentPage()
  let mounted = true
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()
  const alive = () => mounted && ctx.alive
  const run = (fn: () => void) => speakingAs(ctx, fn)

  const clearAll = () => {
    mounted = false
    for (const h of timeouts) clearTimeout(h)
    for (const h of intervals) clearInterval(h)
    timeouts.clear()
    intervals.clear()
  }
  if (getCurrentInstance()) onUnmounted(clearAll)
  ctx.cleanups.push(() => {
    for (const h of timeouts) clearTimeout(h)
    for (const h of intervals) clearInterval(h)
  })

  return {
    ctx,
    alive,
    guard:
      (fn) =>
      (...args) => {
        if (alive()) run(() => fn(...args))
      },
    setTimeout(fn, ms) {
      const h = setTimeout(() => {
        timeouts.delete(h)
        if (alive()) run(fn)
      }, ms)
      timeouts.add(h)
      return h
    },
    clearTimeout(h) {
      if (h === undefined) return
      clearTimeout(h)
      timeouts.delete(h)
    },
    setInterval(fn, ms) {
      const h = setInterval(() => {
        if (alive()) run(fn)
        else clearInterval(h)
      }, ms)
      intervals.add(h)
      return h
    },
    clearInterval(h) {
      if (h === undefined) return
      clearInterval(h)
      intervals.delete(h)
    },
  }
}
