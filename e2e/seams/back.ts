// One back per intent: a double tap on "返回" goes back one page. While pages
// slide, and as long after a page change when motion is reduced, the page
// being revealed takes no tap, so its own "返回", the home's search input or
// its share button never take the second one. The phone's back key still
// goes back a page at each press.
import type { Locator, Page } from '@playwright/test'
import { test, expect, settled } from '../support/fixtures'
import { button } from '../support/member'
import { onTop, shownRoutes } from '../support/screen'
import { visits, visitOf, openWith, shownRoute, HOME, type Visit, type Opening } from '../support/visits'
import { routes } from '../../src/routes'

const backButton = (page: Page) => button(page, '返回').first()

/**
 * A finger's tap at the centre of `target`, and a second at the same point
 * `gapMs` after the first one's click. The second is timed in the page and
 * lands where a tap there would (the hit test at that point), so a busy
 * machine does not stretch the gap.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // the first tap only once the control takes taps
  await expect.poll(() => onTop(target)).toBe(true)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.evaluate(
    ([x, y, gap]) => {
      const w = window as unknown as { __secondTap?: Promise<void> }
      w.__secondTap = new Promise((resolve) => {
        const second = () => {
          document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
          resolve()
        }
        document.addEventListener('click', () => setTimeout(second, gap), { capture: true, once: true })
      })
    },
    [x, y, gapMs],
  )
  await page.touchscreen.tap(x, y)
  await page.evaluate(() => (window as unknown as { __secondTap?: Promise<void> }).__secondTap)
}

/** The pages have settled on `route` alone, and nothing opens after a while (a page's code loads lazily). */
async function endsOn(page: Page, route: string): Promise<void> {
  await expect.poll(() => shownRoutes(page)).toEqual([route])
  await page.waitForTimeout(400)
  await settled(page)
  expect(await shownRoutes(page)).toEqual([route])
}

// pages that draw their own "返回" (no title bar, or a bar button of their own)
const ownBack = new Set(['pages/login/login', 'pages/login/register', 'pages/login/resetpwd', 'components/webView'])
const showsBack = (route: string) => {
  const r = routes[route]
  return ownBack.has(route) || (!r.tab && (r.titleBar === 'standard' || r.titleBar === 'transparent'))
}
// pages whose keyboard opens over them as they show: the back key closes it first
const opensKeyboard = new Set(['pages/user/paymentPassword'])
// the sign-in pages send a member home: they are visited signed out
const signedInFor = (v: Visit) => !v.shows?.in

test.describe('a double tap on "返回" goes back one page', () => {
  test.describe.configure({ mode: 'parallel' })

  // every route that shows it, over a copy of itself (whose "返回" lies right
  // under the finger) over the home: reduced motion first, then sliding
  for (const v of visits.filter((w) => showsBack(w.route))) {
    test(v.route, async ({ page, gateway, device, storage }) => {
      const o: Opening = { page, gateway, device, storage }
      const signedIn = signedInFor(v)
      await openWith(o, v, signedIn, { below: [v] })
      const route = shownRoute(v, signedIn)
      const ready = async () => {
        if (opensKeyboard.has(route)) await page.goBack()
      }

      await ready()
      await doubleTap(page, backButton(page), 60)
      await endsOn(page, route)

      await page.emulateMedia({ reducedMotion: 'no-preference' })
      await ready()
      await doubleTap(page, backButton(page), 120)
      await endsOn(page, HOME)
    })
  }
})

interface Case {
  name: string
  /** Bottom first, over the home (a tab page at the bottom is switched to). */
  stack: string[]
  signedIn: boolean
  /** The route the double tap ends on. */
  ends: string
  gapMs: number
}

const cases: Case[] = [
  { name: 'the agreement over the sign-up page', stack: ['pages/login/register', 'pages/login/agreement'], signedIn: false, ends: 'pages/login/register', gapMs: 150 },
  { name: 'the sign-in page over a product page', stack: ['pages/product/shopProduct', 'pages/login/login'], signedIn: false, ends: 'pages/product/shopProduct', gapMs: 150 },
  { name: '"关于Lumivo" over the settings', stack: ['pages/user/user', 'pages/set/set', 'pages/set/aboutkx'], signedIn: true, ends: 'pages/set/set', gapMs: 150 },
  { name: 'an order detail over the order list', stack: ['pages/order/order', 'pages/order/orderDetail'], signedIn: true, ends: 'pages/order/order', gapMs: 150 },
  { name: 'the withdrawal check over the withdrawal page', stack: ['pages/user/wallet', 'pages/user/withdrawal', 'pages/user/withdrawalcheck'], signedIn: true, ends: 'pages/user/withdrawal', gapMs: 150 },
  // the home slides back under the finger: its search input, then its share button
  { name: 'a page over the home, taps 40 ms apart', stack: ['pages/set/aboutkx'], signedIn: true, ends: HOME, gapMs: 40 },
  { name: 'a page over the home, taps 400 ms apart', stack: ['pages/set/aboutkx'], signedIn: true, ends: HOME, gapMs: 400 },
  { name: 'a product page over the home, signed out', stack: ['pages/product/shopProduct'], signedIn: false, ends: HOME, gapMs: 150 },
]

for (const motion of ['reduce', 'no-preference'] as const) {
  test.describe(`a double tap on "返回" (${motion === 'reduce' ? 'reduced motion' : 'sliding'})`, () => {
    test.describe.configure({ mode: 'parallel' })
    test.use({ reducedMotion: motion })

    for (const c of cases) {
      test(c.name, async ({ page, gateway, device, storage }) => {
        const [top, ...below] = c.stack.map(visitOf).reverse()
        await openWith({ page, gateway, device, storage }, top, c.signedIn, { below: below.reverse() })
        await doubleTap(page, backButton(page), c.gapMs)
        await endsOn(page, c.ends)
      })
    }
  })
}

test.describe('the back key', () => {
  test.use({ reducedMotion: 'no-preference' })

  test('goes back a page at each press, also while the pages slide', async ({ page, gateway, device, storage }) => {
    const [set, about] = ['pages/set/set', 'pages/set/aboutkx'].map(visitOf)
    await openWith({ page, gateway, device, storage }, about, true, { below: [visitOf('pages/user/user'), set] })
    await page.goBack()
    await page.goBack()
    await endsOn(page, 'pages/user/user')
  })
})
