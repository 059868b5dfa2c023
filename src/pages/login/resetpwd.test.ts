/*
 * Runs the password reset page against the simulated gateway, from the stored mobile number to
 * signing in with the new password. The number is not typed here: it comes from the "memMobile"
 * entry, which the tests put into storage at boot. A successful reset ends the session and leaves
 * sign-in as the only page, while a failed one has to leave both page and session as they were.
 * Cases therefore read the recorded request together with the "loginUser" value and the route
 * stack.
 */
import { describe, it, expect } from 'vitest'
import { md5 } from 'js-md5'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { DEMO_MOBILE, DEMO_SMS_CODE } from '../../../gateway/members'

const LOGIN = '/pages/login/login'
const RESET = '/pages/login/resetpwd'
const RESET_SERVICE = 'member/memInfo/http/modiUserPwd'

async function type(app: Booted, placeholder: string, value: string) {
  await app.page().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * There is no mobile field to fill, so a case that needs a number has to supply it through storage
 * when booting.
 */
async function fill(app: Booted, f: { code: string; pwd: string; repeat: string }) {
  await type(app, '请输入验证码', f.code)
  await type(app, '输入6-10位密码', f.pwd)
  await type(app, '再次输入新密码', f.repeat)
}

describe('password reset', () => {
  it('shows the stored number, and without one answers the code tap with "请填写正确手机号码"', async () => {
    const withNumber = await bootApp({ stack: ['/pages/index/index', LOGIN, RESET], storage: { memMobile: DEMO_MOBILE } })
    expect(withNumber.page().text()).toContain(`注册手机号：${DEMO_MOBILE}`)

    // The second boot is given no stored number, and the exact match on the bare label shows that
    // nothing carried over from the first app.
    const without = await bootApp({ stack: ['/pages/index/index', LOGIN, RESET] })
    expect(without.page().find('.rp-mobile').text()).toBe('注册手机号：')
    await without.tap('获取验证码')
    expect(without.toasts()).toEqual(['请填写正确手机号码'])
    // The toast comes from a check made before sending, so the code service is not called.
    expect(without.gw.callsTo('member/memInfo/http/sendResetPwdVerifyCode')).toHaveLength(0)
  })

  // The first row also has a short password and a different repeat, so its toast shows that the
  // code is checked first. In the second row both passwords are "abcde", which leaves the length
  // as the only thing wrong. In the third, both have six characters and only the comparison fails.
  it.each([
    { name: 'no code', code: '', pwd: 'abcde', repeat: 'x', toast: '请输入验证码' },
    { name: 'a five-character password', code: '1', pwd: 'abcde', repeat: 'abcde', toast: '密码长度为6-10位' },
    { name: 'a different repeat', code: '1', pwd: 'abcdef', repeat: 'abcdeg', toast: '两次密码不一致' },
  ])('$name: "$toast", nothing sent', async ({ toast, ...f }) => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN, RESET], storage: { memMobile: DEMO_MOBILE } })
    await fill(app, f)
    await app.tap('提交新密码')
    expect(app.ui.history.toasts).toMatchObject([{ title: toast, icon: 'none' }])
    expect(app.gw.callsTo(RESET_SERVICE)).toHaveLength(0)
  })

  // The reset page is reached in two ways, with and without a session, and both have to end in the
  // same state.
  it.each([
    { name: 'signed out, after the forgotten-password check', signedIn: false, stack: ['/pages/index/index', LOGIN, RESET] },
    { name: 'signed in, from the settings', signedIn: true, stack: ['/pages/index/index', RESET] },
  ])('$name: resets, signs out and leaves only the sign-in page', async ({ signedIn, stack }) => {
    const app = await bootApp({ stack, signedIn, storage: { memMobile: DEMO_MOBILE } })
    await fill(app, { code: DEMO_SMS_CODE, pwd: 'newpwd1', repeat: 'newpwd1' })
    await app.tap('提交新密码')
    const [call] = app.gw.callsTo(RESET_SERVICE)
    // The token field is sent in both cases: empty when signed out, the session's token when
    // signed in.
    expect(call.body).toEqual({ memMobile: DEMO_MOBILE, newMemPwd: md5('newpwd1'), verifyCode: DEMO_SMS_CODE, appName: 'kx', token: signedIn ? app.token : '' })
    expect(call.headers).toEqual({ 'content-type': 'application/json', appname: 'kx' })
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '密码修改成功请重新登陆', showCancel: false })
    // Session and stack are checked before the dialog is answered, so both are already cleared
    // while the message is still showing.
    expect(app.read('loginUser')).toBeNull()
    expect(app.routes()).toEqual(['pages/login/login'])

    // the new password works, and signing in from the only page goes home
    await app.answer('确定')
    await app.tap('使用密码登录')
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入您的登录密码', 'newpwd1')
    await app.tap('登录')
    expect(app.read('loginUser')).toBeTruthy()
    // Sign-in was the only page, so there was nothing to go back to and the home page has to be
    // opened instead.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // A wrong code is answered by the gateway and shown in a dialog; a dropped request gets no
  // answer and shows a toast.
  it.each([
    { name: 'a wrong code', fault: undefined, code: '000000', dialog: '验证码错误', toasts: [] },
    { name: 'a network failure', fault: { drop: true }, code: DEMO_SMS_CODE, dialog: undefined, toasts: ['网络不可用，请检查网络后重试'] },
  ])('after $name the page stays and the session is kept', async ({ fault, code, dialog, toasts }) => {
    // The case starts signed in, because otherwise a session lost after a failure could not be
    // noticed.
    const app = await bootApp({ stack: ['/pages/index/index', RESET], signedIn: true, storage: { memMobile: DEMO_MOBILE } })
    if (fault) app.fault(RESET_SERVICE, fault)
    await fill(app, { code, pwd: 'newpwd1', repeat: 'newpwd1' })
    await app.tap('提交新密码')
    expect(app.dialog()?.content).toBe(dialog)
    expect(app.toasts()).toEqual(toasts)
    // Compared with the exact token, so a session that was replaced would fail as well as one that
    // was cleared.
    expect(app.read('loginUser')).toBe(app.token)
    expect(app.route()).toBe('pages/login/resetpwd')
  })

  it('sends one request for a double tap', async () => {
    useFakeClock()
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN, RESET], storage: { memMobile: DEMO_MOBILE } })
    // The delay keeps the first request open while the second click arrives; without it the reply
    // could come between the two.
    app.fault(RESET_SERVICE, { delayMs: 1000 })
    await fill(app, { code: DEMO_SMS_CODE, pwd: 'newpwd1', repeat: 'newpwd1' })
    const submit = app.page().findAll('button').find((b) => b.text() === '提交新密码')!
    await submit.trigger('click')
    await submit.trigger('click')
    await advance(1000)
    expect(app.gw.callsTo(RESET_SERVICE)).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})
