// Vitest's DOM environments define window.scrollTop/scrollLeft as undefined,
// which keeps Vant's PullRefresh from ever starting.
import { afterEach } from 'vitest'
import { unmountBooted } from './boot'

const w = window as unknown as Record<string, unknown>
for (const k of ['scrollTop', 'scrollLeft']) if (k in window && w[k] === undefined) delete w[k]

afterEach(() => {
  unmountBooted()
})
