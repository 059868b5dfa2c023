// Vitest's DOM environments define window.scrollTop/scrollLeft as undefined,
// which keeps Vant's PullRefresh from ever starting.
import { afterEach, beforeEach, vi } from 'vitest'

const w = window as unknown as Record<string, unknown>
for (const k of ['scrollTop', 'scrollLeft']) if (k in window && w[k] === undefined) delete w[k]

// jsdom has no canvas and says so on the console at every getContext call;
// it answers null either way, and the app copes with a missing canvas
if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom')) {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
  })
}

// vi.waitFor gives up after one second unless told otherwise: on a loaded
// machine a page that loads its code and answers takes longer than that.
// Each wait is for a state, so a longer limit costs nothing when it comes,
// and the test's own time-out still bounds it.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, { timeout: 10_000, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitFor

// a file that boots the app ends it after each test (tests/support/boot.ts);
// the rest need not load the whole app for it
afterEach(() => {
  vi.useRealTimers()
})
