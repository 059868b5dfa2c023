/*
 * Drives the SMS-code button through whole pages of a booted app against a fake gateway, judging
 * by what the member sees, which requests arrive and what is stored. The first group covers the
 * interval rule around `lastSmsTime`, including the slider puzzle and the time shared by two
 * pages. The second follows the button from sending through the count-down, failures and page
 * close, and compares the request each page sends. The last mounts a small page of its own to test
 * `smsByPost` through the real `postRequest`. Tests that depend on exact times install the fake
 * clock before they boot the app.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted, type BootOptions } from '../../tests/support/boot'
import { useApp } from '@/app'
import { useSmsCode, smsByPost } from './useSmsCode'
import { DEMO_MOBILE } from '../../gateway/members'

const LOGIN = '/pages/login/login'
const RESET = '/pages/login/resetpwd'
const REGISTER = '/pages/login/register'
const LOGIN_SMS = 'member/memInfo/http/sendLoginSmsVerifyCode'
const RESET_SMS = 'member/memInfo/http/sendResetPwdVerifyCode'
const REGISTER_SMS = 'member/memInfo/http/sendRegisterSmsVerifyCode'
/**
 * Spelled out here rather than imported from `useSmsCode`, so that changing the wording there
 * fails a test instead of passing unnoticed.
 */
const TOO_SOON = '短信验证码，120秒内只能发一次'
const NOW = new Date('2027-01-01T08:00:00Z').getTime()
const HOUR = 3_600_000

const button = (app: Booted) => app.page().find('.lg-code-btn')
const buttonState = (app: Booted) => ({ text: button(app).text(), disabled: (button(app).element as HTMLButtonElement).disabled })
const puzzleOpen = (app: Booted) => app.page().find('.lv-puzzle').exists()

async function type(app: Booted, placeholder: string, value: string) {
  await app.page().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function openLogin(opts: BootOptions = {}) {
  const app = await bootApp({ stack: ['/pages/index/index', LOGIN], ...opts })
  await type(app, '请输入手机号码', DEMO_MOBILE)
  return app
}

/**
 * Reads the gap's position from the `left` of its inline style. Without a match the result is NaN,
 * so a drag computed from it has no usable target.
 */
function gapOf(app: Booted): number {
  const style = app.page().find('.lv-puzzle-gap').attributes('style') ?? ''
  return Number(/left:\s*(-?\d+)px/.exec(style)?.[1])
}

/**
 * Drags the handle by `dx` pixels in two moves. The start at 20 cancels out, since every later
 * position is counted from it; the pointer is released exactly where the last move ended.
 */
async function dragBy(app: Booted, dx: number) {
  const handle = app.page().find('.lv-puzzle-handle')
  const base = { pointerId: 1, pointerType: 'touch', button: 0 }
  await handle.trigger('pointerdown', { ...base, clientX: 20 })
  await handle.trigger('pointermove', { ...base, clientX: 20 + dx / 2 })
  await handle.trigger('pointermove', { ...base, clientX: 20 + dx })
  await handle.trigger('pointerup', { ...base, clientX: 20 + dx })
  await app.settle()
}

describe('SMS interval rule', () => {
  // The rows sit on both sides of each limit in `smsGate`, which drops fractions of a second: 500
  // ms gives 0 and sends, 119.9 s gives 119 and is too soon, 120 s opens the puzzle. Exactly 1000
  // h is 3,600,000 s, not above the upper bound, so it is still a puzzle, while 1001 h sends. A
  // missing or non-numeric time counts as 0, which puts the last code decades back, so it sends
  // too.
  it.each([
    { name: 'no code requested before', last: undefined, outcome: 'sent' },
    { name: 'a stored value that is not a time', last: 'yesterday', outcome: 'sent' },
    { name: 'less than a second ago', last: NOW - 500, outcome: 'sent' },
    { name: '30 s ago', last: NOW - 30_000, outcome: 'tooSoon' },
    { name: '119.9 s ago', last: NOW - 119_900, outcome: 'tooSoon' },
    { name: '120 s ago', last: NOW - 120_000, outcome: 'puzzle' },
    { name: '10 min ago', last: NOW - 600_000, outcome: 'puzzle' },
    { name: 'exactly 1000 h ago', last: NOW - 1000 * HOUR, outcome: 'puzzle' },
    { name: '1001 h ago', last: NOW - 1001 * HOUR, outcome: 'sent' },
    { name: 'a time ahead of the clock', last: NOW + HOUR, outcome: 'puzzle' },
  ])('a tap with the last code $name: $outcome', async ({ last, outcome }) => {
    useFakeClock(new Date(NOW))
    // With no earlier code the key is left out of the storage altogether, rather than stored as
    // undefined.
    const app = await openLogin({ storage: last === undefined ? {} : { lastSmsTime: last } })
    await app.tap('获取验证码')
    const calls = app.gw.callsTo(LOGIN_SMS).length
    if (outcome === 'sent') {
      expect(calls).toBe(1)
      expect(app.read('lastSmsTime')).toBe(NOW)
      expect(app.toasts()).toEqual(['验证码已发送'])
    } else {
      expect(calls).toBe(0)
      // A refused tap must leave the stored time alone; if it were renewed, each impatient tap
      // would start the 120 seconds again.
      expect(app.read('lastSmsTime')).toBe(last)
      expect(puzzleOpen(app)).toBe(outcome === 'puzzle')
      expect(app.toasts()).toEqual(outcome === 'tooSoon' ? [TOO_SOON] : [])
      expect(buttonState(app)).toEqual({ text: '获取验证码', disabled: false })
    }
  })

  it('asks for a valid number before anything else', async () => {
    // A code from ten minutes ago would open the puzzle for a valid number. Its absence below
    // shows that the phone test runs before the interval rule.
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN], storage: { lastSmsTime: Date.now() - 600_000 } })
    await type(app, '请输入手机号码', '1380013800')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请填写正确手机号码'])
    expect(puzzleOpen(app)).toBe(false)
    expect(app.gw.callsTo(LOGIN_SMS)).toHaveLength(0)
  })

  it('sends the code once the puzzle is solved, and nothing on a miss', async () => {
    const app = await openLogin({ storage: { lastSmsTime: Date.now() - 600_000 } })
    await app.tap('获取验证码')
    expect(puzzleOpen(app)).toBe(true)

    // 9 px off is a miss and 4 px off, below, is a hit, so the two drags enclose the puzzle's
    // tolerance. The gap is read again for each drag, so the test does not rely on it staying in
    // place after a miss.
    await dragBy(app, gapOf(app) + 9)
    expect(app.gw.callsTo(LOGIN_SMS)).toHaveLength(0)
    expect(puzzleOpen(app)).toBe(true)

    await dragBy(app, gapOf(app) - 4)
    expect(puzzleOpen(app)).toBe(false)
    // The solved puzzle goes straight to `getCode`. Going through `tap` again would find the same
    // ten-minute-old time and ask for the puzzle once more.
    expect(app.gw.callsTo(LOGIN_SMS)).toHaveLength(1)
    expect(app.toasts()).toEqual(['验证码已发送'])
  })

  it('closing the puzzle sends nothing', async () => {
    const app = await openLogin({ storage: { lastSmsTime: Date.now() - 600_000 } })
    await app.tap('获取验证码')
    await app.page().find('.lv-puzzle-close').trigger('click')
    expect(puzzleOpen(app)).toBe(false)
    expect(app.gw.callsTo(LOGIN_SMS)).toHaveLength(0)
  })

  it.each([
    { from: 'reset page', to: 'sign-in page' },
    { from: 'sign-in page', to: 'reset page' },
  ])('a code requested on the $from 30 s earlier blocks the $to', async ({ from }) => {
    useFakeClock(new Date(NOW))
    // The last entry of the stack is the page on show, and `back` uncovers the one below, so the
    // order decides which page asks first. Only the sign-in page needs its number typed in.
    const app = await bootApp({
      stack: from === 'reset page' ? ['/pages/index/index', LOGIN, RESET] : ['/pages/index/index', RESET, LOGIN],
      storage: { memMobile: DEMO_MOBILE },
    })
    if (from === 'sign-in page') await type(app, '请输入手机号码', DEMO_MOBILE)
    await app.tap('获取验证码')
    expect(app.gw.callsTo(from === 'reset page' ? RESET_SMS : LOGIN_SMS)).toHaveLength(1)
    await advance(30_000)
    await app.back()
    if (from === 'reset page') await type(app, '请输入手机号码', DEMO_MOBILE)
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['验证码已发送', TOO_SOON])
    // Counts both paths together: the one request is the first page's, and the second page sent
    // none.
    expect(app.gw.calls.filter((c) => c.path === LOGIN_SMS || c.path === RESET_SMS)).toHaveLength(1)
  })
})

describe('SMS-code button', () => {
  it('counts down from "重新获取(60)" and is usable again at the 61st tick', async () => {
    useFakeClock(new Date(NOW))
    const app = await openLogin()
    // The delayed answer keeps the request open long enough to see the button in its sending
    // state.
    app.fault(LOGIN_SMS, { delayMs: 300 })
    await app.tap('获取验证码')
    expect(buttonState(app)).toEqual({ text: '发送中...', disabled: true })
    await advance(300)
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect(buttonState(app)).toEqual({ text: '重新获取(60)', disabled: true })

    const seen: { text: string; disabled: boolean }[] = []
    for (let tick = 1; tick <= 61; tick++) {
      await advance(1000)
      seen.push(buttonState(app))
    }
    // The label shows 60 as soon as the code is sent, and the first tick writes 60 again before
    // `n` drops. Ticks 1 to 60 therefore show 60, 59, ... 1, and tick 61 finds `n` at 0 and frees
    // the button.
    const expected = [60, ...Array.from({ length: 59 }, (_, i) => 59 - i)].map((n) => ({ text: `重新获取(${n})`, disabled: true }))
    expect(seen).toEqual([...expected, { text: '获取验证码', disabled: false }])

    // the count-down has stopped: nothing changes any more
    await advance(5000)
    expect(buttonState(app)).toEqual({ text: '获取验证码', disabled: false })
    expect(app.gw.callsTo(LOGIN_SMS)).toHaveLength(1)
  })

  it.each([
    { name: 'refused with 201', fault: { status: 201, msg: '发送过于频繁' }, dialog: '发送过于频繁', toasts: [] },
    { name: 'answered with a system error', fault: { status: 500, msg: '' }, dialog: '系统错误', toasts: [] },
    { name: 'lost to the network', fault: { drop: true }, dialog: undefined, toasts: ['网络不可用，请检查网络后重试'] },
  ])('a request $name makes the button usable again at once', async ({ fault, dialog, toasts }) => {
    useFakeClock(new Date(NOW))
    const app = await openLogin()
    app.fault(LOGIN_SMS, fault)
    await app.tap('获取验证码')
    expect(buttonState(app)).toEqual({ text: '获取验证码', disabled: false })
    expect(app.dialog()?.content).toBe(dialog)
    if (dialog) expect(app.dialog()).toMatchObject({ title: '系统提示', showCancel: false })
    expect(app.toasts()).toEqual(toasts)
    // the time counts whatever the answer was
    expect(app.read('lastSmsTime')).toBe(NOW)
    // Two more seconds would let a count-down started by mistake overwrite the idle label.
    await advance(2000)
    expect(buttonState(app)).toEqual({ text: '获取验证码', disabled: false })
  })

  it('stops counting when the page closes', async () => {
    useFakeClock(new Date(NOW))
    const app = await openLogin()
    await app.tap('获取验证码')
    // Taken while the count-down runs. Comparing with this number, instead of expecting zero,
    // keeps the test independent of other timers in the app.
    const timers = vi.getTimerCount()
    await app.back()
    expect(vi.getTimerCount()).toBeLessThan(timers)
    await advance(61_000)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    {
      page: 'sign-in',
      stack: [LOGIN],
      path: LOGIN_SMS,
      // Types a password on the other form and switches back, so the page holds one at the moment
      // it asks for the code.
      fill: async (app: Booted) => {
        await type(app, '请输入手机号码', DEMO_MOBILE)
        await app.tap('使用密码登录')
        await type(app, '请输入您的登录密码', 'secret77')
        await app.tap('验证码登录')
      },
      body: { memMobile: DEMO_MOBILE, clientId: '', clientOSName: '', verificationCode: '', appName: 'kx' },
      writesTime: true,
    },
    {
      page: 'sign-up',
      stack: [LOGIN, REGISTER],
      path: REGISTER_SMS,
      fill: async (app: Booted) => {
        await type(app, '请输入手机号码', '13900139000')
        await type(app, '输入6-10位密码', 'secret77')
      },
      body: { memMobile: '13900139000', verificationCode: '', appName: 'kx' },
      writesTime: false,
    },
    {
      page: 'reset (signed in, from the settings)',
      stack: [RESET],
      path: RESET_SMS,
      fill: async (app: Booted) => {
        await type(app, '输入6-10位密码', 'secret77')
      },
      body: { memMobile: DEMO_MOBILE, verificationCode: '', appName: 'kx', token: '' },
      writesTime: true,
    },
  ])('the $page page sends its form without password or session token', async ({ stack, path, fill, body, writesTime }) => {
    // 30 s ago: the pages with the interval rule would refuse, sign-up has none
    const last = Date.now() - (writesTime ? 1001 * HOUR : 30_000)
    // Only the reset page is opened signed in, which makes its empty `token` and the header
    // comparison below meaningful: a session exists, yet the request carries none of it.
    const app = await bootApp({ stack: ['/pages/index/index', ...stack], storage: { memMobile: DEMO_MOBILE, lastSmsTime: last }, signedIn: path === RESET_SMS })
    await fill(app)
    await app.tap('获取验证码')
    const calls = app.gw.callsTo(path)
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual(body)
    expect(calls[0].headers).toEqual({ 'content-type': 'application/json', appname: 'kx' })
    expect(JSON.stringify(calls[0].body)).not.toContain('secret77')
    expect(buttonState(app)).toEqual({ text: '重新获取(60)', disabled: true })
    // The clock is real in this test, so it can only check that the time changed, not its exact
    // value.
    if (writesTime) expect(app.read('lastSmsTime')).not.toBe(last)
    else expect(app.read('lastSmsTime')).toBe(last)
  })
})

describe('SMS-code button over the request layer', () => {
  // a page that asks for its code through postRequest, like the wallet pages
  const PostSmsPage = defineComponent({
    setup() {
      const { postRequest } = useApp()
      // Without `interval` and `mobile` a tap goes directly to `getCode`, and no request time is
      // stored, whatever the reply.
      const sms = useSmsCode({ send: () => smsByPost((ok, fail) => postRequest('kx/plaDict/select', { dictValue: 'sms' }, ok, false, fail)) })
      return () => h('button', { class: 'lg-code-btn', disabled: sms.disabled.value, onClick: sms.tap }, sms.text.value)
    },
  })

  // A 501 reaches the success callback, where `smsByPost` shows its msg. For a 201 the request
  // layer shows the dialog, so exactly one message appears either way.
  it.each([
    { name: '200', reply: { status: 200 }, text: '重新获取(60)', dialog: undefined, toasts: ['验证码已发送'] },
    { name: '501 with a msg', reply: { status: 501, msg: '今日次数已用完' }, text: '获取验证码', dialog: '今日次数已用完', toasts: [] },
    { name: '201 (told by the request layer)', reply: { status: 201, msg: '号码有误' }, text: '获取验证码', dialog: '号码有误', toasts: [] },
    { name: 'a transport failure', reply: null, text: '获取验证码', dialog: undefined, toasts: ['网络不可用，请检查网络后重试'] },
  ])('$name', async ({ reply, text, dialog, toasts }) => {
    const app = await bootApp({
      stack: ['/pages/index/index', '/pages/user/withdrawalcheck'],
      signedIn: true,
      pages: { 'pages/user/withdrawalcheck': PostSmsPage },
      gateway: (gw) => {
        // The row's reply is spread last, so its `msg` replaces the empty default; a row with a
        // null reply drops the connection instead.
        if (reply) gw.kit.handle('kx/plaDict/select', () => ({ msg: '', body: null, ...reply }))
        else gw.fault('kx/plaDict/select', { drop: true })
      },
    })
    await button(app).trigger('click')
    await app.settle()
    expect(button(app).text()).toBe(text)
    expect(app.dialog()?.content).toBe(dialog)
    expect(app.toasts()).toEqual(toasts)
    expect(app.read('lastSmsTime')).toBeNull()
  })
})
