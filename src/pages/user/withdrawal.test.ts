import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import { navigateBack, prePage } from '@/platform'
import { setLocalDataCache } from '@/app'
import type { Gateway } from '../../../gateway/core'

const DICT = 'kx/plaDict/select'
const blank = defineComponent(() => () => h('div', 'stand-in'))
const ACCOUNT = { memCashAccountCode: 'CA0001', accountType: 'alipay', accountNo: '13800138000', accountName: '林晓', isDefault: 'Y' }
const OTHER = { memCashAccountCode: 'CA0002', accountType: 'alipay', accountNo: 'lin@example.com', accountName: '林晓', isDefault: 'N' }

// the account list in select mode: hands the tapped account back and goes back
const selectList = defineComponent(() => () =>
  h('button', {
    class: 'pick',
    // The order matters. The choice is stored before the page below is told to refresh, so it is
    // there to be picked up, and going back comes last because prePage() must still find the
    // withdrawal page beneath this one.
    onClick: () => {
      setLocalDataCache('memCashAccountSelect', OTHER)
      ;(prePage()?.refreshPaymentAccount as () => void)()
      navigateBack({ delta: 1 })
    },
  }, 'pick'),
)

const pages = { 'pages/user/wallet': blank, 'pages/user/withdrawalcheck': blank, 'components/webView': blank, 'pages/user/paymentaccount': selectList }

/**
 * Passing null leaves a record out altogether, while an empty object for the account is truthy and
 * is stored as an empty record. As opts comes last, a storage given there replaces the records
 * built here.
 */
async function openWithdrawal(canUseCoins: string | null = '120.00', account: Record<string, string> | null = ACCOUNT, opts: BootOptions = {}) {
  const storage: Record<string, unknown> = {}
  if (canUseCoins !== null) storage.withdrawal_memCoins = { totalMemCoins: '200.00', canUseCoins, lockMemCoins: '80.00' }
  if (account) storage.withdrawal_memDefaultAccount = account
  return bootApp({ stack: ['/pages/user/wallet', '/pages/user/withdrawal'], signedIn: true, pages, storage, ...opts })
}

const amount = (app: Booted) => app.page().find('[data-test="amount"]')
const confirmButton = (app: Booted) => app.page().find('.wd-confirm')
/**
 * The attribute is missing on a usable button, so undefined means enabled.
 */
const enabled = (app: Booted) => confirmButton(app).attributes('disabled') === undefined
const navs = (app: Booted) => app.nav.map((n) => `${n.kind} ${n.url ?? ''}`.trim())

async function type(app: Booted, text: string) {
  await amount(app).setValue(text)
  await app.settle()
}

describe('withdrawal amount', () => {
  it('shows the withdrawable amount, the account and the note', async () => {
    const app = await openWithdrawal()
    expect(app.page().find('[data-test="canUse"]').text()).toBe('￥120.00')
    expect(app.page().find('[data-test="accountNo"]').text()).toBe('13800138000')
    expect(app.page().find('.wd-note').text()).toBe('Brio币提现，仅支持以50的正数倍操作，不足50元部分不可提现。')
    // No amount has been entered yet, so the button starts out disabled.
    expect(enabled(app)).toBe(false)
  })

  // An amount must be a positive multiple of 50 within the withdrawable amount. Its written form
  // counts as well: 100.00 passes, but 1e2 is refused although it equals 100, and so is 100.001
  // with its third decimal. A withdrawable amount that is no number allows nothing.
  it.each([
    { typed: '100', canUse: '120.00', ok: true },
    { typed: '50', canUse: '120.00', ok: true },
    { typed: '100.00', canUse: '120.00', ok: true },
    { typed: '150', canUse: '120.00', ok: false },
    { typed: '75', canUse: '120.00', ok: false },
    { typed: '50.5', canUse: '120.00', ok: false },
    { typed: '100.001', canUse: '120.00', ok: false },
    { typed: '0', canUse: '120.00', ok: false },
    { typed: '-50', canUse: '120.00', ok: false },
    { typed: '1e2', canUse: '120.00', ok: false },
    { typed: '', canUse: '120.00', ok: false },
    { typed: '150', canUse: '150', ok: true },
    // the withdrawable amount counts rounded to two decimals
    { typed: '150', canUse: '149.995', ok: true },
    { typed: '150', canUse: '149.994', ok: false },
    { typed: '50', canUse: '不是金额', ok: false },
  ])('"$typed" of $canUse: confirm usable $ok', async ({ typed, canUse, ok }) => {
    const app = await openWithdrawal(canUse)
    await type(app, typed)
    expect(enabled(app)).toBe(ok)
  })

  // The button sets the largest multiple of 50 that fits: 1230.50 holds 24 whole fifties, so 1200
  // is set. For 49.99 that is 0, which the confirm button refuses like a typed 0.
  it.each([
    { canUse: '120.00', set: '100', ok: true },
    { canUse: '1230.50', set: '1200', ok: true },
    { canUse: '49.99', set: '0', ok: false },
    // what may be withdrawn counts as it is here: 149.995 holds no third 50
    { canUse: '149.995', set: '100', ok: true },
    { canUse: '不是金额', set: '0', ok: false },
  ])('"全部提现" of $canUse sets $set', async ({ canUse, set, ok }) => {
    const app = await openWithdrawal(canUse)
    await app.tap('全部提现')
    expect((amount(app).element as HTMLInputElement).value).toBe(set)
    expect(enabled(app)).toBe(ok)
  })
})

describe('withdrawal confirm', () => {
  it('hands the typed amount and the account to the check page', async () => {
    const app = await openWithdrawal()
    await type(app, '100')
    await app.tap('一个工作日后到账，确认提现')
    // A typed amount is handed on as the string from the field, not converted to a number.
    expect(app.read('withdrawalcheck_withdrawalPrice')).toEqual({ withdrawalPrice: '100' })
    expect(app.read('withdrawalcheck_memCashAccount')).toEqual(ACCOUNT)
    expect(navs(app)).toEqual(['navigateTo /pages/user/withdrawalcheck'])
  })

  it('hands the number "全部提现" set', async () => {
    const app = await openWithdrawal()
    await app.tap('全部提现')
    await app.tap('一个工作日后到账，确认提现')
    // Here the value is the number 100, from two whole fifties in 120.00. toEqual tells it apart
    // from the string '100', so a reader of this record has to accept both types.
    expect(app.read('withdrawalcheck_withdrawalPrice')).toEqual({ withdrawalPrice: 100 })
  })

  // Both ways the account can be missing are covered: a record without fields, and no record
  // stored.
  it.each([
    ['no default account', {}],
    ['no record at all', null],
  ])('with %s and no choice: "请选择提现账号", and nothing opens', async (_name, account) => {
    const app = await openWithdrawal('120.00', account)
    expect(app.page().find('[data-test="accountNo"]').text()).toBe('')
    // The amount is valid, so the confirm button is usable and the tap gets as far as the account
    // check. That check must come before anything is stored.
    await type(app, '100')
    await app.tap('一个工作日后到账，确认提现')
    expect(app.toasts()).toEqual(['请选择提现账号'])
    expect(app.ui.history.toasts[0].duration).toBe(1500)
    expect(navs(app)).toEqual([])
    expect(app.read('withdrawalcheck_withdrawalPrice')).toBeNull()
  })

  it('an account chosen in the list shows in "提现方式" and is the one handed on', async () => {
    // Starting from an empty account record means that whatever shows up later can only come from
    // the list.
    const app = await openWithdrawal('120.00', {})
    await app.page().find('[data-row="account"]').trigger('click')
    await app.settle()
    // Tells the account list to let the member pick an account, where the wallet opens it with
    // "manage".
    expect(app.read('paymentaccount_cache')).toEqual({ type: 'select' })
    expect(app.route()).toBe('pages/user/paymentaccount')
    await app.tap('pick')
    expect(app.route()).toBe('pages/user/withdrawal')
    expect(app.page().find('[data-test="accountNo"]').text()).toBe('lin@example.com')
    await type(app, '50')
    await app.tap('一个工作日后到账，确认提现')
    // The whole chosen record is handed on, not only the account number shown on the page.
    expect(app.read('withdrawalcheck_memCashAccount')).toEqual(OTHER)
  })

  it('without the balances record nothing can be withdrawn, and the page still draws', async () => {
    const app = await openWithdrawal(null, null)
    expect(app.page().find('[data-test="canUse"]').text()).toBe('￥0.00')
    await app.tap('全部提现')
    // With no balances the withdrawable amount counts as 0.00, so setting everything still leaves
    // no amount that can be confirmed.
    expect(enabled(app)).toBe(false)
  })
})

describe('withdrawal notice link', () => {
  it('opens the dictionary link "withdrawNotice" in the in-app browser', async () => {
    const app = await openWithdrawal()
    await app.tap('提现须知')
    // Comparing the mapped list checks the body and also that the tap sends one request only.
    expect(app.gw.callsTo(DICT).map((c) => c.body)).toEqual([{ dictValue: 'withdrawNotice' }])
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: 'https://m.lumivo.example/help/withdraw-notice' })
    expect(navs(app)).toEqual(['navigateTo /components/webView'])
  })

  // Each failure stays silent here, the transport failure included, whereas the wallet's help link
  // shows a toast for that one.
  it.each([
    ['a refusal', (gw: Gateway) => gw.fault(DICT, { status: 201, msg: '字典不存在' })],
    ['a transport failure', (gw: Gateway) => gw.fault(DICT, { drop: true })],
    ['a script address', (gw: Gateway) => void gw.kit.dicts.set('withdrawNotice', { dictText: 'javascript:alert(1)', descText: '' })],
  ])('after %s nothing shows and nothing opens', async (_name, gateway) => {
    const app = await openWithdrawal('120.00', ACCOUNT, { gateway })
    await app.tap('提现须知')
    expect(navs(app)).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.dialog()).toBeUndefined()
    expect(app.read('external_LinkUrl')).toBeNull()
  })
})
