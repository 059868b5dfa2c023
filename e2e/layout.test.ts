// What the pages look like in a real browser: what covers what, what stays
// inside its box and what a finger can hit. happy-dom has no layout, so
// these are checked here with bounding boxes and elementFromPoint.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, type GatewayControl, type DeviceConfig } from './support/fixtures'
import { visible, heading, text, openHome, acceptPolicy, MEMBER_ID } from './support/member'
import { onTop } from './support/screen'
import { signIn } from './support/session'

const onHome = (page: Page, t: string) => text(page, t).first()

/** The home page with the gateway's home list made of `blocks`. */
async function homeOf(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>, blocks: Record<string, unknown>[]) {
  await gateway.control('home/blocks', { blocks })
  await openHome(page, gateway, storage)
}

/** The colour a point shows behind the title bar: the first painted layer under the bar. */
const behindBar = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      for (const el of document.elementsFromPoint(px, py)) {
        if (el.closest('header')) continue
        const bg = getComputedStyle(el).backgroundColor
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
      }
      return null
    },
    [x, y],
  )

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

const ICON = { shopIndexCode: 'IDX-ICON', shopIndexBlockType: 'iconLink', blockItemListType: '2' }
const BANNER = { shopIndexCode: 'IDX-BANNER', shopIndexBlockType: 'topBanner', blockItemListType: '' }
const FIRST_BANNER_COLOUR = 'rgb(229, 57, 53)'

test('a top carousel below another block leaves that block visible and tappable', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [ICON, BANNER])
  const titles = ['热卖', '居家', '个护', '家电', '美妆', '食品', '母婴', '服饰']
  await expect(onHome(page, '服饰')).toBeVisible()
  await expect(visible(page.getByRole('img', { name: '春季焕新' }))).toBeVisible()
  await screenshot(page, 'layout-banner-below-icons')
  for (const t of titles) expect(await onTop(onHome(page, t)), t).toBe(true)
  await onHome(page, '服饰').tap()
  await expect(heading(page, '服饰')).toBeVisible()
})

test('the band of a first carousel stands behind the transparent title bar', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [BANNER, ICON])
  await expect(visible(page.getByRole('img', { name: '春季焕新' }))).toBeVisible()
  const share = await visible(page.getByRole('button', { name: '分享' })).boundingBox()
  await expect.poll(() => behindBar(page, share!.x + share!.width / 2, share!.y + share!.height / 2)).toBe(FIRST_BANNER_COLOUR)
  await screenshot(page, 'layout-banner-first')
  for (const t of ['热卖', '服饰']) expect(await onTop(onHome(page, t)), t).toBe(true)
})

test('blocks sent without their images keep their boxes: nothing lies over anything', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [
    ICON,
    { shopIndexCode: 'IDX-LIMIT', shopIndexBlockType: 'limitedBlock', blockItemListType: '2', blockTitle: '限时抢购', displayEndTime: '2099-01-01 00:00:00' },
    { shopIndexCode: 'IDX-GROUP', shopIndexBlockType: 'groupPurchaseBlock', blockTitle: '超值拼团' },
    { shopIndexCode: 'IDX-SECKILL', shopIndexBlockType: 'secondsKillBlock', blockTitle: '整点秒杀' },
  ])
  const clock = visible(page.getByRole('timer')).first()
  await expect(clock).toBeVisible()
  await expect(onHome(page, '蓝牙小音箱 三人团')).toBeVisible()
  await screenshot(page, 'layout-blocks-without-images')

  // the clock lies inside its own block, under nothing, over nothing
  const inOwnBlock = await clock.evaluate((el) => {
    const block = el.closest('section')!
    const r = el.getBoundingClientRect()
    const b = block.getBoundingClientRect()
    return r.top >= b.top && r.bottom <= b.bottom && r.left >= b.left && r.right <= b.right
  })
  expect(inOwnBlock).toBe(true)
  expect(await onTop(clock)).toBe(true)
  for (const t of ['服饰', '美妆']) expect(await onTop(onHome(page, t)), t).toBe(true)

  // a cover label keeps to the image's box, clear of the card title
  const cover = await onHome(page, '爆款').boundingBox()
  const title = await onHome(page, '蓝牙小音箱 三人团').boundingBox()
  expect(overlap(cover!, title!)).toBe(false)
  const soldOut = text(page, '已抢光').first()
  await soldOut.scrollIntoViewIfNeeded()
  const seckillCover = await soldOut.boundingBox()
  const seckillTitles = visible(page.getByText(/限时秒杀$/))
  for (const box of await Promise.all((await seckillTitles.all()).map((l) => l.boundingBox()))) expect(overlap(seckillCover!, box!)).toBe(false)
  await screenshot(page, 'layout-seckill-without-images')
})

test('the network panel of the home page keeps the transparent title bar readable', async ({ page, gateway, storage, device }) => {
  await device({ network: 'none' })
  await openHome(page, gateway, storage)
  await expect(visible(page.getByText('网络不可用，请检查网络后，点击重试'))).toBeVisible()
  await screenshot(page, 'layout-home-network-panel')
  for (const name of ['分享', '钱包']) {
    const b = await visible(page.getByRole('button', { name })).boundingBox()
    // the bar's white glyphs need the bar's own red behind them
    expect(await behindBar(page, b!.x + b!.width / 2, b!.y + b!.height / 2), name).toBe('rgb(212, 22, 26)')
  }
})

type Seed = (entries: Record<string, unknown>) => Promise<void>

/** The app started at `route` over the home page, with the records its opener writes; signed in unless `signedOut`. */
async function launch(page: Page, gateway: GatewayControl, storage: Seed, device: (c: DeviceConfig) => Promise<void>, route: string, records: Record<string, unknown> = {}, signedOut = false) {
  await acceptPolicy(gateway, storage, records)
  await device({ launchPages: ['/pages/index/index', route] })
  if (!signedOut) await signIn(page, gateway)
  await page.goto('/')
}

const scrollPage = (page: Page, to: number | 'end') =>
  page.locator('.lv-page-scroller:visible').evaluate((el, top) => {
    el.scrollTop = top === 'end' ? el.scrollHeight : top
  }, to)

/** Whether taps up to `reach` px off the centre of `target`, across and down, still land on it. */
const takesTap = (target: Locator, reach: number) =>
  target.evaluate((el, d) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    return [[-d, 0], [d, 0], [0, -d], [0, d]].every(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)))
  }, reach)

test('the goods list keeps its sort bar under the title bar while the goods scroll', async ({ page, gateway, storage, device }) => {
  await launch(page, gateway, storage, device, '/pages/product/list?fid=1&sid=11&tid=111')
  const sort = text(page, '综合排序')
  await expect(sort).toBeVisible()
  await expect(text(page, '桌面加湿器 静音款').first()).toBeVisible()
  const bar = await heading(page, '商品列表').locator('xpath=ancestor::header[1]').boundingBox()
  await scrollPage(page, 900)
  await expect.poll(async () => (await sort.boundingBox())?.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  const { y } = (await sort.boundingBox())!
  expect(y).toBeLessThan(bar!.y + bar!.height + 20)
  expect(await onTop(sort)).toBe(true)
  await screenshot(page, 'layout-goods-list-scrolled')
})

test('at the end of a tag list the back-to-top button lies over no card', async ({ page, gateway, storage, device }) => {
  await launch(page, gateway, storage, device, '/pages/shoptag/shoptag', { iconLinkTag_Data: { tagCode: 'HOT', blockItemListType: '2', title: '热卖好物' } })
  await expect(text(page, '山茶花保湿面霜')).toBeVisible()
  const end = text(page, '没有更多数据了!')
  await expect(async () => {
    await scrollPage(page, 'end')
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass()
  await scrollPage(page, 'end')
  const up = visible(page.getByRole('button', { name: '回到顶部' }))
  await expect(up).toBeVisible()
  const button = (await up.boundingBox())!
  const sold = await visible(page.getByText(/^已售\d+件$/)).all()
  expect(sold.length).toBeGreaterThan(0)
  for (const line of sold.slice(-2)) expect(overlap((await line.boundingBox())!, button), await line.innerText()).toBe(false)
  await screenshot(page, 'layout-tag-list-end')
})

test('the sign-up agreement tick takes a finger', async ({ page, gateway, storage, device }) => {
  await launch(page, gateway, storage, device, '/pages/login/register', {}, true)
  const tick = visible(page.getByRole('checkbox', { name: '同意用户注册协议' }))
  await expect(tick).toBeVisible()
  expect(await takesTap(tick, 14)).toBe(true)
})

test('the rating stars take a finger', async ({ page, gateway, storage, device }) => {
  const [order] = await gateway.control<{ orderCode: string }[]>('orderlist/seed', { orders: [{ status: 'Y', lines: [{ itemCode: 'S1001' }] }], memberId: MEMBER_ID })
  await launch(page, gateway, storage, device, '/pages/order/orderGrade', { order_grade_Cache: { orderCode: order.orderCode } })
  const stars = visible(page.getByRole('radio', { name: '1颗' }))
  await expect(stars).toHaveCount(2)
  for (const s of await stars.all()) expect(await takesTap(s, 15)).toBe(true)
  await screenshot(page, 'layout-rating-stars')
})

test('the cart ticks, delete icons and number boxes take a finger', async ({ page, gateway, storage, device }) => {
  await gateway.control('cart/seed', { replace: true, lines: [{ itemCode: 'S1001', itemQTY: 2 }, { itemCode: 'S1002' }] })
  await launch(page, gateway, storage, device, '/pages/cart/cart')
  await expect(text(page, '山茶花保湿面霜')).toBeVisible()
  // two stores of one line each, and select-all
  const marks = visible(page.getByRole('checkbox'))
  await expect(marks).toHaveCount(5)
  for (const m of await marks.all()) expect(await takesTap(m, 14), (await m.getAttribute('aria-label')) ?? '').toBe(true)
  const line = page.locator('[data-cart-code]', { has: text(page, '山茶花保湿面霜') })
  expect(await takesTap(line.locator('[data-test="delete"]'), 15)).toBe(true)
  const buttons = await line.getByRole('button').all()
  expect(buttons).toHaveLength(2)
  for (const b of buttons) {
    const box = (await b.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32)
  }
  await screenshot(page, 'layout-cart-controls')
})

test('the desk reply of an after-sales request keeps its label on one line', async ({ page, gateway, storage, device }) => {
  const [order] = await gateway.control<{ orderCode: string }[]>('orderlist/seed', { orders: [{ status: 'Y', lines: [{ itemCode: 'S1001' }] }], memberId: MEMBER_ID })
  const token = await signIn(page, gateway)
  const filed = await gateway.service('/kx/shopOrderCustserv/add', { token, orderCode: order.orderCode, reqReason: '商品破损', reqAppeal: '退款', reqRemark: '', reqSupPicCode: '' })
  expect(filed.status).toBe(200)
  await gateway.control('aftersales/reply', { orderCode: order.orderCode, csReplyComments: '已为您办理退款', reqStatus: 'F' })
  await launch(page, gateway, storage, device, '/pages/order/viewAfterSales', { order_viewAfterSales_Cache: { orderCode: order.orderCode } })
  await expect(text(page, '已为您办理退款')).toBeVisible()
  const [reply, status] = await Promise.all([text(page, '客服回复信息').boundingBox(), text(page, '当前状态').boundingBox()])
  expect(reply!.height).toBe(status!.height)
  await screenshot(page, 'layout-after-sales-reply')
})

test('every group-purchase card draws its progress bar at one length', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [{ shopIndexCode: 'IDX-GROUP', shopIndexBlockType: 'groupPurchaseBlock', blockTitle: '超值拼团' }])
  const texts = ['已团68%', '已团100%', '已团40%']
  for (const t of texts) await expect(onHome(page, t)).toBeVisible()
  const lefts = await Promise.all(texts.map(async (t) => (await onHome(page, t).boundingBox())!.x))
  expect(new Set(lefts).size, lefts.join(', ')).toBe(1)
})
