// Seckill result page over the stand-in: the member's attempt at SKN001 is
// put straight into a state through "seckill/attempt".
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import type { Gateway } from '../../../gateway/core'

const RESULT_PAGE = '/pages/secondskill/seckillResult'
const RESULT = 'seckill/buyResult'
const DICT = 'kx/redisdict/get'
const SALE = { skNo: 'SKN001', skCode: 'SK001' }

beforeEach(() => {
  useFakeClock()
})

const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * The default of 300 seconds is five minutes, which is the "05分00秒" the count-down tests expect.
 */
function open(code: string, opts: { times?: number; gateway?: (gw: Gateway) => void } = {}): Promise<Booted> {
  return bootApp({
    stack: ['/pages/index/index', `${RESULT_PAGE}?seckill=${encodeURIComponent(JSON.stringify(SALE))}`],
    // the pages it leads to are stood in
    pages: { 'pages/index/index': Blank, 'pages/order/createOrder': Blank, 'pages/order/order': Blank },
    signedIn: true,
    // The attempt is set before the page opens, because the page asks for its result on the first
    // show. The test's hook runs after it and can add faults or change the dictionary.
    gateway: (gw) => {
      gw.control('seckill/attempt', { ...SALE, code, times: opts.times ?? 300 })
      opts.gateway?.(gw)
    },
  })
}

const panel = (app: Booted) => app.page().find('.skr-panel')
const lines = (app: Booted) => app.page().findAll('.skr-line').map((l) => l.text())
const buttonNames = (app: Booted) => app.page().findAll('.skr-btn').map((b) => b.text())
const calls = (app: Booted, path: string) => app.gw.callsTo(path).length
/**
 * The redirect finishes some time after the tap, so the route is awaited first; settling then lets
 * the new page finish its own start before anything is checked.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}
async function tapButton(app: Booted, name: string) {
  // The label must match exactly. A missing button throws with its name, which reads better in a
  // failed run than an error about an undefined wrapper.
  const b = app.page().findAll('.skr-btn').find((w) => w.text() === name)
  if (!b) throw new Error(`no button ${name}`)
  await b.trigger('click')
  await app.settle()
}

describe('seckill result: the panel for the result', () => {
  it.each([
    { code: 'Y', title: '恭喜您，抢到了！', buttons: ['立即下单'], counting: true, image: 'submitOrder' },
    { code: 'H', title: '订单待支付', buttons: ['去支付'], counting: true, image: 'prePayment' },
    { code: 'PS', title: '支付成功', buttons: ['返回首页', '查看订单'], counting: false, image: 'orderAcomplished' },
    { code: 'O', title: '秒杀资格已失效', buttons: ['返回活动', '去首页逛逛'], counting: false, image: 'expiration' },
  ])('"$code" shows its panel', async ({ code, title, buttons, counting, image }) => {
    const app = await open(code)
    expect(app.page().find('.skr-title-text').text()).toBe(title)
    expect(app.page().find('.skr-header img').attributes('src')).toBe(`/fixtures/seckill/${image}.svg`)
    expect(buttonNames(app)).toEqual(buttons)
    expect(app.page().find('.skr-count').exists()).toBe(counting)
    // The clock is not moved after opening, so the count-down still stands at its full 300
    // seconds.
    if (counting) expect(app.page().find('.skr-count').text()).toMatch(/^05分00秒后失效$/)
  })

  // "W" draws nothing here although it means waiting on the queue page: this page has panels for
  // "Y", "H", "PS" and "O".
  it.each(['E', 'N', 'W', ''])('"%s" shows nothing below the title bar', async (code) => {
    const app = await open(code)
    expect(panel(app).exists()).toBe(false)
  })

  it('asks for the dictionary only after the result, and both again on every show', async () => {
    const app = await open('Y')
    // Filtering keeps the order of the call log, so this compares which request came first and
    // also proves that each was made once.
    const order = app.gw.calls.filter((c) => c.path === RESULT || c.path === DICT).map((c) => c.path)
    expect(order).toEqual([RESULT, DICT])
    await app.fire('show')
    expect([calls(app, RESULT), calls(app, DICT)]).toEqual([2, 2])
  })

  it.each([
    { name: 'a failed result request', fault: { drop: true } },
    { name: 'a 501 to the result request', fault: { status: 501, msg: '' } },
  ])('$name shows no panel and asks no dictionary', async ({ fault }) => {
    // The fault is set in the gateway hook, before the page opens, so it meets the very first
    // result request.
    const app = await open('Y', { gateway: (gw) => gw.fault(RESULT, fault) })
    expect(calls(app, RESULT)).toBe(1)
    expect(panel(app).exists()).toBe(false)
    // The dictionary is asked for after a usable result, so a failure must end the chain here.
    expect(calls(app, DICT)).toBe(0)
  })

  it('puts the time to pay into the first placeholder of the won panel only', async () => {
    const app = await open('Y', {
      gateway: (gw) => {
        // The entry holds its settings as JSON text, so it is parsed, given the new message and
        // written back as text. The message has the placeholder twice and a $br$, to show that one
        // is filled and that $br$ starts a new line.
        const dict = gw.kit.pageDicts.get('kx-seckill-page')!
        const entry = dict.find((e) => e.funcKey === 'processPage-status-submitOrder')!
        entry.menuWebPageUrl = JSON.stringify({ ...JSON.parse(entry.menuWebPageUrl), msgScript: '请在[payConfirmTime]前$br$下单，[payConfirmTime]' })
      },
    })
    // five minutes after the win, on the gateway's clock
    const time = lines(app)[0].replace(/^请在|前$/g, '')
    // The time depends on the gateway's clock, so just its form is checked; the next check puts
    // the same text back into the whole line.
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(lines(app)).toEqual([`请在${time}前`, '下单，[payConfirmTime]'])
  })

  it('lapses on the phone when the count-down ends, without asking the gateway', async () => {
    // 65 seconds are one minute and five seconds, hence the boxes "01" and "05".
    const app = await open('Y', { times: 65 })
    expect(app.page().findAll('.cd-box').map((b) => b.text())).toEqual(['01', '05'])
    // After 64 seconds one is left and the won panel must still stand; the next 1000 ms bring the
    // count to zero.
    await advance(64_000)
    expect(app.page().find('.skr-title-text').text()).toBe('恭喜您，抢到了！')
    await advance(1000)
    expect(app.page().find('.skr-title-text').text()).toBe('秒杀资格已失效')
    // The single call is the one from opening, so the lapsed panel came from the count-down alone.
    expect(calls(app, RESULT)).toBe(1)
  })
})

describe('seckill result: pay step', () => {
  it('a win hands the item, the kind "S" and the sale\'s code to the order confirmation, in place of this page', async () => {
    const app = await open('Y')
    await tapButton(app, '立即下单')
    await arrive(app, 'pages/order/createOrder')
    // The page's query has no item code, so "S1030" can only come from the gateway's answer; the
    // sale's code goes along as the promotion code.
    expect(app.read('create_Order_Cache')).toEqual({ itemCode: 'S1030', orderType: 'S', promotionCode: 'SK001' })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/createOrder'])
    // One call came from the show and one from the tap: the step asks for the state again before
    // it hands anything over.
    expect(calls(app, RESULT)).toBe(2)
  })

  it('a placed order leads to the unpaid orders', async () => {
    const app = await open('H')
    // a tap anywhere on the row runs the step
    await app.page().find('.skr-buttons').trigger('click')
    await arrive(app, 'pages/order/order')
    // The unpaid orders are picked by state=1, while the paid panel's order button uses state=0.
    expect(app.nav.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual(['/pages/order/order?state=1'])
  })

  it('a win that has lapsed meanwhile shows the gateway\'s reason and the lapsed panel', async () => {
    const app = await open('Y')
    // The state changes after the won panel is drawn, so the page learns of it from the request
    // its button makes.
    app.gw.control('seckill/attempt', { ...SALE, code: 'O' })
    await tapButton(app, '立即下单')
    expect(app.toasts()).toEqual(['秒杀资格已失效'])
    expect(app.page().find('.skr-title-text').text()).toBe('秒杀资格已失效')
    // The hand-over must not be written before the fresh answer is known, or the order page could
    // pick up a sale that has lapsed.
    expect(app.read('create_Order_Cache')).toBeNull()
  })

  it('runs one step at a time', async () => {
    // The delay covers two calls: the one from opening, and the one from the tap. The first 1000
    // ms let the panel appear, since there is no button before that.
    const app = await open('Y', { gateway: (gw) => gw.fault(RESULT, { delayMs: 1000, times: 2 }) })
    await advance(1000)
    await tapButton(app, '立即下单')
    await tapButton(app, '立即下单')
    // The second tap falls while the first is waiting for its answer and must add no request: one
    // from opening plus one from the first tap.
    expect(calls(app, RESULT)).toBe(2)
    await advance(1000)
    await arrive(app, 'pages/order/createOrder')
    expect(app.nav.filter((n) => n.kind === 'redirectTo')).toHaveLength(1)
  })

  // Rows with a fault leave the body undefined and rows with a body have a null fault, so the test
  // can tell which way to prepare the gateway.
  it.each([
    { name: 'a 501', fault: { status: 501, msg: '请稍后再试' }, body: undefined, dialog: '请稍后再试' },
    { name: 'a win without an item', fault: null, body: { code: 'Y', desc: '', content: { skItemCode: '', skCode: 'SK001', times: 100, payConfirmTime: '' } }, dialog: '系统错误' },
    { name: 'a 200 without a result', fault: null, body: null, dialog: '系统错误' },
    { name: 'a 200 whose result has no code', fault: null, body: { code: '', desc: '' }, dialog: '系统错误' },
  ])('$name changes nothing', async ({ fault, body, dialog }) => {
    // The page opens on a normal answer first, so the won panel is there and just the request made
    // by the tap meets the bad answer.
    const app = await open('Y')
    if (fault) app.gw.fault(RESULT, fault)
    else app.gw.kit.handle(RESULT, () => ({ status: 200, msg: '', body: body as never }))
    await tapButton(app, '立即下单')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    // An answer without an item or a code must stop the step before the hand-over is written.
    expect(app.read('create_Order_Cache')).toBeNull()
    expect(app.route()).toBe('pages/secondskill/seckillResult')
    // the won panel stays, and its button runs the step again
    expect(buttonNames(app)).toEqual(['立即下单'])
  })
})

describe('seckill result: buttons of the paid and lapsed panels', () => {
  // Going back carries no address, so its url is undefined. The first row needs switchTab because
  // the index is a tab page, which redirectTo can't open.
  it.each([
    { code: 'PS', button: '返回首页', kind: 'switchTab', url: '/pages/index/index', routes: ['pages/index/index'] },
    { code: 'PS', button: '查看订单', kind: 'redirectTo', url: '/pages/order/order?state=0', routes: ['pages/index/index', 'pages/order/order'] },
    { code: 'O', button: '返回活动', kind: 'navigateBack', url: undefined, routes: ['pages/index/index'] },
  ])('$code: "$button" → $kind', async ({ code, button, kind, url, routes }) => {
    const app = await open(code)
    await tapButton(app, button)
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    await app.settle()
    // The whole navigation log is compared, so a second move after the right one would fail the
    // test too.
    expect(app.nav.map((n) => [n.kind, n.url])).toEqual([[kind, url]])
  })

  // The last address looks like a page path but is not registered, so checking the form of the
  // address alone would not be enough.
  it.each(['https://phish.example/pay', 'javascript:alert(1)', '/pages/no/such'])('a button address that is no page of the app (%s) leads nowhere', async (url) => {
    const app = await open('O', {
      gateway: (gw) => {
        const dict = gw.kit.pageDicts.get('kx-seckill-page')!
        const entry = dict.find((e) => e.funcKey === 'processPage-status-expiration')!
        // The button list is replaced by a single entry, while the other settings of the lapsed
        // panel stay as they were.
        entry.menuWebPageUrl = JSON.stringify({ ...JSON.parse(entry.menuWebPageUrl), buttonList: [{ name: '去看看', url }] })
      },
    })
    await tapButton(app, '去看看')
    // The address is turned down before any navigation is tried; a failed attempt would also have
    // left an entry in the log.
    expect(app.nav).toEqual([])
    expect(app.route()).toBe('pages/secondskill/seckillResult')
  })
})
