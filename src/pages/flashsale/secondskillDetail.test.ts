/*
 * Boots the flash-sale detail page over its list page and checks what the member sees, which
 * requests leave and where taps lead. A test changes the gateway's group purchase or scripts a
 * fault through `open`, then moves time with `advance`, because the count-down, the refresh and
 * the order ticker hang on timers. Page text, recorded navigations and recorded request bodies are
 * then compared. The fake clock has to be in place before the app boots, and faults meant for a
 * refresh are set after `open`, so that the first load still succeeds.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted, type BootOptions } from '../../../tests/support/boot'
import { removeLocalDataCache } from '@/app'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import { FLASH_SALE_GP_CODE, type GroupPurchaseInfo, type GroupPurchaseOrderEntry, type GroupPurchaseProgress } from '@/contract/events'

/**
 * These strings serve both to script replies and to count calls. A path that does not match what
 * the page sends would let a check for zero calls pass without proving a thing.
 */
const INFO = 'promotion/shopGroupPurchase/shopGroupPurchaseInfo'
const PROGRESS = 'promotion/shopGroupPurchase/shopGroupPurchasePrecent'
const ORDERS = 'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll'
const MEMBER = 'member/memInfo/http/getShareMemberInfo'
const LINK = '/promotion/shopPromotionShare/productShare'
const DETAIL = '/pages/flashsale/secondskillDetail'

const blank = defineComponent(() => () => h('div', 'stand-in'))
/**
 * Pages that a test can land on render a bare div. The closing test counts timers and requests
 * after going back to the list, so the page found there must add none of its own.
 */
const stubs = Object.fromEntries(
  ['pages/flashsale/index', 'pages/login/login', 'pages/groupbuying/groupbuyingproductshare', 'pages/index/index', 'pages/promotion/promotion', 'pages/user/user'].map((r) => [r, blank]),
)

/**
 * Changes laid over the group purchase the gateway already holds. A part left out keeps the
 * gateway's own record, so with `gpScrollFlag` alone changed the progress bar is still there.
 */
interface Setup {
  info?: Partial<Omit<GroupPurchaseInfo, 'product'>> & { product?: Partial<GroupPurchaseInfo['product']> }
  /**
   * `null` means that there is no progress record, which is not the same as leaving the member
   * out.
   */
  progress?: Partial<GroupPurchaseProgress> | null
  orders?: GroupPurchaseOrderEntry[]
}
/**
 * Takes the changes first and the gateway later, because the boot option hands over nothing but
 * the gateway. `void` drops what `control` returns.
 */
const withGroupPurchase = (s: Setup) => (gw: Gateway) => void gw.control('events/groupPurchase', { ...s })

/**
 * `rest` is spread last into the boot options, so a test can replace the stack, the pages or the
 * signed-in state. `setup`, `clock` and `gateway` are taken out first, since they need handling of
 * their own.
 */
async function open(opts: BootOptions & { setup?: Setup; clock?: boolean } = {}) {
  const { setup, clock = true, gateway, ...rest } = opts
  // Must come before the boot: the page sets its timers while it is created, and timers set on the
  // real clock would not move with `advance`.
  if (clock) useFakeClock()
  return bootApp({
    stack: ['/pages/flashsale/index', DETAIL],
    signedIn: true,
    pages: stubs,
    // The setup goes in first and the test's own gateway function second, so a fault or handler
    // from the test is applied on top of the changed group purchase.
    gateway: (gw) => {
      if (setup) withGroupPurchase(setup)(gw)
      gateway?.(gw)
    },
    ...rest,
  })
}

const find = (app: Booted, sel: string) => app.page().find(sel)
const textOf = (app: Booted, sel: string) => find(app, sel).text()
/**
 * Gives "HH:MM:SS" without the day box. Reading the text of a missing box throws, so tests that
 * expect no count-down look at `exists()` instead.
 */
const clock = (app: Booted) => ['.cd-hour', '.cd-minute', '.cd-second'].map((s) => textOf(app, s)).join(':')
const navs = (app: Booted) => app.nav.map((n) => `${n.kind} ${n.url}`)
/**
 * Takes `appName`, `token` and `orbinAppName` out of the sent bodies. What is left can be compared
 * with `toEqual`, so one parameter too many fails the test as surely as a missing one.
 */
const own = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...b } }) => b)
/**
 * Waits until the tap's work has settled. Tests about two quick taps trigger the clicks
 * themselves, because waiting here would let the first tap finish.
 */
async function tap(app: Booted, test: string) {
  await find(app, `[data-test="${test}"]`).trigger('click')
  await app.settle()
}

// Gives `Math.random` back its real behaviour after the ticker test, which would otherwise fix the
// draws of later tests.
afterEach(() => vi.restoreAllMocks())

describe('flash-sale detail: information', () => {
  it('always asks for the fixed group purchase and shows it as a timed sale', async () => {
    const app = await open()
    // The page passes no code of its own from a route or record: the constant is sent, with an
    // empty `itemCode`, in a single request.
    expect(own(app, INFO)).toEqual([{ gpCode: FLASH_SALE_GP_CODE, itemCode: '' }])
    expect(textOf(app, '.fsd-name')).toBe('山茶花保湿面霜 限时抢购')
    expect(textOf(app, '.fsd-price')).toBe('￥79.00')
    expect(textOf(app, '.fsd-tag')).toBe('限时秒杀')
    expect(textOf(app, '.fsd-sale-price')).toBe('￥129.00')
    expect(textOf(app, '.fsd-count-title')).toBe('距结束仅剩')
    expect(textOf(app, '.fsd-progress-desc')).toBe('已抢68%')
    expect(find(app, '.fsd-progress-fill').attributes('style')).toContain('width: 68%')
    expect(textOf(app, '[data-test="level"]')).toContain('再抢32件，价格降至¥69.00')
    expect(app.page().findAll('.fsd-row-title').map((t) => t.text())).toEqual(['产品规格', '产品功效', '使用方法', '服务'])
    expect(app.page().findAll('.fsd-slide')).toHaveLength(3)
    expect(app.page().findAll('.fsd-detail-image')).toHaveLength(3)
    // no rules, member row or ranking on this page, and no dictionary asked for
    expect(app.gw.callsTo('kx/redisdict/get')).toHaveLength(0)
    // The pattern covers the member and ranking calls of a group purchase. The order ticker's path
    // does not match it, since this page does ask for that one.
    expect(app.gw.calls.some((c) => /MemScroll|MemRanking/.test(c.path))).toBe(false)
  })

  // The two texts are put together without a separator. The comma belongs to the seven-day text,
  // so "Y" with "N" ends in a comma and "N" with "Y" starts without one. With both "N" the row is
  // still there but empty, as reading a missing row would throw.
  it.each([
    { week: 'Y', fifteen: 'Y', shown: '7天无理由退货，15天无理由换货' },
    { week: 'Y', fifteen: 'N', shown: '7天无理由退货，' },
    { week: 'N', fifteen: 'Y', shown: '15天无理由换货' },
    { week: 'N', fifteen: 'N', shown: '' },
  ])('7-day return $week and 15-day exchange $fifteen: the service row reads "$shown"', async ({ week, fifteen, shown }) => {
    const app = await open({ setup: { info: { product: { isWeekReturn: week, isFifteenExchange: fifteen } } } })
    expect(textOf(app, '[data-test="service"]')).toBe(shown)
  })

  it('a set adds its contents row; empty texts hide their rows', async () => {
    // `salesType` "M" brings in the contents row as the second one. The empty efficacy text and
    // the usage text of two spaces both count as empty, while the filled `suitableDesc` adds a row
    // that the default product does not show.
    const app = await open({ setup: { info: { product: { salesType: 'M', itemDesc: '面霜+精华', efficacyDesc: '', usageMethod: '  ', suitableDesc: '干性肌肤' } } } })
    expect(app.page().findAll('.fsd-row-title').map((t) => t.text())).toEqual(['产品规格', '套装产品', '适用说明', '服务'])
    expect(app.page().findAll('.fsd-row-value')[1].text()).toBe('面霜+精华')
  })

  // The level row needs both a progress record and the scroll flag. Without the record the bar
  // goes too; with the flag on "N" the bar stays and the level row alone is missing.
  it.each([
    ['no progress record', { progress: null }, false],
    ['no level price in use', { info: { gpScrollFlag: 'N' } }, true],
  ])('%s: no level-price row', async (_name, setup, barShown) => {
    const app = await open({ setup })
    expect(find(app, '[data-test="level"]').exists()).toBe(false)
    expect(find(app, '.fsd-progress-bar').exists()).toBe(barShown)
  })

  // A server error, a success without a body and a refusal with status 201 must end in the same
  // empty state.
  it.each([
    ['a 501', (gw: Gateway) => gw.fault(INFO, { status: 501 })],
    ['a reply without a body', (gw: Gateway) => gw.kit.handle(INFO, () => ok(null as never))],
    ['a refusal', (gw: Gateway) => gw.fault(INFO, { status: 201, msg: '活动不存在' })],
  ])('%s shows the empty notice, no buy buttons and starts no refresh', async (_name, gateway) => {
    const app = await open({ gateway })
    expect(textOf(app, '[data-test="empty"]')).toBe('活动不存在或已结束')
    expect(find(app, '[data-test="buy"]').exists()).toBe(false)
    expect(find(app, '[data-test="cart"]').exists()).toBe(false)
    // One full refresh period. Zero calls afterwards show that neither the first progress request
    // nor the repeating one was started.
    await advance(300000)
    expect(app.gw.callsTo(PROGRESS)).toHaveLength(0)
  })

  // The second bad address begins with a slash like the good path, yet a browser reads two slashes
  // as another host. A check for a leading slash alone would let it through.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example/a.png'],
  ])('carousel and detail images given as %s are left out', async (_name, bad) => {
    const app = await open({ setup: { info: { product: { productImagesUrlList: ['/fixtures/products/p01.svg', bad], productDetailImgUrlList: [bad, 'https://img.lumivo.example/d.png'] } } } })
    expect(app.page().findAll('.fsd-slide img.lv-lazy-real').map((i) => i.attributes('src'))).toEqual(['/fixtures/products/p01.svg'])
    expect(app.page().findAll('.fsd-detail-image img.lv-lazy-real').map((i) => i.attributes('src'))).toEqual(['https://img.lumivo.example/d.png'])
  })

  it.each([
    { tab: '首页', url: '/pages/index/index' },
    { tab: '赚Dexa', url: '/pages/promotion/promotion' },
    { tab: '我Solen', url: '/pages/user/user' },
  ])('"$tab" switches to its tab', async ({ tab: t, url }) => {
    const app = await open()
    await tap(app, `tab-${t}`)
    expect(navs(app)).toEqual([`switchTab ${url}`])
  })
})

describe('flash-sale detail: count-down', () => {
  // The boxes stand at zero until 3000 ms: 2999 changes nothing, one more sets 05:30:00, and the
  // first second is taken off 1000 ms after that.
  it('takes its span 3000 ms after the page is created and counts down from there', async () => {
    const app = await open()
    expect(clock(app)).toBe('00:00:00')
    await advance(2999)
    expect(clock(app)).toBe('00:00:00')
    await advance(1)
    expect(clock(app)).toBe('05:30:00')
    await advance(1000)
    expect(clock(app)).toBe('05:29:59')
    // no day box, even with more than a day left
    expect(find(app, '.cd-day').exists()).toBe(false)
  })

  // At 3000 ms there is no information to count from, so no count-down exists. The reply lands at
  // 3000 + 2000 = 5000 ms and the full 05:30:00 shows at once, without a further wait of 3000 ms.
  it('an information that comes after 3000 ms starts it when it comes', async () => {
    const app = await open({ gateway: (gw) => gw.fault(INFO, { delayMs: 5000 }) })
    await advance(3000)
    expect(find(app, '.lv-count-down').exists()).toBe(false)
    await advance(2000)
    expect(clock(app)).toBe('05:30:00')
    await advance(1000)
    expect(clock(app)).toBe('05:29:59')
  })

  // A text without a colon is read as hours, so "12" gives 12:00:00, and an empty text gives
  // zeros.
  it.each([
    ['hours only', '12', '12:00:00'],
    ['no count-down text', '', '00:00:00'],
  ])('a count-down text of %s', async (_name, gpCountDown, shown) => {
    const app = await open({ setup: { info: { gpCountDown } } })
    await advance(3000)
    expect(clock(app)).toBe(shown)
  })

  it('stops with every other timer when the page closes', async () => {
    const app = await open()
    await advance(3000)
    // Proves that timers were running, so the zero after going back means they were cleared and
    // not that none had been set.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await app.back()
    expect(app.route()).toBe('pages/flashsale/index')
    expect(vi.getTimerCount()).toBe(0)
    // Counted after the page has closed. The following 600000 ms span two refresh periods, in
    // which a surviving timer would have sent something.
    const sent = app.gw.calls.length
    await advance(600000)
    expect(app.gw.calls).toHaveLength(sent)
  })
})

describe('flash-sale detail: refresh and order ticker', () => {
  it('refreshes the progress and the ticker entries every 300000 ms', async () => {
    const app = await open()
    expect([app.gw.callsTo(PROGRESS).length, app.gw.callsTo(ORDERS).length]).toEqual([1, 1])
    await advance(299999)
    expect([app.gw.callsTo(PROGRESS).length, app.gw.callsTo(ORDERS).length]).toEqual([1, 1])
    await advance(1)
    expect([app.gw.callsTo(PROGRESS).length, app.gw.callsTo(ORDERS).length]).toEqual([2, 2])
    // Index 1 is the refresh request: it must repeat the parameters of the first load.
    expect(own(app, PROGRESS)[1]).toEqual({ gpCode: FLASH_SALE_GP_CODE, itemCode: '' })
  })

  it.each([
    ['a 501', { status: 501 }],
    ['a refusal', { status: 201, msg: '稍后再试' }],
  ])('%s to a refresh keeps the last good progress', async (_what, fault) => {
    const app = await open()
    const before = textOf(app, '.fsd-progress-desc')
    // Guards the comparison below, which two empty texts would also pass.
    expect(before).not.toBe('')
    app.fault(PROGRESS, fault)
    await advance(300000)
    // The second call shows that the failing refresh did take place and that the old text is not
    // merely there for want of a request.
    expect(app.gw.callsTo(PROGRESS)).toHaveLength(2)
    expect(textOf(app, '.fsd-progress-desc')).toBe(before)
  })

  it('without the ticker in use only the progress refreshes', async () => {
    const app = await open({ setup: { info: { gpScrollFlag: 'N' } } })
    await advance(300000)
    expect([app.gw.callsTo(PROGRESS).length, app.gw.callsTo(ORDERS).length]).toEqual([2, 0])
    await advance(20000)
    expect(find(app, '[data-test="ticker"]').exists()).toBe(false)
  })

  it('shows a drawn entry for 20 s, hides for 20 s, and draws again at each showing', async () => {
    // The draw is fixed before the page opens. It is changed to 0 while the ticker is hidden, so
    // the new entry at 60 s proves that drawing happens at the showing itself and the first draw
    // is not kept.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const app = await open()
    expect(find(app, '[data-test="ticker"]').exists()).toBe(false)
    await advance(20000)
    expect(textOf(app, '[data-test="ticker"]')).toBe('王先生-3分钟前抢购了1件')
    await advance(20000)
    expect(find(app, '[data-test="ticker"]').exists()).toBe(false)
    random.mockReturnValue(0)
    await advance(20000)
    expect(textOf(app, '[data-test="ticker"]')).toBe('小林-1分钟前抢购了1件')
  })

  it('a ticker of one entry shows it at every showing', async () => {
    const app = await open({ setup: { orders: [{ memImgUrl: '', memName: '阿May', title: '刚刚抢购了2件' }] } })
    await advance(20000)
    expect(textOf(app, '[data-test="ticker"]')).toBe('阿May-刚刚抢购了2件')
    await advance(40000)
    expect(textOf(app, '[data-test="ticker"]')).toBe('阿May-刚刚抢购了2件')
  })

  it('an empty entry list stops the ticker', async () => {
    const app = await open()
    await advance(20000)
    expect(find(app, '[data-test="ticker"]').exists()).toBe(true)
    app.gw.control('events/groupPurchase', { orders: [] })
    await advance(280000)
    // The refresh and a ticker turn fall on the same moment, 20000 + 280000 = 300000 ms, so either
    // state is accepted here. The next 60000 ms would hold three turns of 20000 ms; an odd number
    // flips a running ticker to the other state, so an unchanged one has stopped.
    const shown = find(app, '[data-test="ticker"]').exists()
    await advance(60000)
    expect(find(app, '[data-test="ticker"]').exists()).toBe(shown)
  })

  it('a ticker avatar that fails to load gives way to the default face', async () => {
    const app = await open({ setup: { orders: [{ memImgUrl: 'https://img.lumivo.example/gone.png', memName: '小林', title: '抢购了1件' }] } })
    await advance(20000)
    await find(app, '.fsd-ticker-face').trigger('error')
    expect(find(app, '.fsd-ticker-face').attributes('src')).toBe('/static/missing-face.png')
  })

  it('a network failure of the information gives way to the panel; a tap there loads the page', async () => {
    // The drop hits the first request alone: the one sent by the tap on the panel gets its reply.
    const app = await open({ gateway: (gw) => gw.fault(INFO, { drop: true }) })
    expect(find(app, '.lv-network-status').exists()).toBe(true)
    await find(app, '.lv-network-status').trigger('click')
    await app.settle()
    expect(find(app, '.lv-network-status').exists()).toBe(false)
    expect(textOf(app, '.fsd-name')).toBe('山茶花保湿面霜 限时抢购')
    const before = app.gw.callsTo(PROGRESS).length
    await advance(300000)
    // Exactly one more call in a period shows that loading from the panel set a single refresh
    // timer.
    expect(app.gw.callsTo(PROGRESS).length - before).toBe(1)
  })

  it('a reload stops the running refreshes before it starts new ones', async () => {
    const app = await open()
    app.fault(PROGRESS, { drop: true })
    app.fault(ORDERS, { drop: true })
    await advance(300000)
    expect(find(app, '.lv-network-status').exists()).toBe(true)
    await find(app, '.lv-network-status').trigger('click')
    await app.settle()
    // Counts taken after the reload. If the earlier timers were still running beside the new ones,
    // the next period would add two calls to a path and not one.
    const [p, o] = [app.gw.callsTo(PROGRESS).length, app.gw.callsTo(ORDERS).length]
    await advance(300000)
    expect([app.gw.callsTo(PROGRESS).length - p, app.gw.callsTo(ORDERS).length - o]).toEqual([1, 1])
  })
})

describe('flash-sale detail: share', () => {
  // Reads the record left in storage for the share page; it is null as long as no share got that
  // far.
  const shareRecord = (app: Booted) => app.read<Record<string, string>>('shopPromotionShare_Cache')

  it('asks for the member and the share link, hands both over and opens the group-purchase share page', async () => {
    // The delay keeps the link request open long enough to look at the loading state in the middle
    // of it.
    const app = await open({ gateway: (gw) => gw.fault(LINK, { delayMs: 50 }) })
    await tap(app, 'share')
    // the link is asked for without a loading indicator
    expect(app.ui.loading).toBeNull()
    await advance(50)
    // `itemCode` carries the group-purchase code here, and `scene` is built as invite code, "=",
    // then `gpNo`: "LV8888" and "GPN20270101" give "LV8888=GPN20270101".
    expect(own(app, LINK)).toEqual([{ inviteCode: 'LV8888', shareItemType: 'GP', itemCode: FLASH_SALE_GP_CODE, page: 'pages/groupbuying/groupbuyingproductshare', scene: 'LV8888=GPN20270101' }])
    expect(shareRecord(app)).toEqual({
      shareTitle: 'Lumivo会员',
      memImgUrl: '/static/missing-face.png',
      inviteCode: 'LV8888',
      gpNo: 'GPN20270101',
      itemImgUrl: '/fixtures/products/p01.svg',
      itemName: '山茶花保湿面霜 限时抢购',
      itemNetPrice: '79.00',
      itemFactPrice: '129.00',
      shareItemUrl: expect.stringMatching(/^https:\/\/.+gpNo=GPN20270101$/),
      miniAppShareImg: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
    })
    expect(navs(app)).toEqual(['navigateTo /pages/groupbuying/groupbuyingproductshare'])
  })

  it('two quick taps start one share; after coming back the share works again', async () => {
    // With the member info held back for 30 ms the second tap falls into a share still under way,
    // which must not ask again.
    const app = await open({ gateway: (gw) => gw.fault(MEMBER, { delayMs: 30 }) })
    await find(app, '.fsd-share').trigger('click')
    await find(app, '.fsd-share').trigger('click')
    await advance(30)
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
    await app.back()
    await tap(app, 'share')
    expect(app.gw.callsTo(LINK)).toHaveLength(2)
  })

  // A refused share keeps its lock: after the dialog is answered the next tap opens no second one.
  // The page's "show" event releases it, and the following tap is refused afresh, giving two
  // dialogs in the history.
  it.each([
    { status: 'S', says: '已售罄的产品不能分享' },
    { status: 'F', says: '活动已结束，不能分享' },
  ])('status $status: the share is refused with "$says" and the next tap does nothing until the page shows again', async ({ status, says }) => {
    const app = await open({ setup: { info: { gpStatus: status } } })
    // both bar buttons still show
    expect(find(app, '[data-test="cart"]').text()).toBe('加入购物车')
    expect(find(app, '[data-test="buy"]').text()).toBe('立即购买')
    await tap(app, 'share')
    expect(app.dialog()).toMatchObject({ title: '温馨提示', content: says, showCancel: false })
    await app.answer('确定')
    await tap(app, 'share')
    expect(app.ui.history.modals).toHaveLength(1)
    expect(app.gw.callsTo(MEMBER)).toHaveLength(0)
    await app.fire('show')
    await tap(app, 'share')
    expect(app.ui.history.modals).toHaveLength(2)
  })

  it('status "K" shares', async () => {
    const app = await open({ setup: { info: { gpStatus: 'K' } } })
    await tap(app, 'share')
    expect(navs(app)).toEqual(['navigateTo /pages/groupbuying/groupbuyingproductshare'])
  })

  it('not signed in: sign-in opens and nothing is asked for', async () => {
    const app = await open()
    // Signed out after the load, so the page is complete and the missing login is met by the tap.
    removeLocalDataCache('loginUser')
    await tap(app, 'share')
    expect(navs(app)).toEqual(['navigateTo /pages/login/login'])
    expect(app.gw.callsTo(MEMBER)).toHaveLength(0)
  })

  it('an ended session at the member info opens sign-in', async () => {
    const app = await open({ gateway: (gw) => gw.fault(MEMBER, { status: 401, msg: '请先登录' }) })
    await tap(app, 'share')
    expect(navs(app)).toEqual(['navigateTo /pages/login/login'])
    expect(app.gw.callsTo(LINK)).toHaveLength(0)
  })

  // The fault covers one call, so the last tap can succeed. An `undefined` dialog means that no
  // dialog is open at all, as a lost request brings none.
  it.each([
    { name: 'a network failure of the member info', path: MEMBER, fault: { drop: true }, dialog: undefined },
    { name: 'a refused share link', path: LINK, fault: { status: 201, msg: '分享参数不完整' }, dialog: '分享参数不完整' },
    { name: 'a 501 share link', path: LINK, fault: { status: 501, msg: '稍后再试' }, dialog: '稍后再试' },
  ])('$name leaves the member on the page, and the next tap does nothing until the page shows again', async ({ path, fault, dialog }) => {
    const app = await open({ gateway: (gw) => gw.fault(path, fault) })
    await tap(app, 'share')
    expect(app.route()).toBe('pages/flashsale/secondskillDetail')
    // The record is written after a good link reply, so a failure on the way must leave storage
    // empty.
    expect(shareRecord(app)).toBeNull()
    expect(app.dialog()?.content).toBe(dialog)
    const asked = app.gw.callsTo(MEMBER).length
    await tap(app, 'share')
    expect(app.gw.callsTo(MEMBER)).toHaveLength(asked)
    expect(navs(app)).toEqual([])
    await app.fire('show')
    await tap(app, 'share')
    expect(navs(app)).toEqual(['navigateTo /pages/groupbuying/groupbuyingproductshare'])
  })

  // The gateway answers with success here, so the page has to judge the address itself. An app
  // route is refused like a script address, and neither the record nor the navigation may follow.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an app route', '/pages/user/wallet'],
    ['no address', ''],
  ])('a share link of %s is not handed over and opens nothing', async (_name, shareItemUrl) => {
    const app = await open({ gateway: (gw) => gw.kit.handle(LINK, () => ok({ shareItemUrl, miniAppShareImg: 'AAAA' })) })
    await tap(app, 'share')
    expect(shareRecord(app)).toBeNull()
    expect(navs(app)).toEqual([])
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '系统错误' })
  })
})
