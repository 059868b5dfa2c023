// Moving between pages as a member sees it: the title bar's back arrow, the
// page transitions, and a page that closes while its request is still out.
import type { Page } from '@playwright/test'
import { test, expect, screenshot, settled, type GatewayControl } from './support/fixtures'
import { visible, heading, tab, text, button, dialog, openHome, signInFromHome, signedIn, walletButton, MEMBER_ID } from './support/member'

const DETAIL = '/shop/shopOrder/detailByCode'
const ORDER_LIST = 'shop/shopOrder/orderList'

const backArrow = (page: Page) => button(page, '返回')
const homeSearch = (page: Page) => visible(page.getByPlaceholder('寻找您想要的商品'))
const loading = (page: Page) => visible(page.getByRole('status').filter({ hasText: '加载中...' }))
const systemDialog = (page: Page) => dialog(page, '系统提示')

/** The signed-in member's order list, with the seeded demo orders. */
async function openOrders(page: Page, gateway: GatewayControl) {
  await gateway.control('orderlist/seed', { memberId: MEMBER_ID })
  await tab(page, '我Solen').tap()
  await text(page, '全部订单').tap()
  await expect(heading(page, '我的订单')).toBeVisible()
}

/** Opens the first order of the list: its detail asks for the order with the loading indicator. */
async function openFirstOrder(page: Page) {
  await visible(page.getByText(/^LV\d+$/)).first().tap()
}

test.describe('the back arrow', () => {
  test.beforeEach(async ({ page, gateway, storage }) => openHome(page, gateway, storage))

  test('returns from a product page to the page below; tab pages have none', async ({ page }) => {
    await expect(backArrow(page)).toHaveCount(0)
    await visible(page.getByText(/^已售\d+件$/)).first().tap()
    await expect(heading(page, '商品详情')).toBeVisible()
    await expect(backArrow(page)).toHaveCount(1)
    // the transparent bar over the product picture, then filled in once scrolled
    await screenshot(page, 'back-arrow-transparent')
    const arrow = await backArrow(page).boundingBox()
    expect(arrow).toMatchObject({ x: expect.any(Number), y: expect.any(Number) })
    expect(arrow!.x).toBeLessThan(60)
    expect(arrow!.y).toBeLessThan(44)
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 600)
    await screenshot(page, 'back-arrow-transparent-scrolled')

    await backArrow(page).tap()
    await expect(heading(page, '商品详情')).toHaveCount(0)
    await expect(homeSearch(page)).toBeVisible()
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(backArrow(page)).toHaveCount(0)
  })

  test('returns from a settings sub-page to the settings page, and from there to the member tab', async ({ page }) => {
    await signInFromHome(page)
    await tab(page, '我Solen').tap()
    await expect(backArrow(page)).toHaveCount(0)
    await visible(page.getByRole('button', { name: '设置' })).tap()
    await expect(heading(page, '设置')).toBeVisible()
    await text(page, '关于Lumivo').tap()
    await expect(heading(page, '关于Lumivo')).toBeVisible()
    await screenshot(page, 'back-arrow-standard')

    await backArrow(page).tap()
    await expect(heading(page, '关于Lumivo')).toHaveCount(0)
    await expect(heading(page, '设置')).toBeVisible()
    await backArrow(page).tap()
    await expect(heading(page, '设置')).toHaveCount(0)
    await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('page transitions', () => {
  // the other tests run with reduced motion (playwright.config.ts)
  test.use({ reducedMotion: 'no-preference' })
  test.beforeEach(async ({ page, gateway, storage }) => openHome(page, gateway, storage))

  /** What moves in the page list from now on: each animation's page and keyframes. */
  async function recordMotion(page: Page) {
    await page.evaluate(() => {
      const seen: { page: string; frames: string[]; duration: number; start: number }[] = []
      ;(window as unknown as { __motion: typeof seen }).__motion = seen
      const known = new Set<Animation>()
      const look = () => {
        for (const a of document.getAnimations()) {
          const effect = a.effect as KeyframeEffect | null
          const el = effect?.target as HTMLElement | null
          if (known.has(a) || !el?.matches('.lv-page')) continue
          known.add(a)
          seen.push({
            page: el.dataset.route ?? '',
            frames: effect!.getKeyframes().map((k) => String(k.transform ?? k.opacity)),
            duration: Number(effect!.getTiming().duration),
            start: Number(a.startTime ?? performance.now()),
          })
        }
        requestAnimationFrame(look)
      }
      look()
    })
  }
  const motion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: { page: string; frames: string[]; duration: number; start: number }[] }).__motion)

  test('a page opens from the right and goes back the reverse way; tab switches do not move', async ({ page }) => {
    await recordMotion(page)
    await tab(page, '购物车').tap()
    await tab(page, '首页').tap()
    await expect(homeSearch(page)).toBeVisible()
    expect(await motion(page)).toEqual([])

    await homeSearch(page).tap()
    await expect(button(page, '清除')).toBeVisible()
    await expect.poll(async () => (await motion(page)).length).toBe(2)
    const opened = await motion(page)
    expect(opened.map((m) => [m.page, m.frames[0], m.frames.at(-1)]).sort()).toEqual([
      ['pages/index/index', 'none', 'translate3d(-30%, 0px, 0px)'],
      ['pages/shopsearch/shopsearch', 'translate3d(100%, 0px, 0px)', 'none'],
    ])
    for (const m of opened) expect(m.duration).toBeGreaterThanOrEqual(250)
    for (const m of opened) expect(m.duration).toBeLessThanOrEqual(300)

    await page.goBack()
    await expect(homeSearch(page)).toBeVisible()
    await expect.poll(async () => (await motion(page)).length).toBe(4)
    expect((await motion(page)).slice(2).map((m) => [m.page, m.frames[0], m.frames.at(-1)]).sort()).toEqual([
      ['pages/index/index', 'translate3d(-30%, 0px, 0px)', 'none'],
      ['pages/shopsearch/shopsearch', 'none', 'translate3d(100%, 0px, 0px)'],
    ])
  })

  test('the sign-in page slides in from the bottom and goes back down', async ({ page }) => {
    await recordMotion(page)
    await walletButton(page).tap()
    await expect(visible(page.getByText('使用密码登录'))).toBeVisible()
    await expect.poll(async () => (await motion(page)).find((m) => m.page === 'pages/login/login')?.frames).toEqual(['translate3d(0px, 100%, 0px)', 'none'])
    await backArrow(page).tap()
    await expect(homeSearch(page)).toBeVisible()
    await expect.poll(async () => (await motion(page)).filter((m) => m.page === 'pages/login/login').at(-1)?.frames).toEqual(['none', 'translate3d(0px, 100%, 0px)'])
  })

  test('the opening page asks for its data while it slides in', async ({ page }) => {
    await recordMotion(page)
    // when the page sent its requests, on the page's own clock: the test
    // hears of a request later, the more so on a busy machine
    await page.evaluate(() => {
      const sent: { url: string; at: number }[] = []
      ;(window as unknown as { __sent: typeof sent }).__sent = sent
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) sent.push({ url: e.name, at: e.startTime })
      }).observe({ type: 'resource' })
    })
    const asked = page.waitForRequest((r) => r.url().includes('/gateway/kx/plaDict/select') || r.url().includes('/gateway/shop/'))
    await homeSearch(page).tap()
    const first = await asked
    await (await first.response())?.finished()
    const sentAt = () => page.evaluate((url) => (window as unknown as { __sent: { url: string; at: number }[] }).__sent.find((s) => s.url === url)?.at, first.url())
    await expect.poll(sentAt).toEqual(expect.any(Number))
    await expect.poll(async () => (await motion(page)).length).toBeGreaterThan(0)
    const [slide] = await motion(page)
    // the first request went out before the slide had ended
    expect(await sentAt()).toBeLessThan(slide.start + slide.duration)
  })

  test('no page moves when the member asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await recordMotion(page)
    await homeSearch(page).tap()
    await expect(button(page, '清除')).toBeVisible()
    await page.goBack()
    await expect(homeSearch(page)).toBeVisible()
    expect(await motion(page)).toEqual([])
  })
})

test.describe('a page that closes while its request is out', () => {
  test.beforeEach(async ({ page, gateway, storage }) => {
    await signedIn(page, gateway, storage, 'home')
    await openOrders(page, gateway)
  })

  test('takes its loading indicator with it: the page below takes taps at once', async ({ page, gateway }) => {
    const late = 20_000
    await gateway.fault(DETAIL, { delayMs: late })
    await openFirstOrder(page)
    await expect(heading(page, '订单详情')).toBeVisible()
    await expect(loading(page)).toBeVisible()
    await screenshot(page, 'loading-over-order-detail')

    // the loading mask leaves the title bar, and its arrow, to the member
    await backArrow(page).tap()
    await expect(heading(page, '我的订单')).toBeVisible()
    await expect(loading(page)).toHaveCount(0)
    // the order list answers the first tap before the reply could have come
    // (a mask left behind would hold the tap until then); both waits
    // together stay inside the reply's delay, however busy the machine
    const before = (await gateway.calls(ORDER_LIST)).length
    await visible(page.getByRole('navigation').getByText('待付款', { exact: true })).tap({ timeout: late / 2 })
    await expect.poll(async () => (await gateway.calls(ORDER_LIST)).slice(before).map((c) => c.body.orderStatusList), { timeout: late / 2 }).toContainEqual(['N'])
  })

  test('a late refusal of the closed page shows no dialog over the page below', async ({ page, gateway }) => {
    await gateway.fault(DETAIL, { delayMs: 1500, status: 201, msg: '订单状态已变更' })
    const refusal = page.waitForResponse((r) => new URL(r.url()).pathname === `/gateway/${DETAIL}`)
    await openFirstOrder(page)
    await expect(loading(page)).toBeVisible()
    // the phone's back key this time
    await page.goBack()
    await expect(heading(page, '我的订单')).toBeVisible()
    await expect(loading(page)).toHaveCount(0)

    // once the refusal has come and the page below has had its frames
    // (a fixed wait may end before the reply on a busy machine)
    await (await refusal).finished()
    await settled(page)
    expect(await gateway.calls(DETAIL)).toHaveLength(1)
    await expect(systemDialog(page)).toHaveCount(0)
    await expect(page.getByText('订单状态已变更')).toHaveCount(0)
    await expect(heading(page, '我的订单')).toBeVisible()
  })

  test('the same refusal while the page is open still shows its dialog', async ({ page, gateway }) => {
    await gateway.fault(DETAIL, { delayMs: 300, status: 201, msg: '订单状态已变更' })
    await openFirstOrder(page)
    await expect(systemDialog(page)).toBeVisible()
    await expect(systemDialog(page).getByText('订单状态已变更')).toBeVisible()
  })
})
