// Tab pages under a member's timing: a tab tap while the page's load is still
// out switches at the first tap, and whatever that load answers later stays
// with the page it belongs to, which is no longer showing.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type GatewayControl, type Fault, type DeviceConfig } from '../support/fixtures'
import { acceptPolicy, dialog, openHome, tab, text, visible } from '../support/member'
import { signIn } from '../support/session'

/** How long the faulted load takes to answer. */
const REPLY_MS = 2000
const REFUSAL = '服务繁忙，请稍后再试'
const NETWORK_TOAST = '网络不可用，请检查网络后重试'

const tabs = [
  { name: '首页', url: '/pages/index/index', load: 'shop/shopIndex/selectShopIndexList' },
  { name: '生活Brio', url: '/pages/promotion/promotion', load: 'shop/shopPromotion/list' },
  { name: '购物车', url: '/pages/cart/cart', load: 'shop/shopCart/list' },
  // the member centre's load raises the loading mask
  { name: '我Solen', url: '/pages/user/user', load: 'kx/personal/detail', masked: true },
] as const

const answers: Record<'slow' | 'refused' | 'lost', Fault> = {
  slow: {},
  refused: { status: 201, msg: REFUSAL },
  lost: { drop: true },
}

/** One touch at the centre of `target`: a tap that lands on whatever covers it there. */
async function tapOnce(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Waits until `path`'s one call is out, then past the moment its delayed answer comes. */
async function pastReply(page: Page, gateway: GatewayControl, path: string) {
  const [call] = await gateway.calls(path)
  const left = call.at + REPLY_MS + 800 - Date.now()
  if (left > 0) await page.waitForTimeout(left)
}

/**
 * Records every message (toast or dialog) the member sees from now on, so a
 * brief one is caught too; `heard()` reads them.
 */
async function listen(page: Page) {
  await page.evaluate(() => {
    const heard: string[] = []
    ;(window as unknown as { __heard: string[] }).__heard = heard
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (!(n instanceof Element)) continue
          const found = [n, ...n.querySelectorAll('*')].filter((e) => ['alert', 'dialog'].includes(e.getAttribute('role') ?? ''))
          for (const e of found) if (e.checkVisibility()) heard.push(e.textContent?.trim() ?? '')
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)

/** Nothing of the app's own messages came up since `listen`, nor stands now. */
async function quiet(page: Page) {
  expect(await heard(page)).toEqual([])
  expect(await dialog(page, '系统提示').count()).toBe(0)
  expect(await visible(page.getByRole('alert')).count()).toBe(0)
  expect(await page.getByText(REFUSAL).count()).toBe(0)
  expect(await page.getByText(NETWORK_TOAST).count()).toBe(0)
}

interface Launch {
  page: Page
  gateway: GatewayControl
  storage: (entries: Record<string, unknown>) => Promise<void>
  device: (config: DeviceConfig) => Promise<void>
}

/** The app started on a tab, the demo member signed in, with `load` answering late as `fault` says. */
async function startOn({ page, gateway, storage, device }: Launch, url: string, load: string, fault: Fault) {
  await acceptPolicy(gateway, storage)
  await device({ launchPages: [url] })
  await signIn(page, gateway)
  await gateway.fault(load, { delayMs: REPLY_MS, ...fault })
  await page.goto('/')
  await expect.poll(async () => (await gateway.calls(load)).length).toBe(1)
}

test.describe('a tab tap while the tab page is loading', () => {
  const rows = tabs.flatMap((from, i) =>
    (Object.keys(answers) as (keyof typeof answers)[]).map((answer) => ({ from, to: tabs[(i + 1) % tabs.length], answer })),
  )
  for (const { from, to, answer } of rows) {
    test(`${from.name}, ${answer} load: ${to.name} shows at the first tap, and nothing of ${from.name} follows it`, async ({ page, gateway, storage, device }) => {
      await startOn({ page, gateway, storage, device }, from.url, from.load, answers[answer])
      await expect(tab(page, from.name)).toHaveAttribute('aria-selected', 'true')
      if ('masked' in from) await expect(visible(page.getByRole('status').filter({ hasText: '加载中...' }))).toBeVisible()
      await listen(page)

      await tapOnce(page, tab(page, to.name))
      // long before the load answers
      await expect(tab(page, to.name)).toHaveAttribute('aria-selected', 'true', { timeout: 1000 })

      await pastReply(page, gateway, from.load)
      await expect(tab(page, to.name)).toHaveAttribute('aria-selected', 'true')
      await quiet(page)
    })
  }

  test('a late 401 of the tab left behind still ends the session', async ({ page, gateway, storage, device }) => {
    await startOn({ page, gateway, storage, device }, '/pages/user/user', 'kx/personal/detail', { status: 401, msg: '登录已过期' })
    await listen(page)
    await tapOnce(page, tab(page, '首页'))
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true', { timeout: 1000 })
    await pastReply(page, gateway, 'kx/personal/detail')
    await quiet(page)

    await tab(page, '我Solen').tap()
    await expect(text(page, '点击登录')).toBeVisible()
  })
})

test.describe('the home list answering under a page pushed over it', () => {
  const rows = [
    // the home keeps what the answer told it: its network panel waits behind
    { answer: 'refused', fault: answers.refused, below: null },
    { answer: 'lost', fault: answers.lost, below: '网络不可用，请检查网络后，点击重试' },
  ] as const
  for (const { answer, fault, below } of rows) {
    test(`a ${answer} list shows nothing over the search page`, async ({ page, gateway, storage }) => {
      const LIST = 'shop/shopIndex/selectShopIndexList'
      await gateway.fault(LIST, { delayMs: REPLY_MS, ...fault })
      await openHome(page, gateway, storage)
      await listen(page)
      await visible(page.getByPlaceholder('寻找您想要的商品')).tap()
      await expect(text(page, '热门推荐')).toBeVisible()

      await pastReply(page, gateway, LIST)
      await expect(text(page, '热门推荐')).toBeVisible()
      await quiet(page)

      await page.goBack()
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
      if (below) await expect(text(page, below)).toBeVisible()
      await quiet(page)
    })
  }
})
