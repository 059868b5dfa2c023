/*
 * Covers the page that confirms a texted code before a new payment password may be set.
 * openRetrieve boots it above the settings page and first fixes the password on the gateway,
 * because the page asks at load whether one exists. From there a test taps the code button, fills
 * in the code and submits; success puts the set-password page in place of this one. Requests are
 * read back through own, and faults stand for refusals, lost connections and slow replies.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import type { Gateway } from '../../../gateway/core'

const SETTINGS = '/pages/user/paymentSettings'
const RETRIEVE = '/pages/user/retrievePaymentPassword'
const HAVE = 'kx/tbkGetMoney/isHavePwd'
const SEND = 'kx/tbkGetMoney/sendGetMoneyVerifyCode'
const CONFIRM = 'kx/tbkGetMoney/confirmVerifyCode'

async function openRetrieve(opts: BootOptions & { password?: string | null } = {}) {
  // The default applies to undefined alone, so an explicit null gets through and stands for a
  // member without a password.
  const { password = '112233', ...rest } = opts
  return bootApp({
    stack: [SETTINGS, RETRIEVE],
    signedIn: true,
    storage: { memMobile: '13800138000' },
    ...rest,
    // The password is set before the caller's gateway function runs, so a test can still override
    // it or add a fault for the check at load.
    gateway: (gw) => {
      gw.control('accounts/state', { password })
      rest.gateway?.(gw)
    },
  })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
/**
 * Drops token and orbinAppName but keeps appName, so the tests can compare the remaining body
 * exactly.
 */
const own = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { token: _t, orbinAppName: _o, ...rest } }) => rest)

async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

describe('retrieve page', () => {
  it('shows the sign-in number and asks whether a password exists; with one nothing more happens', async () => {
    const app = await openRetrieve()
    expect(($(app, 'mobile').element as HTMLInputElement).value).toBe('13800138000')
    expect(own(app, HAVE)).toEqual([{ memMobile: '13800138000', verificationCode: '', appName: 'kx' }])
    expect(app.dialog()).toBeUndefined()
  })

  it.each([
    { name: 'a member without a password', password: null, prepare: (_gw: Gateway) => {} },
    { name: 'a reply without a body', password: '112233', prepare: (gw: Gateway) => gw.fault(HAVE, { status: 501 }) },
  ])('$name: the modal at load leads to the set-password page in place of this one', async ({ password, prepare }) => {
    // In the second case the member does have a password, yet a 501 reply without a body is
    // treated like having none.
    const app = await openRetrieve({ password, gateway: prepare })
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '您当前没有提现密码，是否去设置？', showCancel: false })
    await app.answer('确定')
    await arrive(app, 'pages/user/modifyPaymentPassword')
    expect(app.routes()).toEqual(['pages/user/paymentSettings', 'pages/user/modifyPaymentPassword'])
  })

  it('a failed check says so through the request layer and keeps the page', async () => {
    const app = await openRetrieve({ gateway: (gw) => gw.fault(HAVE, { drop: true }) })
    expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
    // A lost connection must not be read as "no password", or a member who has one would be sent
    // off to set it.
    expect(app.dialog()).toBeUndefined()
    expect(app.route()).toBe('pages/user/retrievePaymentPassword')
  })

  it.each([
    { name: 'no stored number', storage: {} },
    { name: 'a stored number that is no mobile number', storage: { memMobile: '1380013800' } },
  ])('the code button with $name: "请填写正确手机号码" and nothing is sent', async ({ storage }) => {
    // The storage given here replaces the default as a whole, so {} leaves no number at all; the
    // other case is one digit short of a full number.
    const app = await openRetrieve({ storage })
    await $(app, 'sms').trigger('click')
    await app.settle()
    expect(app.toasts()).toEqual(['请填写正确手机号码'])
    expect(app.gw.callsTo(SEND)).toHaveLength(0)
    // The label is unchanged, so the countdown did not start for a request that was not sent.
    expect($(app, 'sms').text()).toBe('获取验证码')
  })

  it('a sent code and its confirmation lead to the set-password page in place of this one', async () => {
    const app = await openRetrieve()
    await $(app, 'sms').trigger('click')
    await app.settle()
    expect(own(app, SEND)).toEqual([{ memMobile: '13800138000', verificationCode: '', appName: 'kx' }])
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect($(app, 'sms').text()).toBe('重新获取(60)')
    await $(app, 'code').setValue('123456')
    await app.tap('提交验证')
    expect(own(app, CONFIRM)).toEqual([{ memMobile: '13800138000', verificationCode: '123456', appName: 'kx' }])
    await arrive(app, 'pages/user/modifyPaymentPassword')
    // A redirect and not a push: the used page leaves the stack, and going back from the
    // set-password page ends on the settings.
    expect(app.nav.map((n) => n.kind)).toEqual(['redirectTo'])
  })

  it('without a code: "请输入验证码" with a cancel button, and nothing is sent', async () => {
    const app = await openRetrieve()
    await app.tap('提交验证')
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '请输入验证码', showCancel: true })
    expect(app.gw.callsTo(CONFIRM)).toHaveLength(0)
  })

  it.each([
    { name: 'a wrong code', fault: undefined, content: '验证码错误' },
    { name: 'a 501', fault: { status: 501, msg: '验证码已过期' }, content: '验证码已过期' },
  ])('$name: the msg in "系统提示"; the page stays for another try', async ({ fault, content }) => {
    const app = await openRetrieve()
    await $(app, 'sms').trigger('click')
    await $(app, 'code').setValue('654321')
    // The wrong code needs no fault, since the gateway itself refuses 654321; the 501 case sets
    // one for the same input.
    if (fault) app.fault(CONFIRM, fault)
    await app.tap('提交验证')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content })
    expect(app.route()).toBe('pages/user/retrievePaymentPassword')
    // No new code is requested: the one sent before the failed try is still accepted.
    await $(app, 'code').setValue('123456')
    await app.tap('提交验证')
    await arrive(app, 'pages/user/modifyPaymentPassword')
  })

  it('a second tap while the confirmation is out sends nothing more', async () => {
    const app = await openRetrieve()
    await $(app, 'sms').trigger('click')
    await $(app, 'code').setValue('123456')
    app.fault(CONFIRM, { hold: true })
    const button = app.page().findAll('button').find((b) => b.text() === '提交验证')!
    // Neither click waits for the held reply, so the second falls while the confirmation is out; a
    // second request or redirect would show in the counts below.
    await button.trigger('click')
    await button.trigger('click')
    await app.release(CONFIRM)
    await arrive(app, 'pages/user/modifyPaymentPassword')
    expect(app.gw.callsTo(CONFIRM)).toHaveLength(1)
    expect(app.nav.filter((n) => n.kind === 'redirectTo')).toHaveLength(1)
  })
})
