/*
 * Checks the payment settings menu and the page that sets a withdrawal password. On that page the
 * member gets a code by text message, types the password twice on a keypad, and submits; the
 * helpers below perform these steps in that order. The password leaves the page as an MD5 digest,
 * so the tests inspect the request body, the gateway's account state and the app's storage. The
 * remaining cases cover mismatched entries, missing input, refusals, double taps and the countdown
 * of the code button.
 */
import { describe, it, expect, vi } from 'vitest'
import { md5 } from 'js-md5'
import { bootApp, useFakeClock, advance, type Booted, type BootOptions } from '../../../tests/support/boot'
import { ui } from '@/platform'

const SETTINGS = '/pages/user/paymentSettings'
const SET_PAGE = '/pages/user/modifyPaymentPassword'
const SEND = 'kx/memCoinsPwd/memCoinsSendVerifyCode'
const SET = 'kx/memCoinsPwd/setMemCoinsPwd'
const PASSWORD = '135790'

/**
 * `opts` is spread last, so a `storage` passed by a test replaces the whole default object.
 * Passing `{ storage: {} }` thereby removes the handed-over number.
 */
async function openSetPage(opts: BootOptions = {}) {
  return bootApp({ stack: [SETTINGS, SET_PAGE], signedIn: true, storage: { memRealnameAuth: { verificationMobile: '13800138000' } }, ...opts })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
/**
 * Reads the live property of the input, since the `value` attribute would not follow what was
 * typed or cleared.
 */
const value = (app: Booted, test: string) => ($(app, test).element as HTMLInputElement).value
const keypadShown = (app: Booted) => $(app, 'keypad').exists()
const keypadLines = (app: Booted) => [$(app, 'keypad-title').text(), $(app, 'keypad-subtitle').text()]
const cells = (app: Booted) => app.page().findAll('[data-test="cell"]').map((c) => c.text())

async function typeOnKeypad(app: Booted, digits: string) {
  // Keys are addressed by position: digits 1 to 9 sit at index 0 to 8 and 0 sits at 10, so index 9
  // is no digit. '135790' clicks 0, 2, 4, 6, 8 and 10.
  for (const d of digits) await app.page().find(`[data-index="${d === '0' ? 10 : Number(d) - 1}"]`).trigger('click')
  await app.settle()
}

/**
 * The sixth digit of the first entry moves the keypad on to the confirmation by itself, so the
 * second entry is typed without another tap. Leave out `second` for two equal entries.
 */
async function enterPassword(app: Booted, first: string, second = first) {
  await $(app, 'pwd-row').trigger('click')
  await app.settle()
  await typeOnKeypad(app, first)
  await typeOnKeypad(app, second)
}

async function getCode(app: Booted) {
  await $(app, 'sms').trigger('click')
  await app.settle()
  await $(app, 'code').setValue('123456')
}

/** Every text the app keeps in its stores. */
const storedTexts = (app: Booted) => JSON.stringify(Object.fromEntries(Array.from({ length: app.store.length }, (_, i) => app.store.key(i)!).map((k) => [k, app.store.getItem(k)])))

describe('payment settings', () => {
  it.each([
    { row: 'modify', label: '修改提现密码', url: '/pages/user/modifyPaymentPassword' },
    { row: 'retrieve', label: '找回提现密码', url: '/pages/user/retrievePaymentPassword' },
  ])('"$label" opens $url', async ({ label, url }) => {
    const app = await bootApp({ url: SETTINGS, signedIn: true })
    expect(app.page().find('.ps').text()).toBe('修改提现密码›找回提现密码›')
    await app.tap(label)
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual([`navigateTo ${url}`])
  })
})

describe('set-password page', () => {
  it('shows the verification number handed over by the wallet, empty without it', async () => {
    const app = await openSetPage()
    expect(value(app, 'mobile')).toBe('13800138000')
    expect(app.page().text()).toContain('身份验证')
    // A second app is booted without the stored record, to show that the field falls back to its
    // placeholder and not to an old number.
    const bare = await openSetPage({ storage: {} })
    expect(value(bare, 'mobile')).toBe('')
    expect($(bare, 'mobile').attributes('placeholder')).toBe('请输入手机号')
  })

  it('two equal entries fill the field with six masked characters; the setting carries only their MD5 digest', async () => {
    const app = await openSetPage()
    await getCode(app)
    expect(app.gw.callsTo(SEND)).toHaveLength(1)
    expect(app.toasts()).toEqual(['验证码已发送'])

    await $(app, 'pwd-row').trigger('click')
    await app.settle()
    expect(keypadLines(app)).toEqual(['提现密码', '请输入提现密码'])
    await typeOnKeypad(app, PASSWORD)
    // the confirmation starts empty, under its own lines
    expect(keypadShown(app)).toBe(true)
    expect(keypadLines(app)).toEqual(['确认提现密码', '请再次输入提现密码'])
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
    await typeOnKeypad(app, PASSWORD)
    expect(keypadShown(app)).toBe(false)
    expect($(app, 'pwd').attributes('type')).toBe('password')
    // Just the length is compared, as the field needs to show six masked characters and not the
    // digits.
    expect(value(app, 'pwd')).toHaveLength(6)

    await app.tap('设置提现密码')
    const sent = app.gw.callsTo(SET)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ verifyCode: '123456', appName: 'kx', memCoinsPwd: md5(PASSWORD), token: app.token })
    // The pattern rules out an upper-case digest, and the next line makes sure that the plain
    // digits are in no other field of the body.
    expect(sent[0].body.memCoinsPwd).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(sent[0].body)).not.toContain(PASSWORD)
    // back, with no message of its own
    expect(app.routes()).toEqual(['pages/user/paymentSettings'])
    expect(app.dialog()).toBeUndefined()
    // Reads the account on the gateway side, so the test also covers that the digest was stored
    // there and not merely sent.
    expect((app.gw.control('accounts/state', {}) as { pwdMd5: string }).pwdMd5).toBe(md5(PASSWORD))
    // neither the digits nor their digest were kept anywhere
    expect(storedTexts(app)).not.toContain(PASSWORD)
    expect(storedTexts(app)).not.toContain(md5(PASSWORD))
  })

  it('a confirmation that differs: "两次提现密码输入不一致,请重新设置提现密码", an empty field and no keypad', async () => {
    const app = await openSetPage()
    // The entries differ in their last digit alone, 135790 against 135791, so a comparison that
    // stopped early would let them pass.
    await enterPassword(app, PASSWORD, '135791')
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '两次提现密码输入不一致,请重新设置提现密码', showCancel: false })
    expect(value(app, 'pwd')).toBe('')
    expect(keypadShown(app)).toBe(false)
    // a new tap starts again from the first entry
    await app.answer('确定')
    // Uses another password, so the six characters come from the new pair of entries and not from
    // the rejected one.
    await enterPassword(app, '246802')
    expect(value(app, 'pwd')).toHaveLength(6)
  })

  it('a cancel hides the keypad; the next tap starts again from the first entry and clears the field', async () => {
    const app = await openSetPage()
    await enterPassword(app, PASSWORD)
    await $(app, 'pwd-row').trigger('click')
    await app.settle()
    // Opening the keypad again empties the field at once, before a new digit is typed. After a
    // cancel the earlier password is therefore gone.
    expect(value(app, 'pwd')).toBe('')
    await typeOnKeypad(app, '123')
    // The click lands on the keypad's outer element and not on a key, which counts as a cancel.
    // The three digits typed so far must not reappear at the next opening.
    await $(app, 'keypad').trigger('click')
    await app.settle()
    expect(keypadShown(app)).toBe(false)
    await $(app, 'pwd-row').trigger('click')
    await app.settle()
    expect(keypadLines(app)).toEqual(['提现密码', '请输入提现密码'])
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
  })

  // A code of blanks counts as missing, so the text is trimmed before the check. Each of these
  // cases stops in the page, before any request to set the password.
  it.each([
    { name: 'no code', code: '', password: true, content: '请输入验证码' },
    { name: 'a code of spaces', code: '  ', password: true, content: '请输入验证码' },
    { name: 'no password', code: '123456', password: false, content: '请输入提现密码' },
  ])('$name: "$content" and nothing is sent', async ({ code, password, content }) => {
    const app = await openSetPage()
    await $(app, 'code').setValue(code)
    if (password) await enterPassword(app, PASSWORD)
    await app.tap('设置提现密码')
    expect(app.dialog()).toMatchObject({ title: '提示信息', content, showCancel: false })
    expect(app.gw.callsTo(SET)).toHaveLength(0)
  })

  // The first case needs no fault because the gateway itself refuses 000000. The second sets its
  // fault after the entries are made, just before the submit.
  it.each([
    { name: 'a wrong code (refused by the server)', prepare: () => {}, content: '验证码错误' },
    { name: 'a 501', prepare: (app: Booted) => app.fault(SET, { status: 501, msg: '暂不能设置' }), content: '暂不能设置' },
  ])('$name: the msg in "系统提示"; the page stays with its entries', async ({ prepare, content }) => {
    const app = await openSetPage()
    await $(app, 'code').setValue('000000')
    await enterPassword(app, PASSWORD)
    prepare(app)
    await app.tap('设置提现密码')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content })
    expect(app.route()).toBe('pages/user/modifyPaymentPassword')
    // The entry survives a refusal, so the member can correct the code and submit again without
    // retyping the password.
    expect(value(app, 'pwd')).toHaveLength(6)
  })

  it('a second tap while the setting is out sends nothing more', async () => {
    const app = await openSetPage()
    await getCode(app)
    await enterPassword(app, PASSWORD)
    // Holding the reply keeps the first request open while the second click lands. Without a guard
    // in the page, that click would send the setting twice.
    app.fault(SET, { hold: true })
    const button = app.page().findAll('button').find((b) => b.text() === '设置提现密码')!
    await button.trigger('click')
    await button.trigger('click')
    await app.release(SET)
    // The way back follows the released reply after some further steps, so the test polls for the
    // route before it counts the requests.
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/user/paymentSettings']))
    expect(app.gw.callsTo(SET)).toHaveLength(1)
  })

  it('the code button: "重新获取(60)" for two seconds, down to 1, usable again at 61 s; a refused send at once', async () => {
    useFakeClock()
    const app = await openSetPage()
    const button = () => ({ text: $(app, 'sms').text(), disabled: ($(app, 'sms').element as HTMLButtonElement).disabled })
    await $(app, 'sms').trigger('click')
    await app.settle()
    // Strips the fields `appName`, `token` and `orbinAppName`, and what is left must be empty. The
    // send request therefore carries no mobile number, although the page shows one.
    expect(app.gw.callsTo(SEND).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...own } }) => own)).toEqual([{}])
    expect(button()).toEqual({ text: '重新获取(60)', disabled: true })
    await advance(1000)
    // From one second on, the number shown is 61 minus the seconds passed: 60 at 1 s, 59 at 2 s
    // and 1 at 60 s. The start shows 60 too, so that number stands for two seconds and the button
    // is free at 61 s.
    expect(button().text).toBe('重新获取(60)')
    await advance(1000)
    expect(button().text).toBe('重新获取(59)')
    await advance(58_000)
    expect(button()).toEqual({ text: '重新获取(1)', disabled: true })
    await advance(1000)
    expect(button()).toEqual({ text: '获取验证码', disabled: false })

    // A refused send must not start the countdown, so the button can be used again at once. The
    // loading indicator has to be gone as well, or it would stay over the page.
    app.fault(SEND, { status: 201, msg: '发送太频繁' })
    await $(app, 'sms').trigger('click')
    await app.settle()
    expect(app.dialog()?.content).toBe('发送太频繁')
    expect(button()).toEqual({ text: '获取验证码', disabled: false })
    expect(ui.loading).toBeNull()
  })
})
