// Long lists in the built app: a cart of a thousand lines draws only the
// lines near the screen and still behaves as a whole cart; the home list
// of five hundred cards draws only the cards near the screen; a list left
// for a product page shows its cards where the member left them.
import type { Page } from '@playwright/test'
import { test, expect, screenshot, settled, type GatewayControl, type DeviceConfig } from './support/fixtures'
import { signIn } from './support/session'
import { acceptPolicy, button, openHome, tab, text, visible } from './support/member'
import { catalog } from '../gateway/catalog'
import { productSummary } from '../gateway/services/home'

const CART_NODES = 3000
// drawn in full, 520 cards were 11,575 nodes; windowed, a few screens of them
const HOME_NODES_AT_520 = 3000

const scroller = (page: Page) => page.locator('.lv-page-scroller:visible')

/** Every node of the document: elements, texts and comments. */
const domNodes = (page: Page) =>
  page.evaluate(() => {
    let n = 0
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    while (walk.nextNode()) n++
    return n
  })

const scrollTo = (page: Page, top: number | 'end') =>
  scroller(page).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to
  }, top)

/** The tag list page over the home with 40 cards, "商品1" to "商品40". */
async function openLongTagList(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>, device: (c: DeviceConfig) => Promise<void>) {
  const all = catalog.map(productSummary)
  const rows = Array.from({ length: 40 }, (_v, i) => ({ ...all[i % all.length], itemTitle: `商品${i + 1}`, dataSource: 'shop' }))
  await gateway.control('home/tag', { tagCode: 'LONG', rows })
  await acceptPolicy(gateway, storage, { iconLinkTag_Data: { tagCode: 'LONG', blockItemListType: 1, title: '长列表' } })
  await device({ launchPages: ['/pages/index/index', '/pages/shoptag/shoptag'] })
  await page.goto('/')
  return page.locator('[data-route="pages/shoptag/shoptag"]')
}

test('a cart of 1000 lines draws a few of them, and its boxes, totals and last line work as in a short cart', async ({ page, gateway, storage }) => {
  await acceptPolicy(gateway, storage)
  const token = await signIn(page, gateway)
  await gateway.control('cart/fill', { count: 1000 })
  const list = await gateway.service<{ data: { shopCartListDto: { cartCode: string }[] }[] }>('shop/shopCart/list', { token, curPage: 1, pageSize: 1000 })
  const lastCode = list.body?.data.at(-1)?.shopCartListDto.at(-1)?.cartCode

  await page.goto('/')
  await tab(page, '购物车').tap()
  await expect(text(page, /已选1000件商品/)).toBeVisible()
  expect(await domNodes(page)).toBeLessThanOrEqual(CART_NODES)
  await screenshot(page, 'long-cart-top')

  // a line in the middle: one more piece, counted by the gateway's totals
  await scrollTo(page, 60_000)
  const box = visible(page.getByRole('spinbutton')).first()
  await expect(box).toHaveValue('1')
  const line = box.locator('xpath=ancestor::*[@data-cart-code][1]')
  const code = await line.getAttribute('data-cart-code')
  // the number box's buttons: minus, plus
  await line.getByRole('button').last().tap()
  await expect(text(page, /已选1001件商品/)).toBeVisible()

  // scrolled away and back, the line shows what was sent
  await scrollTo(page, 0)
  await expect(page.locator(`[data-cart-code="${code}"]`)).toHaveCount(0)
  await scrollTo(page, 60_000)
  await expect(page.locator(`[data-cart-code="${code}"]`).getByRole('spinbutton')).toHaveValue('2')

  // the last line shows whole above the totals bar
  await expect(async () => {
    await scrollTo(page, 'end')
    const last = page.locator(`[data-cart-code="${lastCode}"]`)
    const lineBox = await last.boundingBox()
    const barBox = await text(page, '去结算').boundingBox()
    expect(lineBox && barBox && lineBox.y + lineBox.height <= barBox.y).toBe(true)
  }).toPass()
  expect(await domNodes(page)).toBeLessThanOrEqual(CART_NODES)
  await screenshot(page, 'long-cart-end')
})

test('the home list of 520 cards draws a few screens of them', async ({ page, gateway, storage }) => {
  // 26 pages, one bottom reach each
  test.setTimeout(120_000)
  await gateway.control('home/fill', { count: 520 })
  await openHome(page, gateway, storage)
  const cards = page.locator('.lv-page:visible :is(.pc-row, .pc-grid)')
  await expect(cards.first()).toBeVisible()
  const end = text(page, '没有更多数据了!')
  await expect(async () => {
    // up a little and down again, so every round is a new bottom reach
    await scroller(page).evaluate(async (el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
      await new Promise((r) => setTimeout(r, 50))
      el.scrollTop = el.scrollHeight
    })
    await expect(end).toBeVisible({ timeout: 300 })
  }).toPass({ intervals: [50], timeout: 90_000 })
  // at the end the last of 520 cards is drawn, and only a few screens of them
  const grid = (await page.locator('.lv-page:visible .pc-grid').count()) > 0
  const rows = page.locator('.lv-page:visible .pc-window-row')
  await scrollTo(page, 'end')
  await expect(rows.last()).toHaveAttribute('data-index', String(grid ? 259 : 519))
  await expect(end).toBeInViewport()
  expect(await cards.count()).toBeLessThan(60)
  expect(await domNodes(page)).toBeLessThanOrEqual(HOME_NODES_AT_520)
})

test('a card list left for a product page shows its cards where the member left them', async ({ page, gateway, storage, device }) => {
  const list = await openLongTagList(page, gateway, storage, device)
  await expect(list.getByText('商品1', { exact: true })).toBeVisible()
  // a tap right after a flick: the page is hidden before the scroll has settled
  await scrollTo(page, 1500)
  const card = list.locator('.pc-row').filter({ hasText: /^商品12/ })
  // the card in the middle of the screen: one at its edge would be scrolled
  // into view by the tap itself, as far as it needs and no further
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await card.tap()
  await expect(page.locator('[data-route="pages/product/shopProduct"]')).toBeVisible()
  // whatever the hidden list hears about its scroll meanwhile
  await list.locator('.lv-page-scroller').evaluate((el) => el.dispatchEvent(new Event('scroll')))
  await page.waitForTimeout(300)
  await button(page, '返回').tap()
  await expect(list).toBeVisible()
  const at = await scroller(page).evaluate((el) => el.scrollTop)
  expect(at).toBeGreaterThan(1000)
  await expect(card).toBeInViewport()
  // the screen below the title bar is covered by cards, top to bottom
  await expect(async () => {
    const covered = await page.evaluate(() => [150, 350, 550, 750].map((y) => !!document.elementFromPoint(100, y)?.closest('.pc-row')))
    expect(covered).toEqual([true, true, true, true])
  }).toPass({ timeout: 2000 })
  await screenshot(page, 'card-list-after-product-page')
})

test('a card drawn again after scrolling shows its loaded picture at once, without the placeholder fade', async ({ page, gateway, storage, device }) => {
  const list = await openLongTagList(page, gateway, storage, device)
  const first = list.locator('.pc-row').filter({ hasText: /^商品1(?!\d)/ })
  await expect(first.locator('.lv-lazy-holder')).toHaveClass(/\bloaded\b/)
  await settled(page)
  await scrollTo(page, 3000)
  await expect(first).toHaveCount(0)
  // back at the top: the card is drawn anew, its placeholder already gone
  const opacity = await scroller(page).evaluate(
    (el) =>
      new Promise<string>((resolve) => {
        el.scrollTop = 0
        const look = () => {
          const holder = [...el.querySelectorAll('.pc-row')].find((r) => /^商品1(?!\d)/.test(r.textContent?.trim() ?? ''))?.querySelector('.lv-lazy-holder')
          if (holder) resolve(getComputedStyle(holder).opacity)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
  expect(opacity).toBe('0')
})

test('a cart scrolled up into lines not drawn yet, whose offers are taller than expected, moves only as far as it is scrolled', async ({ page, gateway, storage }) => {
  await acceptPolicy(gateway, storage)
  const token = await signIn(page, gateway)
  await gateway.control('cart/fill', { count: 1000 })
  const stores = (await gateway.service<{ data: { storeCode: string; storeFavourableDto: unknown[]; shopCartListDto: unknown[] }[] }>('shop/shopCart/list', { token, curPage: 1, pageSize: 1000 })).body?.data ?? []
  expect(stores).toHaveLength(2)
  // the second store's offers wrap to several lines: each is drawn taller than a one-line offer
  const offer = { favourableType: '满减', favourableTitle: '满100减20,满200减50,满300减90,'.repeat(3), linkTitle: '去凑单', linkAddress: '' }
  await gateway.control('cart/offers', { storeCode: stores[1].storeCode, offers: Array.from({ length: 6 }, () => offer) })

  await page.goto('/')
  await tab(page, '购物车').tap()
  await expect(text(page, /已选1000件商品/)).toBeVisible()
  // well below the second store's head, by a one-line offer, a store head and a line each
  const first = stores[0]
  const below = 10 + 41 + first.storeFavourableDto.length * 27 + first.shopCartListDto.length * 125 + 20 + 41 + 6 * 27 + 1500
  await scrollTo(page, below)
  const storeHead = page.locator('.lv-page:visible [data-test="store"]')
  await expect(storeHead).toHaveCount(0)

  // step by step up to the second store's head: the line under a point of the screen moves by the step, never more
  const step = 100
  const stepUp = () =>
    scroller(page).evaluate(async (el, by) => {
      const row = document.elementFromPoint(200, 600)?.closest<HTMLElement>('[data-index]')
      const before = row?.getBoundingClientRect().top ?? NaN
      el.scrollTop -= by
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return (el.querySelector(`[data-index="${row?.dataset.index}"]`)?.getBoundingClientRect().top ?? NaN) - before
    }, step)
  for (let i = 0; i < 30 && (await storeHead.count()) === 0; i++) expect(Math.abs((await stepUp()) - step)).toBeLessThan(1)
  await expect(storeHead).toHaveCount(1)
})
