/*
 * Drives the login page through a booted app and a fake gateway, covering sign-in by SMS code or
 * password, the forgotten-password check and the two agreement links. A typical test boots a page
 * stack, fills inputs by placeholder, taps a label, then compares what the gateway received with
 * what the app stored, showed and routed to. Replies can be bent before the tap, through the
 * gateway option or app.fault. Timing tests install the fake clock before booting and move it by
 * hand.
 */
import { describe, it, expect, vi } from 'vitest'
import { md5 } from 'js-md5'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { settings } from '@/app'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_SMS_CODE } from '../../../gateway/members'

const LOGIN = '/pages/login/login'

/**
 * Finds the input by its placeholder, so the page must already be in the mode that renders it;
 * setValue replaces the old text rather than appending.
 */
async function type(app: Booted, placeholder: string, value: string) {
  await app.page().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * Gives undefined when the path was never called, so reading body from it fails the test.
 */
const lastCall = (app: Booted, path: string) => {
  const calls = app.gw.callsTo(path)
  return calls[calls.length - 1]
}

describe('sign-in', () => {
  // the client id is stored raw; what it holds here needs URI-encoding
  const RAW_CLIENT_ID = 'ios/device+token=1'

  // In password mode the body must carry the digest, not the typed text. Non-ASCII input makes the
  // digest depend on the text encoding; the expected value is written out instead of computed.
  it.each([
    { mode: 'code', path: 'codeLogin', secret: DEMO_SMS_CODE, sent: DEMO_SMS_CODE },
    { mode: 'password', path: 'login', secret: '中文', sent: 'a7bac2239fcdcb3a067903d8077c4a07' },
  ])('$mode mode sends the exact sign-in record without a token, stores the token and goes back', async ({ mode, path, secret, sent }) => {
    const app = await bootApp({
      stack: ['/pages/index/index', LOGIN],
      storage: { 'lumivo:clientId': RAW_CLIENT_ID },
      device: { osName: 'iOS' },
      // the member's password is "中文", so the gateway checks its MD5
      gateway: (gw) => void (gw.kit.members.get('M0001')!.passwordMd5 = md5('中文')),
    })
    // The page opens in code mode, so only the password row has to switch before its secret field
    // exists.
    await type(app, '请输入手机号码', DEMO_MOBILE)
    if (mode === 'password') {
      await app.tap('使用密码登录')
      await type(app, '请输入您的登录密码', secret)
    } else await type(app, '请输入验证码', secret)
    await app.tap('登录')

    const call = lastCall(app, path)
    // The stored id is turned into JSON first and URI-encoded second, so its quotes are encoded
    // too: ios/device+token=1 goes out as %22ios%2Fdevice%2Btoken%3D1%22.
    expect(call.body).toEqual({
      account: DEMO_MOBILE,
      password: sent,
      clientId: encodeURIComponent(JSON.stringify(RAW_CLIENT_ID)),
      clientOSName: 'iOS',
      appName: 'kx',
    })
    // An exact match, so a token header added to sign-in would fail here.
    expect(call.headers).toEqual({ 'content-type': 'application/json', appname: 'kx' })

    const token = app.read<string>('loginUser')
    // Looks the stored token up among the gateway's sessions, which proves it is the one issued
    // for this member and not just some text.
    expect(token && app.gw.kit.sessions.get(token)).toBe('M0001')
    expect(app.read('memMobile')).toBe(DEMO_MOBILE)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.history.modals).toEqual([])
  })

  // With no page underneath there is nothing to go back to, unlike the two-page stacks used
  // elsewhere.
  it('relaunches to the home tab when it is the only page', async () => {
    const app = await bootApp({ url: LOGIN })
    await app.tap('使用密码登录')
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入您的登录密码', DEMO_PASSWORD)
    await app.tap('登录')
    // The final route alone would not tell a relaunch from another kind of navigation, hence the
    // look at the navigation log.
    expect(app.nav).toContainEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('never leaves the token readable in the ordinary store', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入验证码', DEMO_SMS_CODE)
    await app.tap('登录')
    const token = app.read<string>('loginUser')
    // Must hold first: the two searches below prove something only for a real token.
    expect(token).toBeTruthy()
    // Searches the whole dump as text, so a copy under any key or nested in a record is caught.
    expect(JSON.stringify(app.store.dump())).not.toContain(token)
    expect(JSON.stringify(app.nav)).not.toContain(token)
  })

  // Each row breaks one input and keeps the other valid where both matter: the bad number has ten
  // digits but comes with a good code.
  it.each([
    { name: 'an invalid number', mobile: '1380013800', password: false, secret: DEMO_SMS_CODE, toast: '请输入正确的手机号码' },
    { name: 'no code', mobile: DEMO_MOBILE, password: false, secret: '', toast: '请输入验证码' },
    { name: 'no password', mobile: DEMO_MOBILE, password: true, secret: '', toast: '请输入密码' },
  ])('$name: "$toast" as a text toast, nothing sent', async ({ mobile, password, secret, toast }) => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await type(app, '请输入手机号码', mobile)
    if (password) await app.tap('使用密码登录')
    await type(app, password ? '请输入您的登录密码' : '请输入验证码', secret)
    await app.tap('登录')
    // Matching against a one-element array also fixes the count: a second toast would fail.
    expect(app.ui.history.toasts).toMatchObject([{ title: toast, icon: 'none' }])
    // Adds both endpoints, so the check holds whichever mode the row used.
    expect(app.gw.callsTo('codeLogin').length + app.gw.callsTo('login').length).toBe(0)
  })

  it('shows a refusal in a one-button "系统提示" dialog and stores nothing', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await app.tap('使用密码登录')
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入您的登录密码', 'wrong1')
    await app.tap('登录')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '账号或密码错误', showCancel: false })
    expect(app.read('loginUser')).toBeNull()
    expect(app.read('memMobile')).toBeNull()
    expect(app.route()).toBe('pages/login/login')
    expect(app.ui.loading).toBeNull()
  })

  // Status 200 is not enough to sign in; the body must be a non-empty text. The number and the
  // record are truthy, so a plain truthiness check would let them through.
  it.each([
    { name: 'no body', body: null },
    { name: 'an empty text', body: '' },
    { name: 'a number', body: 42 },
    { name: 'a record', body: { token: 'abc' } },
  ])('a 200 reply with $name as token signs nobody in: "系统错误"', async ({ body }) => {
    const app = await bootApp({
      stack: ['/pages/index/index', LOGIN],
      gateway: (gw) => gw.kit.handle('codeLogin', () => ({ status: 200, msg: 'success', body: body as never })),
    })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入验证码', DEMO_SMS_CODE)
    await app.tap('登录')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '系统错误', showCancel: false })
    expect(app.read('loginUser')).toBeNull()
    // The mobile number is kept only after a successful sign-in, so it must be absent here as
    // well.
    expect(app.read('memMobile')).toBeNull()
    expect(app.route()).toBe('pages/login/login')
    expect(app.ui.loading).toBeNull()
  })

  // The two failures surface differently: a dropped connection gives a toast and no dialog, an
  // unreadable reply a dialog and no toast.
  it.each([
    { name: 'a dropped connection', fault: { drop: true }, toast: ['网络不可用，请检查网络后重试'], dialog: undefined },
    { name: 'a reply that is not JSON', fault: { nonJson: true }, toast: [], dialog: '系统错误' },
  ])('after $name the loading indicator is gone and nothing is stored', async ({ fault, toast, dialog }) => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    app.fault('codeLogin', fault)
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入验证码', DEMO_SMS_CODE)
    await app.tap('登录')
    expect(app.toasts()).toEqual(toast)
    expect(app.dialog()?.content).toBe(dialog)
    expect(app.ui.loading).toBeNull()
    expect(app.read('loginUser')).toBeNull()
  })

  it('shows "登录中..." while signing in and sends one request for a double tap', async () => {
    // Installed before booting, so the delayed reply below arrives only when the test advances the
    // time.
    useFakeClock()
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    app.fault('codeLogin', { delayMs: 1000 })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入验证码', DEMO_SMS_CODE)
    // Matches the whole label, because the mode switch 使用密码登录 ends in the same two characters.
    const button = app.page().findAll('button').find((b) => b.text() === '登录')!
    await button.trigger('click')
    await button.trigger('click')
    expect(app.ui.loading?.title).toBe('登录中...')
    await advance(1000)
    // Counted after the answer has come, so a second request held back until then would show up
    // too.
    expect(app.gw.callsTo('codeLogin')).toHaveLength(1)
    expect(app.ui.loading).toBeNull()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('hides the loading indicator when the page closes before the answer', async () => {
    useFakeClock()
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    app.fault('codeLogin', { delayMs: 1000 })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入验证码', DEMO_SMS_CODE)
    await app.tap('登录')
    expect(app.ui.loading?.title).toBe('登录中...')
    await app.back()
    // Checked before the clock moves: closing the page must clear the indicator itself, without
    // waiting for the reply.
    expect(app.ui.loading).toBeNull()
    await advance(1000)
    // the late answer does not act on the closed page
    expect(app.read('loginUser')).toBeNull()
    // A late success that still navigated would change this stack.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('relaunches to the home tab when opened while signed in', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN], signedIn: true })
    // The login page was on top of the stack at boot and must be gone without any tap.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('keeps what was typed across the mode switch and shows the version', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await type(app, '请输入验证码', '8888')
    await app.tap('使用密码登录')
    // The code field leaves the page on a switch, so its text has to survive outside the element
    // to reappear below.
    expect(app.page().find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    await type(app, '请输入您的登录密码', 'secret1')
    await app.tap('验证码登录')
    expect((app.page().find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('8888')
    await app.tap('使用密码登录')
    expect((app.page().find('input[placeholder="请输入您的登录密码"]').element as HTMLInputElement).value).toBe('secret1')
    expect(app.page().text()).toContain(`版本号：v${settings.Version}`)
  })
})

describe('forgotten password', () => {
  // On this endpoint 201 means the number is registered and the flow goes on, while 200 carries a
  // message that stops it; sign-in treats 200 as success.
  it('opens the reset page for a known number (201), sending no headers', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await app.tap('忘记密码？')
    const call = lastCall(app, 'member/memInfo/http/checkMemMobileExist')
    expect(call.body).toEqual({ memMobile: DEMO_MOBILE, appName: 'kx' })
    // Unlike sign-in, this request carries neither a content type nor appname.
    expect(call.headers).toEqual({})
    expect(app.read('memMobile')).toBe(DEMO_MOBILE)
    // Polls because the page change may finish after the tap has settled; the text is read only
    // once the new page is up.
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/resetpwd'))
    await app.settle()
    expect(app.page().text()).toContain(`注册手机号：${DEMO_MOBILE}`)
  })

  it('shows the msg of a 200 answer and stays', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await type(app, '请输入手机号码', '13900139000')
    await app.tap('忘记密码？')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '该手机号尚未注册', showCancel: false })
    expect(app.route()).toBe('pages/login/login')
    expect(app.read('memMobile')).toBeNull()
  })

  it('asks for a valid number first and sends nothing', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    await type(app, '请输入手机号码', '123')
    await app.tap('忘记密码？')
    expect(app.toasts()).toEqual(['请输入正确的手机号码'])
    expect(app.gw.callsTo('member/memInfo/http/checkMemMobileExist')).toHaveLength(0)
  })

  it('tells a network failure with the network toast', async () => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    app.fault('member/memInfo/http/checkMemMobileExist', { drop: true })
    await type(app, '请输入手机号码', DEMO_MOBILE)
    await app.tap('忘记密码？')
    expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
    expect(app.route()).toBe('pages/login/login')
  })
})

describe('agreement links', () => {
  // The first two rows use the gateway's own version records; the third has a numeric code, which
  // must go out as text: 9002 becomes '9002'.
  it.each([
    { link: '《用户服务协议》', type: 'USR', code: undefined, sent: 'USR-2' },
    { link: '《隐私条款》', type: 'PRC', code: undefined, sent: 'PRC-3' },
    { link: '《用户服务协议》', type: 'USR', code: 9002, sent: '9002' },
  ])('$link hands the $type article ($sent) to the article viewer', async ({ link, type: recordType, code, sent }) => {
    const app = await bootApp({
      stack: ['/pages/index/index', LOGIN],
      gateway: (gw) => {
        // Has to be in place before the tap, since the look-up returns the code that the detail
        // request then sends.
        if (code !== undefined) gw.control('articles/version', { recordType, versionNo: 2, recordCode: code })
      },
    })
    await app.tap(link)
    const select = lastCall(app, 'kx/plaArticleRecord/select')
    expect(select.body).toEqual({ recordType, appName: 'kx' })
    expect(select.headers).toEqual({})
    const detail = lastCall(app, 'kx/plaArticleRecord/detail')
    expect(detail.body).toEqual({ recordCode: sent })
    expect(detail.headers).toEqual({})
    const record = app.read<{ recordTitle: string; recordScript: string }>('login_cache')
    // Exactly these two fields are handed over, the pair the article viewer reads; sorting makes
    // the key order irrelevant.
    expect(Object.keys(record ?? {}).sort()).toEqual(['recordScript', 'recordTitle'])
    expect(record?.recordTitle).toBeTruthy()
    expect(record?.recordScript).toContain('<p>')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/articleViewer'))
  })

  // One row stops at the first request, the other at the second, after a successful look-up. In
  // both, nothing may be stored for the viewer.
  it.each([
    { name: 'the look-up is refused', path: 'kx/plaArticleRecord/select', fault: { status: 201, msg: '文章不存在' } },
    { name: 'the detail fails', path: 'kx/plaArticleRecord/detail', fault: { drop: true } },
  ])('fails without a word when $name', async ({ path, fault }) => {
    const app = await bootApp({ stack: ['/pages/index/index', LOGIN] })
    app.fault(path, fault)
    await app.tap('《用户服务协议》')
    expect(app.route()).toBe('pages/login/login')
    expect(app.read('login_cache')).toBeNull()
    expect(app.ui.history.modals).toEqual([])
    // Even the dropped connection stays silent here, whereas sign-in and the forgotten-password
    // check show the network toast.
    expect(app.toasts()).toEqual([])
  })
})
