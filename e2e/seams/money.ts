// A back press during a slow money step: while the gateway is still making
// the order, the payment or the withdrawal, "返回" and the back key leave the
// member where they are, under a mask that covers the title bar too, so the
// reply reaches its page and the member sees what comes next. One row per
// money step; then the order confirmation's "提交订单" on a draft that did
// not load.
import type { Page } from '@playwright/test'
import { test, expect, type GatewayControl, type DeviceConfig } from '../support/fixtures'
import { visible, heading, text, button, dialog, confirmDialog, acceptPolicy, smsCode, MOBILE } from '../support/member'
import { signIn } from '../support/session'
import { onTop } from '../support/screen'

const HOME = '/pages/index/index'
const SHOP = { itemCode: 'S1001', itemNo: 'SN5001' }
const SALE = { skNo: 'SKN001', skCode: 'SK001' }
const GP = 'GP001'
const PROPOSAL = 'shop/shopOrder/shopOrderCreate'
const TRIAL = '/shop/shopOrder/orderTrial'
const ORDER_ADD = '/shop/shopOrder/add'
const PANEL = '网络不可用，请检查网络后，点击重试'
// long enough for a finger and the back key to act while the reply is out
const SLOW = { delayMs: 2500 }

interface Setup {
  gateway: GatewayControl
  /** The signed-in member's session, for look-ups of the test's own. */
  token: string
}

interface MoneyStep {
  name: string
  /** The service that makes the order, the payment or the move of money. */
  path: string
  /** The app's pages at launch, bottom first; the last holds the step. */
  pages: string[]
  /** The title of the page that holds the step. */
  title: string
  device?: DeviceConfig
  /** Gateway state and the hand-over records the page's openers write. */
  prepare?: (s: Setup) => Promise<Record<string, unknown>>
  /** Everything up to the tap that sends the step. */
  start: (page: Page) => Promise<void>
  /** What the member sees once the step's reply has come. */
  next: (page: Page) => Promise<void>
}

const seedOrder = (gateway: GatewayControl, status: string) => gateway.control<{ orderCode: string; payAmount: string }>('pay/seedOrder', { itemCode: SHOP.itemCode, status })
/** One order of the member in `status`; no records: the order list asks for it. */
const ordered = (status: string) => async ({ gateway }: Setup) => {
  await seedOrder(gateway, status)
  return {}
}
const service = async <B>(s: Setup, path: string): Promise<B> => (await s.gateway.service<B>(path, { appName: 'kx', orbinAppName: 'kx', token: s.token })).body as B
/** The order confirmation, once its draft is priced. */
const draftPriced = async (page: Page) => {
  await expect(text(page, 'x1')).toBeVisible()
  await expect(page.locator('.lv-loading')).toHaveCount(0)
}

const steps: MoneyStep[] = [
  {
    name: 'placing an order',
    path: ORDER_ADD,
    pages: [HOME, '/pages/order/createOrder'],
    title: '创建订单',
    prepare: async () => ({ create_Order_Cache: SHOP }),
    start: async (page) => {
      await draftPriced(page)
      await button(page, '提交订单').tap()
    },
    next: async (page) => {
      await expect(heading(page, '支付')).toBeVisible()
      await expect(text(page, '支付金额')).toBeVisible()
    },
  },
  {
    name: 'asking for the payment order string',
    path: '/shop/pay/launchAppPay',
    pages: [HOME, '/pages/money/pay'],
    title: '支付',
    device: { payResult: 'success' },
    prepare: async ({ gateway }) => {
      const o = await seedOrder(gateway, 'N')
      return { money_Pay_Cache: { orderCode: o.orderCode, payAmount: o.payAmount } }
    },
    start: async (page) => {
      await expect(text(page, '支付金额').locator('..')).toContainText('￥')
      await expect(page.locator('.lv-loading')).toHaveCount(0)
      await button(page, '确认支付').tap()
    },
    next: (page) => expect(heading(page, '支付成功')).toBeVisible(),
  },
  {
    name: 'the pre-check before paying an order of the list',
    path: 'shop/pay/checkOrderPay',
    pages: [HOME, '/pages/order/order?state=1'],
    title: '我的订单',
    prepare: ordered('N'),
    start: (page) => button(page, '立即支付').tap(),
    next: (page) => expect(heading(page, '支付')).toBeVisible(),
  },
  {
    name: 'a refund of a paid order',
    path: 'shop/shopOrder/cancelPaymentOrder',
    pages: [HOME, '/pages/order/order?state=2'],
    title: '我的订单',
    prepare: ordered('P'),
    start: async (page) => {
      await button(page, '申请退款').tap()
      await confirmDialog(page, '友情提示', '是否对此订单申请取消并退款')
    },
    next: (page) => expect(dialog(page, '友情提示')).toContainText('订单已取消，款项将原路退回'),
  },
  {
    name: 'a seckill order',
    path: 'seckill/buy',
    pages: [HOME, `/pages/secondskill/seckillDetail?skNo=${SALE.skNo}&skCode=${SALE.skCode}`],
    title: '秒杀详情',
    prepare: async ({ gateway }) => {
      // joined already, and past the captcha
      await gateway.control('seckill/join', SALE)
      await gateway.control('seckill/rich', {})
      return {}
    },
    start: async (page) => {
      await expect(text(page, '活动正在进行中')).toBeVisible()
      await button(page, '立即抢购').tap()
    },
    next: (page) => expect(text(page, '正在排队中')).toBeVisible(),
  },
  {
    name: 'a group-purchase order',
    path: 'promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy',
    pages: [HOME, '/pages/groupbuying/groupbuyingproduct'],
    title: '商品详情',
    prepare: async () => ({ groupBuyBlock_gpCode_cache: { gpCode: GP } }),
    start: async (page) => {
      await text(page, '立即参团').tap()
      await expect(text(page, /^已选：/)).toBeVisible()
      await expect(page.locator('.lv-loading')).toHaveCount(0)
      await button(page, '确定').tap()
    },
    next: (page) => expect(heading(page, '创建订单')).toBeVisible(),
  },
  {
    name: 'a withdrawal',
    path: 'kx/memCoins/memCoinsWithdraw',
    pages: [HOME, '/pages/user/wallet', '/pages/user/withdrawal', '/pages/user/withdrawalcheck'],
    title: '提现身份验证',
    prepare: async (s) => {
      const account = await service<Record<string, unknown>>(s, 'kx/memCashAccount/memDefaultAccount')
      return {
        withdrawal_memCoins: await service(s, 'kx/memCoins/walletBalance'),
        withdrawal_memDefaultAccount: account,
        memRealnameAuth: { verificationMobile: MOBILE },
        withdrawalcheck_withdrawalPrice: { withdrawalPrice: '100' },
        withdrawalcheck_memCashAccount: account,
      }
    },
    start: async (page) => {
      await smsCode(page)
      // the demo member's withdrawal password, on the keypad
      await visible(page.getByPlaceholder('请输入提现密码')).tap()
      for (const d of '112233') await button(page, d).tap()
      await expect(button(page, '删除')).toHaveCount(0)
      await button(page, '提交提现申请').tap()
    },
    next: async (page) => {
      await expect(dialog(page, '系统提示')).toContainText('提现申请已提交')
      await expect(heading(page, '我的钱包')).toBeVisible()
    },
  },
]

/** Launches the app signed in at `pages`, with the records the openers write. */
async function launch(o: { page: Page; gateway: GatewayControl; storage: (e: Record<string, unknown>) => Promise<void>; device: (c: DeviceConfig) => Promise<void> }, pages: string[], prepare?: MoneyStep['prepare'], config: DeviceConfig = {}) {
  const token = await signIn(o.page, o.gateway)
  await acceptPolicy(o.gateway, o.storage, (await prepare?.({ gateway: o.gateway, token })) ?? {})
  await o.device({ ...config, launchPages: pages })
  await o.page.goto('/')
}

for (const step of steps) {
  test(`money step held: ${step.name}`, async ({ page, gateway, storage, device }) => {
    await launch({ page, gateway, storage, device }, step.pages, step.prepare, step.device)
    await expect(heading(page, step.title)).toBeVisible()
    await gateway.fault(step.path, SLOW)
    await step.start(page)

    // the mask is up and covers the title bar, its "返回" included
    const shield = page.locator('.lv-loading-shield')
    await expect(shield).toBeVisible()
    const back = button(page, '返回')
    expect(await onTop(back, { cover: shield })).toBe(true)
    // a finger on "返回", then the back key: the member stays
    const box = (await back.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.goBack()
    await expect(heading(page, step.title)).toBeVisible()
    // still waiting for the reply, and still held
    expect(await onTop(back, { cover: shield })).toBe(true)

    await step.next(page)
    expect(await gateway.calls(step.path)).toHaveLength(1)
  })
}

test('"提交订单" on a draft that did not load loads it again, and then orders it', async ({ page, gateway, storage, device }) => {
  await launch({ page, gateway, storage, device }, [HOME, '/pages/order/createOrder'], async ({ gateway }) => {
    // a refusal stands in for a lost reply (the browser retries a dropped connection itself)
    await gateway.fault(TRIAL, { status: 202, msg: '价格计算繁忙' })
    return { create_Order_Cache: SHOP }
  })
  await confirmDialog(page, '系统提示', '价格计算繁忙')
  await expect(text(page, PANEL)).toBeVisible()
  // the panel covers the button; a screen reader still reaches it and activates it
  const submit = page.getByRole('button', { name: '提交订单', exact: true })
  await submit.dispatchEvent('click')
  await expect(text(page, PANEL)).toHaveCount(0)
  await draftPriced(page)
  expect(await gateway.calls(PROPOSAL)).toHaveLength(2)
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(0)

  await button(page, '提交订单').tap()
  await expect(heading(page, '支付')).toBeVisible()
  expect(await gateway.calls(ORDER_ADD)).toHaveLength(1)
})
