/*
 * Boots the app with the wallet page on top of the user page, backed by a simulated gateway, and
 * checks which calls the wallet sends, what it shows, what it stores and where it navigates. A
 * test seeds or faults the gateway, acts by tapping rows or labels, then reads the call log, the
 * navigation log and the stored records. Setup passed to openWallet is in force for the first
 * load, while anything changed on the running app only touches later calls. Many tests therefore
 * leave the wallet and come back to trigger a second load.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import { getCurrentPages, ui } from '@/platform'
import type { Gateway } from '../../../gateway/core'
import type { WalletSeed } from '../../../gateway/services/wallet'
import type { Envelope } from '@/contract'

const BALANCE = 'kx/memCoins/walletBalance'
const REALNAME = 'kx/realnameauth/selectRealNameAuth'
const ACCOUNT = 'kx/memCashAccount/memDefaultAccount'
const CHECK = 'kx/memCoins/memCoinsWithdrawCheck'
const DICT = 'kx/plaDict/select'
const NOT_VERIFIED = '您还未进行实名认证,请先实名认证'

const blank = defineComponent(() => () => h('div', 'stand-in'))
// the pages the wallet opens stand in quietly, so only the wallet talks to the gateway
const stubs = Object.fromEntries(
  [
    'pages/user/user',
    'components/webView',
    'pages/realnameauth/realnameauth',
    'pages/user/modifyPaymentPassword',
    'pages/user/paymentaccount',
    'pages/user/balancedetail',
    'pages/user/memwithdrawcash',
    'pages/user/withdrawal',
  ].map((r) => [r, blank]),
)

/**
 * The user page sits beneath the wallet in the stack. Since opts is spread after the defaults, a
 * caller can replace stack, pages or the signed-in state, or add storage.
 */
async function openWallet(seed: WalletSeed = {}, opts: BootOptions = {}) {
  return bootApp({
    stack: ['/pages/user/user', '/pages/user/wallet'],
    signedIn: true,
    pages: stubs,
    ...opts,
    // Stands after the spread so that a caller's gateway hook is combined with the seeding and
    // does not replace it. The seed goes in first, so the hook can still change what was seeded.
    gateway: (gw) => {
      gw.control('wallet/seed', seed as Record<string, unknown>)
      opts.gateway?.(gw)
    },
  })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
const row = (app: Booted, name: string) => app.page().find(`[data-row="${name}"]`)
/**
 * Turns each navigation into "kind url". A back step carries no url, and trim then leaves plain
 * "navigateBack".
 */
const navs = (app: Booted) => app.nav.map((n) => `${n.kind} ${n.url ?? ''}`.trim())
/**
 * Drops the three fields named here from each body, so a test can compare just what is specific to
 * the call. A call with nothing of its own comes out as {}.
 */
const own = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...rest } }) => rest)
const balances = (app: Booted) => ['total', 'canUse', 'lock'].map((t) => $(app, t).text())

/**
 * Settling after the click lets the calls and navigation it started finish before the test looks
 * at the result.
 */
async function tapRow(app: Booted, name: string) {
  await row(app, name).trigger('click')
  await app.settle()
}

/** Holds the first reply of a path until released. */
function hold(gw: Gateway, path: string, first: Envelope<unknown>) {
  // The promise executor runs at once, so release is already the real resolver when hold returns.
  // The empty function only gives the variable a value before that.
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  // Kept so that other traffic still gets its normal answer. It is later called as a bare
  // function, so it must work without its gateway as "this".
  const real = (gw as unknown as { dispatch: Gateway['dispatch'] }).dispatch
  let n = 0
  gw.dispatch = async (p, body, headers) => {
    // The counter rises only when the path matches, because && stops early otherwise. The first
    // matching call gets 1 and waits; the next gets 2 and goes straight through, which lets a
    // newer reply overtake the held one.
    if (p === path && ++n === 1) {
      // A held call never reaches the real dispatch, so it is logged here by hand; without this
      // the call log would lack it.
      gw.calls.push({ path: p, body: JSON.parse(body) as Record<string, unknown>, headers, at: Date.now() })
      await gate
      return { kind: 'reply', text: JSON.stringify(first) }
    }
    return real(p, body, headers)
  }
  return () => release()
}

describe('wallet on show', () => {
  it('asks for the balances, the real-name state and the default account, in that order, and shows them', async () => {
    const app = await openWallet()
    // Comparing the whole list checks the order and also that the opening load sends nothing else.
    expect(app.gw.calls.map((c) => c.path)).toEqual([BALANCE, REALNAME, ACCOUNT])
    expect(own(app, BALANCE)).toEqual([{}])
    expect(app.gw.callsTo(REALNAME)[0].body.token).toBe(app.token)
    expect(balances(app)).toEqual(['1280.50', '1230.50', '50.00'])
    expect($(app, 'realname-tag').text()).toBe('林晓 已实名认证')
    expect($(app, 'account-title').text()).toBe('提现账号设置(13800138000)')
    expect($(app, 'account-state').text()).toBe('默认')
    expect(ui.loading).toBeNull()
  })

  it('reloads every record when the member comes back to it', async () => {
    const app = await openWallet()
    await tapRow(app, 'log')
    // The seed names no total, yet 30.00 is expected for it below: 30.00 usable plus 0.00 locked.
    // The empty account list should leave the brackets in the title empty.
    app.gw.control('wallet/seed', { canUseCoins: '30.00', lockMemCoins: '0.00', accounts: [] })
    await app.back()
    // One call comes from opening the wallet and one from coming back to it.
    expect(app.gw.callsTo(BALANCE)).toHaveLength(2)
    expect(balances(app)).toEqual(['30.00', '30.00', '0.00'])
    expect($(app, 'account-title').text()).toBe('提现账号设置()')
    expect($(app, 'account-state').text()).toBe('未设置')
  })

  it('a 501 balance reply tells its msg under "提示信息" and keeps the balances', async () => {
    // The fault is planted before the first load, so no balance has ever arrived and the page
    // still shows its starting zeros.
    const app = await openWallet({}, { gateway: (gw) => gw.fault(BALANCE, { status: 501, msg: '钱包暂不可用' }) })
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '钱包暂不可用', showCancel: false })
    expect(balances(app)).toEqual(['0.00', '0.00', '0.00'])
  })

  it.each([
    ['a 501 without body', { status: 501 }],
    ['a 200 without body', { status: 200 }],
  ])('%s of the real-name and account services leaves those records as they were', async (_name, fault) => {
    const app = await openWallet()
    // Planted only after the first load has filled both records, so the faults hit the reload on
    // return. Planted any earlier, there would be no values to keep.
    app.fault(REALNAME, fault)
    app.fault(ACCOUNT, fault)
    await tapRow(app, 'log')
    await app.back()
    expect($(app, 'realname-tag').text()).toBe('林晓 已实名认证')
    expect($(app, 'account-title').text()).toBe('提现账号设置(13800138000)')
  })

  it('a balance reply of an earlier show that comes after the newer one is dropped', async () => {
    const app = await openWallet()
    // Installed after the first load, so the reload of the first return is the one held and the
    // second return is answered normally. The held 9.00 differs from the seeded balances, so it
    // would show at once if the page applied it.
    const release = hold(app.gw, BALANCE, { status: 200, msg: '', body: { totalMemCoins: '9.00', canUseCoins: '9.00', lockMemCoins: '0.00' } })
    await tapRow(app, 'log')
    await app.back()
    await tapRow(app, 'log')
    await app.back()
    expect(balances(app)).toEqual(['1280.50', '1230.50', '50.00'])
    // The check before this line shows that the newer reply was drawn; the one after it shows that
    // the late reply changed nothing.
    release()
    await app.settle()
    expect(balances(app)).toEqual(['1280.50', '1230.50', '50.00'])
  })
})

describe('real-name row', () => {
  // The limit lies between 4 and 5 failed attempts: with 4 the page still opens, with 5 the row
  // shows the limit text and stays put. A verified state wins over the count, as the row with Y
  // and 9 shows.
  it.each([
    { state: 'Y', errors: 0, tag: '林晓 已实名认证', opens: false },
    { state: 'Y', errors: 9, tag: '林晓 已实名认证', opens: false },
    { state: 'N', errors: 5, tag: '认证次数已达上限,请联系客服', opens: false },
    { state: 'N', errors: 4, tag: null, opens: true },
    { state: 'N', errors: 0, tag: null, opens: true },
  ])('$state with $errors failed attempts: tag $tag, opens the real-name page: $opens', async ({ state, errors, tag, opens }) => {
    const app = await openWallet({ realname: { isVerification: state, memRealname: '林晓', verificationErrorCount: errors } })
    const shown = $(app, 'realname-tag')
    // A tag that is not drawn has no text to read, so its absence is mapped to null to match the
    // table.
    expect(shown.exists() ? shown.text() : null).toBe(tag)
    await tapRow(app, 'realname')
    expect(navs(app)).toEqual(opens ? ['navigateTo /pages/realnameauth/realnameauth'] : [])
  })

  it('the real-name page can have the state reloaded before it comes back', async () => {
    const app = await openWallet({ realname: { isVerification: 'N', verificationErrorCount: 0 } })
    await tapRow(app, 'realname')
    app.gw.control('wallet/seed', { realname: { isVerification: 'Y', memRealname: '王芳' } })
    // The real-name page now lies on top, so the wallet is found in the page stack by its route.
    // The test then calls the method the wallet exposes, as a page above it could do.
    const wallet = getCurrentPages().find((p) => p.route === 'pages/user/wallet')
    ;(wallet?.exposed?.loadRealnameAuth as () => void)()
    await app.settle()
    expect(app.gw.callsTo(REALNAME)).toHaveLength(2)
    // The wallet is not the shown page at this point, so its element is looked up by route in the
    // whole app wrapper.
    expect(app.wrapper.find('.lv-page[data-route="pages/user/wallet"] [data-test="realname-tag"]').text()).toBe('王芳 已实名认证')
  })
})

describe('password and withdrawal gates', () => {
  it.each([
    ['password', '提现密码设置'],
    ['withdraw', '立即提现'],
  ])('not authenticated: "%s" tells the member to authenticate first and goes nowhere', async (_name, label) => {
    const app = await openWallet({ realname: { isVerification: 'N' } })
    await app.tap(label)
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: NOT_VERIFIED, showCancel: false })
    // The page itself stops the member here: the withdrawal check is never sent, and the
    // verification mobile is not stored either.
    expect(app.gw.callsTo(CHECK)).toHaveLength(0)
    expect(navs(app)).toEqual([])
    expect(app.read('memRealnameAuth')).toBeNull()
  })

  it('the password row hands the verification mobile to the set-password page', async () => {
    const app = await openWallet({ realname: { verificationMobile: '13900001111' } })
    await tapRow(app, 'password')
    expect(app.read('memRealnameAuth')).toEqual({ verificationMobile: '13900001111' })
    expect(navs(app)).toEqual(['navigateTo /pages/user/modifyPaymentPassword'])
  })

  it('before the real-name state has come, both gates let the member through', async () => {
    // The fault must last for two replies: the load on opening and the reload after returning from
    // the password page. With one, the reload would bring the state N and the page's own gate
    // would close before the second tap.
    const app = await openWallet({ realname: { isVerification: 'N' } }, { gateway: (gw) => gw.fault(REALNAME, { status: 501, times: 2 }) })
    await tapRow(app, 'password')
    await app.back()
    await app.tap('立即提现')
    expect(own(app, CHECK)).toHaveLength(1)
    // the gateway's own check still stops an unauthenticated member
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: NOT_VERIFIED })
    expect(navs(app)).toEqual(['navigateTo /pages/user/modifyPaymentPassword', 'navigateBack'])
  })

  it('the account row opens the account list to manage', async () => {
    const app = await openWallet()
    await tapRow(app, 'account')
    // The same account list serves two purposes, told apart by this record: "manage" from the
    // wallet, "select" from the withdrawal page.
    expect(app.read('paymentaccount_cache')).toEqual({ type: 'manage' })
    expect(navs(app)).toEqual(['navigateTo /pages/user/paymentaccount'])
  })

  it.each([
    ['log', '/pages/user/balancedetail'],
    ['records', '/pages/user/memwithdrawcash'],
  ])('row %s opens %s', async (name, url) => {
    const app = await openWallet()
    await tapRow(app, name)
    expect(navs(app)).toEqual([`navigateTo ${url}`])
  })

  it('"立即提现" checks with the loading indicator, then hands over the balances and the default account', async () => {
    // Holding the reply keeps the check running, so the loading indicator and the second tap can
    // be observed before app.release lets it finish.
    const app = await openWallet({}, { gateway: (gw) => gw.fault(CHECK, { hold: true }) })
    await app.tap('立即提现')
    expect(ui.loading).toMatchObject({ title: '加载中...' })
    // a second tap while the check runs asks nothing more
    await app.tap('立即提现')
    await app.release(CHECK)
    await vi.waitFor(() => expect(app.route()).toBe('pages/user/withdrawal'))
    await app.settle()
    // A single entry shows that the second tap sent no check of its own.
    expect(own(app, CHECK)).toEqual([{}])
    expect(ui.loading).toBeNull()
    expect(app.read('withdrawal_memCoins')).toEqual({ totalMemCoins: '1280.50', canUseCoins: '1230.50', lockMemCoins: '50.00' })
    expect(app.read('withdrawal_memDefaultAccount')).toMatchObject({ memCashAccountCode: 'CA0001', accountNo: '13800138000', isDefault: 'Y' })
    expect(navs(app)).toEqual(['navigateTo /pages/user/withdrawal'])
  })

  it('"立即提现" hands over this member\'s verification mobile, replacing one an earlier member left', async () => {
    // The stored number differs from the seeded one, so the test fails if the old record is merely
    // left in place.
    const app = await openWallet({ realname: { verificationMobile: '13900001111' } }, { storage: { memRealnameAuth: { verificationMobile: '13711112222' } } })
    await app.tap('立即提现')
    await vi.waitFor(() => expect(app.route()).toBe('pages/user/withdrawal'))
    expect(app.read('memRealnameAuth')).toEqual({ verificationMobile: '13900001111' })
  })

  // The 500 fault carries no msg, and the dialog is then expected to show 系统错误; the other two show
  // the msg they were given.
  it.each([
    ['a refusal', { status: 201, msg: '您还未设置提现密码,请先设置提现密码' }, '您还未设置提现密码,请先设置提现密码'],
    ['a 501', { status: 501, msg: '暂不能提现' }, '暂不能提现'],
    ['a system error', { status: 500 }, '系统错误'],
  ])('after %s of the check the member stays, nothing stored, and can try again', async (_name, fault, told) => {
    const app = await openWallet({}, { gateway: (gw) => gw.fault(CHECK, fault) })
    await app.tap('立即提现')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: told })
    expect(navs(app)).toEqual([])
    expect(app.read('withdrawal_memCoins')).toBeNull()
    expect(app.read('withdrawal_memDefaultAccount')).toBeNull()
    // The dialog is answered before the next tap. The fault is not cleared, yet that tap gets
    // through, because without "times" it covers one reply only.
    await app.answer('确定')
    await app.tap('立即提现')
    expect(navs(app)).toEqual(['navigateTo /pages/user/withdrawal'])
  })
})

describe('help links', () => {
  const lockHelp = async (app: Booted) => {
    await $(app, 'lock-help').trigger('click')
    await app.settle()
  }
  const faq = (app: Booted) => app.fire('navigationBarButtonTap', { index: 0 })

  it.each([
    { name: 'the title-bar button', tap: faq, dictValue: 'FAQ', url: 'https://m.lumivo.example/help/wallet-faq' },
    { name: 'the in-transit icon', tap: lockHelp, dictValue: 'whatisonlineCoins', url: 'https://m.lumivo.example/help/coins-in-transit' },
  ])('$name opens the dictionary link $dictValue in the in-app browser', async ({ tap, dictValue, url }) => {
    const app = await openWallet()
    await tap(app)
    const call = app.gw.callsTo(DICT)[0]
    // The body is compared whole, without own(), so the common fields must be absent too. The
    // dictionary is asked without a token in either body or headers, although the member is signed
    // in.
    expect(call.body).toEqual({ dictValue })
    expect(call.headers.token).toBeUndefined()
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: url })
    expect(navs(app)).toEqual(['navigateTo /components/webView'])
  })

  // The last column lists the expected toasts. Only the transport failure tells the member
  // something; a refusal or an unusable address passes silently.
  it.each([
    ['a script address', (gw: Gateway) => void gw.kit.dicts.set('FAQ', { dictText: 'javascript:alert(1)', descText: '' }), []],
    ['an app scheme', (gw: Gateway) => void gw.kit.dicts.set('FAQ', { dictText: 'lumivo://wallet', descText: '' }), []],
    ['an empty address', (gw: Gateway) => void gw.kit.dicts.set('FAQ', { dictText: '', descText: '' }), []],
    ['a refusal', (gw: Gateway) => gw.fault(DICT, { status: 201, msg: '字典不存在' }), []],
    ['a transport failure', (gw: Gateway) => gw.fault(DICT, { drop: true }), ['网络不可用，请检查网络后重试']],
  ])('after %s nothing opens and nothing is stored', async (_name, prepare, toasts) => {
    const app = await openWallet({}, { gateway: prepare })
    await faq(app)
    expect(navs(app)).toEqual([])
    expect(app.read('external_LinkUrl')).toBeNull()
    expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual(toasts)
  })

  it('other title-bar buttons do nothing', async () => {
    const app = await openWallet()
    // Index 0 is the help button used by faq, so 1 stands for a button the wallet does not handle.
    await app.fire('navigationBarButtonTap', { index: 1 })
    expect(app.gw.callsTo(DICT)).toHaveLength(0)
  })
})
