/*
 * Drives the sign-up page in a booted app and compares what the member sees with the requests the
 * simulated gateway recorded. A typical case boots a page stack, fills four inputs found by
 * placeholder, taps the submit button, then reads toasts, dialogs, routes and stored values.
 * Faults have to be set after booting and before the tap, because they act on the request the tap
 * sends. The cases cover local checks, success, refusal, lost network, double taps, the agreement
 * box and opening the page while signed in.
 */
import { describe, it, expect } from 'vitest'
import { md5 } from 'js-md5'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { DEMO_MOBILE, DEMO_SMS_CODE } from '../../../gateway/members'

const LOGIN = '/pages/login/login'
const REGISTER = '/pages/login/register'
const REGISTER_SERVICE = 'member/memInfo/http/memRegister'
const NEW_MOBILE = '13900139000'

/**
 * The placeholder has to match exactly, so rewording one in the page breaks the tests that type
 * into that field.
 */
async function type(app: Booted, placeholder: string, value: string) {
  await app.page().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function fill(app: Booted, f: { mobile: string; code: string; pwd: string; repeat: string }) {
  await type(app, '请输入手机号码', f.mobile)
  await type(app, '请输入验证码', f.code)
  await type(app, '输入6-10位密码', f.pwd)
  await type(app, '再次输入新密码', f.repeat)
}

/**
 * Sign-in lies below sign-up in the stack, so a successful registration has a page to go back to.
 */
const openRegister = () => bootApp({ stack: ['/pages/index/index', LOGIN, REGISTER] })

describe('sign-up', () => {
  // Earlier rows leave later fields wrong too, which pins the order of the checks: the first row
  // also lacks a code and has a three-character password, yet only the mobile toast may appear.
  // The mobile "abc" in the second row passes because it is not empty. "abc-def" has an allowed
  // length of seven, but its hyphen brings up the same toast as a wrong length.
  it.each([
    { name: 'no mobile', mobile: '', code: '', pwd: 'abc', repeat: 'x', toast: '请输入手机号' },
    { name: 'no code', mobile: 'abc', code: '', pwd: 'abc', repeat: 'x', toast: '请输入验证码' },
    { name: 'a five-character password', mobile: NEW_MOBILE, code: '1', pwd: 'abcde', repeat: 'x', toast: '密码长度为6-10位' },
    { name: 'a password with other than word characters', mobile: NEW_MOBILE, code: '1', pwd: 'abc-def', repeat: 'abc-def', toast: '密码长度为6-10位' },
    { name: 'a different repeat', mobile: NEW_MOBILE, code: '1', pwd: 'abcdef', repeat: 'abcdeg', toast: '两次密码不一致' },
  ])('$name: "$toast", nothing sent', async ({ toast, ...f }) => {
    const app = await openRegister()
    await fill(app, f)
    await app.tap('确认注册')
    // Matching against a one-element array also fixes the length, so a second toast would fail the
    // case.
    expect(app.ui.history.toasts).toMatchObject([{ title: toast, icon: 'none' }])
    expect(app.gw.callsTo(REGISTER_SERVICE)).toHaveLength(0)
  })

  it('registers with the MD5 of the password, stores nothing and goes back to sign-in, still signed out', async () => {
    const app = await openRegister()
    // Taken before anything is typed, so the later comparison covers the whole store and not just
    // the keys this test knows about.
    const before = app.store.dump()
    await fill(app, { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, pwd: 'abc_123', repeat: 'abc_123' })
    await app.tap('确认注册')
    const [call] = app.gw.callsTo(REGISTER_SERVICE)
    expect(call.body).toEqual({ memMobile: NEW_MOBILE, memPwd: md5('abc_123'), verifyCode: DEMO_SMS_CODE, appName: 'kx', inviteCode: '' })
    expect(call.headers).toEqual({ 'content-type': 'application/json', appname: 'kx' })
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '注册成功', showCancel: false })
    // The route has already changed while the success dialog is still open; going back does not
    // wait for its button.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(app.read('loginUser')).toBeNull()
    expect(app.store.dump()).toEqual(before)
    expect(app.ui.loading).toBeNull()

    // the new member signs in with the password just chosen
    await app.answer('确定')
    await app.tap('使用密码登录')
    await type(app, '请输入手机号码', NEW_MOBILE)
    await type(app, '请输入您的登录密码', 'abc_123')
    await app.tap('登录')
    expect(app.read('loginUser')).toBeTruthy()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('sends a ten-digit number: only emptiness is tested on submit', async () => {
    const app = await openRegister()
    await fill(app, { mobile: '1390013900', code: DEMO_SMS_CODE, pwd: 'abcdef', repeat: 'abcdef' })
    await app.tap('确认注册')
    expect(app.gw.callsTo(REGISTER_SERVICE)).toHaveLength(1)
    // The number is not empty, so the request goes out, and the format complaint comes back as a
    // dialog instead of a local toast.
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '手机号码格式不正确', showCancel: false })
    expect(app.route()).toBe('pages/login/register')
  })

  // The refusal needs no injected fault, since the demo number is already registered. The two
  // failures surface differently: a refusal as a dialog without a toast, a lost network as a toast
  // without a dialog.
  it.each([
    { name: 'a refusal', fault: undefined, mobile: DEMO_MOBILE, dialog: '该手机号已注册', toasts: [] },
    { name: 'a network failure', fault: { drop: true }, mobile: NEW_MOBILE, dialog: undefined, toasts: ['网络不可用，请检查网络后重试'] },
  ])('after $name the page stays and the indicator is gone', async ({ fault, mobile, dialog, toasts }) => {
    const app = await openRegister()
    if (fault) app.fault(REGISTER_SERVICE, fault)
    await fill(app, { mobile, code: DEMO_SMS_CODE, pwd: 'abcdef', repeat: 'abcdef' })
    await app.tap('确认注册')
    expect(app.dialog()?.content).toBe(dialog)
    expect(app.toasts()).toEqual(toasts)
    expect(app.route()).toBe('pages/login/register')
    expect(app.ui.loading).toBeNull()
  })

  it('shows "注册中..." and sends one request for a double tap', async () => {
    useFakeClock()
    const app = await openRegister()
    app.fault(REGISTER_SERVICE, { delayMs: 1000 })
    await fill(app, { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, pwd: 'abcdef', repeat: 'abcdef' })
    // The button is looked up once and clicked directly, so both clicks fall inside the 1000 ms
    // for which the reply is held back.
    const submit = app.page().findAll('button').find((b) => b.text() === '确认注册')!
    await submit.trigger('click')
    await submit.trigger('click')
    expect(app.ui.loading?.title).toBe('注册中...')
    await advance(1000)
    expect(app.gw.callsTo(REGISTER_SERVICE)).toHaveLength(1)
    expect(app.ui.loading).toBeNull()
  })

  it('cannot be submitted while the agreement box is unticked', async () => {
    const app = await openRegister()
    await fill(app, { mobile: NEW_MOBILE, code: DEMO_SMS_CODE, pwd: 'abcdef', repeat: 'abcdef' })
    // The box starts out ticked, so this first click unticks it and the second one below enables
    // the button again.
    await app.page().find('[role="checkbox"]').trigger('click')
    const submit = app.page().findAll('button').find((b) => b.text() === '确认注册')!
    expect((submit.element as HTMLButtonElement).disabled).toBe(true)
    await submit.trigger('click')
    await app.settle()
    expect(app.gw.callsTo(REGISTER_SERVICE)).toHaveLength(0)
    await app.page().find('[role="checkbox"]').trigger('click')
    expect((submit.element as HTMLButtonElement).disabled).toBe(false)
  })

  it('relaunches to the home tab when opened while signed in', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', REGISTER], signedIn: true })
    // Sign-up is gone from the stack and only the home page is left, so a signed-in member cannot
    // reach the form this way.
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
