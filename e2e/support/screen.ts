// What covers what on the screen: hit tests at an element's centre, the way
// a tap finds its target, once the pages take taps (for a moment after a page
// change nothing but the app's messages does).
import type { Locator, Page } from '@playwright/test'

/** Waits until the pages take taps again after a page change. */
export async function pagesTakeTaps(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.lv-pages-shield'))
}

/**
 * Whether a tap at the centre of `target` lands inside `cover` (the target
 * itself unless given). Toasts let taps through (pointer-events: none), which
 * hit testing skips: with `shown`, the target takes hits while the probe
 * looks, so the question becomes whether it is what the screen shows there.
 */
export async function onTop(target: Locator, { cover, shown = false }: { cover?: Locator; shown?: boolean } = {}): Promise<boolean> {
  await pagesTakeTaps(target.page())
  const into = cover ? await cover.elementHandle() : null
  return target.evaluate(
    (el, { into, shown }) => {
      const probe = el as HTMLElement
      const before = probe.style.pointerEvents
      if (shown) probe.style.pointerEvents = 'auto'
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (shown) probe.style.pointerEvents = before
      return !!hit && (into ?? el).contains(hit)
    },
    { into, shown },
  )
}

/**
 * Whether a finger can hit `target`: taps at its centre and `size` / 2 px
 * above, below, left and right of it land on it (a hit area drawn around a
 * small glyph counts, as it does for a real tap; rounded corners do not
 * matter).
 */
export async function takesFinger(target: Locator, size = 32): Promise<boolean> {
  await pagesTakeTaps(target.page())
  return target.evaluate((el, size) => {
    const r = el.getBoundingClientRect()
    const [cx, cy, d] = [r.left + r.width / 2, r.top + r.height / 2, size / 2 - 1]
    const points = [[0, 0], [-d, 0], [d, 0], [0, -d], [0, d]]
    return points.every(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      return !!hit && el.contains(hit)
    })
  }, size)
}

/** The route of every page showing now (one, once the pages have settled). */
export const shownRoutes = (page: Page): Promise<(string | undefined)[]> =>
  page.locator('.lv-page').filter({ visible: true }).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))

/** A finger moving straight up (negative dy) or down from `at`, resting before it lifts. */
export async function fingerDrag(page: Page, at: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: at.x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.y + (dy * i) / 10) })
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.y + dy) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Adds up, from the next page load on, the layout shifts a page makes without the member's input; the returned function reads the sum. */
export async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}
