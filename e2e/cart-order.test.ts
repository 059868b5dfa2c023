// Cart and order confirmation in the built app, for what the member sees
// when the gateway holds more than the stock or a draft does not load: the
// number box, the totals and the order agree, and a draft that did not load
// is covered by the network panel until it loads.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl } from './support/fixtures'

const MOBILE = '13800138000'
const CART_SAVE = 'shop/shopCart/save'
const CART_TOTALS = 'shop/shopCart/totalPrice'
const PROPOSAL = 'shop/shopOrder/shopOrderCreate'
const TRIAL = '/shop/shopOrder/orderTrial'
const ORDER_ADD = '/shop/shopOrder/add'
const PANEL = '网络不可用，请检查网络后，点击重试'

const visible = (l: Locator) => l.filter({ visible: true })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

async function signIn(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>) {
  const reply = await gateway.service<{ versionNo: string | number }>('kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })
  await storage({ privacyPolicy: { agreedTo: 'Y', versionNo: reply.body?.versionNo } })
  await page.goto('/')
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await visible(page.getByRole('button', { name: '钱包' })).tap()
  await visible(page.getByText('使用密码登录')).tap()
  await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
  await visible(page.getByPlaceholder('请输入您的登录密码')).fill('lumivo123')
  await visible(page.getByRole('button', { name: '登录', exact: true })).tap()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
}

/** The element a tap at the centre of `target` lands on is inside `cover`. */
async function tapLandsOn(page: Page, target: Locator, cover: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!
  const handle = await cover.elementHandle()
  return page.evaluate(
    ({ x, y, el }) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && !!el && el.contains(hit)
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, el: handle },
  )
}

test('a line above its stock is saved at the stock; a draft that did not load is covered until it loads', async ({ page, gateway, storage }) => {
  await signIn(page, gateway, storage)
  // the gateway holds five pieces of an item with a stock of three
  const { cartCodes } = await gateway.control<{ cartCodes: string[] }>('cart/seed', { replace: true, lines: [{ itemCode: 'S1003', itemQTY: 5 }] })

  await tab(page, '购物车').tap()
  const box = visible(page.getByRole('spinbutton'))
  await expect(box).toHaveValue('3')
  await expect(visible(page.getByText('已选3件商品'))).toBeVisible()
  expect((await gateway.calls(CART_SAVE)).map((c) => c.body)).toEqual([expect.objectContaining({ cartCode: cartCodes[0], itemQTY: 3 })])
  const calls = (await gateway.calls()).map((c) => c.path).filter((p) => p === CART_SAVE || p === CART_TOTALS)
  expect(calls).toEqual([CART_SAVE, CART_TOTALS])
  await screenshot(page, 'cart-capped-at-stock')

  // the first price trial is refused: after its message the network panel covers the draft
  // (a dropped connection is retried by the browser itself, so a refusal stands in for it)
  await gateway.fault(TRIAL, { status: 202, msg: '价格计算繁忙' })
  await visible(page.getByText('去结算', { exact: true })).tap()
  const told = page.getByRole('dialog', { name: '系统提示' })
  await expect(told).toContainText('价格计算繁忙')
  await told.getByRole('button', { name: '确定' }).tap()
  await expect(told).toHaveCount(0)
  const panel = visible(page.getByText(PANEL, { exact: true }))
  await expect(panel).toBeVisible()
  const submit = page.getByRole('button', { name: '提交订单', exact: true })
  expect(await tapLandsOn(page, submit, page.locator('.lv-network-status'))).toBe(true)
  await screenshot(page, 'order-draft-not-loaded')
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(0)

  // a tap on the panel loads the draft again, counting the three pieces
  await panel.tap()
  await expect(panel).toHaveCount(0)
  expect(await gateway.calls(PROPOSAL)).toHaveLength(2)
  await expect(visible(page.getByText('x3', { exact: true }))).toBeVisible()
  await expect(visible(submit)).toBeVisible()
  await visible(submit).tap()
  await expect.poll(async () => (await gateway.calls(ORDER_ADD)).length).toBe(1)
  const [order] = await gateway.calls(ORDER_ADD)
  expect((order.body.shopOrderItemList as { itemQuantity: number }[]).map((l) => l.itemQuantity)).toEqual([3])
})
