/*
 * Tests the member centre: what it loads on show, its badges, the login gate, the menu, the
 * scanner, the upgrade check and the rules link. `boot` opens the page signed in, against a
 * gateway whose replies a test can change by control values, faults or whole handlers. Firing
 * `show` again makes the page ask anew, which is how the tests move it from one state to the next.
 * Results are read from the DOM, from the navigation log, from storage and from the page's
 * title-bar badges and dots. Web pages are opened by storing their address under
 * `external_LinkUrl` and navigating to one shared page, so tests check both halves.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { getCurrentPages, ui } from '@/platform'
import type { MenuRecord } from '@/contract/membercentre'
import type { Gateway } from '../../../gateway/core'

const USER = '/pages/user/user'
const DETAIL = 'kx/personal/detail'
const UNREAD = 'kx/appMessage/countNotRead'
const TOTALS = 'shop/shopOrder/orderTotal'
const MENU = 'kx/appFunction/menuList'
const VOUCHERS = 'vendor/myCardBag/countNotUse'
const UPGRADE = 'kx/appUpGrade/kxAppUpGrade'
const EVENT_URL = 'vendor/appShopOfflineEvents/getEventUrl'
const ACTIVATE = 'vendor/appShopOfflineEvents/salesmanActiveVoucher'
const DICT = 'kx/plaDict/select'
const LOGIN = '/pages/login/login'

// the in-app browser page stands in as a plain page: only where it was opened matters here
const webView = defineComponent({ render: () => h('div', { class: 'test-web' }, 'web') })

async function boot(opts: BootOptions = {}) {
  return bootApp({ url: USER, signedIn: true, ...opts, pages: { 'components/webView': webView, ...opts.pages } })
}
type App = Awaited<ReturnType<typeof boot>>

/**
 * Looks the page up by route and not as the top of the stack, because some tests read its badges
 * while another page lies above it.
 */
const centre = () => {
  const ctx = getCurrentPages().find((p) => p.route === 'pages/user/user')
  if (!ctx) throw new Error('the member centre is not on the stack')
  return ctx
}
const counter = (app: App, name: string) => app.page().find(`[data-counter="${name}"]`)
const counterValue = (app: App, name: string) => counter(app, name).find('.uc-counter-value').text()
/**
 * Gives an empty string when there is no badge element, so "no badge" can be compared like any
 * other text.
 */
const badgeOf = (app: App, selector: string) => {
  const b = app.page().find(`${selector} .uc-badge`)
  return b.exists() ? b.text() : ''
}
const cell = (app: App, title: string) => app.page().find(`[data-cell="${title}"]`)
/**
 * Renders each navigation as kind and address. The trim removes the blank left when an entry has
 * no address.
 */
const navs = (app: App) => app.nav.map((n) => `${n.kind} ${n.url ?? ''}`.trim())
/**
 * Fills every field a test leaves out, so a record names only what matters. The default is a
 * `page` link with an empty address.
 */
const menuOf = (menu: Partial<MenuRecord>[]) => (gw: Gateway) => void gw.control('membercentre/menu', { menu: menu.map((r) => ({ icon: '', title: '', linkType: 'page', linkUrl: '', tips: '', ...r })) })

describe('member centre on show', () => {
  it('signed in: asks the five services in order and shows the member, the counters and the cells', async () => {
    const app = await boot()
    // Compares the whole list, so an extra or reordered request fails the test. The scan tests
    // rely on these five calls when they skip the first five.
    expect(app.gw.calls.map((c) => c.path)).toEqual([DETAIL, UNREAD, TOTALS, MENU, VOUCHERS])
    expect(app.gw.callsTo(UNREAD)[0].body.orbinAppName).toBe('kx')
    expect(app.gw.callsTo(MENU)[0].body.funcKey).toBe('personal')
    const page = app.page()
    expect(page.find('.uc-nickname').text()).toBe('Lumivo会员')
    expect(page.find('.uc-mobile').text()).toBe('13800138000')
    expect(page.find('.uc-level').text()).toBe('黄金会员')
    // the wallet's balance and the voucher bag's unused vouchers, as those pages show them
    expect(['wallet', 'points', 'fans'].map((n) => counterValue(app, n))).toEqual(['1280.50', '360', '12'])
    expect(badgeOf(app, '[data-counter="vouchers"]')).toBe('25')
    // the demo member promotes offline events: the mark and the events cell show
    expect(page.find('.uc-mark').exists()).toBe(true)
    expect(page.findAll('.uc-cell-title').map((w) => w.text())).toEqual(['我的钱包', '邀请好友', '玩转Dexa', '我的活动', '意见反馈', '个人设置', '检查更新'])
    expect(cell(app, '检查更新').text()).toContain('当前App版本：')
    expect(cell(app, '我的钱包').find('img').attributes('src')).toBe('/static/user/icon_1.svg')
    // Only the nickname of the loaded record goes to storage; the exact comparison would catch a
    // mobile number or balance kept beside it.
    expect(app.read('userInfo')).toEqual({ memNickname: 'Lumivo会员' })
  })

  it('signed out: still asks everything, without a token, and shows the defaults', async () => {
    const app = await boot({ signedIn: false })
    expect(app.gw.calls.map((c) => c.path)).toEqual([DETAIL, UNREAD, TOTALS, MENU, VOUCHERS])
    // A missing token takes two forms: null in the body and an empty text in the header.
    for (const c of app.gw.calls) {
      expect(c.body.token).toBeNull()
      expect(c.headers.token).toBe('')
    }
    expect(app.page().find('.uc-nickname').text()).toBe('点击登录')
    expect(app.page().find('.uc-level').text()).toBe('未登录')
    expect(['wallet', 'points', 'fans'].map((n) => counterValue(app, n))).toEqual(['0.00', '0', '0'])
    expect(badgeOf(app, '[data-counter="vouchers"]')).toBe('')
    expect(app.page().find('.uc-mark').exists()).toBe(false)
    expect(app.read('userInfo')).toBeNull()
    await app.tap('点击登录')
    expect(navs(app)).toEqual([`navigateTo ${LOGIN}`])
  })

  it('shows "买家" for a member without a nickname, and keeps only the nickname in "userInfo"', async () => {
    const app = await boot({ gateway: (gw) => void gw.control('membercentre/detail', { memNickname: '', memMobile: '' }) })
    // The fallback name is for display only. Storage keeps the empty nickname as it came, as the
    // next check shows.
    expect(app.page().find('.uc-nickname').text()).toBe('买家')
    expect(app.read('userInfo')).toEqual({ memNickname: '' })
    app.gw.control('membercentre/detail', { memNickname: '新昵称' })
    await app.fire('show')
    expect(app.page().find('.uc-nickname').text()).toBe('新昵称')
    expect(app.read('userInfo')).toEqual({ memNickname: '新昵称' })
  })

  it.each([
    ['missing', {}],
    ['null', { memCoins: null, memPoints: null, inviteDirectCount: null }],
    ['empty', { memCoins: '', memPoints: '', inviteDirectCount: '' }],
    ['not texts', { memCoins: true, memPoints: {}, inviteDirectCount: [] }],
  ])('counters that are %s in the member record show their defaults', async (_name, counters) => {
    // Replaces the whole reply, because these values do not fit the record's type; the cast lets
    // them through. The level is missing too, so the page shows its signed-out text.
    const app = await boot({ gateway: (gw) => gw.kit.handle(DETAIL, () => ({ status: 200, msg: '', body: { memNickname: '小林', ...counters } as never })) })
    expect(app.page().find('.uc-nickname').text()).toBe('小林')
    expect(['wallet', 'points', 'fans'].map((n) => counterValue(app, n))).toEqual(['0.00', '0', '0'])
    expect(app.page().find('.uc-level').text()).toBe('未登录')
  })

  // only the detail is refused here: the other replies of that show, still answered for the old token, are dropped too
  it('a session that ended (401) drops everything of the member and keeps "userInfo"', async () => {
    // Gives the member order totals that show badges, so that there is something to drop when the
    // session ends.
    const app = await boot({ gateway: (gw) => void gw.control('membercentre/counters', { orderTotals: { orderTotal: 9, noPaymentTotal: 2, noReceivingGoodsTotal: 3, refundTotal: 4 } }) })
    expect(badgeOf(app, '[data-order="待付款"]')).toBe('2')
    expect(centre().badges[1]).toBe('5')
    app.fault(DETAIL, { status: 401 })
    await app.fire('show')
    expect(app.read('loginUser')).toBeNull()
    expect(app.page().find('.uc-nickname').text()).toBe('点击登录')
    expect(['wallet', 'points', 'fans'].map((n) => counterValue(app, n))).toEqual(['0.00', '0', '0'])
    for (const o of ['待付款', '待收货', '已完成']) expect(badgeOf(app, `[data-order="${o}"]`)).toBe('')
    expect(badgeOf(app, '[data-counter="vouchers"]')).toBe('')
    expect(centre().badges[1]).toBeUndefined()
    expect(app.page().find('.uc-mark').exists()).toBe(false)
    // The nickname outlives the session: `loginUser` is removed while `userInfo` stays as the
    // first show wrote it.
    expect(app.read('userInfo')).toEqual({ memNickname: 'Lumivo会员' })
  })

  it('a failed count keeps the value it had', async () => {
    const app = await boot()
    const vouchers = badgeOf(app, '[data-counter="vouchers"]')
    expect(vouchers).not.toBe('')
    app.fault(VOUCHERS, { status: 500 })
    app.fault(TOTALS, { drop: true })
    // Changes the counts behind the faults. If the page took a figure from a failed reply, the
    // badges would show 7 and 1 instead of their old values.
    app.gw.control('membercentre/counters', { voucherCount: 7, orderTotals: { orderTotal: 1, noPaymentTotal: 1, noReceivingGoodsTotal: 0, refundTotal: 0 } })
    await app.fire('show')
    expect(badgeOf(app, '[data-counter="vouchers"]')).toBe(vouchers)
    expect(badgeOf(app, '[data-order="待付款"]')).toBe('')
  })

  it('shows the placeholder until the avatar has loaded, and again from the next show', async () => {
    const app = await boot()
    const real = () => app.page().find('.uc-avatar-real')
    const placeholder = () => app.page().find('.uc-avatar-placeholder')
    expect(placeholder().exists()).toBe(true)
    // The real picture is hidden, not absent: it has to be in the DOM for its load event to fire.
    expect(real().isVisible()).toBe(false)
    // Fired by hand, since the test DOM does not fetch pictures.
    await real().trigger('load')
    expect(placeholder().exists()).toBe(false)
    expect(real().isVisible()).toBe(true)
    // A new show resets the loaded state, although the same picture had already been shown.
    await app.fire('show')
    expect(placeholder().exists()).toBe(true)
  })
})

describe('badges', () => {
  // The border lies between 99 and 100: up to 99 the number itself is shown, from 100 on `99+`,
  // and 0 shows no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %j on the vouchers and the order shortcuts', async (n, shown) => {
    const app = await boot({ gateway: (gw) => void gw.control('membercentre/counters', { voucherCount: n, orderTotals: { orderTotal: n, noPaymentTotal: n, noReceivingGoodsTotal: n, refundTotal: n } }) })
    expect(badgeOf(app, '[data-counter="vouchers"]')).toBe(shown)
    // The first shortcut stays without a badge for every count, although `orderTotal` is set to
    // the same number.
    expect(['全部订单', '待付款', '待收货', '已完成'].map((o) => badgeOf(app, `[data-order="${o}"]`))).toEqual(['', shown, shown, shown])
  })

  it('the unread count goes on the messages button uncapped; 0 removes the badge and the red dot', async () => {
    // 150 unread messages are above the cap of 99 used for the other badges, so the full number
    // proves that this one is not capped.
    const many = Array.from({ length: 150 }, (_v, i) => ({ messageType: 'A', isRead: 'N', messgeTitle: `m${i}`, createDate: '', messageInfo: '' }))
    const app = await boot({ gateway: (gw) => void gw.control('membercentre/messages', { messages: many }) })
    expect(centre().badges[1]).toBe('150')
    expect(centre().dots[1]).toBe(true)
    app.gw.control('membercentre/messages', { messages: [] })
    await app.fire('show')
    expect(centre().badges[1]).toBeUndefined()
    expect(centre().dots[1]).toBe(false)
  })

  it('the red dot is on when the page is made and goes off with a tap on the messages button', async () => {
    const app = await boot()
    expect(centre().dots[1]).toBe(true)
    // Index 1 is the messages button. The dot goes off with the tap itself, before any new count
    // is asked for.
    await app.fire('navigationBarButtonTap', { index: 1 })
    expect(centre().dots[1]).toBe(false)
    expect(navs(app)).toEqual(['navigateTo /pages/message/message'])
  })

  it('an unread count that comes after another page opened still lands on the member centre', async () => {
    useFakeClock()
    // Delays the count long enough for the wallet page to open in between. The badge has to go to
    // the page that asked, not to whichever is on top when the reply comes.
    const app = await boot({ gateway: (gw) => gw.fault(UNREAD, { delayMs: 1000 }) })
    expect(centre().badges[1]).toBeUndefined()
    await app.tap('钱包余额')
    expect(app.route()).toBe('pages/user/wallet')
    await advance(1000)
    expect(centre().badges[1]).toBe('5')
  })
})

describe('taps and the login gate', () => {
  // Name, action and the address expected when signed in. The signed-out test uses the same
  // actions and ignores the address, since they all end at the sign-in page. The empty `then`
  // drops the result of `fire` to fit the `Promise<void>` type.
  const gatedTaps: [string, (app: App) => Promise<void>, string][] = [
    ['the portrait', (app) => app.page().find('.uc-portrait').trigger('click'), '/pages/set/set'],
    ['钱包余额', (app) => app.tap('钱包余额'), '/pages/user/wallet'],
    ['我的邀请', (app) => app.tap('我的邀请'), '/pages/fans/fans'],
    ['我的卡劵', (app) => app.tap('我的卡劵'), '/pages/cardcoupon/cardcoupon?state=0'],
    ['全部订单', (app) => app.tap('全部订单'), '/pages/order/order?state=0'],
    ['待付款', (app) => app.tap('待付款'), '/pages/order/order?state=1'],
    ['待收货', (app) => app.tap('待收货'), '/pages/order/order?state=2'],
    ['已完成', (app) => app.tap('已完成'), '/pages/order/order?state=3'],
    ['the cell 邀请好友', (app) => app.tap('邀请好友'), '/pages/user/share'],
    ['the cell 意见反馈', (app) => app.tap('意见反馈'), '/pages/comments/comments'],
    ['the cell 个人设置', (app) => app.tap('个人设置'), '/pages/set/set'],
    ['title button 0', (app) => app.fire('navigationBarButtonTap', { index: 0 }).then(() => {}), '/pages/set/set'],
    ['title button 1', (app) => app.fire('navigationBarButtonTap', { index: 1 }).then(() => {}), '/pages/message/message'],
  ]

  it.each(gatedTaps)('signed in, %s opens %s', async (_name, tap, url) => {
    const app = await boot()
    await tap(app)
    expect(navs(app)).toEqual([`navigateTo ${url}`])
  })

  // The scanner is added for the signed-out test alone: signed in it leads to no fixed route, so
  // it could not stand in the table above.
  const signedOutTaps: typeof gatedTaps = [...gatedTaps, ['title button 2 (scanner)', (app) => app.fire('navigationBarButtonTap', { index: 2 }).then(() => {}), '']]

  it.each(signedOutTaps)('signed out, %s opens the sign-in page instead', async (_name, tap) => {
    // The scan result is a web address, so a scanner that slipped past the gate would open the web
    // view and change the navigation log.
    const app = await boot({ signedIn: false, device: { scanResult: 'https://m.lumivo.example/x' } })
    await tap(app)
    expect(navs(app)).toEqual([`navigateTo ${LOGIN}`])
    // the red dot stays when the gate stops the messages button
    expect(centre().dots[1]).toBe(true)
  })

  it('"我的积分" has no action', async () => {
    const app = await boot()
    await app.tap('我的积分')
    expect(app.nav).toHaveLength(0)
  })
})

describe('menu', () => {
  // The fixed menu stands in for refusals, system errors, lost replies and a 501 that brings no
  // list.
  it.each([
    ['a refusal', { status: 201, msg: '菜单维护中' }],
    ['a system error', { status: 500 }],
    ['a transport failure', { drop: true }],
    ['a 501 without a list', { status: 501 }],
  ])('after %s the fixed menu stands in; its empty web address opens nothing', async (_name, fault) => {
    const app = await boot({ gateway: (gw) => gw.fault(MENU, fault) })
    expect(cell(app, '我的钱包').find('img').attributes('src')).toBe('/static/user/icon_1.svg')
    expect(cell(app, '检查更新').find('img').attributes('src')).toBe('/static/user/icon_6.svg')
    // Empties the log in place, so that the following checks see the taps of this test alone.
    app.nav.splice(0)
    await app.tap('玩转Dexa')
    expect(app.nav).toHaveLength(0)
    // Nothing may be stored either: an address left behind would be picked up by the next web
    // view.
    expect(app.read('external_LinkUrl')).toBeNull()
    await app.tap('我的钱包')
    expect(navs(app)).toEqual(['navigateTo /pages/user/wallet'])
  })

  // Each row gives a record, the navigation it should cause and the address handed over in
  // storage. A `page` record needs a route from the route table, checked without its query, and a
  // tab route is opened with `switchTab`. An `H5` record needs a web address. A mismatch between
  // the type and the address opens nothing, as do unknown types.
  it.each([
    ['a route with a query', { linkType: 'page', linkUrl: '/pages/order/order?state=1' }, ['navigateTo /pages/order/order?state=1'], null],
    ['a tab route', { linkType: 'page', linkUrl: '/pages/cart/cart' }, ['switchTab /pages/cart/cart'], null],
    ['a web page', { linkType: 'H5', linkUrl: 'https://m.lumivo.example/help' }, ['navigateTo /components/webView'], { linkUrl: 'https://m.lumivo.example/help' }],
    ['a route that is not in the route table', { linkType: 'page', linkUrl: '/pages/nowhere/page' }, [], null],
    ['a web address as a route', { linkType: 'page', linkUrl: 'https://m.lumivo.example/help' }, [], null],
    ['a script address', { linkType: 'H5', linkUrl: 'javascript:alert(1)' }, [], null],
    ['an app route as a web page', { linkType: 'H5', linkUrl: '/pages/user/wallet' }, [], null],
    ['an empty web address', { linkType: 'H5', linkUrl: '' }, [], null],
    ['an unknown link type', { linkType: 'mini', linkUrl: '/pages/user/wallet' }, [], null],
  ])('a record with %s', async (_name, record, expected, handover) => {
    // Every record goes on the same cell, so one tap works for all rows and only the link differs.
    const app = await boot({ gateway: menuOf([{ title: '个人设置', ...record }]) })
    await app.tap('个人设置')
    expect(navs(app)).toEqual(expected)
    expect(app.read('external_LinkUrl')).toEqual(handover)
  })

  it('opens every record of the cell, in menu order', async () => {
    const app = await boot({
      gateway: menuOf([
        { title: '我的钱包', linkType: 'page', linkUrl: '/pages/user/wallet', icon: '/static/user/icon_5.svg' },
        { title: '邀请赚钱', linkType: 'page', linkUrl: '/pages/user/share' },
        { title: '我的钱包', linkType: 'H5', linkUrl: 'https://m.lumivo.example/wallet-help', icon: '/static/user/icon_2.svg' },
      ]),
    })
    // the icon is the first record's
    expect(cell(app, '我的钱包').find('img').attributes('src')).toBe('/static/user/icon_5.svg')
    await app.tap('我的钱包')
    expect(navs(app)).toEqual(['navigateTo /pages/user/wallet', 'navigateTo /components/webView'])
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: 'https://m.lumivo.example/wallet-help' })
  })

  it('a promoter whose menu lacks "我的活动" sees that cell without icon and action; other members do not see it', async () => {
    // The menu holds the wallet alone, so the events cell cannot come from it; it shows because
    // the demo member is a promoter. The script address doubles as the test for unusable icons.
    const app = await boot({ gateway: menuOf([{ title: '我的钱包', icon: 'javascript:alert(1)', linkUrl: '/pages/user/wallet' }]) })
    expect(cell(app, '我的活动').exists()).toBe(true)
    expect(cell(app, '我的活动').find('img').exists()).toBe(false)
    // an icon address that is not an image address is not drawn
    expect(cell(app, '我的钱包').find('img').exists()).toBe(false)
    await app.tap('我的活动')
    expect(app.nav).toHaveLength(0)

    // With the flag at `N` the member is no promoter any more, so the next show takes away both
    // the cell and the mark.
    app.gw.control('membercentre/detail', { memLevelAttributeFlag1: 'N' })
    await app.fire('show')
    expect(cell(app, '我的活动').exists()).toBe(false)
    expect(app.page().find('.uc-mark').exists()).toBe(false)
  })

  describe('pull-down card', () => {
    // Plays a one-finger drag that starts at y 200. `moves` are distances from that start, not
    // from the previous move: `[40, 90]` touches 240 and then 290. With `end` false the finger
    // stays down, so the held position can be read before the card springs back.
    const drag = async (app: App, moves: number[], end = true) => {
      const card = app.page().find('.uc-cover')
      await card.trigger('touchstart', { touches: [{ clientY: 200 }] })
      for (const m of moves) await card.trigger('touchmove', { touches: [{ clientY: 200 + m }] })
      // The finger lifts where the last move left it, or at the start when there were no moves.
      if (end) await card.trigger('touchend', { changedTouches: [{ clientY: 200 + (moves.at(-1) ?? 0) }] })
      await app.settle()
      return card
    }
    const offset = (app: App) => (app.page().find('.uc-cover').element as HTMLElement).style.transform

    // The card follows the finger up to 80 px and is held there for drags up to 99. At 100 and 150
    // it stands at 30 px, the offset of the first move.
    it.each([
      [50, 'translateY(50px)'],
      [80, 'translateY(80px)'],
      [90, 'translateY(80px)'],
      [99, 'translateY(80px)'],
      [100, 'translateY(30px)'],
      [150, 'translateY(30px)'],
    ])('a drag to %i px after one to 30 px holds the card at %s', async (d, shown) => {
      const app = await boot()
      await drag(app, [30, d], false)
      expect(offset(app)).toBe(shown)
    })

    it('releasing springs the card back and loads the menu again', async () => {
      const app = await boot()
      await drag(app, [40, 90])
      expect(offset(app)).toBe('translateY(0px)')
      expect((app.page().find('.uc-cover').element as HTMLElement).style.transition).toContain('0.3s')
      // One request came from the show and one from the release.
      expect(app.gw.callsTo(MENU)).toHaveLength(2)
    })

    it('a drag whose last move went upward ends without reload', async () => {
      const app = await boot()
      // The second move ends 10 px above the start. The earlier 40 px downward do not count, so
      // the menu is not asked for again.
      await drag(app, [40, -10])
      expect(app.gw.callsTo(MENU)).toHaveLength(1)
    })
  })
})

describe('scan dispatch', () => {
  // Presses the scanner button, title button 2, on a device that answers the scan with `code`.
  // `gateway` can change the replies before the page boots.
  const scan = async (code: string, gateway?: (gw: Gateway) => void) => {
    const app = await boot({ device: { scanResult: code }, gateway })
    await app.fire('navigationBarButtonTap', { index: 2 })
    return app
  }
  // The address the gateway builds for an event. It holds both codes, so opening it shows that
  // they were sent in the right places.
  const eventPage = (event: string, invite: string) => `http://localhost/fixtures/hello.html?event=${event}&invite=${invite}`

  it.each([
    ['an event code', 'soe_EV1001_LV8888', { shopEventCode: 'EV1001', salesmanInviteCode: 'LV8888' }, eventPage('EV1001', 'LV8888')],
    ['an event code of four parts', 'soe_EV1001_LV8888_extra', { shopEventCode: 'EV1001', salesmanInviteCode: 'LV8888' }, eventPage('EV1001', 'LV8888')],
  ])('%s asks for the event page and opens it', async (_name, code, sent, opened) => {
    const app = await scan(code)
    expect(app.gw.callsTo(EVENT_URL).map((c) => c.body)).toEqual([expect.objectContaining({ ...sent, shopEventFuncType: 'soe' })])
    expect(navs(app)).toEqual(['navigateTo /components/webView'])
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: opened })
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['an event code of two parts', 'soe_EV1001', [], null],
    ['a web address', 'https://m.lumivo.example/p?x=1', ['navigateTo /components/webView'], { linkUrl: 'https://m.lumivo.example/p?x=1' }],
    ['a plain web address', 'http://m.lumivo.example/', ['navigateTo /components/webView'], { linkUrl: 'http://m.lumivo.example/' }],
    ['a bare scheme', 'http://', [], null],
  ])('%s', async (_name, code, expected, handover) => {
    const app = await scan(code)
    expect(navs(app)).toEqual(expected)
    expect(app.read('external_LinkUrl')).toEqual(handover)
    expect(app.gw.callsTo(EVENT_URL)).toHaveLength(0)
    expect(app.dialog()).toBeUndefined()
  })

  // Whatever is neither a known prefix nor a web address ends in the dialog as text. The prefixes
  // are exact: capitals in the scheme or a hyphen in place of the underscore are enough to miss
  // them.
  it.each([
    ['a web address in capitals', 'HTTPS://m.lumivo.example/p'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an app route', '/pages/user/wallet'],
    ['some text', '会员卡 12345'],
    ['a code like a prefix', 'soe-EV1001-LV8888'],
  ])('%s is only shown in the "二维码内容" dialog', async (_name, code) => {
    const app = await scan(code)
    expect(app.dialog()).toMatchObject({ title: '二维码内容', content: code, showCancel: false })
    expect(app.nav).toHaveLength(0)
    expect(app.read('external_LinkUrl')).toBeNull()
  })

  // The part after the first underscore is the voucher code, and further parts are dropped. The
  // bare prefix gives an empty code, which is sent all the same; the refusal then comes from the
  // service.
  it.each([
    ['a voucher code', 'soeact_VC2001', 'VC2001', '卡券激活成功'],
    ['a voucher code with more parts', 'soeact_VC2001_x', 'VC2001', '卡券激活成功'],
    ['the prefix alone', 'soeact_', '', '卡券不存在'],
  ])('%s sends its code for activation and shows the reply in "友情提示"', async (_name, code, sent, msg) => {
    const app = await scan(code)
    expect(app.gw.callsTo(ACTIVATE).map((c) => c.body.voucherCodeStr)).toEqual([sent])
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: msg, showCancel: false })
    expect(app.nav).toHaveLength(0)
  })

  it.each([
    ['a script address', { status: 200, msg: '', body: 'javascript:alert(1)' }, null],
    ['no address', { status: 200, msg: '', body: null }, null],
    ['an app route', { status: 200, msg: '', body: '/pages/user/wallet' }, null],
    ['a 501 with a message', { status: 501, msg: '活动已结束', body: 'https://m.lumivo.example/ev' }, '活动已结束'],
  ])('an event reply with %s opens nothing', async (_name, reply, dialog) => {
    const app = await scan('soe_EV1_LV8888', (gw) => gw.kit.handle(EVENT_URL, () => reply as never))
    expect(app.nav).toHaveLength(0)
    expect(app.read('external_LinkUrl')).toBeNull()
    // No dialog reads as undefined; the fallback turns it into the null used in the table.
    expect(app.dialog()?.content ?? null).toBe(dialog)
  })

  it('a refused event code shows the refusal only', async () => {
    // Split at the underscores this gives `soe`, an empty text and `LV8888`. That makes three
    // parts, so the request goes out with an empty event code, unlike the two-part code above.
    const app = await scan('soe__LV8888')
    expect(app.gw.callsTo(EVENT_URL)[0].body.shopEventCode).toBe('')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '活动不存在' })
    expect(app.nav).toHaveLength(0)
  })

  it('a cancelled scan does nothing', async () => {
    const app = await scan('')
    // Skips the five requests of the first show; whatever followed would come from the scan.
    expect(app.gw.calls.slice(5)).toHaveLength(0)
    expect(app.nav).toHaveLength(0)
    expect(app.dialog()).toBeUndefined()
  })
})

describe('upgrade check and member rules', () => {
  it('"检查更新" with no upgrade shows the reply in "提示信息" and no upgrade dialog', async () => {
    const app = await boot({ device: { osName: 'iOS' } })
    await app.tap('检查更新')
    const sent = app.gw.callsTo(UPGRADE)[0].body
    expect(sent).toMatchObject({ osName: 'iOS', token: app.token })
    expect(typeof sent.version).toBe('string')
    // The client id is 32 lower-case hex digits, without hyphens.
    expect(sent.clientId).toMatch(/^[0-9a-f]{32}$/)
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '当前已是最新版本', showCancel: false })
    expect(app.page().find('.uc-upgrade').exists()).toBe(false)
    expect(ui.loading).toBeNull()
  })

  it('shows "检查APP更新中..." while the check runs and hides it when it fails', async () => {
    useFakeClock()
    const app = await boot({ signedIn: false, gateway: (gw) => gw.fault(UPGRADE, { delayMs: 500, status: 500 }) })
    // The cell works signed out as well; the request then carries a null token, as checked below.
    await app.tap('检查更新')
    expect(ui.loading?.title).toBe('检查APP更新中...')
    await advance(500)
    expect(ui.loading).toBeNull()
    expect(app.gw.callsTo(UPGRADE)[0].body.token).toBeNull()
    expect(app.dialog()?.content).toBe('系统错误')
  })

  it('a check that ends while the settings page is open leaves that page\'s loading indicator to it', async () => {
    useFakeClock()
    // The check takes 500 ms, and the settings page opened meanwhile waits 1000 ms for its own
    // data. Halfway the check ends, and hiding the indicator then would take it from the page that
    // still needs it.
    const app = await boot({ gateway: (gw) => gw.fault(UPGRADE, { delayMs: 500 }) })
    await app.tap('检查更新')
    // the title bar stays usable under the indicator
    app.fault(DETAIL, { delayMs: 1000 })
    await app.fire('navigationBarButtonTap', { index: 0 })
    await vi.waitFor(() => expect(app.route()).toBe('pages/set/set'))
    expect(ui.loading?.title).toBe('加载中...')
    await advance(500)
    expect(app.gw.callsTo(UPGRADE)).toHaveLength(1)
    // Still the settings page's title after the check has ended. It goes only when the second 500
    // ms bring that page's own reply.
    expect(ui.loading?.title).toBe('加载中...')
    await advance(500)
    expect(ui.loading).toBeNull()
  })

  it('an offer opens the upgrade dialog; "立即升级" opens only a web address outside, "暂不升级" closes', async () => {
    const app = await boot({ signedIn: false, gateway: (gw) => void gw.control('home/upgrade', { upgradeVersion: '9.1.0', upgradeNote: '修复问题&优化体验', upgradeUrl: 'https://dl.lumivo.example/app.apk' }) })
    await app.tap('检查更新')
    const dialog = app.page().find('.uc-upgrade')
    expect(dialog.text()).toContain('App最新版本：9.1.0')
    // The note is one text split at `&` into lines.
    expect(dialog.findAll('.uc-upgrade-line').map((w) => w.text())).toEqual(['修复问题', '优化体验'])
    await app.tap('立即升级')
    expect(app.device.opened).toEqual(['https://dl.lumivo.example/app.apk'])
    // Opening the address leaves the dialog up; it takes the second button to close it.
    expect(app.page().find('.uc-upgrade').exists()).toBe(true)
    await app.tap('暂不升级')
    expect(app.page().find('.uc-upgrade').exists()).toBe(false)

    app.gw.control('home/upgrade', { upgradeVersion: '9.2.0', upgradeNote: '', upgradeUrl: 'javascript:alert(1)' })
    await app.tap('检查更新')
    await app.tap('立即升级')
    // Still the one address from the first offer, so the script address of the second was not
    // passed to the device.
    expect(app.device.opened).toHaveLength(1)
  })

  it('"会员规则" opens the dictionary link, asked directly without the token', async () => {
    const app = await boot()
    await app.tap('会员规则')
    const call = app.gw.callsTo(DICT)[0]
    // An exact comparison: a token or any other common field added to this body would fail here.
    expect(call.body).toEqual({ dictValue: 'upgradingMakesMoney' })
    expect(call.headers['content-type']).toBe('application/json')
    expect(call.headers.appname).toBe('kx')
    expect(call.headers.token).toBeUndefined()
    expect(navs(app)).toEqual(['navigateTo /components/webView'])
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: 'https://m.lumivo.example/rules/member-level' })
  })

  // Three rows break the reply itself. The last one answers normally but with an address that is
  // not a web page, so the address needs its own check.
  it.each([
    ['a refusal', (gw: Gateway) => gw.fault(DICT, { status: 201 })],
    ['a 501', (gw: Gateway) => gw.fault(DICT, { status: 501 })],
    ['a transport failure', (gw: Gateway) => gw.fault(DICT, { drop: true })],
    ['a script address', (gw: Gateway) => void gw.kit.dicts.set('upgradingMakesMoney', { dictText: 'javascript:alert(1)', descText: '' })],
  ])('"会员规则" after %s opens nothing, signed out too', async (_name, gateway) => {
    const app = await boot({ signedIn: false, gateway })
    await app.tap('会员规则')
    expect(app.nav).toHaveLength(0)
    expect(app.read('external_LinkUrl')).toBeNull()
  })
})
