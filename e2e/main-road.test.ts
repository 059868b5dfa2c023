// The main road in the built app, as a new member walks it: privacy policy,
// home list, an own-shop product, sign-in, cart, order confirmation, payment
// and its result. What the pages show is checked against what the stand-in
// gateway answers and records.
import type { Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl, type Envelope } from './support/fixtures'
import { visible, heading, tab, text, button, acceptPolicy, walletButton, signInByPassword, smsCode, appToken, memberOrders, MOBILE, SMS_CODE } from './support/member'
import type { ProductSummary } from '../src/contract/home'
import type { CartTotals } from '../src/contract/cart'
import type { MemAddress, ProposedOrder } from '../src/contract/order'

const TAG_LIST = 'shop/shopItemTag/list'
const CART_SAVE = 'shop/shopCart/save'
const CART_TOTALS = 'shop/shopCart/totalPrice'
const TRIAL = '/shop/shopOrder/orderTrial'
const ORDER_ADD = '/shop/shopOrder/add'
const PAY_LAUNCH = '/shop/pay/launchAppPay'

interface StoredOrder {
  orderCode: string
  payAmount: string
  orderComments: string
  lines: { itemCode: string; itemQuantity: number }[]
}

/** Every product card shows how often it sold: one such line per card. */
const productCards = (page: Page) => visible(page.getByText(/^已售\d+件$/))
/** The choice mark of a payment type's row. */
const payChoice = (page: Page, name: string) => visible(page.getByRole('listitem').filter({ hasText: name })).getByRole('radio')

/** The body of a gateway reply the test relies on. */
function bodyOf<B>(what: string, reply: Envelope<B>): B {
  if (reply.status !== 200 || reply.body === undefined || reply.body === null) throw new Error(`${what}: the gateway answered ${reply.status}`)
  return reply.body
}

/** A page of the home product list as the gateway answers the app's own request for it. */
async function homePage(gateway: GatewayControl, curPage: number): Promise<ProductSummary[]> {
  // (the log also holds what this test asked the gateway itself)
  const asked = async () => (await gateway.calls(TAG_LIST)).find((c) => c.body.curPage === curPage)
  await expect.poll(asked).toBeTruthy()
  const reply = await gateway.service<{ data: ProductSummary[] }>(TAG_LIST, (await asked())!.body)
  return bodyOf(`home page ${curPage}`, reply).data
}

/** Scrolls the home by `dy` a step until a card titled `title` is drawn and visible. */
async function scrollUntilShown(page: Page, title: string, dy: number): Promise<void> {
  await expect
    .poll(async () => {
      if (await text(page, title).first().isVisible()) return true
      await page.mouse.move(195, 420)
      await page.mouse.wheel(0, dy)
      return false
    }, { intervals: [100], timeout: 15_000 })
    .toBe(true)
}

/** Home after the policy: cards of the first page, then the next page by scrolling. */
async function browseHome(page: Page, gateway: GatewayControl): Promise<ProductSummary> {
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('#launch-screen')).toHaveCount(0)

  const first = await homePage(gateway, 1)
  expect(first.length).toBeGreaterThan(0)
  await expect(text(page, first[0].itemTitle).first()).toBeVisible()
  await expect(productCards(page).first()).toBeVisible()
  const product = first.find((p) => p.dataSource === 'shop')
  if (!product) throw new Error('the first page has no own-shop product')
  await scrollUntilShown(page, product.itemTitle, 300)
  await screenshot(page, 'main-road-home')

  // the member scrolls down to the end of the list
  await expect
    .poll(async () => {
      await page.mouse.move(195, 420)
      await page.mouse.wheel(0, 3000)
      return (await gateway.calls(TAG_LIST)).some((c) => c.body.curPage === 2)
    })
    .toBe(true)
  const second = await homePage(gateway, 2)
  expect(second.length).toBeGreaterThan(0)
  // the list draws the cards near the screen: the second page's last card at the end, the chosen one back up
  await scrollUntilShown(page, second[second.length - 1].itemTitle, 600)
  await scrollUntilShown(page, product.itemTitle, -600)

  await text(page, product.itemTitle).first().tap()
  return product
}

/** The product page of `product`, with the gateway's title and price. */
async function expectProductPage(page: Page, product: ProductSummary) {
  await expect(heading(page, '商品详情')).toBeVisible()
  await expect(text(page, product.itemTitle)).toBeVisible()
  await expect(text(page, `¥${product.netPrice}`)).toBeVisible()
  await expect(text(page, '加入购物车')).toBeVisible()
}

/** The confirmation with the gateway's default address and trial prices; returns what it will charge. */
async function expectConfirmation(page: Page, gateway: GatewayControl): Promise<string> {
  await expect(heading(page, '创建订单')).toBeVisible()
  await expect.poll(async () => (await gateway.calls(TRIAL)).length).toBe(1)
  const token = await appToken(gateway, TRIAL)
  const address = bodyOf('default address', await gateway.service<MemAddress>('/kx/meminfoaddress/getMemAddressDefault', { token }))
  const [trial] = await gateway.calls(TRIAL)
  const priced = bodyOf('price trial', await gateway.service<ProposedOrder>(TRIAL, trial.body))

  for (const t of [address.linkPerson, address.linkPhone, `${address.provinceName} ${address.cityName} ${address.districtName}`, address.detailAddress]) {
    await expect(text(page, t)).toBeVisible()
  }
  // the trial went out with the default address filled in
  expect(trial.body).toMatchObject({ linkPerson: address.linkPerson, detailAddress: address.detailAddress })
  const net = text(page, '商品金额').locator('..')
  await expect(net).toContainText(`￥${priced.netAmount}`)
  const freight = text(page, '运费').locator('..')
  await expect(freight).toContainText(Number(priced.freightAmount) === 0 ? 'Dexa包邮' : String(priced.freightAmount))
  const pay = text(page, '实付款').locator('..')
  await expect(pay).toContainText(`￥${priced.payAmount}`)
  return String(priced.payAmount)
}

/** The payment page of the one order the member placed; returns that order. */
async function expectPaymentPage(page: Page, gateway: GatewayControl, payAmount: string): Promise<StoredOrder> {
  await expect(heading(page, '支付')).toBeVisible()
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(1)
  const orders = await memberOrders<StoredOrder>(gateway)
  expect(orders).toHaveLength(1)
  expect(orders[0].payAmount).toBe(payAmount)
  await expect(text(page, '支付金额').locator('..')).toContainText(`￥${payAmount}`)
  // the payment types of the gateway's dictionary
  await expect(text(page, '支付宝支付')).toBeVisible()
  await expect(text(page, '微信支付')).toBeVisible()
  return orders[0]
}

async function expectPaid(page: Page, gateway: GatewayControl, order: StoredOrder, payType: string) {
  await expect(heading(page, '支付成功')).toBeVisible()
  await expect(visible(page.getByRole('button', { name: '查看订单' }))).toBeVisible()
  // one launch for the order, its session in body and header
  const launches = await gateway.calls(PAY_LAUNCH)
  expect(launches).toHaveLength(1)
  expect(launches[0].body).toMatchObject({ orderCode: order.orderCode, payType })
  expect(launches[0].headers.token).toBe(launches[0].body.token)
  // the confirmation and the payment page were replaced: going back cannot resubmit or pay twice
  await expect(page.locator('[data-route="pages/order/createOrder"], [data-route="pages/money/pay"]')).toHaveCount(0)
}

test('a new member signs in by password on the product page, pays a cart order in the Alipay app', async ({ page, gateway }) => {
  // a whole journey: several times a short test's time on a busy machine
  test.slow()
  await page.goto('/')
  const policy = page.getByRole('dialog', { name: 'Lumivo隐私政策' })
  await policy.getByRole('button', { name: '同意', exact: true }).tap()
  await expect(policy).toHaveCount(0)
  const product = await browseHome(page, gateway)

  await expectProductPage(page, product)
  await screenshot(page, 'main-road-product')

  // signed out: the cart button asks for sign-in and sends nothing
  await text(page, '加入购物车').tap()
  await expect(visible(page.getByText('欢迎使用Lumivo'))).toBeVisible()
  expect(await gateway.calls(CART_SAVE)).toHaveLength(0)
  await signInByPassword(page)

  // back on the same product, now signed in
  await expect(visible(page.getByText('欢迎使用Lumivo'))).toHaveCount(0)
  await expectProductPage(page, product)
  await text(page, '加入购物车').tap()
  const added = visible(page.getByText('加入购物车成功'))
  await expect(added).toBeVisible()
  const saves = await gateway.calls(CART_SAVE)
  expect(saves).toHaveLength(1)
  expect(saves[0].body).toMatchObject({ itemCode: product.itemCode })

  // the toast ends on its own (and stays out of the screenshots)
  await expect(added).toHaveCount(0)

  // the cart tab: the line and the gateway's totals
  await text(page, '购物车').tap()
  await expect(tab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
  await expect(text(page, product.itemTitle)).toBeVisible()
  await expect.poll(async () => (await gateway.calls(CART_TOTALS)).length).toBeGreaterThan(0)
  const totals = bodyOf('cart totals', await gateway.service<CartTotals>(CART_TOTALS, { token: await appToken(gateway, CART_TOTALS) }))
  expect(totals.orderQuantity).toBe(1)
  const sum = visible(page.getByText(/已选\d+件商品/))
  await expect(sum).toHaveText(`已选${totals.orderQuantity}件商品 ¥${totals.totalPrice}`)
  await expect(sum.locator('..')).toContainText(`返现金${totals.totalCoins}元`)
  await screenshot(page, 'main-road-cart')

  await visible(page.getByRole('button', { name: '去结算' })).tap()
  const payAmount = await expectConfirmation(page, gateway)
  await screenshot(page, 'main-road-confirmation')

  await visible(page.getByRole('button', { name: '提交订单' })).tap()
  const order = await expectPaymentPage(page, gateway, payAmount)
  expect(order.lines).toEqual([expect.objectContaining({ itemCode: product.itemCode, itemQuantity: 1 })])
  // the ordered line has left the cart
  expect(await gateway.control('cart/lines', { memberId: 'M0001' })).toEqual([])
  await expect(payChoice(page, '支付宝支付')).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'main-road-payment')

  // the simulated Alipay app asks, the member confirms
  await visible(page.getByRole('button', { name: '确认支付' })).tap()
  const alipay = page.getByRole('dialog', { name: '支付宝' })
  await expect(alipay).toBeVisible()
  await alipay.getByRole('button', { name: '确认付款' }).tap()
  await expect(alipay).toHaveCount(0)
  await expectPaid(page, gateway, order, 'alipay')
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(1)

  // the back key leads to the cart, which the order has emptied
  await page.goBack()
  await expect(tab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
  await expect(visible(page.getByText('随便逛逛>'))).toBeVisible()
  await expect(text(page, product.itemTitle)).toHaveCount(0)
})

test('a member signs in by SMS code from the home title bar, buys a product at once and pays by WeChat', async ({ page, gateway, storage, device }) => {
  await acceptPolicy(gateway, storage)
  await device({ payResult: 'success' })
  // the policy answer held back: the launch screen stays until the home page takes it down
  await gateway.fault('kx/plaArticleRecord/select', { hold: true })
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toBeVisible()
  await gateway.release('kx/plaArticleRecord/select')
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(productCards(page).first()).toBeVisible()

  // signed out, the wallet button opens sign-in
  await walletButton(page).tap()
  await expect(visible(page.getByText('欢迎使用Lumivo'))).toBeVisible()
  await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
  await smsCode(page)
  const sms = await gateway.calls('member/memInfo/http/sendLoginSmsVerifyCode')
  expect(sms).toHaveLength(1)
  expect(sms[0].body).toMatchObject({ memMobile: MOBILE })
  await button(page, '登录').tap()

  // back home, signed in: the wallet button now opens the wallet
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  const [signIn] = await gateway.calls('codeLogin')
  expect(signIn.body).toMatchObject({ account: MOBILE, password: SMS_CODE })
  await walletButton(page).tap()
  await expect(heading(page, '我的钱包')).toBeVisible()
  await page.goBack()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

  const [product] = (await homePage(gateway, 1)).filter((p) => p.dataSource === 'shop')
  await text(page, product.itemTitle).first().tap()
  await expectProductPage(page, product)
  await text(page, '立即购买').tap()

  const payAmount = await expectConfirmation(page, gateway)
  await expect(text(page, product.itemTitle)).toBeVisible()
  await expect(text(page, 'x1')).toBeVisible()
  await visible(page.getByPlaceholder('请填写备注信息')).fill('工作日送达')
  await visible(page.getByRole('button', { name: '提交订单' })).tap()
  const order = await expectPaymentPage(page, gateway, payAmount)
  expect(order).toMatchObject({ orderComments: '工作日送达', lines: [expect.objectContaining({ itemCode: product.itemCode, itemQuantity: 1 })] })

  // the phone's WeChat app is set to pay at once
  await text(page, '微信支付').tap()
  await expect(payChoice(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
  await expect(payChoice(page, '支付宝支付')).toHaveAttribute('aria-checked', 'false')
  await visible(page.getByRole('button', { name: '确认支付' })).tap()
  await expectPaid(page, gateway, order, 'wxpay')
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(1)
  await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0)
})
