/*
 * Mounts the withdrawal confirmation page on a simulated gateway and checks what it shows, what it
 * refuses to send, what it does send and where it goes afterwards. openCheck seeds the two stored
 * records the page reads and puts it third in the page stack; the small helpers then drive it by
 * typing, tapping and waiting for the app to settle. Assertions read the rendered page, the
 * gateway's call log, the navigation log and the stores. The last group starts from the real
 * wallet page instead, so the amount and account reach the confirmation page through the app
 * itself.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { md5 } from 'js-md5'
import { bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import { ui } from '@/platform'
import type { Gateway } from '../../../gateway/core'
import { DEMO_WITHDRAW_PASSWORD } from '../../../gateway/services/wallet'

const WITHDRAW = 'kx/memCoins/memCoinsWithdraw'
const SEND = 'kx/memCoins/memWithdrawSendVerifyCode'
const BALANCE = 'kx/memCoins/walletBalance'
/**
 * Takes the place of the pages beneath the one under test, so their own code and requests stay out
 * of the call log.
 */
const blank = defineComponent(() => () => h('div', 'stand-in'))
const ACCOUNT = { memCashAccountCode: 'CA0001', accountType: 'alipay', accountNo: '13800138000', accountName: '林晓', isDefault: 'Y' }

/**
 * Seeds what the preceding page would have handed over, then boots. A price of 100 stays a number,
 * while an omitted price becomes the string '100'. Because opts is spread last, a caller that
 * passes its own storage replaces the seeded records instead of adding to them.
 */
async function openCheck(opts: BootOptions & { price?: string | number; mobile?: string | null } = {}) {
  const storage: Record<string, unknown> = {
    withdrawalcheck_withdrawalPrice: { withdrawalPrice: opts.price ?? '100' },
    withdrawalcheck_memCashAccount: ACCOUNT,
  }
  // Null and undefined differ here: null leaves the real-name record out of storage entirely,
  // undefined falls back to the default mobile.
  if (opts.mobile !== null) storage.memRealnameAuth = { verificationMobile: opts.mobile ?? '13800138000' }
  return bootApp({
    stack: ['/pages/user/wallet', '/pages/user/withdrawal', '/pages/user/withdrawalcheck'],
    signedIn: true,
    pages: { 'pages/user/wallet': blank, 'pages/user/withdrawal': blank },
    storage,
    ...opts,
  })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
const valueOf = (app: Booted, test: string) => ($(app, test).element as HTMLInputElement).value
/**
 * Drops the three common fields from the request bodies, so tests can compare the rest with
 * toEqual and notice an unexpected extra field.
 */
const own = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...rest } }) => rest)

async function typeCode(app: Booted, code: string) {
  await $(app, 'code').setValue(code)
  await app.settle()
}

// the keypad's keys by index: 0 to 8 the digits 1 to 9, 10 the digit 0
const key = (app: Booted, d: string) => app.page().find(`[data-index="${d === '0' ? 10 : Number(d) - 1}"]`)

/** Opens the keypad from the password field and taps the digits. */
async function typePassword(app: Booted, digits: string) {
  await $(app, 'pwd').trigger('click')
  await app.settle()
  // The key is looked up by position, so '5' taps index 4 and '0' taps index 10. No confirming tap
  // follows: the keypad closes by itself after the sixth digit, which the keypad test below relies
  // on.
  for (const d of digits) await key(app, d).trigger('click')
  await app.settle()
}

async function sendCode(app: Booted) {
  await $(app, 'sms').trigger('click')
  await app.settle()
}

/** Every entry of the ordinary and protected stores, as text. */
const stored = (app: Booted) => JSON.stringify(app.store.dump()) + String(app.read('loginUser'))

describe('withdrawal check page', () => {
  it('shows the amount, the account and the verification mobile it was handed', async () => {
    const app = await openCheck({ price: 100 })
    expect($(app, 'price').text()).toBe('100')
    expect($(app, 'accountNo').text()).toBe('13800138000')
    expect(valueOf(app, 'mobile')).toBe('13800138000')
    expect($(app, 'keypad').exists()).toBe(false)
  })

  // The missing mobile does not block the request. The empty object is what remains after the
  // common fields are removed, so the page sends no mobile of its own.
  it('leaves the mobile empty without the real-name record; the code is still asked for, with {}', async () => {
    const app = await openCheck({ mobile: null })
    expect(valueOf(app, 'mobile')).toBe('')
    await sendCode(app)
    expect(own(app, SEND)).toEqual([{}])
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect($(app, 'sms').text()).toBe('重新获取(60)')
    expect($(app, 'sms').attributes('disabled')).toBeDefined()
  })

  // The countdown must not start on a refusal, otherwise the member would have to wait before
  // asking again.
  it('a refused code request makes the button usable again at once', async () => {
    const app = await openCheck({ gateway: (gw) => gw.fault(SEND, { status: 201, msg: '发送过于频繁' }) })
    await sendCode(app)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '发送过于频繁' })
    expect($(app, 'sms').text()).toBe('获取验证码')
    expect($(app, 'sms').attributes('disabled')).toBeUndefined()
  })

  // The first row leaves both fields empty and expects the message about the code, which fixes the
  // order of the checks: code first, password second. The second row has a full password and a
  // code of three spaces, so whitespace has to count as nothing entered.
  it.each([
    { name: 'nothing entered', code: '', pwd: '', told: '请输入验证码' },
    { name: 'a blank code', code: '   ', pwd: '112233', told: '请输入验证码' },
    { name: 'no password', code: '123456', pwd: '', told: '请输入提现密码' },
  ])('$name: "$told" under "提示信息", and nothing is sent', async ({ code, pwd, told }) => {
    const app = await openCheck()
    if (code) await typeCode(app, code)
    if (pwd) await typePassword(app, pwd)
    await app.tap('提交提现申请')
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: told, showCancel: false })
    expect(app.gw.callsTo(WITHDRAW)).toHaveLength(0)
  })

  it('the keypad fills the masked field; a cancelled second entry keeps the first', async () => {
    const app = await openCheck()
    await typePassword(app, '112233')
    expect($(app, 'keypad').exists()).toBe(false)
    expect($(app, 'pwd').attributes('type')).toBe('password')
    expect(valueOf(app, 'pwd')).toHaveLength(6)
    // Reopens the keypad over a finished entry, taps a single 9 and then clicks the keypad's outer
    // element, which cancels. The first entry must survive this unchanged.
    await $(app, 'pwd').trigger('click')
    await app.settle()
    // the keypad opens empty
    expect(app.page().findAll('[data-test="cell"]').filter((c) => c.text() === '*')).toHaveLength(0)
    await key(app, '9').trigger('click')
    await $(app, 'keypad').trigger('click')
    await app.settle()
    expect($(app, 'keypad').exists()).toBe(false)
    await typeCode(app, '123456')
    await app.tap('提交提现申请')
    // The masked field shows just a length, so the digest in the request is what proves which
    // digits were kept: the 9 neither replaced nor extended 112233.
    expect(own(app, WITHDRAW)[0].withdrawPwd).toBe(md5('112233'))
  })

  it('sends the account code, the code, the amount as handed over and the digest of the password, never the digits', async () => {
    // The refusal keeps the page open, so the stores are inspected after a failed attempt with the
    // password still entered. The price is seeded as a number to show that withdrawCoins goes out
    // as 100 and not as '100'.
    const app = await openCheck({ price: 100, gateway: (gw) => gw.fault(WITHDRAW, { status: 201, msg: '提现密码错误' }) })
    await typeCode(app, '123456')
    await typePassword(app, '135790')
    await app.tap('提交提现申请')
    const [sent] = own(app, WITHDRAW)
    expect(sent).toEqual({ memCashAccountCode: 'CA0001', verifyCode: '123456', withdrawCoins: 100, withdrawPwd: md5('135790') })
    expect(sent.withdrawPwd).toMatch(/^[0-9a-f]{32}$/)
    // Searches the whole call log, not just the withdrawal request. The stores are held to a
    // stricter rule below: neither the digits nor their digest may be written there.
    expect(JSON.stringify(app.gw.calls)).not.toContain('135790')
    expect(stored(app)).not.toContain('135790')
    expect(stored(app)).not.toContain(md5('135790'))
  })

  // Both statuses must end the same way: the server's text in a dialog, no navigation and both
  // fields still filled.
  it.each([
    { name: 'a refusal', fault: { status: 201, msg: '验证码错误' }, told: '验证码错误' },
    { name: 'a 501', fault: { status: 501, msg: '暂不能提现' }, told: '暂不能提现' },
  ])('after $name the member stays with the code and the password and can send again', async ({ fault, told }) => {
    const app = await openCheck({ gateway: (gw) => gw.fault(WITHDRAW, fault) })
    await typeCode(app, '123456')
    await typePassword(app, '112233')
    await app.tap('提交提现申请')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: told })
    expect(app.route()).toBe('pages/user/withdrawalcheck')
    expect(app.nav.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    expect(valueOf(app, 'code')).toBe('123456')
    expect(valueOf(app, 'pwd')).toHaveLength(6)
    // The dialog is answered before the second tap. Two logged calls then show that the block
    // against double sending is lifted once a request has failed.
    await app.answer('确定')
    await app.tap('提交提现申请')
    expect(app.gw.callsTo(WITHDRAW)).toHaveLength(2)
  })

  it('a second tap while the request runs sends nothing more, and the page goes back once', async () => {
    // Holding the request keeps it unanswered until release is called, so the second tap is sure
    // to land while the first is still running.
    const app = await openCheck({ gateway: (gw: Gateway) => gw.fault(WITHDRAW, { hold: true }) })
    await sendCode(app)
    await typeCode(app, '123456')
    await typePassword(app, DEMO_WITHDRAW_PASSWORD)
    await app.tap('提交提现申请')
    expect(ui.loading).toMatchObject({ title: '加载中...' })
    await app.tap('提交提现申请')
    await app.release(WITHDRAW)
    await vi.waitFor(() => expect(app.route()).toBe('pages/user/wallet'))
    // Settling once more after the wallet appears gives a surplus navigateBack time to show up
    // before the navigation log is counted.
    await app.settle()
    expect(app.gw.callsTo(WITHDRAW)).toHaveLength(1)
    // Two steps back from the third page of the stack pass over the withdrawal form and land on
    // the wallet.
    expect(app.nav.filter((n) => n.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', delta: 2 }])
    expect(ui.loading).toBeNull()
  })
})

describe('withdrawal from the wallet to the wallet', () => {
  it('a correct code and password: the server text shows over the wallet, whose balances have been reloaded', async () => {
    const app = await bootApp({ stack: ['/pages/user/user', '/pages/user/wallet'], signedIn: true, pages: { 'pages/user/user': blank } })
    await app.tap('立即提现')
    expect(app.route()).toBe('pages/user/withdrawal')
    await app.page().find('[data-test="amount"]').setValue('100')
    await app.settle()
    await app.tap('一个工作日后到账，确认提现')
    expect(app.route()).toBe('pages/user/withdrawalcheck')
    await sendCode(app)
    await typeCode(app, '123456')
    await typePassword(app, DEMO_WITHDRAW_PASSWORD)
    await app.tap('提交提现申请')

    expect(app.route()).toBe('pages/user/wallet')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '提现申请已提交，预计一个工作日后到账', showCancel: false })
    // One request comes from opening the wallet and one from returning to it. Without the second,
    // the member would see the balances from before the withdrawal.
    expect(app.gw.callsTo(BALANCE)).toHaveLength(2)
    // The three figures have to agree with one another: 1130.50 usable plus 50.00 locked makes
    // 1180.50.
    expect(['total', 'canUse', 'lock'].map((t) => $(app, t).text())).toEqual(['1180.50', '1130.50', '50.00'])
    expect(stored(app)).not.toContain(DEMO_WITHDRAW_PASSWORD)
    expect(stored(app)).not.toContain(md5(DEMO_WITHDRAW_PASSWORD))

    // the new withdrawal heads the records
    await app.page().find('[data-row="records"]').trigger('click')
    await app.settle()
    expect(app.page().find('[data-test="row"] .wr-amount').text()).toBe('提现金额:100.00')
  })
})
