// Group-purchase page over the stand-in group purchases: GP001 is on sale
// with members and ticker (limit 3, levels at 50 and 100 units, 34 sold),
// GP002 is sold out, GP003 has ended, GP004 ("K") is on sale without the
// member rows, GP005 has an option of 3 units left.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { navigateBack } from '@/platform'
import type { Gateway } from '../../../gateway/core'

/**
 * The boot stack takes a route with a leading slash, while `app.route()` gives it back without
 * one. That is why the routes used for landing checks are written bare.
 */
const PAGE = '/pages/groupbuying/groupbuyingproduct'
const INFO = 'promotion/shopGroupPurchase/shopGroupPurchaseInfo'
const PROGRESS = 'promotion/shopGroupPurchase/shopGroupPurchasePrecent'
const MEM_SCROLL = 'promotion/shopGroupPurchase/shopGroupPurchaseMemScroll'
const ORDERS = 'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll'
const RANKING = 'promotion/shopGroupPurchase/shopGroupPurchaseMemRanking'
const BUY_INFO = 'promotion/shopGroupPurchase/shopGroupPurchaseBuy'
const CONFIRM = 'promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy'
const MEMBER = 'member/memInfo/http/getShareMemberInfo'
const SHARE_LINK = '/promotion/shopPromotionShare/productShare'
const DICT = 'kx/redisdict/get'
/**
 * Storage key under which the opening page leaves the group-purchase code. The page takes its code
 * from this record, as the tests open it without a query.
 */
const KEY = 'groupBuyBlock_gpCode_cache'
const LOGIN = 'pages/login/login'
const SHARE_PAGE = 'pages/groupbuying/groupbuyingproductshare'
const ORDER_PAGE = 'pages/order/createOrder'
/**
 * The refresh period. The ticker's 20 s fit into it exactly 15 times, so a refresh and a ticker
 * turn fall due at the same moment, which some tests below have to allow for.
 */
const FIVE_MINUTES = 300000

const Blank = defineComponent({ render: () => h('div', 'below') })

interface OpenOptions {
  gpCode?: string
  /** The hand-over record itself; null leaves it out. */
  record?: unknown
  signedIn?: boolean
  /** Changes of the group purchase (control "groupbuy/set"). */
  set?: Record<string, unknown>
  gateway?: (gw: Gateway) => void
}

/**
 * An absent `record` gives the usual `{ gpCode }` and `null` leaves storage empty. Other values,
 * such as a bare text, are stored as they are, to show how the page takes a malformed record.
 */
function open(o: OpenOptions = {}): Promise<Booted> {
  const gpCode = o.gpCode ?? 'GP001'
  const record = o.record === undefined ? { gpCode } : o.record
  return bootApp({
    stack: ['/pages/index/index', PAGE],
    // the pages this one opens are other pages' business
    pages: { 'pages/index/index': Blank, [SHARE_PAGE]: Blank, [ORDER_PAGE]: Blank, [LOGIN]: Blank },
    storage: record === null ? {} : { [KEY]: record },
    signedIn: o.signedIn ?? true,
    // The changes of `set` go in before the test's own gateway function, so a handler or fault
    // given there has the last word.
    gateway: (gw) => {
      if (o.set) gw.control('groupbuy/set', { gpCode, ...o.set })
      o.gateway?.(gw)
    },
  })
}

const calls = (app: Booted, path: string) => app.gw.callsTo(path).length
/**
 * Returns whole request bodies, including what the shared request code adds, so the checks use
 * `objectContaining` for the parameters that matter.
 */
const sent = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => c.body)
const has = (app: Booted, sel: string) => app.page().find(sel).exists()
/**
 * Throws when the element is missing. A check for an empty text therefore also proves that the
 * element is on the page.
 */
const text = (app: Booted, sel: string) => app.page().find(sel).text()
/**
 * `index` picks one of several matches. A missing element makes the test fail here instead of
 * passing as a tap without effect.
 */
const click = async (app: Booted, sel: string, index = 0) => {
  await app.page().findAll(sel)[index].trigger('click')
  await app.settle()
}
const boxes = (app: Booted) => ['.cd-hour', '.cd-minute', '.cd-second'].map((s) => text(app, s))
// a page opened by a tap loads lazily: let it land before the test goes on
async function landed(app: Booted, route: string) {
  // When vitest's fake timers are on, `waitFor` moves them forward by its own interval between
  // checks. Do not count exact milliseconds across this call.
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}
/**
 * Leaves out tab switches and back steps, so an empty list means that no page was opened on top.
 */
const opened = (app: Booted) => app.nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
/**
 * Replaces the whole item dictionary by two entries. The values must be JSON texts, since the
 * dictionary reader parses each entry's `menuWebPageUrl`.
 */
const dictWith = (gw: Gateway, seven: unknown, fifteen: unknown) =>
  gw.kit.pageDicts.set('kx-item-page', [
    { funcKey: '7DayService', menuWebPageUrl: JSON.stringify(seven) },
    { funcKey: '15DayService', menuWebPageUrl: JSON.stringify(fifteen) },
  ])

// Runs before a test opens the page, because the refresh, count-down and ticker timers are set
// during the boot.
beforeEach(() => useFakeClock())

describe('group-purchase page: load', () => {
  it('shows the group purchase of the hand-over record with its rows, progress, level price and dictionary buttons', async () => {
    const app = await open()
    expect(sent(app, INFO)).toEqual([expect.objectContaining({ gpCode: 'GP001', itemCode: '' })])
    // The list compares order as well: the page's own dictionary is asked for first, the item
    // dictionary second.
    expect(sent(app, DICT).map((b) => b.redisKey)).toEqual(['kx-gp-page', 'kx-item-page'])
    for (const path of [PROGRESS, MEM_SCROLL, ORDERS]) expect(sent(app, path)).toEqual([expect.objectContaining({ gpCode: 'GP001', itemCode: '' })])
    expect(text(app, '[data-test="gp-name"]')).toBe('蓝牙小音箱 三人团')
    expect(text(app, '[data-test="gp-price"]')).toBe('¥199.00')
    expect(text(app, '[data-test="gp-sale-price"]')).toBe('¥299.00')
    expect(text(app, '[data-test="rules-row"]')).toContain('拼团规则')
    expect(text(app, '[data-test="progress-desc"]')).toBe('已团34件')
    // The bar runs towards the next level, not the last one. With 34 sold and the first level at
    // 50 it fills 34 / 50 = 68%, and 50 - 34 = 16 units are left in the level row below.
    expect(app.page().find('[data-test="progress-bar"]').attributes('style')).toContain('width: 68%')
    expect(text(app, '[data-test="level-row"]')).toBe('阶梯价再团16件，价格降至¥179.00')
    expect(text(app, '[data-test="member-row"]')).toContain('已参团 34人')
    // The line break comes from "$br$" in the seven-day text and the comma from joining it with
    // the fifteen-day text.
    expect(text(app, '[data-test="service"]')).toBe('支持7天无理由退货\n（签收之日起7天内）,15天质量问题换货')
    expect(app.page().findAll('[data-test="nav-button"]').map((b) => b.text())).toEqual(['首页', '购物车'])
    expect(text(app, '[data-test="share-button"]')).toBe('邀请好友')
    expect(text(app, '[data-test="buy-button"]')).toBe('立即参团')
    expect(app.page().findAll('.gp-detail-image')).toHaveLength(3)
  })

  it('shows the set contents only for a set, and hides an empty product text', async () => {
    // GP004 is a set, so the contents row appears. Two spaces as the usage text count as empty and
    // drop that row.
    const app = await open({ gpCode: 'GP004', set: { info: { product: { usageMethod: '  ' } } } })
    const rows = app.page().findAll('.gp-row-title').map((r) => r.text())
    expect(rows).toEqual(['产品规格', '套装产品', '产品功效', '服务'])
  })

  // The flags pick the "Y" or "N" text of each service, empty texts are dropped, and the rest is
  // joined by a comma. So "七天退" with an empty second text gives "七天退" and no trailing comma.
  it.each([
    ['both texts', { Y: '七天退', N: '不退' }, { Y: '十五天换', N: '不换' }, 'Y', 'Y', '七天退,十五天换'],
    ['the "N" members by the flags', { Y: '七天退', N: '不退' }, { Y: '十五天换', N: '不换' }, 'N', 'N', '不退,不换'],
    ['only the seven-day text, without a comma', { Y: '七天退', N: '' }, { Y: '', N: '' }, 'Y', 'Y', '七天退'],
    ['only the fifteen-day text, without a comma', { Y: '', N: '' }, { Y: '十五天换', N: '' }, 'Y', 'Y', '十五天换'],
    ['nothing when both are empty', { Y: '', N: '' }, { Y: '', N: '' }, 'Y', 'Y', ''],
    ['a line break for "$br$"', { Y: '七天退$br$签收起算', N: '' }, { Y: '十五天换', N: '' }, 'Y', 'Y', '七天退\n签收起算,十五天换'],
  ])('the service row reads %s', async (_what, seven, fifteen, isWeekReturn, isFifteenExchange, expected) => {
    const app = await open({ set: { info: { product: { isWeekReturn, isFifteenExchange } } }, gateway: (gw) => dictWith(gw, seven, fifteen) })
    expect(text(app, '[data-test="service"]')).toBe(expected)
  })

  it('reads the page dictionary entry by entry: one that is not JSON is skipped', async () => {
    const app = await open({
      gateway: (gw) =>
        gw.kit.pageDicts.set('kx-gp-page', [
          { funcKey: 'purchseButton', menuWebPageUrl: '{G: broken' },
          { funcKey: 'shareButton', menuWebPageUrl: JSON.stringify({ G: '分享给好友' }) },
        ]),
    })
    expect(text(app, '[data-test="share-button"]')).toBe('分享给好友')
    // The broken entry leaves the buy label unset. The button itself stays, only without a text,
    // and the share entry after it is still read.
    expect(text(app, '[data-test="buy-button"]')).toBe('')
    expect(app.page().findAll('[data-test="nav-button"]')).toHaveLength(0)
  })

  // None of these yields a code: there is no record, an empty code, or a text that happens to
  // equal a valid code but is not a record. Without a code no request may leave.
  it.each([
    ['no hand-over record', null],
    ['a record without a code', { gpCode: '' }],
    ['a text instead of a record', 'GP001'],
  ])('%s shows the empty state and asks for nothing', async (_what, record) => {
    const app = await open({ record })
    expect(text(app, '.gp-empty')).toBe('活动不存在或已结束')
    expect(calls(app, INFO)).toBe(0)
    expect(has(app, '.gp-footer')).toBe(false)
  })

  it('a refused information shows the gateway message and the empty state, and starts no timer', async () => {
    const app = await open({ gpCode: 'GP404' })
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '活动不存在' })
    expect(text(app, '.gp-empty')).toBe('活动不存在或已结束')
    await advance(FIVE_MINUTES)
    // Zero calls after a whole period cover both the first progress request and the repeating one.
    expect(calls(app, PROGRESS)).toBe(0)
  })

  it.each([
    ['a 501', { status: 501 }],
    ['a body that is not a record', { gateway: (gw: Gateway) => gw.kit.handle(INFO, () => ({ status: 200, msg: 'success', body: ['GP001'] as never })) }],
  ])('%s for the information reads as no group purchase', async (_what, how) => {
    // The two cases differ in shape: one is a fault for the gateway and the other brings a handler
    // of its own. The `status` member tells them apart.
    const app = await open({ gateway: (gw) => ('status' in how ? gw.fault(INFO, how) : how.gateway(gw)) })
    expect(text(app, '.gp-empty')).toBe('活动不存在或已结束')
  })

  it('a lost information gives way to the network panel; a tap there loads again', async () => {
    const app = await open({ gateway: (gw) => gw.fault(INFO, { drop: true }) })
    expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
    expect(has(app, '.lv-network-status')).toBe(true)
    await click(app, '.lv-network-status')
    expect(calls(app, INFO)).toBe(2)
    // The tap repeats the whole load, dictionary included, and not the lost request alone.
    expect(sent(app, DICT).filter((b) => b.redisKey === 'kx-gp-page')).toHaveLength(2)
    expect(text(app, '[data-test="gp-name"]')).toBe('蓝牙小音箱 三人团')
    expect(has(app, '.lv-network-status')).toBe(false)
  })
})

describe('group-purchase page: count-down', () => {
  it('takes the hours and minutes 3000 ms after the page was created, then counts down', async () => {
    // 5 * 60 + 30 = 330 minutes, which must read 05:30:00.
    const app = await open({ set: { minutes: 5 * 60 + 30 } })
    expect(text(app, '.cd-title')).toBe('距结束')
    expect(boxes(app)).toEqual(['00', '00', '00'])
    await advance(2999)
    expect(boxes(app)).toEqual(['00', '00', '00'])
    await advance(1)
    expect(boxes(app)).toEqual(['05', '30', '00'])
    await advance(1000)
    expect(boxes(app)).toEqual(['05', '29', '59'])
  })

  it('shows the day box once a day or more is left', async () => {
    // 26 * 60 + 5 = 1565 minutes are one day, two hours and five minutes. The hour box shows what
    // is left after the day is taken off, so 02 and not 26.
    const app = await open({ set: { minutes: 26 * 60 + 5 } })
    await advance(3000)
    expect(text(app, '.cd-day')).toBe('01')
    expect(boxes(app)).toEqual(['02', '05', '00'])
  })

  // The reply comes at 5000 ms, after the 3000 ms moment has passed. The 90 minutes must then show
  // straight away as 01:30:00, with no count-down on the page before that.
  it('an information that comes after the 3000 ms sets the count-down on arrival', async () => {
    const app = await open({ set: { minutes: 90 }, gateway: (gw) => gw.fault(INFO, { delayMs: 5000 }) })
    await advance(3000)
    expect(has(app, '.cd-hour')).toBe(false)
    await advance(2000)
    expect(boxes(app)).toEqual(['01', '30', '00'])
  })

  it.each([
    ['an empty text', ''],
    ['a text without a colon', 'soon'],
  ])('a count-down of %s shows zeros', async (_what, gpCountDown) => {
    // The reply holds little more than a name and the count-down text, and echoes the requested
    // code. The page has to cope with the absent members and still show zeros for a text it cannot
    // read.
    const app = await open({ gateway: (gw) => gw.kit.handle(INFO, (req) => ({ status: 200, msg: 'success', body: { gpCode: String(req.gpCode), gpName: '团', gpCountDown } as never })) })
    await advance(3000)
    expect(boxes(app)).toEqual(['00', '00', '00'])
  })
})

describe('group-purchase page: refresh timers and the order ticker', () => {
  it('refreshes progress, members and ticker entries every five minutes, and stops them all when the page closes', async () => {
    const app = await open()
    // A function and not a stored list, because the counts are read again after each step of the
    // clock.
    const counts = () => [PROGRESS, MEM_SCROLL, ORDERS].map((p) => calls(app, p))
    expect(counts()).toEqual([1, 1, 1])
    await advance(FIVE_MINUTES - 1)
    expect(counts()).toEqual([1, 1, 1])
    await advance(1)
    expect(counts()).toEqual([2, 2, 2])
    await advance(FIVE_MINUTES)
    expect(counts()).toEqual([3, 3, 3])
    // A refresh leaves the information alone, so name, status and count-down stay as they were at
    // the load.
    expect(calls(app, INFO)).toBe(1)

    navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/index/index')
    // Three more periods on the closed page: a timer that outlived it would raise one of the
    // counts.
    await advance(3 * FIVE_MINUTES)
    expect(counts()).toEqual([3, 3, 3])
  })

  // Reaching the first level of 50 moves the target on to 100. The bar is then 50 / 100 = 50%,
  // down from 34 / 50 = 68%, with 50 units left to the price of 159.00.
  it('a refresh sees the group move on: a purchase raises units and percent', async () => {
    const app = await open()
    app.gw.control('groupbuy/set', { gpCode: 'GP001', sold: 50 })
    await advance(FIVE_MINUTES)
    expect(text(app, '[data-test="progress-desc"]')).toBe('已团50件')
    expect(app.page().find('[data-test="progress-bar"]').attributes('style')).toContain('width: 50%')
    expect(text(app, '[data-test="level-row"]')).toContain('再团50件，价格降至¥159.00')
  })

  it.each([
    ['a 501', { status: 501 }],
    ['a refusal', { status: 201, msg: '稍后再试' }],
    // lost after the ticker refresh has started
    ['a lost reply', { drop: true, delayMs: 100 }],
  ])('%s to a refresh keeps the last good progress and member rows', async (_what, fault) => {
    const app = await open()
    const rows = () => [text(app, '[data-test="progress-desc"]'), text(app, '[data-test="level-row"]'), text(app, '[data-test="member-row"]')]
    const before = rows()
    // Three empty rows would compare equal too, so they must hold text before the refresh fails.
    expect(before.every((t) => t !== '')).toBe(true)
    app.fault(PROGRESS, fault)
    app.fault(MEM_SCROLL, fault)
    await advance(FIVE_MINUTES + 100)
    // A lost reply puts the panel in place of the rows, so they can be read again only after
    // another refresh. That one is answered with 501: it takes the panel away without bringing new
    // figures, so what shows must be the state kept from before.
    if ('drop' in fault) {
      // the panel goes at the next refresh, which is refused: the rows are still the last good ones
      expect(has(app, '.lv-network-status')).toBe(true)
      app.fault(PROGRESS, { status: 501 })
      app.fault(MEM_SCROLL, { status: 501 })
      await advance(FIVE_MINUTES)
    }
    expect(has(app, '.lv-network-status')).toBe(false)
    expect(rows()).toEqual(before)
  })

  it('without the member flag only the progress refreshes, and there are no level, member or ticker rows', async () => {
    const app = await open({ gpCode: 'GP004' })
    await advance(2 * FIVE_MINUTES)
    // Progress is asked for once at the load and once in each of the two periods, 1 + 2 = 3. The
    // member and ticker requests are not even made at the load.
    expect([PROGRESS, MEM_SCROLL, ORDERS].map((p) => calls(app, p))).toEqual([3, 0, 0])
    expect(has(app, '[data-test="progress"]')).toBe(true)
    for (const sel of ['[data-test="level-row"]', '[data-test="member-row"]', '[data-test="member-carousel"]']) expect(has(app, sel)).toBe(false)
    await advance(20000)
    expect(has(app, '[data-test="ticker"]')).toBe(false)
  })

  it('without a progress record there is no bar and no level row; without a member record no member row', async () => {
    const app = await open({ set: { progress: null, memScroll: null } })
    expect(has(app, '[data-test="progress"]')).toBe(false)
    expect(has(app, '[data-test="level-row"]')).toBe(false)
    expect(has(app, '[data-test="member-row"]')).toBe(false)
    // The count-down title shows that the page did load, so the missing rows are not those of an
    // empty page.
    expect(has(app, '.cd-title')).toBe(true)
  })

  it('the ticker shows a drawn entry for 20 s and hides for 20 s', async () => {
    // With two entries 0.99 draws the second and 0 the first. The value is changed while the
    // ticker is hidden, so the next showing has to draw anew.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const orders = [
      { memImgUrl: '/a.png', memName: '小林', title: '刚刚参团了1件' },
      { memImgUrl: '/b.png', memName: '晴天', title: '1分钟前参团了2件' },
    ]
    const app = await open({ set: { orders } })
    expect(has(app, '[data-test="ticker"]')).toBe(false)
    await advance(20000)
    expect(text(app, '[data-test="ticker"]')).toBe('晴天-1分钟前参团了2件')
    await advance(20000)
    expect(has(app, '[data-test="ticker"]')).toBe(false)
    random.mockReturnValue(0)
    await advance(20000)
    expect(text(app, '[data-test="ticker"]')).toBe('小林-刚刚参团了1件')
  })

  it('a one-entry ticker shows that entry at every showing; a face that fails becomes the missing face', async () => {
    const app = await open({ set: { orders: [{ memImgUrl: '/broken.png', memName: '橙子', title: '刚刚参团了1件' }] } })
    // Showings fall at 20 s and 60 s, with the hiding at 40 s and 80 s. The step after the loop
    // reaches 100 s, where the entry shows again and its face can fail.
    for (const _showing of [1, 2]) {
      await advance(20000)
      expect(text(app, '[data-test="ticker"]')).toBe('橙子-刚刚参团了1件')
      await advance(20000)
    }
    await advance(20000)
    await app.page().find('.gp-ticker-face').trigger('error')
    expect(app.page().find('.gp-ticker-face').attributes('src')).toBe('/static/missing-face.png')
  })

  it('an empty ticker list stops the ticker at the next refresh', async () => {
    const app = await open()
    await advance(20000)
    expect(has(app, '[data-test="ticker"]')).toBe(true)
    await advance(20000)
    app.gw.control('groupbuy/set', { gpCode: 'GP001', orders: [] })
    // 40000 ms have passed already, so this lands exactly on the refresh at 300000 ms that brings
    // the empty list.
    await advance(FIVE_MINUTES - 40000)
    await advance(3 * 20000)
    expect(has(app, '[data-test="ticker"]')).toBe(false)
  })

  // Neither reply may be taken as an empty list, which would stop the ticker. The 501 even carries
  // an empty `data`, so the status has to be judged before the body.
  it.each([
    ['a 501', { status: 501, msg: '', body: { data: [] } }],
    ['a reply without a list', { status: 200, msg: 'success', body: {} }],
  ])('%s to the ticker refresh keeps the ticker going on the entry it shows', async (_what, later) => {
    const first = { status: 200, msg: 'success', body: { data: [{ memImgUrl: '/a.png', memName: '橙子', title: '刚刚参团了1件' }] } }
    let replies = 0
    // The count goes up after the comparison: the first request gets the list and later ones the
    // bad reply.
    const app = await open({ gateway: (gw) => gw.kit.handle(ORDERS, () => (replies++ === 0 ? first : later) as never) })
    await advance(FIVE_MINUTES)
    expect(replies).toBe(2)
    // The refresh and a ticker turn are due together at 300000 ms, so the state is read and not
    // assumed. The loop then asks for the opposite after one turn and the same after two, which a
    // stopped ticker cannot give.
    const shown = has(app, '[data-test="ticker"]')
    for (const _period of [1, 2, 3]) {
      await advance(20000)
      expect(has(app, '[data-test="ticker"]')).toBe(!shown)
      await advance(20000)
      expect(has(app, '[data-test="ticker"]')).toBe(shown)
    }
    // Moves to a moment when the entry shows, whichever half of the cycle the loop ended in.
    await advance(shown ? 0 : 20000)
    expect(text(app, '[data-test="ticker"]')).toBe('橙子-刚刚参团了1件')
  })

  it('a lost refresh gives way to the network panel, and the next refresh brings the page back', async () => {
    const app = await open()
    // lost after the other refreshes have started
    app.fault(PROGRESS, { drop: true, delayMs: 100 })
    await advance(FIVE_MINUTES + 100)
    expect(has(app, '.lv-network-status')).toBe(true)
    // The drop covered one request. The next refresh succeeds and brings the page back without a
    // tap and without loading the information again.
    await advance(FIVE_MINUTES)
    expect(has(app, '.lv-network-status')).toBe(false)
    expect(text(app, '[data-test="gp-name"]')).toBe('蓝牙小音箱 三人团')
  })

  it('a reload from the network panel restarts the timers once, not beside the old ones', async () => {
    const app = await open()
    app.fault(PROGRESS, { drop: true, delayMs: 100 })
    await advance(FIVE_MINUTES + 100)
    await click(app, '.lv-network-status')
    expect(calls(app, INFO)).toBe(2)
    // Taken after the reload, which sends a progress request itself. One more call in the next
    // period means one timer; an old one still running would make it two.
    const before = calls(app, PROGRESS)
    await advance(FIVE_MINUTES)
    expect(calls(app, PROGRESS)).toBe(before + 1)
  })
})

describe('group-purchase page: rules and ranking', () => {
  it('opens the rules from the bottom and closes them by the icon or beside them', async () => {
    const app = await open()
    await click(app, '[data-test="rules-row"]')
    expect(text(app, '[data-test="rules-dialog"] .gp-sheet-bar')).toBe('拼团规则')
    expect(text(app, '.gp-rules-body')).toContain('参团人数越多')
    // A tap inside the sheet must not close it, although the click bubbles up to the dialog
    // element. A tap on that element itself counts as beside the sheet.
    await click(app, '.gp-rules-body')
    expect(has(app, '[data-test="rules-dialog"]')).toBe(true)
    await click(app, '[data-test="rules-dialog"] [data-test="close"]')
    expect(has(app, '[data-test="rules-dialog"]')).toBe(false)
    await click(app, '[data-test="rules-row"]')
    await click(app, '[data-test="rules-dialog"]')
    expect(has(app, '[data-test="rules-dialog"]')).toBe(false)
  })

  it('asks for the ranking at every tap on the member row and opens it after the reply', async () => {
    // The delay separates the tap from the opening: the dialog stays shut until the list is there,
    // so it does not open empty. It covers the first request alone, and the second tap further
    // down gets its reply at once.
    const app = await open({ gateway: (gw) => gw.fault(RANKING, { delayMs: 1000 }) })
    await click(app, '[data-test="member-row"]')
    expect(has(app, '[data-test="ranking-dialog"]')).toBe(false)
    await advance(1000)
    expect(app.page().findAll('[data-test="ranking-row"]')).toHaveLength(8)
    expect(app.page().findAll('[data-test="ranking-row"]')[0].text()).toBe('小林已邀请30')
    expect(text(app, '[data-test="ranking-dialog"] .gp-sheet-bar')).toBe('邀请排行榜')
    await click(app, '[data-test="ranking-foot"]')
    expect(has(app, '[data-test="ranking-dialog"]')).toBe(false)
    await click(app, '[data-test="member-row"]')
    expect(calls(app, RANKING)).toBe(2)
    expect(has(app, '[data-test="ranking-dialog"]')).toBe(true)
  })

  it('a member carousel face that fails in the first slide becomes the missing face', async () => {
    const app = await open()
    const face = app.page().find('[data-test="member-carousel"] .gp-rank-face')
    await face.trigger('error')
    expect(app.page().find('[data-test="member-carousel"] .gp-rank-face').attributes('src')).toBe('/static/missing-face.png')
  })
})

describe('group-purchase page: bottom bar', () => {
  // The label takes the place of the buy button, and a tap on it must not start the sign-in probe
  // that a buy begins with.
  it.each([
    ['S', '已售罄'],
    ['F', '已结束'],
  ])('"%s" puts "%s" in place of the buy button, and it does nothing', async (gpStatus, label) => {
    const app = await open({ set: { info: { gpStatus } } })
    expect(has(app, '[data-test="buy-button"]')).toBe(false)
    expect(text(app, '[data-test="status-button"]')).toBe(label)
    await click(app, '[data-test="status-button"]')
    expect(calls(app, MEMBER)).toBe(0)
    // Accepts an overlay that is absent as well as one that is present but hidden.
    expect(has(app, '[data-test="spec-overlay"]') && app.page().find('[data-test="spec-overlay"]').isVisible()).toBe(false)
  })

  // The address comes from the dictionary, so it is followed only where it names a tab page.
  // Another app page and a web address both leave the member where he is.
  it.each([
    ['a tab page', '/pages/cart/cart', [{ kind: 'switchTab', url: '/pages/cart/cart' }]],
    ['a page that is not a tab', '/pages/order/order', []],
    ['a web address', 'https://evil.example/', []],
  ])('a dictionary button naming %s', async (_what, url, navs) => {
    const app = await open({
      gateway: (gw) => gw.kit.pageDicts.set('kx-gp-page', [{ funcKey: 'navButton', menuWebPageUrl: JSON.stringify([{ url, iconsrc: '', name: '去看看' }]) }]),
    })
    await click(app, '[data-test="nav-button"]')
    expect(app.nav.map((n) => ({ kind: n.kind, url: n.url }))).toEqual(navs)
  })
})

describe('group-purchase page: share', () => {
  it('shares a "K" group purchase: member info, share link, hand-over record, share page', async () => {
    const app = await open({ gpCode: 'GP004' })
    await click(app, '[data-test="share-button"]')
    await landed(app, SHARE_PAGE)
    // The share carries the group-purchase code as `itemCode`, while `scene` uses the invite code
    // and `gpNo`: "LV8888" and "GPN0042027" give "LV8888=GPN0042027".
    expect(sent(app, SHARE_LINK)).toEqual([
      expect.objectContaining({ inviteCode: 'LV8888', shareItemType: 'GP', itemCode: 'GP004', page: 'pages/groupbuying/groupbuyingproductshare', scene: 'LV8888=GPN0042027' }),
    ])
    expect(app.read('shopPromotionShare_Cache')).toEqual({
      shareTitle: 'Lumivo会员',
      itemImgUrl: expect.stringMatching(/^\/fixtures\/products\//),
      itemName: '陶瓷马克杯套装 团购',
      itemNetPrice: '59.00',
      itemFactPrice: '99.00',
      memImgUrl: '/static/missing-face.png',
      shareItemUrl: expect.stringMatching(/^https:\/\/.+gpNo=GPN0042027$/),
      miniAppShareImg: expect.any(String),
      inviteCode: 'LV8888',
      gpNo: 'GPN0042027',
    })
    expect(app.ui.loading).toBeNull()
  })

  // The share text and the share button are two ways into the same share, so they must respect one
  // lock. Neither click waits for settling, which puts the second into the running share.
  it('two quick taps start one share; after coming back the share works again', async () => {
    const app = await open()
    await app.page().find('.gp-share-text').trigger('click')
    await app.page().find('[data-test="share-button"]').trigger('click')
    await landed(app, SHARE_PAGE)
    expect(calls(app, MEMBER)).toBe(1)
    await app.back()
    expect(app.route()).toBe('pages/groupbuying/groupbuyingproduct')
    await click(app, '[data-test="share-button"]')
    await landed(app, SHARE_PAGE)
    expect(calls(app, SHARE_LINK)).toBe(2)
  })

  // Unlike on the flash-sale page, a refusal leaves no lock behind: both taps bring the dialog,
  // without a "show" event in between. Each dialog is answered before the next tap.
  it.each([
    ['S', '已售罄的产品不能分享'],
    ['F', '活动已结束，不能分享'],
  ])('"%s" refuses every share tap with "%s"', async (gpStatus, content) => {
    const app = await open({ set: { info: { gpStatus } } })
    for (const _tap of [1, 2]) {
      await click(app, '[data-test="share-button"]')
      expect(app.dialog()).toMatchObject({ title: '温馨提示', content, showCancel: false })
      await app.answer('确定')
    }
    expect(app.ui.history.modals).toHaveLength(2)
    expect(calls(app, MEMBER)).toBe(0)
  })

  it('signed out, a share opens the sign-in page and asks nothing', async () => {
    const app = await open({ signedIn: false })
    await click(app, '.gp-share-text')
    await landed(app, LOGIN)
    expect(calls(app, MEMBER)).toBe(0)
  })

  // The faults are set after the load and cover one call. The second tap follows directly, with no
  // "show" event, and has to go through, so a failure must release the lock itself.
  it.each([
    ['a lost share link', SHARE_LINK, { drop: true }, false],
    ['a refused share link', SHARE_LINK, { status: 201, msg: '分享已关闭' }, false],
    ['a lost member info', MEMBER, { drop: true }, false],
    ['an ended session', MEMBER, { status: 401 }, true],
  ])('%s leaves the share open for the next tap', async (_what, path, fault, toLogin) => {
    const app = await open()
    app.fault(path, fault)
    await click(app, '[data-test="share-button"]')
    // An ended session leads to the sign-in page, so there is no share button left to tap a second
    // time and the case ends here.
    if (toLogin) {
      await landed(app, LOGIN)
      expect(opened(app)).toEqual(['/pages/login/login'])
      return
    }
    expect(app.route()).toBe('pages/groupbuying/groupbuyingproduct')
    expect(app.read('shopPromotionShare_Cache')).toBeNull()
    expect(app.ui.loading).toBeNull()
    await click(app, '[data-test="share-button"]')
    await landed(app, SHARE_PAGE)
  })

  it('a share link that is not a web address is not handed over', async () => {
    // Success status with an address that is not a web address: the page has to refuse it itself,
    // before it writes the record or opens the share page.
    const app = await open({ gateway: (gw) => gw.kit.handle(SHARE_LINK, () => ({ status: 200, msg: 'success', body: { shareItemUrl: 'javascript:alert(1)', miniAppShareImg: '' } })) })
    await click(app, '[data-test="share-button"]')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '系统错误' })
    expect(app.read('shopPromotionShare_Cache')).toBeNull()
    expect(opened(app)).toEqual([])
  })
})

describe('group-purchase page: buy through the option picker', () => {
  const overlay = (app: Booted) => app.page().find('[data-test="spec-overlay"]')
  // The overlay stays in the document when it is closed, so its presence says nothing. The display
  // style tells whether it shows.
  const shown = (app: Booted) => (overlay(app).element as HTMLElement).style.display !== 'none'

  async function openPicker(app: Booted) {
    await click(app, '[data-test="buy-button"]')
    expect(shown(app)).toBe(true)
  }

  it('signed out, buy opens the sign-in page', async () => {
    const app = await open({ signedIn: false })
    await click(app, '[data-test="buy-button"]')
    await landed(app, LOGIN)
    expect(calls(app, MEMBER)).toBe(0)
  })

  it('opens after the sign-in probe and asks for the buy info; the mask closes it after 250 ms', async () => {
    const app = await open()
    await openPicker(app)
    // One member request is the sign-in probe. It must succeed before the picker opens.
    expect(calls(app, MEMBER)).toBe(1)
    expect(sent(app, BUY_INFO)).toEqual([expect.objectContaining({ gpCode: 'GP001' })])
    await click(app, '[data-test="spec-mask"]')
    // The class changes at once and the overlay is hidden 250 ms later, so a test that expects it
    // closed has to move the clock first.
    expect(overlay(app).classes()).toContain('gp-spec-hide')
    await advance(250)
    expect(shown(app)).toBe(false)
    await openPicker(app)
    // Opening again asks for the buy info again, so stock that changed in the meantime can show.
    expect(calls(app, BUY_INFO)).toBe(2)
  })

  it('a probe that finds the session ended opens the sign-in page; other failures keep the picker closed', async () => {
    const app = await open()
    // A lost probe says nothing about the session: the picker stays closed and the member stays on
    // the page. The 403 below is read as an ended session and leads to sign-in.
    app.fault(MEMBER, { drop: true })
    await click(app, '[data-test="buy-button"]')
    expect(shown(app)).toBe(false)
    app.fault(MEMBER, { status: 403 })
    await click(app, '[data-test="buy-button"]')
    await landed(app, LOGIN)
    expect(calls(app, BUY_INFO)).toBe(0)
  })

  // The first back press is used up by closing the picker. After its 250 ms the second one leaves
  // the page.
  it('a back press while the picker is open closes it and keeps the page', async () => {
    const app = await open()
    await openPicker(app)
    await app.back()
    expect(app.route()).toBe('pages/groupbuying/groupbuyingproduct')
    await advance(250)
    expect(shown(app)).toBe(false)
    await app.back()
    expect(app.route()).toBe('pages/index/index')
  })

  it('a refresh lost while the picker is open leaves the picker over the network panel, with the chosen option', async () => {
    const app = await open()
    await openPicker(app)
    await click(app, '[data-test="spec-cell"]', 1)
    // lost after the other refreshes have started
    app.fault(PROGRESS, { drop: true, delayMs: 100 })
    await advance(FIVE_MINUTES + 100)
    expect(has(app, '.lv-network-status')).toBe(true)
    // The panel replaces the page's content but not the picker, which must keep the option chosen
    // in it. Closing the picker then leaves the panel standing, as the refresh is still lost.
    expect(shown(app)).toBe(true)
    expect(text(app, '[data-test="spec-chosen"]')).toBe('已选：蓝牙小音箱 珍珠白')
    await click(app, '[data-test="spec-mask"]')
    await advance(250)
    expect(shown(app)).toBe(false)
    expect(has(app, '.lv-network-status')).toBe(true)
  })

  it('the back key during a confirm keeps the page and its picker; the order page opens and the picker is closed below it', async () => {
    const app = await open()
    await openPicker(app)
    app.fault(CONFIRM, { delayMs: 1000 })
    await app.tap('确定')
    await app.back()
    // 250 ms is the time a close takes, so the picker being still there proves that the back press
    // was ignored. With 750 ms more the confirm's 1000 ms are over and its reply opens the order
    // page.
    await advance(250)
    expect(app.route()).toBe('pages/groupbuying/groupbuyingproduct')
    expect(shown(app)).toBe(true)
    await advance(750)
    await landed(app, ORDER_PAGE)
    await app.back()
    await advance(1000)
    expect(app.route()).toBe('pages/groupbuying/groupbuyingproduct')
    expect(shown(app)).toBe(false)
    // Still one probe and one buy-info request: coming back from the order page must not open the
    // picker again.
    expect(calls(app, MEMBER)).toBe(1)
    expect(calls(app, BUY_INFO)).toBe(1)
  })

  it('confirms the chosen option and quantity and hands a group order to the order confirmation', async () => {
    const app = await open()
    await openPicker(app)
    await click(app, '[data-test="spec-cell"]', 1)
    expect(text(app, '[data-test="spec-chosen"]')).toBe('已选：蓝牙小音箱 珍珠白')
    await click(app, '.van-stepper__plus')
    await app.tap('确定')
    await landed(app, ORDER_PAGE)
    // Takes the second entry of the gateway's own item list, the same option as the cell tapped at
    // index 1.
    const [pearl] = (app.gw.control('groupbuy/get', { gpCode: 'GP001' }) as { info: { itemList: { itemCode: string; netPrice: string }[] } }).info.itemList.slice(1)
    expect(sent(app, CONFIRM)).toEqual([expect.objectContaining({ gpCode: 'GP001', itemCode: pearl.itemCode, itemNumber: 2 })])
    // The hand-over names the chosen item but carries the group-purchase code as `promotionCode`.
    // The quantity is 1 + 1 = 2 after one tap on plus, and the price stays a text with two
    // decimals.
    expect(app.read('create_Order_Cache')).toEqual({ itemCode: pearl.itemCode, itemQuantity: 2, promotionCode: 'GP001', orderType: 'G', orderRefMem: '', itemGpPrice: '199.00' })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/groupbuying/groupbuyingproduct', ORDER_PAGE])
  })
})

describe('group-purchase page: option picker rules', () => {
  const overlay = (app: Booted) => app.page().find('[data-test="spec-overlay"]')
  const cells = (app: Booted) => app.page().findAll('[data-test="spec-cell"]')
  // Reads the whole row, so the expected text is the label "购买数量" followed directly by the notice.
  const qtyRow = (app: Booted) => text(app, '.spec-qty')
  // An input has no text content; its number must be read from the element's value.
  const stepperValue = (app: Booted) => (app.page().find('.van-stepper__input').element as HTMLInputElement).value
  async function openPicker(app: Booted) {
    await click(app, '[data-test="buy-button"]')
    expect((overlay(app).element as HTMLElement).style.display).not.toBe('none')
  }
  const itemCodes = (app: Booted) => cells(app).map((c) => c.attributes('data-item-code') ?? '')
  const confirm = (app: Booted) => click(app, '.spec-confirm')

  it('shows the options with the selected one marked; an option that cannot be bought is grey and does not react', async () => {
    const app = await open()
    await openPicker(app)
    expect(cells(app).map((c) => c.text())).toEqual(['曜石黑', '珍珠白', '限定礼盒'])
    expect(cells(app).map((c) => c.classes().includes('spec-cell-on'))).toEqual([true, false, false])
    expect(cells(app)[2].classes()).toContain('spec-cell-off')
    expect(text(app, '[data-test="spec-price"]')).toBe('¥199.00')
    expect(text(app, '.spec-display')).toBe('团购价')
    // A tap on the option that cannot be bought must leave both the chosen text and the mark on
    // the first cell as they were.
    await click(app, '[data-test="spec-cell"]', 2)
    expect(text(app, '[data-test="spec-chosen"]')).toBe('已选：蓝牙小音箱 曜石黑')
    expect(cells(app)[0].classes()).toContain('spec-cell-on')
  })

  it('a limit of 3 keeps the number box between 1 and 3, and the chosen number is sent', async () => {
    const app = await open()
    await openPicker(app)
    expect(app.page().find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    // From 1 the four taps lead to 2, 3, 3 and 3, as the limit stops the last two. The one tap on
    // minus that follows leaves 2, which is the number sent and handed over.
    for (const _tap of [1, 2, 3, 4]) await click(app, '.van-stepper__plus')
    expect(stepperValue(app)).toBe('3')
    expect(app.page().find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await click(app, '.van-stepper__minus')
    await confirm(app)
    await landed(app, ORDER_PAGE)
    expect(sent(app, CONFIRM).map((b) => b.itemNumber)).toEqual([2])
    expect(app.read('create_Order_Cache')).toMatchObject({ itemQuantity: 2 })
  })

  // The confirm button still reacts in these cases, but answers with a toast of its own and sends
  // nothing. A limit that is not a number is treated like a limit of 0.
  it.each([
    ['a limit of 0', { info: { gpLimitPerOrder: 0 } }],
    ['a limit that is not a number', { info: { gpLimitPerOrder: 'many' } }],
    ['a selected spec that cannot be bought', { stock: { S1010: 0 } }],
  ])('%s: "已售完" in place of the number box and "商品已售完" on confirm, without a request', async (_what, set) => {
    const app = await open({ set })
    await openPicker(app)
    expect(qtyRow(app)).toBe('购买数量已售完')
    expect(has(app, '.van-stepper')).toBe(false)
    await confirm(app)
    expect(app.toasts()).toEqual(['商品已售完'])
    expect(calls(app, CONFIRM)).toBe(0)
  })

  it('a confirm the gateway refuses: its message, then the buy info again; the option stays selected and turns grey', async () => {
    const app = await open()
    await openPicker(app)
    const [first] = itemCodes(app)
    // The stock changes after the picker has read it, so the page still believes the option can be
    // bought and the gateway is the one to refuse.
    app.gw.control('groupbuy/set', { gpCode: 'GP001', stock: { [first]: 0 } })
    await confirm(app)
    expect(app.toasts()).toEqual(['该规格已抢光'])
    expect(calls(app, BUY_INFO)).toBe(2)
    expect(text(app, '[data-test="spec-chosen"]')).toBe('已选：蓝牙小音箱 曜石黑')
    expect(text(app, '.spec-display')).toBe('已抢光')
    expect(cells(app)[0].classes()).toContain('spec-cell-off')
    expect(qtyRow(app)).toBe('购买数量已售完')
    await confirm(app)
    expect(app.toasts()).toEqual(['该规格已抢光', '商品已售完'])
    // After the buy info was read again the page knows that the option is gone. The second confirm
    // is stopped on the page, so the count stays at one.
    expect(calls(app, CONFIRM)).toBe(1)
    expect(app.read('create_Order_Cache')).toBeNull()
    expect(app.route()).toBe('pages/groupbuying/groupbuyingproduct')
  })

  it('sends one confirm at a time', async () => {
    const app = await open({ gateway: (gw) => gw.fault(CONFIRM, { delayMs: 1000 }) })
    await openPicker(app)
    // The first confirm is still waiting for its delayed reply when the second tap comes, and that
    // tap must not order twice.
    await confirm(app)
    await confirm(app)
    expect(calls(app, CONFIRM)).toBe(1)
    await advance(1000)
    await landed(app, ORDER_PAGE)
    expect(app.ui.loading).toBeNull()
  })

  it.each([
    ['a 501 shows its message', { status: 501, msg: '活动太火爆了' }, '活动太火爆了'],
    ['a 200 without a yes or no is a system error', 'no-status', '系统错误'],
  ])('%s and orders nothing', async (_what, how, content) => {
    const app = await open({
      // "no-status" marks the case that needs a handler: a success reply whose body lacks the yes
      // or no. It must not be taken for a confirmed order.
      gateway: (gw) => (how === 'no-status' ? gw.kit.handle(CONFIRM, () => ({ status: 200, msg: 'success', body: { msg: '' } as never })) : gw.fault(CONFIRM, how as { status: number; msg: string })),
    })
    await openPicker(app)
    await confirm(app)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content })
    expect(app.read('create_Order_Cache')).toBeNull()
    expect(opened(app)).toEqual([])
    // The picker stays open after the failure, so the member can try again with the same choice.
    expect(overlay(app).classes()).toContain('gp-spec-show')
  })

  it('keeps the selection and the number across closing and opening', async () => {
    const app = await open()
    await openPicker(app)
    await click(app, '[data-test="spec-cell"]', 1)
    await click(app, '.van-stepper__plus')
    await click(app, '[data-test="spec-mask"]')
    // Lets the close finish before the picker opens again. The second opening reads the buy info
    // anew, and that reply must not put back the first option or the number 1.
    await advance(250)
    await openPicker(app)
    expect(text(app, '[data-test="spec-chosen"]')).toBe('已选：蓝牙小音箱 珍珠白')
    expect(stepperValue(app)).toBe('2')
  })

  it('a buy-info reply that comes after a new selection keeps that selection', async () => {
    const app = await open({ gateway: (gw) => gw.fault(BUY_INFO, { delayMs: 1000 }) })
    await openPicker(app)
    // The options can be tapped before the buy info has come. Its reply, 1000 ms later, may update
    // price and stock but must not move the selection back.
    await click(app, '[data-test="spec-cell"]', 1)
    await advance(1000)
    expect(text(app, '[data-test="spec-chosen"]')).toBe('已选：蓝牙小音箱 珍珠白')
    expect(text(app, '.spec-display')).toBe('团购价')
  })

  it('a limited stock: the gateway refuses more than is left, in its own words', async () => {
    const app = await open({ gpCode: 'GP005' })
    await openPicker(app)
    expect(text(app, '.spec-display')).toBe('仅剩3件')
    // Three taps take the number from 1 to 4, past the 3 units left, because the number box does
    // not stop at the stock. The gateway refuses the 4, and one tap on minus gives the 3 that
    // passes.
    for (const _tap of [1, 2, 3]) await click(app, '.van-stepper__plus')
    await confirm(app)
    expect(app.toasts()).toEqual(['该规格仅剩3件'])
    await click(app, '.van-stepper__minus')
    await confirm(app)
    await landed(app, ORDER_PAGE)
    expect(app.read('create_Order_Cache')).toMatchObject({ itemQuantity: 3, promotionCode: 'GP005', orderType: 'G' })
  })
})
