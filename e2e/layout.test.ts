// What pages look like in a real browser: what covers what, what stays
// inside its box and what a finger can hit. happy-dom has no layout, so
// these are checked here with bounding boxes and elementFromPoint.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, settled, type GatewayControl, type DeviceConfig } from './support/fixtures'
import { visible, heading, text, button, tab, openHome, acceptPolicy, MOBILE, MEMBER_ID } from './support/member'
import { signIn } from './support/session'
import { onTop, takesFinger, pagesTakeTaps, fingerDrag } from './support/screen'

/**
 * Takes the first match, so a label drawn more than once on the home page does not trip
 * Playwright's strict mode.
 */
const onHome = (page: Page, t: string) => text(page, t).first()

/** The home page with the gateway's home list made of `blocks`. */
async function homeOf(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>, blocks: Record<string, unknown>[]) {
  // Set before the app opens, so that the first home list it loads is already this one.
  await gateway.control('home/blocks', { blocks })
  await openHome(page, gateway, storage)
}

/** The colour a point shows behind the title bar: the first painted layer under the bar. */
const behindBar = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // elementsFromPoint lists the layers from the topmost down, so the first one with a
      // background is the one seen through the bar.
      for (const el of document.elementsFromPoint(px, py)) {
        // Skips the title bar and whatever lies inside it, as its own colour is not what is asked
        // for.
        if (el.closest('header')) continue
        const bg = getComputedStyle(el).backgroundColor
        // Only a fully transparent background is passed over; a half-transparent one counts as
        // painted and is returned as it is.
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
      }
      // Reached when no layer outside a header has a background colour at this point.
      return null
    },
    [x, y],
  )

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at 10, `b.x < a.x + a.width` is 10 < 10, false.
 */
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
  // toBeVisible passes even for an element that another one covers, so each icon label is also
  // checked for being the topmost thing at its place. The label is passed as message to name the
  // one that failed.
  for (const t of titles) expect(await onTop(onHome(page, t)), t).toBe(true)
  await onHome(page, '服饰').tap()
  await expect(heading(page, '服饰')).toBeVisible()
})

test('the band of a first carousel stands behind the transparent title bar', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [BANNER, ICON])
  await expect(visible(page.getByRole('img', { name: '春季焕新' }))).toBeVisible()
  const share = await visible(page.getByRole('button', { name: '分享' })).boundingBox()
  // Samples the point at the centre of the share button. Polled, because the band may take its
  // colour a moment after the picture shows.
  await expect.poll(() => behindBar(page, share!.x + share!.width / 2, share!.y + share!.height / 2)).toBe(FIRST_BANNER_COLOUR)
  await screenshot(page, 'layout-banner-first')
  for (const t of ['热卖', '服饰']) expect(await onTop(onHome(page, t)), t).toBe(true)
})

test('a top carousel that came while the member was on another tab plays once the home shows', async ({ page, gateway, storage }) => {
  const BLOCK = 'shop/shopIndexBlock/selectShopIndexBlockList'
  await gateway.control('home/blocks', { blocks: [BANNER] })
  // The block's answer is held back until the release below; it must be set before the app opens,
  // or the first load would slip through.
  await gateway.fault(BLOCK, { hold: true })
  await openHome(page, gateway, storage)
  // Waits until the request is under way, so that the tab change falls between the question and
  // its answer.
  await expect.poll(async () => (await gateway.calls(BLOCK)).length).toBe(1)
  await tab(page, '购物车').tap()
  await expect(tab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
  // the banner's block load is answered while the home tab is hidden
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/gateway/${BLOCK}`)
  // Released after the wait for the response is set up; the other way round, a quick answer could
  // be missed.
  await gateway.release(BLOCK)
  // waitForResponse resolves once the headers are in; finished() also waits for the body, so the
  // home tab stays hidden until the whole answer has come.
  await (await answered).finished()
  await settled(page)
  await tab(page, '首页').tap()
  const carousel = visible(page.locator('.blk-carousel'))
  await expect(carousel).toBeVisible()
  const box = (await carousel.boundingBox())!
  // the slide a member sees in the middle of the carousel
  const shown = () => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('alt') ?? null, [box.x + box.width / 2, box.y + box.height / 2])
  // Read once, without polling: the first slide has to be in the middle as the tab shows. The poll
  // that follows then proves that autoplay runs from there.
  expect(await shown()).toBe('春季焕新')
  // the next slide after the 3 s autoplay, with room for a busy machine
  await expect.poll(shown, { timeout: 10_000 }).toBe('数码狂欢')
  await screenshot(page, 'layout-banner-after-tab')
})

test('blocks sent without their images keep their boxes: nothing lies over anything', async ({ page, gateway, storage }) => {
  // The three sale blocks are sent without a background image, so their boxes cannot take their
  // height from one. The end time in 2099 keeps the countdown running.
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
  // A label may lie on its picture but must not reach into the title text below it.
  expect(overlap(cover!, title!)).toBe(false)
  const soldOut = text(page, '已抢光').first()
  // Scrolled before measuring: bounding boxes are relative to the viewport, so the label and the
  // titles have to be read at the same scroll position.
  await soldOut.scrollIntoViewIfNeeded()
  const seckillCover = await soldOut.boundingBox()
  const seckillTitles = visible(page.getByText(/限时秒杀$/))
  for (const box of await Promise.all((await seckillTitles.all()).map((l) => l.boundingBox()))) expect(overlap(seckillCover!, box!)).toBe(false)
  await screenshot(page, 'layout-seckill-without-images')
})

test('the network panel of the home page keeps the transparent title bar readable', async ({ page, gateway, storage, device }) => {
  // The network is taken away before the start, so the home page comes up without its data and
  // shows the panel.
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

// ---- pages over the home page ------------------------------------------------------

interface Opening {
  page: Page
  gateway: GatewayControl
  device: (config: DeviceConfig) => Promise<void>
  storage: (entries: Record<string, unknown>) => Promise<void>
}

/** Starts the app at `url` over the home page, the demo member signed in. */
async function openAt({ page, gateway, device, storage }: Opening, url: string, records: Record<string, unknown> = {}) {
  // Records, launch pages and session are all in place before goto, because that navigation starts
  // the app.
  await storage(records)
  await device({ launchPages: ['/pages/index/index', url] })
  await signIn(page, gateway)
  await page.goto('/')
}

/**
 * `exact` keeps out buttons whose name merely contains 关闭.
 */
const closeIcon = (page: Page) => visible(page.getByRole('button', { name: '关闭', exact: true }))

/**
 * One row of the table below: `what` completes the test title, `url` and `records` start the app
 * on the right page, and `open` does the taps that lead to the control.
 */
interface FingerCase {
  what: string
  url: string
  records?: Record<string, unknown>
  /** Brings the control on screen; returns it. */
  open: (page: Page) => Promise<Locator>
}

const fingerCases: FingerCase[] = [
  {
    what: 'the close icon of the seckill captcha, its only way out',
    url: '/pages/secondskill/seckillDetail?skNo=SKN001&skCode=SK001',
    // The buy button is tapped after taking part has been confirmed; the captcha opens from there,
    // and its input being visible shows that the panel is up before the icon is looked for.
    open: async (page) => {
      await button(page, '参与活动').tap()
      await expect(text(page, '已获得参与活动资格')).toBeVisible()
      await button(page, '立即抢购').tap()
      await expect(visible(page.getByPlaceholder('请输入验证码'))).toBeVisible()
      return closeIcon(page)
    },
  },
  {
    what: 'the close icon of a voucher code',
    url: '/pages/cardcoupon/cardcoupon?state=0',
    // Several vouchers can offer this button; the first one will do.
    open: async (page) => {
      await button(page, '立即使用').first().tap()
      await expect(text(page, '卡券信息')).toBeVisible()
      return closeIcon(page)
    },
  },
  {
    what: 'the close icon of the group-purchase rules',
    url: '/pages/groupbuying/groupbuyingproduct',
    records: { groupBuyBlock_gpCode_cache: { gpCode: 'GP001' } },
    open: async (page) => {
      await text(page, '拼团规则').tap()
      return closeIcon(page)
    },
  },
  {
    what: 'the share button of a group purchase',
    url: '/pages/groupbuying/groupbuyingproduct',
    records: { groupBuyBlock_gpCode_cache: { gpCode: 'GP001' } },
    // No taps needed: the control is on the page as it opens.
    open: async (page) => text(page, '分享'),
  },
  {
    what: 'the plus of the option picker',
    url: '/pages/groupbuying/groupbuyingproduct',
    records: { groupBuyBlock_gpCode_cache: { gpCode: 'GP001' } },
    open: async (page) => {
      await text(page, '立即参团').tap()
      // The stepper is a group with minus first and plus last, so the last button is the plus.
      return visible(page.getByRole('group')).getByRole('button').last()
    },
  },
  {
    what: 'the close icon of the nickname editor',
    url: '/pages/userinfo/userinfo',
    open: async (page) => {
      await text(page, '昵称').tap()
      await expect(text(page, '修改信息')).toBeVisible()
      return closeIcon(page)
    },
  },
  {
    what: 'a sex choice of the nickname editor',
    url: '/pages/userinfo/userinfo',
    open: async (page) => {
      await text(page, '昵称').tap()
      return visible(page.getByRole('radio', { name: '先生' }))
    },
  },
  { what: 'the question mark of the amount in transit', url: '/pages/user/wallet', open: async (page) => visible(page.getByRole('button', { name: '什么是在途金额' })) },
  {
    what: 'the link to the withdrawal notes',
    url: '/pages/user/wallet',
    open: async (page) => {
      await button(page, '立即提现').tap()
      await expect(heading(page, 'Brio币提现')).toBeVisible()
      return text(page, '提现须知')
    },
  },
  { what: 'the member rules button', url: '/pages/user/user', open: async (page) => button(page, '会员规则') },
  { what: 'the tag that changes the mobile number', url: '/pages/realnameauth/realnameauth', records: { memMobile: MOBILE }, open: async (page) => text(page, '更改手机号') },
]

// Registers one test for each row while the file loads. Playwright rejects two tests with the same
// title in a file, so a new row needs a `what` of its own.
for (const c of fingerCases) {
  test(`a finger can hit ${c.what}`, async ({ page, gateway, device, storage }) => {
    await openAt({ page, gateway, device, storage }, c.url, c.records)
    const control = await c.open(page)
    await expect(control).toBeVisible()
    // takesFinger is asked once and not retried, so panels that slide or fade in must have come to
    // rest first.
    await settled(page)
    expect(await takesFinger(control)).toBe(true)
  })
}

test('the option picker shows the chosen option’s picture whole, inside its panel', async ({ page, gateway, device, storage }) => {
  await openAt({ page, gateway, device, storage }, '/pages/groupbuying/groupbuyingproduct', { groupBuyBlock_gpCode_cache: { gpCode: 'GP001' } })
  await text(page, '立即参团').tap()
  const chosen = text(page, /^已选：/)
  await expect(chosen).toBeVisible()
  await settled(page)
  await screenshot(page, 'layout-option-picker')
  // the panel scrolls, so whatever sticks out of its top edge is cut off
  const cut = await chosen.evaluate((el) => {
    // Climbs from the label to the nearest ancestor that does not let its content overflow
    // visibly, which is the panel that clips. The loop relies on there being one: past the root
    // element, parentElement is null and getComputedStyle would throw.
    let panel = el.parentElement!
    while (getComputedStyle(panel).overflowY === 'visible') panel = panel.parentElement!
    const picture = panel.querySelector('img')!.getBoundingClientRect()
    // A picture flush with the panel's top edge passes; one that starts even slightly above it
    // counts as cut.
    return picture.top < panel.getBoundingClientRect().top
  })
  expect(cut).toBe(false)
})

test('a flash-sale picker taller than the screen scrolls under the finger to its confirm; the page behind stays still', async ({ page, gateway, device, storage }) => {
  // up to six drags, each a string of touch events: slow on a busy machine
  test.slow()
  // Twenty-four long names make the sheet taller than the screen. The codes are padded to two
  // digits and run from S1001 to S1024.
  const options = Array.from({ length: 24 }, (_v, i) => ({ itemCode: `S10${String(i + 1).padStart(2, '0')}`, itemImgUrl: '', itemSpec: `第${i + 1}款 大容量家庭装 附赠旅行分装瓶`, itemTitle: `第${i + 1}款`, netPrice: '79.00', isBuy: 'Y', itemDisplayTitle: '限时秒杀价' }))
  await gateway.control('events/groupPurchase', { info: { itemList: options } })
  await openAt({ page, gateway, device, storage }, '/pages/flashsale/secondskillDetail')
  await visible(page.getByText('加入购物车', { exact: true })).tap()
  const confirm = visible(page.locator('.spec-confirm'))
  // Asks for attached, not for on screen: the button is expected to start below the bottom edge.
  await expect(confirm).toBeAttached()
  await settled(page)
  const viewport = page.viewportSize()!
  // Compares the button's bottom edge with the screen's. On a screen 800 px high, a button at y
  // 770 and 48 px high ends at 818 and is still below, although its top can be seen.
  const below = async () => (await confirm.boundingBox())!.y + (await confirm.boundingBox())!.height > viewport.height
  // Secures the premise: if the sheet fitted the screen, the drags further down would prove
  // nothing.
  expect(await below()).toBe(true)
  const scroller = page.locator('.lv-page-scroller:visible')
  const pageTop = await scroller.evaluate((el) => el.scrollTop)
  // a drag on the mask above the sheet moves nothing
  await fingerDrag(page, { x: viewport.width / 2, y: 60 }, 150)
  // The first drag went down, this one goes up. A page standing at its top could be moved by the
  // upward one alone, so both directions are tried.
  await fingerDrag(page, { x: viewport.width / 2, y: 200 }, -150)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(pageTop)
  expect(await below()).toBe(true)
  // drags up on the sheet bring the confirm on screen
  const sheet = (await page.locator('.fsd-spec-panel').boundingBox())!
  // Stops as soon as the confirm button is fully above the bottom edge, and gives up after four
  // drags; the check after the loop then fails.
  for (let i = 0; i < 4 && (await below()); i++) {
    // Starts 40 px above the sheet's bottom and ends 80 px below its top, so the finger stays on
    // the sheet throughout. For a sheet 600 px high it travels 480 px, from 560 to 80.
    await fingerDrag(page, { x: viewport.width / 2, y: sheet.y + sheet.height - 40 }, -(sheet.height - 120))
    await page.waitForTimeout(300)
  }
  expect(await below()).toBe(false)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(pageTop)
  await screenshot(page, 'layout-flash-sale-picker-scrolled')
  // Being inside the screen is not enough; nothing may cover the button when the finger comes
  // down.
  expect(await onTop(confirm)).toBe(true)
  await confirm.tap()
  // The saved cart line proves that the tap reached the button and did its work. Polled, since the
  // request leaves some time after the tap.
  await expect.poll(async () => (await gateway.calls('shop/shopCart/save')).length).toBe(1)
})

test('a sale whose images do not come keeps its prices clear of the back arrow', async ({ page, gateway, device, storage }) => {
  // The detail request is answered with an error status, so the page has no pictures to give its
  // top part any height.
  await gateway.fault('seckill/itemDetail', { status: 201, msg: '服务繁忙，请稍后再试' })
  await openAt({ page, gateway, device, storage }, '/pages/secondskill/seckillDetail?skNo=SKN001&skCode=SK001')
  // The error dialog has to be closed first, as it would lie over the prices checked below.
  await visible(page.getByRole('dialog', { name: '系统提示' }).getByRole('button', { name: '确定' })).tap()
  const price = visible(page.getByText('¥', { exact: true })).first()
  await expect(price).toBeVisible()
  await settled(page)
  expect(await onTop(price)).toBe(true)
  expect(await onTop(text(page, '图文详情'))).toBe(true)
})

/** Whether the picture is on screen, loaded (a picture that fails to load is taken away). */
async function loaded(img: Locator): Promise<boolean> {
  await expect(img).toBeVisible()
  // `complete` is also true for a picture that failed to load; a natural width above zero tells a
  // loaded one from a broken one.
  return img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)
}

test('an empty list under the pull-down shows its picture on the page’s own background, down to the bottom', async ({ page, gateway, device, storage }) => {
  await gateway.control('events/list', { events: [] })
  await openAt({ page, gateway, device, storage }, '/pages/offlineevents/offlineevents')
  const empty = text(page, '暂无活动')
  await expect(empty).toBeVisible()
  await settled(page)
  await screenshot(page, 'layout-events-empty')
  // The picture is looked up in the parent element of the text, so another picture on the page
  // cannot satisfy the check.
  expect(await loaded(empty.locator('xpath=..').locator('img'))).toBe(true)
  const b = await empty.boundingBox()
  const viewport = page.viewportSize()!
  // Compares the colour 10 px above the bottom of the screen with the one behind the text. If the
  // list's background ended early, the two would differ. No title bar is involved here; behindBar
  // simply reads the painted colour at a point.
  expect(await behindBar(page, viewport.width / 2, viewport.height - 10)).toBe(await behindBar(page, b!.x + b!.width / 2, b!.y + b!.height / 2))
})

test('on a tall phone an event list whose first page ends at the bottom of the screen goes on to its next pages without a scroll', async ({ page, gateway, device, storage }) => {
  // Set before the app starts, so the list measures itself against this height from its first page
  // on.
  await page.setViewportSize({ width: 430, height: 932 })
  await openAt({ page, gateway, device, storage }, '/pages/offlineevents/offlineevents')
  // Lists the page numbers in the order they were asked for, so a skipped, repeated or early page
  // shows up in the comparison.
  const pages = async () => (await gateway.calls('vendor/shopOfflineEvents/list')).map((c) => c.body.curPage)
  // the first page of ten ends about where the screen does: the second comes without a scroll
  await expect.poll(pages).toEqual([1, 2])
  // and once the list is taller than the screen, a scroll to its end brings the rest
  await scrollPage(page, 'end')
  // The exact list also shows that the scroll asked for page 3 once and did not load the first two
  // again.
  await expect.poll(pages).toEqual([1, 2, 3])
  await expect(text(page, '没有更多数据了!')).toBeVisible()
})

test('a used-up voucher shows its stamp picture under the state', async ({ page, gateway, device, storage }) => {
  await openAt({ page, gateway, device, storage }, '/pages/cardcoupon/cardcoupon?state=0')
  await text(page, '已失效').tap()
  // the tab pages lie side by side: the button of the page on screen
  const view = visible(page.getByRole('button', { name: '查看卡券', exact: true }))
  // Waits for the tab page to slide in: while its button is still left of the screen, x is
  // negative. A missing box counts as -1, so the poll goes on in that case too.
  await expect.poll(async () => (await view.first().boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0)
  await view.first().tap()
  const stamp = text(page, '卡券已失效')
  await expect(stamp).toBeVisible()
  await settled(page)
  await screenshot(page, 'layout-voucher-stamp')
  expect(await loaded(stamp.locator('xpath=..').locator('img'))).toBe(true)
})

type Seed = (entries: Record<string, unknown>) => Promise<void>

/** The app started at `route` over the home page, with the records its opener writes; signed in unless `signedOut`. */
async function launch(page: Page, gateway: GatewayControl, storage: Seed, device: (c: DeviceConfig) => Promise<void>, route: string, records: Record<string, unknown> = {}, signedOut = false) {
  // Unlike openAt, this passes the records through acceptPolicy. It comes before goto, like the
  // launch pages and the session, because the app starts with that navigation.
  await acceptPolicy(gateway, storage, records)
  await device({ launchPages: ['/pages/index/index', route] })
  if (!signedOut) await signIn(page, gateway)
  await page.goto('/')
}

const scrollPage = (page: Page, to: number | 'end') =>
  page.locator('.lv-page-scroller:visible').evaluate((el, top) => {
    // scrollHeight is more than scrollTop can reach; the browser cuts it down to the last possible
    // position, so no exact sum is needed.
    el.scrollTop = top === 'end' ? el.scrollHeight : top
  }, to)

/** Whether taps up to `reach` px off the centre of `target`, across and down, still land on it. */
const takesTap = async (target: Locator, reach: number) => {
  await pagesTakeTaps(target.page())
  return target.evaluate((el, d) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    // Tests four points at distance d from the centre. A reach of 14 therefore asks for a target
    // about 28 px across both ways. A hit on a child element counts; a point outside the viewport
    // gives null, which `contains` answers with false.
    return [[-d, 0], [d, 0], [0, -d], [0, d]].every(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)))
  }, reach)
}

test('the goods list keeps its sort bar under the title bar while the goods scroll', async ({ page, gateway, storage, device }) => {
  await launch(page, gateway, storage, device, '/pages/product/list?fid=1&sid=11&tid=111')
  const sort = text(page, '综合排序')
  await expect(sort).toBeVisible()
  await expect(text(page, '桌面加湿器 静音款').first()).toBeVisible()
  const bar = await heading(page, '商品列表').locator('xpath=ancestor::header[1]').boundingBox()
  await scrollPage(page, 900)
  // After scrolling 900 px the sort label must still stand at or below the bar's lower edge; the 1
  // px allows for rounding.
  await expect.poll(async () => (await sort.boundingBox())?.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  const { y } = (await sort.boundingBox())!
  // The other limit: together they hold the label in a narrow strip. With a bar ending at 88, y
  // has to be from 87 to just under 108.
  expect(y).toBeLessThan(bar!.y + bar!.height + 20)
  expect(await onTop(sort)).toBe(true)
  await screenshot(page, 'layout-goods-list-scrolled')
})

test('at the end of a tag list the back-to-top button lies over no card', async ({ page, gateway, storage, device }) => {
  await launch(page, gateway, storage, device, '/pages/shoptag/shoptag', { iconLinkTag_Data: { tagCode: 'HOT', blockItemListType: '2', title: '热卖好物' } })
  await expect(text(page, '山茶花保湿面霜')).toBeVisible()
  const end = text(page, '没有更多数据了!')
  // Reaching the end can load another page, which moves the end further down. The block is
  // repeated until the closing line shows, and the short timeout brings the next scroll on
  // quickly.
  await expect(async () => {
    await scrollPage(page, 'end')
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass()
  // Once more to the very bottom, because the closing line can be visible before the list stands
  // at its last position.
  await scrollPage(page, 'end')
  const up = visible(page.getByRole('button', { name: '回到顶部' }))
  await expect(up).toBeVisible()
  const button = (await up.boundingBox())!
  const sold = await visible(page.getByText(/^已售\d+件$/)).all()
  expect(sold.length).toBeGreaterThan(0)
  // The last two sold lines in the list are the ones nearest the button when the page is at its
  // end, so they are the ones compared.
  for (const line of sold.slice(-2)) expect(overlap((await line.boundingBox())!, button), await line.innerText()).toBe(false)
  await screenshot(page, 'layout-tag-list-end')
})

test('the sign-up agreement tick takes a finger', async ({ page, gateway, storage, device }) => {
  // Started signed out, as the page is for someone who has no account yet.
  await launch(page, gateway, storage, device, '/pages/login/register', {}, true)
  const tick = visible(page.getByRole('checkbox', { name: '同意用户注册协议' }))
  await expect(tick).toBeVisible()
  expect(await takesTap(tick, 14)).toBe(true)
})

test('the rating stars take a finger', async ({ page, gateway, storage, device }) => {
  // The order is created first because its code goes into the record that the rating page opens
  // with.
  const [order] = await gateway.control<{ orderCode: string }[]>('orderlist/seed', { orders: [{ status: 'Y', lines: [{ itemCode: 'S1001' }] }], memberId: MEMBER_ID })
  await launch(page, gateway, storage, device, '/pages/order/orderGrade', { order_grade_Cache: { orderCode: order.orderCode } })
  const stars = visible(page.getByRole('radio', { name: '1颗' }))
  // Two radios share the name 1颗, one for each row of stars, and both are checked.
  await expect(stars).toHaveCount(2)
  for (const s of await stars.all()) expect(await takesTap(s, 15)).toBe(true)
  await screenshot(page, 'layout-rating-stars')
})

test('the cart ticks, delete icons and number boxes take a finger', async ({ page, gateway, storage, device }) => {
  // `replace` clears earlier lines out of the cart, so the count of ticks below depends on these
  // two lines alone.
  await gateway.control('cart/seed', { replace: true, lines: [{ itemCode: 'S1001', itemQTY: 2 }, { itemCode: 'S1002' }] })
  await launch(page, gateway, storage, device, '/pages/cart/cart')
  await expect(text(page, '山茶花保湿面霜')).toBeVisible()
  // two stores of one line each, and select-all
  const marks = visible(page.getByRole('checkbox'))
  // Two lines, two stores and select-all: 2 + 2 + 1 = 5.
  await expect(marks).toHaveCount(5)
  for (const m of await marks.all()) expect(await takesTap(m, 14), (await m.getAttribute('aria-label')) ?? '').toBe(true)
  // Narrows the search to the cart line that contains this title, so the icons and buttons of the
  // other line stay out of it.
  const line = page.locator('[data-cart-code]', { has: text(page, '山茶花保湿面霜') })
  expect(await takesTap(line.locator('[data-test="delete"]'), 15)).toBe(true)
  const buttons = await line.getByRole('button').all()
  expect(buttons).toHaveLength(2)
  for (const b of buttons) {
    const box = (await b.boundingBox())!
    // The shorter side decides: a button 40 px wide but 28 px high would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32)
  }
  await screenshot(page, 'layout-cart-controls')
})

test('the desk reply of an after-sales request keeps its label on one line', async ({ page, gateway, storage, device }) => {
  const [order] = await gateway.control<{ orderCode: string }[]>('orderlist/seed', { orders: [{ status: 'Y', lines: [{ itemCode: 'S1001' }] }], memberId: MEMBER_ID })
  // This sign-in supplies the token for filing the request directly with the gateway; launch signs
  // in again for the page itself.
  const token = await signIn(page, gateway)
  const filed = await gateway.service('/kx/shopOrderCustserv/add', { token, orderCode: order.orderCode, reqReason: '商品破损', reqAppeal: '退款', reqRemark: '', reqSupPicCode: '' })
  // Stops here if the request was refused; otherwise the failure would surface later as a missing
  // reply on the page.
  expect(filed.status).toBe(200)
  await gateway.control('aftersales/reply', { orderCode: order.orderCode, csReplyComments: '已为您办理退款', reqStatus: 'F' })
  await launch(page, gateway, storage, device, '/pages/order/viewAfterSales', { order_viewAfterSales_Cache: { orderCode: order.orderCode } })
  await expect(text(page, '已为您办理退款')).toBeVisible()
  const [reply, status] = await Promise.all([text(page, '客服回复信息').boundingBox(), text(page, '当前状态').boundingBox()])
  // Both labels are single lines of the same kind, so a reply label that wrapped would be taller
  // than the status label.
  expect(reply!.height).toBe(status!.height)
  await screenshot(page, 'layout-after-sales-reply')
})

test('every group-purchase card draws its progress bar at one length', async ({ page, gateway, storage }) => {
  await homeOf(page, gateway, storage, [{ shopIndexCode: 'IDX-GROUP', shopIndexBlockType: 'groupPurchaseBlock', blockTitle: '超值拼团' }])
  const texts = ['已团68%', '已团100%', '已团40%']
  for (const t of texts) await expect(onHome(page, t)).toBeVisible()
  // The percentage stands after the bar, so its left edge moves with the bar's length. The left
  // edge is used and not the width, since 已团100% is a longer text than 已团40%.
  const lefts = await Promise.all(texts.map(async (t) => (await onHome(page, t).boundingBox())!.x))
  // A set drops equal values, so size 1 means that the three left edges are the same; the message
  // lists them when they are not.
  expect(new Set(lefts).size, lefts.join(', ')).toBe(1)
})
