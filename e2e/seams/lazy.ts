// A download lost on its way: each piece of code the app loads on demand,
// its chunk dropped, fails cleanly at its first use (the network toast, or
// the network panel for a page; no dead button, nothing left waiting) and
// is fetched again at the next use, which works.
import type { Page } from '@playwright/test'
import { test, expect, type GatewayControl, type DeviceConfig } from '../support/fixtures'
import { visible, heading, tab, text, button, dialog, openHome, acceptPolicy, walletButton } from '../support/member'
import { signIn } from '../support/session'

const TOAST = '网络不可用，请检查网络后重试'
const PANEL = '网络不可用，请检查网络后，点击重试'
const SHOP = { itemCode: 'S1001', itemNo: 'SN5001' }
const HOME = '/pages/index/index'

interface Lost {
  /** Downloads go through again. */
  restore(): void
  /** Requests for the chunk so far. */
  tries(): number
}

/**
 * Every download of the chunk(s) named `name` (the module's file name before
 * its hash) fails until `restore()`.
 */
async function lose(page: Page, name: string): Promise<Lost> {
  let lost = true
  let tries = 0
  await page.route(new RegExp(`/assets/(?:${name})-[\\w-]{8}\\.js$`), (route) => {
    tries++
    return lost ? route.abort('internetdisconnected') : route.continue()
  })
  return { restore: () => void (lost = false), tries: () => tries }
}

interface Opening {
  page: Page
  gateway: GatewayControl
  storage: (entries: Record<string, unknown>) => Promise<void>
  device: (config: DeviceConfig) => Promise<void>
}

/** Signed in, the app launched with `url` over the home tab. */
async function launchSignedIn(o: Opening, url: string, records: Record<string, unknown> = {}): Promise<void> {
  await o.storage(records)
  await o.device({ launchPages: [HOME, url] })
  await signIn(o.page, o.gateway)
  await o.page.goto('/')
}

/** Signed in, on the payment page of a new order. */
async function openPayment(o: Opening): Promise<void> {
  const order = await o.gateway.control<{ orderCode: string; payAmount: string }>('pay/seedOrder', { itemCode: SHOP.itemCode, itemQuantity: 1 })
  await launchSignedIn(o, '/pages/money/pay', { money_Pay_Cache: order })
  await expect(heading(o.page, '支付')).toBeVisible()
}

const toast = (page: Page) => text(page, TOAST)
const panel = (page: Page) => text(page, PANEL)

interface Piece {
  piece: string
  /** The chunk's module name(s), as a pattern. */
  chunk: string
  /** Opens the app up to the piece's first use, which it makes. */
  open(o: Opening): Promise<void>
  /** What the member sees when the code did not come. */
  failed(page: Page): Promise<void>
  /** The next use. */
  again(page: Page): Promise<void>
  /** What the member sees when the code is there. */
  works(page: Page): Promise<void>
}

const share = (page: Page) => text(page, '分享给微信好友')
const payButton = (page: Page) => button(page, '确认支付')
const shareSheet = (page: Page) => dialog(page, '分享给微信好友（模拟）')
const paySheet = (page: Page) => dialog(page, '支付宝')
const policy = (page: Page) => dialog(page, 'Lumivo隐私政策')
const homeSearch = (page: Page) => visible(page.getByPlaceholder('寻找您想要的商品'))

const pieces: Piece[] = [
  {
    piece: 'the share sheet (分享给微信好友 on the product share page)',
    chunk: 'DeviceSheetView',
    async open(o) {
      await launchSignedIn(o, '/pages/product/shopProduct', { Code_No_Cache: SHOP })
      await text(o.page, '立即分享').tap()
      await expect(heading(o.page, '商品分享')).toBeVisible()
      await share(o.page).tap()
    },
    async failed(page) {
      await expect(toast(page)).toBeVisible()
      await expect(shareSheet(page)).toHaveCount(0)
    },
    again: (page) => share(page).tap(),
    async works(page) {
      await expect(shareSheet(page)).toBeVisible()
      await shareSheet(page).getByRole('button', { name: '取消' }).tap()
      await expect(shareSheet(page)).toHaveCount(0)
      // the share's guard opened again: one more share asks once more
      await share(page).tap()
      await expect(shareSheet(page)).toBeVisible()
    },
  },
  {
    piece: 'the payment sheet',
    chunk: 'PaySheetView',
    async open(o) {
      await openPayment(o)
      await payButton(o.page).tap()
    },
    async failed(page) {
      await expect(toast(page)).toBeVisible()
      // nothing was paid: the page waits for another try, not for the payment app
      await expect(payButton(page)).toBeVisible()
      await expect(paySheet(page)).toHaveCount(0)
    },
    again: (page) => payButton(page).tap(),
    async works(page) {
      await expect(paySheet(page)).toBeVisible()
      await paySheet(page).getByRole('button', { name: '取消付款' }).tap()
      await expect(payButton(page)).toBeVisible()
    },
  },
  {
    piece: 'the privacy-policy dialog',
    chunk: 'PolicyDialog',
    open: async ({ page }) => void (await page.goto('/')),
    async failed(page) {
      // on to the home tab at once, not after the gate's 5 s, and not left on the launch screen
      await expect(toast(page)).toBeVisible({ timeout: 4000 })
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('#launch-screen')).toHaveCount(0)
    },
    // the gate runs once per start
    again: async (page) => void (await page.reload()),
    async works(page) {
      await expect(policy(page)).toBeVisible()
      await expect(policy(page)).toContainText('我们如何收集、使用和保护您的个人信息')
    },
  },
  {
    piece: 'the rich text (an agreement from the sign-in page)',
    chunk: 'RichText',
    async open(o) {
      await openHome(o.page, o.gateway, o.storage)
      await walletButton(o.page).tap()
      await text(o.page, '《用户服务协议》').tap()
    },
    async failed(page) {
      await expect(panel(page)).toBeVisible()
      await expect(button(page, '返回')).toBeVisible()
    },
    again: (page) => panel(page).tap(),
    async works(page) {
      await expect(text(page, /本协议（第2版）是您与Lumivo之间/)).toBeVisible()
      await expect(panel(page)).toHaveCount(0)
    },
  },
  {
    piece: 'a page opened from a tap (a product page)',
    chunk: 'shopProduct|tbkProduct',
    async open(o) {
      await openHome(o.page, o.gateway, o.storage)
      await visible(o.page.getByText(/^已售\d+件$/)).first().tap()
    },
    async failed(page) {
      await expect(panel(page)).toBeVisible()
      await expect(heading(page, '商品详情')).toBeVisible()
    },
    again: (page) => panel(page).tap(),
    async works(page) {
      await expect(text(page, '立即分享').first()).toBeVisible()
      await expect(panel(page)).toHaveCount(0)
      // the page that came in its place goes back like any other
      await button(page, '返回').tap()
      await expect(homeSearch(page)).toBeVisible()
    },
  },
  {
    piece: 'the home tab at start',
    chunk: 'home',
    async open({ page, gateway, storage }) {
      await acceptPolicy(gateway, storage)
      await page.goto('/')
    },
    async failed(page) {
      await expect(panel(page)).toBeVisible()
      await expect(page.locator('#launch-screen')).toHaveCount(0)
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    },
    again: (page) => panel(page).tap(),
    async works(page) {
      await expect(homeSearch(page)).toBeVisible()
      await expect(visible(page.getByText(/^已售\d+件$/)).first()).toBeVisible()
      await expect(panel(page)).toHaveCount(0)
    },
  },
]

test.describe('code lost on its way', () => {
  for (const p of pieces) {
    test(`${p.piece}: the first use fails cleanly, the next one fetches the code again`, async ({ page, gateway, storage, device }) => {
      const code = await lose(page, p.chunk)
      await p.open({ page, gateway, storage, device })
      await p.failed(page)
      const tries = code.tries()
      expect(tries).toBeGreaterThan(0)
      code.restore()
      await p.again(page)
      await p.works(page)
      expect(code.tries()).toBeGreaterThan(tries)
    })
  }

  test('the sheets are fetched when the browser is idle after the first screen, not at their first tap', async ({ page, gateway, storage, device }) => {
    // a slow network: each sheet's code takes 2.5 s to come
    const sheets = /\/assets\/(?:PaySheetView|DeviceSheetView)-[\w-]{8}\.js$/
    let came = 0
    await page.route(sheets, (route) => new Promise<void>((r) => setTimeout(r, 2500)).then(() => route.continue()))
    page.on('requestfinished', (r) => void (sheets.test(r.url()) && came++))
    await openPayment({ page, gateway, storage, device })
    await expect.poll(() => came, { timeout: 10_000 }).toBe(2)
    await payButton(page).tap()
    await expect(paySheet(page)).toBeVisible({ timeout: 1500 })
  })

  test('a policy dialog lost while the gate asks for the policy is fetched again for the dialog', async ({ page, gateway }) => {
    // the policy text comes late: the dialog's early download is lost before it
    await gateway.fault('kx/plaArticleRecord/detail', { delayMs: 1500 })
    await page.addInitScript(() => addEventListener('vite:preloadError', () => document.documentElement.setAttribute('data-lost', 'y')))
    const code = await lose(page, 'PolicyDialog')
    await page.goto('/')
    await expect(page.locator('html[data-lost]')).toHaveCount(1)
    code.restore()
    await expect(policy(page)).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
  })
})
