// Seckill detail page over the stand-in sales: SKN001 runs, SKN002 starts
// 90 s after the gateway started, SKN004 is sold out. The captcha's code is
// read from what it drew on the (recording) canvas layer.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { useCanvasLayer, type CanvasLayer, type DrawStep } from '@/platform/canvas'
import { settings } from '@/app'
import type { Gateway } from '../../../gateway/core'

/**
 * Addresses handed to the app start with a slash, while `app.route()` and `app.routes()` report
 * pages without one, so the tests below write the same page in both forms.
 */
const DETAIL = '/pages/secondskill/seckillDetail'
const CHECK = 'seckill/checkSeckill'
const RESULT = 'seckill/buyResult'
const BUY = 'seckill/buy'
const RICH = 'seckill/isRich'
/**
 * The order of the keys matters: the entry test stringifies this record and compares the result
 * with the whole address, and `seckillPageUrl` writes `skNo` before `skCode`. Swapping them here
 * would fail that test although the page still works.
 */
const RUNNING = { skNo: 'SKN001', skCode: 'SK001' }
const UPCOMING = { skNo: 'SKN002', skCode: 'SK002' }
const LOGIN = '/pages/login/login'

// the captcha's pictures, newest last
let drawings: DrawStep[][]
/**
 * Stands in for real drawing. Loading an image gives null, and rendering keeps the list of steps
 * instead of painting, so a test can read back what the captcha wrote.
 */
const recorder: CanvasLayer = {
  screenWidth: () => 375,
  loadImage: async () => null,
  // A made-up but steady width: four characters in a font of size 20 measure 80. Layout code gets
  // a number that grows with the text without needing real font metrics.
  measureText: (text, font) => text.length * font.size,
  render: async (_target, _w, _h, steps) => {
    // One entry per rendered picture, so `drawings.length` is the number of captchas drawn so far
    // in the test.
    drawings.push(steps)
    return 'blob:captcha'
  },
  qrCode: async () => null,
  imageFile: async () => null,
}
/**
 * Reads the code from the newest picture by joining its text steps in the order they were drawn,
 * so steps '4', '0', '7', '1' give '4071'. Steps of another kind are dropped, and with nothing
 * drawn yet the result is an empty text. This relies on the captcha writing its digits from first
 * to last and writing no other text.
 */
const drawnCode = () =>
  (drawings.at(-1) ?? [])
    .filter((s) => s.kind === 'text')
    .map((s) => (s as { text: string }).text)
    .join('')

// Both the recorder and the clock are in place before a test boots the app, so the page's first
// drawing and its first timers already go through them.
beforeEach(() => {
  // The tests assert absolute counts of pictures, so one left over from an earlier test would
  // shift them.
  drawings = []
  useCanvasLayer(recorder)
  useFakeClock()
})
afterEach(() => {
  useCanvasLayer(null)
})

const Blank = defineComponent({ render: () => h('div', 'below') })

/**
 * With nothing set, the page opens alone on the running sale with a signed-in member and an
 * unchanged gateway.
 */
interface OpenOptions {
  sale?: { skNo: string; skCode: string }
  signedIn?: boolean
  /** Opens the detail over a blank page, so it can be left with back. */
  below?: boolean
  /**
   * Takes effect before the page sends its first requests. A fault on the status check set here
   * hits the very first check; one set after `open` returns can only hit later ones.
   */
  gateway?: (gw: Gateway) => void
}

/**
 * Boots the app with the detail page on top of the stack. The sale goes in as plain `skNo` and
 * `skCode` parameters, unlike the queue and result pages, which take one encoded JSON record.
 */
function open(o: OpenOptions = {}): Promise<Booted> {
  const sale = o.sale ?? RUNNING
  const url = `${DETAIL}?skNo=${sale.skNo}&skCode=${sale.skCode}`
  return bootApp({
    stack: o.below ? ['/pages/index/index', url] : [url],
    // the share page is another page's business
    pages: o.below ? { 'pages/index/index': Blank, 'pages/secondskill/seckillShare': Blank } : { 'pages/secondskill/seckillShare': Blank },
    signedIn: o.signedIn ?? true,
    gateway: o.gateway,
  })
}

/** Joined the running sale, so the bar offers buy. */
const joined = (gw: Gateway, sale = RUNNING) => void gw.control('seckill/join', { skNo: sale.skNo })

const bar = (app: Booted) => app.page().find('.skd-bar')
/**
 * Labels in page order, read afresh on each call because the bar changes with the sale and the
 * member. A bar without buttons gives an empty list.
 */
const buttons = (app: Booted) => bar(app).findAll('button').map((b) => b.text())
/**
 * Counts requests as they are sent, whatever becomes of them: a dropped check and a buy still
 * waiting for its delayed reply both count as one.
 */
const calls = (app: Booted, path: string) => app.gw.callsTo(path).length
const click = async (app: Booted, sel: string) => {
  await app.page().find(sel).trigger('click')
  // Lets the work started by the tap finish, but does not move the clock past a delayed reply. A
  // fault with `delayMs` stays outstanding until `advance` covers it.
  await app.settle()
}
/** Navigations opened since the app booted, as their addresses. */
const opened = (app: Booted) => app.nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
/**
 * Searches for 'seckill=' with the equals sign, because the path itself contains 'seckill' as in
 * 'seckillLineUp'. It needs a navigation to have happened: with none the text is empty and
 * `JSON.parse` throws.
 */
const lastQuery = (app: Booted) => {
  const url = opened(app).at(-1) ?? ''
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('seckill=') + 'seckill='.length))) as unknown
}
// a page opened by a tap loads lazily: let it land before the test ends
async function landed(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}
// the detail page even when another page has opened over it
const captcha = (app: Booted) => app.wrapper.find('.lv-page[data-route="pages/secondskill/seckillDetail"] .skd-captcha')
/**
 * Enters the text and confirms it, then waits, so that after a right code the buy request and the
 * navigation it leads to have already been made when this returns.
 */
async function typeCaptcha(app: Booted, text: string) {
  await captcha(app).find('input').setValue(text)
  await captcha(app).find('.skd-dialog-ok').trigger('click')
  await app.settle()
}

describe('seckill detail: what it shows', () => {
  it('shows the sale, its rules on their colour, the detail pictures and the dictionary texts', async () => {
    const app = await open()
    const page = app.page()
    // Picks out two fields instead of comparing the body, since the request layer writes its
    // common fields into what it sends.
    expect(app.gw.callsTo('seckill/itemDetail').map((c) => [c.body.skNo, c.body.skCode])).toEqual([['SKN001', 'SK001']])
    expect(page.find('.skd-title').text()).toBe('空气炸锅 限时秒杀')
    expect(page.find('.skd-price').text()).toBe('¥199.00')
    expect(page.find('.skd-fact').text()).toMatch(/^¥\d+\.\d{2}$/)
    expect(page.findAll('.skd-slide')).toHaveLength(2)
    expect(page.find('.skd-rules').text()).toContain('活动规则')
    // Accepts both spellings of one colour, as a DOM may keep the hex form or turn it into rgb:
    // ff, f7 and e6 are 255, 247 and 230.
    expect((page.find('.skd-rules').element as HTMLElement).style.backgroundColor).toMatch(/#fff7e6|rgb\(255, 247, 230\)/)
    expect(page.findAll('.skd-pic')).toHaveLength(3)
    expect(page.find('.skd-time').text()).toBe('活动正在进行中')
    expect(buttons(app)).toEqual(['分享', '参与活动'])
  })

  it('keeps the bar empty and the page whole when the sale cannot be read', async () => {
    const app = await open({ sale: { skNo: 'NOPE', skCode: 'X' } })
    expect(app.page().find('.skd-title').text()).toBe('')
    expect(buttons(app)).toEqual([])
    // Without a readable sale there is nothing to poll, so not even the first status check goes
    // out.
    expect(calls(app, CHECK)).toBe(0)
  })

  it.each([
    // a 501 is a reply without a kept result: the entry goes, the result stays
    { what: 'refused', fault: { status: 201, msg: '稍后再试' }, entry: true },
    { what: 'answered 501', fault: { status: 501 }, entry: false },
    { what: 'lost', fault: { drop: true }, entry: true },
  ])('a later show whose detail and result are $what keeps the sale and the kept result', async ({ fault, entry }) => {
    // The queued attempt exists before the page opens, so the first show reads a kept result. The
    // two faults are added afterwards and therefore strike the show fired below, which must not
    // wipe what the first one loaded.
    const app = await open({ gateway: (gw) => gw.control('seckill/attempt', { ...RUNNING, code: 'W' }) })
    app.fault('seckill/itemDetail', fault)
    app.fault(RESULT, fault)
    await app.fire('show')
    expect(app.page().find('.skd-title').text()).toBe('空气炸锅 限时秒杀')
    expect(app.page().find('.skd-price').text()).toBe('¥199.00')
    expect(buttons(app)).toEqual(['分享', '查看结果'])
    expect(app.page().find('.skd-mine').exists()).toBe(entry)
  })

  it('leaves the rules out when the sale has none', async () => {
    const app = await open({ gateway: (gw) => gw.control('seckill/sale', { skNo: 'SKN001', skDesc: '' }) })
    expect(app.page().find('.skd-rules').exists()).toBe(false)
  })
})

describe('seckill detail: count-down and status polling', () => {
  it('counts down to the start, then asks for the status 3000 ms after zero and every 3000 ms after', async () => {
    const app = await open({ sale: UPCOMING })
    expect(app.page().find('.skd-time').text()).toBe('距秒杀开始')
    // The sale starts in 90 s, shown as 00:01:30. After 89 s one second is left, and one more
    // second replaces the boxes with the running text. Reaching zero sends no check by itself: the
    // first follows 3000 ms later, which the steps of 2999 and 1 pin to the millisecond.
    expect(app.page().findAll('.cd-box').map((b) => b.text())).toEqual(['00', '01', '30'])
    await advance(89_000)
    expect(app.page().findAll('.cd-box').map((b) => b.text())).toEqual(['00', '00', '01'])
    expect(calls(app, CHECK)).toBe(0)
    await advance(1000)
    expect(app.page().find('.skd-time').text()).toBe('活动正在进行中')
    expect(app.page().find('.lv-count-down').exists()).toBe(false)
    await advance(2999)
    expect(calls(app, CHECK)).toBe(0)
    await advance(1)
    expect(calls(app, CHECK)).toBe(1)
    await advance(3000)
    expect(calls(app, CHECK)).toBe(2)
  })

  it('asks once at once for a running sale and again every 3000 ms', async () => {
    const app = await open()
    expect(calls(app, CHECK)).toBe(1)
    await advance(2999)
    expect(calls(app, CHECK)).toBe(1)
    await advance(1)
    expect(calls(app, CHECK)).toBe(2)
  })

  it.each([
    { name: 'sold out', patch: { soldOut: true }, status: 'S', closed: '已抢光', time: '商品已抢光' },
    { name: 'ended', patch: { ended: true }, status: 'F', closed: '活动已结束', time: '活动已结束' },
  ])('a status "$status" ($name) closes the bar and ends the polling; a later show asks again at once', async ({ patch, closed, time }) => {
    const app = await open()
    app.gw.control('seckill/sale', { skNo: 'SKN001', ...patch })
    // Opening already made one check while the sale still ran. The second, at 3000 ms, is the
    // first to see the patched sale, hence two in all.
    await advance(3000)
    expect(calls(app, CHECK)).toBe(2)
    expect(bar(app).findAll('button')).toHaveLength(0)
    expect(app.page().find('.skd-closed').text()).toBe(closed)
    expect(app.page().find('.skd-time').text()).toBe(time)
    // Room for four more polls, so an unchanged count shows that the timer has really stopped.
    await advance(12_000)
    expect(calls(app, CHECK)).toBe(2)
    await app.fire('show')
    expect(calls(app, CHECK)).toBe(3)
  })

  it('a sold-out sale shows the closed bar after its first check', async () => {
    const app = await open({ sale: { skNo: 'SKN004', skCode: 'SK004' } })
    expect(app.page().find('.skd-closed').text()).toBe('已抢光')
    await advance(9000)
    expect(calls(app, CHECK)).toBe(1)
  })

  it('a failed check stops the polling and leaves the bar running', async () => {
    const app = await open({ gateway: (gw) => gw.fault(CHECK, { drop: true }) })
    expect(app.toasts()).toContain('网络不可用，请检查网络后重试')
    await advance(9000)
    expect(calls(app, CHECK)).toBe(1)
    // The lost reply brought no closing status, so the bar keeps the buttons it had.
    expect(buttons(app)).toEqual(['分享', '参与活动'])
  })

  it('a show restarts the polling: one poll, never two', async () => {
    const app = await open()
    // Half an interval in, the show sends check 2 at once and starts a new interval, so check 3 is
    // due at 4500 ms. Had the first timer survived, it would fire at 3000 ms and the final count
    // would be 4.
    await advance(1500)
    await app.fire('show')
    expect(calls(app, CHECK)).toBe(2)
    await advance(3000)
    expect(calls(app, CHECK)).toBe(3)
  })

  it('a late failure of an earlier poll does not stop the poll of a later show', async () => {
    // Check 1 leaves at 0 and fails at 2000 ms. The show at 1000 ms sends check 2, whose successor
    // is due at 4000 ms. If the late failure cancelled whichever poll is current, check 3 would
    // not come and the count would stay at 2.
    const app = await open({ gateway: (gw) => gw.fault(CHECK, { delayMs: 2000, drop: true }) })
    await advance(1000)
    await app.fire('show')
    // the first check fails now, after the show started a new poll
    await advance(1000)
    expect(app.toasts()).toContain('网络不可用，请检查网络后重试')
    await advance(2000)
    expect(calls(app, CHECK)).toBe(3)
  })

  it('stops polling when the page closes: nothing is asked after back', async () => {
    const app = await open({ below: true })
    await advance(3000)
    const before = calls(app, CHECK)
    await app.back()
    expect(app.routes()).toEqual(['pages/index/index'])
    await advance(15_000)
    expect(calls(app, CHECK)).toBe(before)
  })
})

describe('seckill detail: the member', () => {
  it('not signed in: no result request, no entry; join, buy and share open the sign-in page', async () => {
    const app = await open({ signedIn: false })
    expect(calls(app, RESULT)).toBe(0)
    expect(app.page().find('.skd-mine').exists()).toBe(false)
    await click(app, '.skd-join')
    expect(opened(app)).toEqual([LOGIN])
    await landed(app, 'pages/login/login')
    expect(calls(app, 'seckill/ruleCheck')).toBe(0)
  })

  it.each([
    { sel: '.skd-buy', path: RICH },
    { sel: '.skd-share', path: 'member/memInfo/http/getShareMemberInfo' },
  ])('not signed in: $sel opens the sign-in page and asks nothing', async ({ sel, path }) => {
    // a sale open to everyone offers buy without joining
    const app = await open({ signedIn: false, gateway: (gw) => gw.control('seckill/sale', { skNo: 'SKN001', needJoin: false }) })
    await click(app, sel)
    expect(opened(app)).toEqual([LOGIN])
    await landed(app, 'pages/login/login')
    expect(calls(app, path)).toBe(0)
  })

  it('joins a sale without pass phrase at once', async () => {
    const app = await open()
    await click(app, '.skd-join')
    expect(app.toasts()).toEqual(['已获得参与活动资格'])
    expect(buttons(app)).toEqual(['分享', '立即抢购'])
  })

  it('keeps the join button until the pass phrase is right', async () => {
    const app = await open({ gateway: (gw) => gw.control('seckill/sale', { skNo: 'SKN001', needPinCode: true, pin: '2027' }) })
    await click(app, '.skd-join')
    // A function, because this dialog leaves the DOM when it closes and a new one is made on the
    // next join. A stored wrapper would go on pointing at the removed element.
    const dialog = () => app.page().find('.skd-pin')
    expect(dialog().find('.skd-dialog-title').text()).toBe('口令校验')
    expect(dialog().find('input').attributes('placeholder')).toBe('请输入动态口令')
    // Confirms while the input is still empty, which yields the first toast. The wrong phrase
    // after it yields the second and leaves the typed text standing.
    await dialog().find('.skd-dialog-ok').trigger('click')
    await dialog().find('input').setValue('1111')
    await dialog().find('.skd-dialog-ok').trigger('click')
    await app.settle()
    expect(app.toasts()).toEqual(['请输入口令', '口令输入有误'])
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('1111')
    expect(buttons(app)).toEqual(['分享', '参与活动'])
    // a tap inside keeps the dialog, the dimmed background closes it
    await dialog().find('.skd-dialog-title').trigger('click')
    expect(dialog().exists()).toBe(true)
    await dialog().trigger('click')
    expect(dialog().exists()).toBe(false)
    // joining again starts with an empty phrase
    await click(app, '.skd-join')
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('')
    await dialog().find('input').setValue('2027')
    await dialog().find('.skd-dialog-ok').trigger('click')
    await app.settle()
    // `eventCode` carries the sale's code (SK001), not its number (SKN001).
    expect(app.gw.callsTo('platform/appEventPin/appEventPinCheck').at(-1)?.body).toMatchObject({ eventCode: 'SK001', pinStr: '2027', skPinCodeType: 'SK' })
    expect(app.toasts().at(-1)).toBe('已获得参与活动资格')
    expect(dialog().exists()).toBe(false)
    expect(buttons(app)).toEqual(['分享', '立即抢购'])
  })

  it.each([
    { code: 'W', button: '查看结果', page: 'seckillLineUp' },
    { code: 'Y', button: '查看结果', page: 'seckillResult' },
    { code: 'H', button: '查看结果', page: 'seckillResult' },
    { code: 'PS', button: '立即抢购', page: 'seckillResult' },
    { code: 'O', button: '立即抢购', page: 'seckillResult' },
  ])('a kept result "$code" shows the entry and $button; the entry opens the $page page', async ({ code, button, page }) => {
    // The entry and the button follow different rules. All five codes show the entry, but 'PS' and
    // 'O' put the buy button back in the bar while the others offer the result. Of these codes,
    // 'W' alone leads to the queue page.
    const app = await open({ gateway: (gw) => gw.control('seckill/attempt', { ...RUNNING, code, times: 600 }) })
    expect(buttons(app)).toEqual(['分享', button])
    expect(app.page().find('.skd-mine').text()).toContain('我的秒杀')
    await click(app, '.skd-mine')
    expect(opened(app)).toEqual([`/pages/secondskill/${page}?seckill=${encodeURIComponent(JSON.stringify(RUNNING))}`])
    await landed(app, `pages/secondskill/${page}`)
  })

  it('a kept "W" followed by a failed attempt on the next show hides the entry but keeps the check-result button', async () => {
    const app = await open({ below: true, gateway: (gw) => gw.control('seckill/attempt', { ...RUNNING, code: 'W' }) })
    expect(app.page().find('.skd-mine').exists()).toBe(true)
    // 'E' is not among the kept codes, so the entry goes. The button remembers the earlier 'W' and
    // still leads to the queue page.
    app.gw.control('seckill/attempt', { ...RUNNING, code: 'E', desc: '排队超时' })
    await app.fire('show')
    expect(app.page().find('.skd-mine').exists()).toBe(false)
    await click(app, '.skd-check')
    expect(opened(app).at(-1)).toMatch(/^\/pages\/secondskill\/seckillLineUp\?seckill=/)
    await landed(app, 'pages/secondskill/seckillLineUp')
  })
})

describe('seckill detail: buying', () => {
  // Joins the running sale first and then applies the test's own setup, so a test can override or
  // add to the joined state.
  const openJoined = (gateway?: (gw: Gateway) => void) =>
    open({
      gateway: (gw) => {
        joined(gw)
        gateway?.(gw)
      },
    })

  it('asks for the captcha; a wrong code redraws and keeps the input, digits with spaces pass and queue the member', async () => {
    const app = await openJoined()
    expect(buttons(app)).toEqual(['分享', '立即抢购'])
    await click(app, '.skd-buy')
    expect(calls(app, RICH)).toBe(1)
    // The captcha dialog stays in the DOM while closed, so it is tested with `isVisible()`; the
    // pass phrase dialog is tested with `exists()`.
    expect(captcha(app).isVisible()).toBe(true)
    expect(captcha(app).text()).toContain('看不清？点击图片刷新')
    expect(captcha(app).find('input').attributes('placeholder')).toBe('请输入验证码')
    const first = drawnCode()
    expect(first).toMatch(/^\d{4}$/)
    await typeCaptcha(app, '')
    expect(app.toasts()).toEqual(['请输入验证码'])
    // Confirming an empty input is not a wrong try: it gives a toast but keeps the picture.
    expect(drawings).toHaveLength(1)
    // spaces alone are typed, so they are a wrong code: a new picture
    await typeCaptcha(app, '   ')
    expect(app.toasts()).toEqual(['请输入验证码', '验证码错误'])
    expect(drawings).toHaveLength(2)
    // Guaranteed to differ from the drawn code: '0000' is wrong unless it was the one drawn, and
    // then '1111' is.
    const wrong = first === '0000' ? '1111' : '0000'
    await typeCaptcha(app, wrong)
    expect(app.toasts().at(-1)).toBe('验证码错误')
    expect(drawings).toHaveLength(3)
    expect((captcha(app).find('input').element as HTMLInputElement).value).toBe(wrong)
    expect(calls(app, BUY)).toBe(0)
    // a tap on the picture draws another
    await captcha(app).find('.lv-img-code').trigger('click')
    expect(drawings).toHaveLength(4)
    // Turns a code such as '4071' into '4 0 7 1', which must pass because spaces are ignored in
    // the comparison.
    await typeCaptcha(app, drawnCode().split('').join(' '))
    expect(captcha(app).isVisible()).toBe(false)
    expect(app.gw.callsTo(BUY).map((c) => [c.body.skNo, c.body.skCode])).toEqual([['SKN001', 'SK001']])
    expect(opened(app)).toHaveLength(1)
    // the query carries the sale's number and code, nothing the request layer added
    expect(lastQuery(app)).toEqual(RUNNING)
    await landed(app, 'pages/secondskill/seckillLineUp')
  })

  it('reopening the captcha clears the input and draws a new code', async () => {
    const app = await openJoined()
    await click(app, '.skd-buy')
    await captcha(app).find('input').setValue('12')
    await click(app, '.skd-captcha .skd-dialog-close')
    expect(captcha(app).isVisible()).toBe(false)
    // Waits out the 2000 ms in which a further buy tap is ignored; without it the dialog would not
    // reopen.
    await advance(2000)
    await click(app, '.skd-buy')
    expect((captcha(app).find('input').element as HTMLInputElement).value).toBe('')
    expect(drawings).toHaveLength(2)
  })

  // The member is exempt in both rows, so the sale's flag alone makes the difference. With 'Y' the
  // gateway is not asked about the member and the captcha appears; with 'N' it is asked once and
  // the buy goes straight out.
  it.each([
    { name: 'every buyer passes the captcha', flag: 'Y', rich: true, asks: 0, captchaShown: true, buys: 0 },
    { name: 'a member the gateway exempts', flag: 'N', rich: true, asks: 1, captchaShown: false, buys: 1 },
  ])('$name', async ({ flag, rich, asks, captchaShown, buys }) => {
    const app = await openJoined((gw) => {
      gw.control('seckill/sale', { skNo: 'SKN001', skPicVerifyTuhaoFlag: flag })
      if (rich) gw.control('seckill/rich', { rich: true })
    })
    await click(app, '.skd-buy')
    expect(calls(app, RICH)).toBe(asks)
    expect(captcha(app).isVisible()).toBe(captchaShown)
    expect(calls(app, BUY)).toBe(buys)
    if (buys) await landed(app, 'pages/secondskill/seckillLineUp')
  })

  it('takes one buy tap per 2000 ms', async () => {
    const app = await openJoined()
    await click(app, '.skd-buy')
    await click(app, '.skd-captcha .skd-dialog-close')
    await advance(1999)
    // Falls 1 ms inside the window and is dropped. The dropped tap does not start a new window,
    // since the tap at exactly 2000 ms goes through.
    await click(app, '.skd-buy')
    expect(calls(app, RICH)).toBe(1)
    await advance(1)
    await click(app, '.skd-buy')
    expect(calls(app, RICH)).toBe(2)
  })

  it('says "活动未开始" while the count-down still runs', async () => {
    const app = await open({
      sale: UPCOMING,
      gateway: (gw) => joined(gw, UPCOMING),
    })
    await click(app, '.skd-buy')
    expect(app.toasts()).toEqual(['活动未开始'])
    // The tap is turned away on the page, before the check that precedes a buy.
    expect(calls(app, RICH)).toBe(0)
  })

  it('never sends a second buy while the first is unanswered, however long it takes', async () => {
    const app = await openJoined((gw) => {
      gw.control('seckill/rich', { rich: true })
      gw.fault(BUY, { delayMs: 6000 })
    })
    await click(app, '.skd-buy')
    expect(calls(app, BUY)).toBe(1)
    // These taps come at 2500 and 5000 ms, both clear of the 2000 ms tap window, so what holds
    // them back is the unanswered request itself. The reply arrives at 6000 ms and opens the queue
    // page once.
    for (const _ of [1, 2]) {
      await advance(2500)
      await click(app, '.skd-buy')
    }
    expect(calls(app, BUY)).toBe(1)
    await advance(1000)
    expect(opened(app)).toHaveLength(1)
    await landed(app, 'pages/secondskill/seckillLineUp')
    expect(calls(app, BUY)).toBe(1)
  })

  it('never asks again while the check before the buy is unanswered, so one tap buys once', async () => {
    const app = await openJoined((gw) => {
      gw.control('seckill/rich', { rich: true })
      gw.fault(RICH, { delayMs: 6000 })
    })
    await click(app, '.skd-buy')
    for (const _ of [1, 2]) {
      await advance(2500)
      await click(app, '.skd-buy')
    }
    expect(calls(app, RICH)).toBe(1)
    // The buy waits for the check's answer, so none goes out before 6000 ms, and then just one
    // despite three taps.
    expect(calls(app, BUY)).toBe(0)
    await advance(1000)
    await landed(app, 'pages/secondskill/seckillLineUp')
    expect(calls(app, BUY)).toBe(1)
  })

  it('a check that failed lets the next tap ask again', async () => {
    const app = await openJoined((gw) => {
      gw.control('seckill/rich', { rich: true })
      // The fault is spent on the first check, so the second one is answered normally. The 2000 ms
      // before the next tap let the tap window pass.
      gw.fault(RICH, { drop: true })
    })
    await click(app, '.skd-buy')
    expect(calls(app, BUY)).toBe(0)
    await advance(2000)
    await click(app, '.skd-buy')
    expect(calls(app, RICH)).toBe(2)
    expect(calls(app, BUY)).toBe(1)
    await landed(app, 'pages/secondskill/seckillLineUp')
  })

  it('a buy that is not queued shows the gateway\'s reason and stays', async () => {
    const app = await openJoined((gw) => {
      gw.control('seckill/rich', { rich: true })
      // With a kept 'PS' the bar still offers the buy button, so the tap reaches the gateway and
      // it is the gateway that declines.
      gw.control('seckill/attempt', { ...RUNNING, code: 'PS' })
    })
    await click(app, '.skd-buy')
    expect(app.toasts()).toEqual(['每位会员限抢1件'])
    expect(opened(app)).toEqual([])
  })

  // The gateway's own message is shown when it sends one; a success without a result falls back to
  // a general text. Both appear as a dialog, unlike the toast for a buy that was declined.
  it.each([
    { name: 'a 501 with a message', fault: { status: 501, msg: '活动太火爆了' }, dialog: '活动太火爆了' },
    { name: 'a 200 without a result', fault: { status: 200 }, dialog: '系统错误' },
  ])('$name opens nothing', async ({ fault, dialog }) => {
    const app = await openJoined((gw) => {
      gw.control('seckill/rich', { rich: true })
      gw.fault(BUY, fault)
    })
    await click(app, '.skd-buy')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: dialog })
    expect(opened(app)).toEqual([])
  })
})

describe('seckill detail: sharing', () => {
  it('stores the share record with the invite link and opens the share page; a second tap waits for the next show', async () => {
    const app = await open({ below: true })
    await click(app, '.skd-share')
    await landed(app, 'pages/secondskill/seckillShare')
    const member = app.gw.kit.members.get('M0001')!
    // Compares the entire record, so a field added to the stored share data fails here until it is
    // listed.
    expect(app.read('seckillShare_Cache')).toEqual({
      shareTitle: member.nickname,
      memImgUrl: member.avatarUrl,
      inviteCode: member.inviteCode,
      skCode: 'SK001',
      itemImgUrl: expect.stringMatching(/^\/fixtures\/products\//),
      shareItemUrl: `${settings.inviteFriendUrl}?inviteCode=${member.inviteCode}#/pages/register/register`,
    })
    await app.back()
    // back on the detail page: the show re-arms the share button
    await click(app, '.skd-share')
    expect(opened(app).filter((u) => u === '/pages/secondskill/seckillShare')).toHaveLength(2)
    await landed(app, 'pages/secondskill/seckillShare')
  })

  it('ignores a second tap while the share is on its way', async () => {
    // Holding back the invite code keeps the share unfinished during the second tap. Had that tap
    // started another share, it would show up as a second request for the member info.
    const app = await open({ gateway: (gw) => gw.fault('member/memInfo/http/getInviteCode', { delayMs: 1000 }) })
    await click(app, '.skd-share')
    await click(app, '.skd-share')
    expect(calls(app, 'member/memInfo/http/getShareMemberInfo')).toBe(1)
    await advance(1000)
    await landed(app, 'pages/secondskill/seckillShare')
  })

  it.each([
    { name: 'the invite code fails', path: 'member/memInfo/http/getInviteCode', status: 202, login: false },
    { name: 'the member info says the session ended', path: 'member/memInfo/http/getShareMemberInfo', status: 401, login: true },
  ])('when $name the button is armed again', async ({ path, status, login }) => {
    const app = await open({ gateway: (gw) => gw.fault(path, { status, msg: '请稍后再试' }) })
    await click(app, '.skd-share')
    // A share that fails part way stores nothing, so no half-filled record is left for the share
    // page.
    expect(app.read('seckillShare_Cache')).toBeNull()
    expect(opened(app)).toEqual(login ? [LOGIN] : [])
    if (login) {
      await landed(app, 'pages/login/login')
      // The sign-in page is now on top, and `click` looks for the share button on the top page, so
      // the second tap applies to the other case alone.
      return
    }
    // No show was fired in between: the failure itself re-armed the button. The fault is used up,
    // so this share goes through.
    await click(app, '.skd-share')
    await landed(app, 'pages/secondskill/seckillShare')
  })
})
