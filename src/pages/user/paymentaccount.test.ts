/*
 * Runs the withdrawal account list and its editor against the test gateway, from taps and typed
 * values to request bodies and stored accounts. openList writes the mode into paymentaccount_cache
 * before the list starts, and that mode decides whether a tap on a row opens the editor, hands the
 * account back through the store or does nothing. openEditorFor and fill carry a test to a save or
 * delete, after which the list loads again from page 1. The last group boots the real withdrawal
 * and wallet pages instead of a small replacement. The ref picked is shared by the whole module,
 * so openList clears it.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import { getCurrentPages, topPage, ui } from '@/platform'
import { getLocalDataCache } from '@/app'
import type { Gateway } from '../../../gateway/core'
import type { MemCashAccount } from '@/contract/wallet'

const LIST_PAGE = '/pages/user/paymentaccount'
const EDITOR = 'pages/user/paymentManage'
const LIST = 'kx/memCashAccount/memCashAccountList'
const SAVE = 'kx/memCashAccount/memCashAccountSave'
const DEL = 'kx/memCashAccount/memCashAccountDel'
const DICT = 'kx/plaDict/select'
const RULES_URL = 'https://m.lumivo.example/help/withdrawal-rules'

// the withdrawal page's side of select mode: it takes the chosen account from the store
const picked = ref('')
const WithdrawalStandIn = defineComponent({
  setup(_p, ctx) {
    // Exposing the function makes it callable from outside the component. Since picked is filled
    // here and nowhere else, its text shows both that the list page's choice caused the call and
    // that the account was already in the store by then.
    ctx.expose({
      refreshPaymentAccount: () => {
        const a = getLocalDataCache<Partial<MemCashAccount>>('memCashAccountSelect')
        picked.value = a?.accountNo ?? ''
      },
    })
    return () => h('div', { 'data-test': 'picked' }, picked.value)
  },
})
/**
 * Registered for routes that a test has to reach but whose content plays no part in its checks.
 */
const blank = defineComponent(() => () => h('div', 'stand-in'))

type Seed = { accounts?: Partial<MemCashAccount>[] }

/**
 * Options are spread over the defaults, so a storage passed in opts would replace the whole
 * record, the mode included.
 */
async function openList(type: string, seed: Seed = {}, opts: BootOptions = {}) {
  picked.value = ''
  return bootApp({
    stack: ['/pages/user/withdrawal', LIST_PAGE],
    signedIn: true,
    storage: { paymentaccount_cache: { type } },
    pages: { 'pages/user/withdrawal': WithdrawalStandIn, 'components/webView': blank },
    ...opts,
    // Placed after the spread so that this wrapper is the one used. The caller's own gateway
    // function still runs, after the seeding, and can change what was seeded.
    gateway: (gw) => {
      // An empty array is truthy and seeds an empty list, while leaving accounts out keeps
      // whatever the gateway starts with.
      if (seed.accounts) gw.control('accounts/state', { accounts: seed.accounts })
      opts.gateway?.(gw)
    },
  })
}

/**
 * A route change can finish after the tap that caused it has returned, so the route is polled
 * first; settling then lets the page that arrived finish its own work.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

const rows = (app: Booted) => app.page().findAll('[data-test="account"]')
/**
 * A missing element becomes an empty text, which keeps the four positions fixed: a row without the
 * default tag ends in ''.
 */
const rowTexts = (app: Booted) => rows(app).map((r) => ['accountName', 'accountNo', 'verify', 'default'].map((t) => (r.find(`[data-test="${t}"]`).exists() ? r.find(`[data-test="${t}"]`).text() : '')))
const footer = (app: Booted) => (app.page().find('[data-test="footer"]').exists() ? app.page().find('[data-test="footer"]').text() : null)
/**
 * The page numbers in order of sending, so a retry shows up as a repeat: [1, 2, 2] means page 2
 * was asked for twice.
 */
const pagesAsked = (app: Booted) => app.gw.callsTo(LIST).map((c) => c.body.curPage)
/**
 * Passing an empty change turns the control call into a read of the gateway's accounts.
 */
const stored = (app: Booted) => (app.gw.control('accounts/state', {}) as { accounts: MemCashAccount[] }).accounts
const input = (app: Booted, field: string) => app.page().find(`[data-test="${field}"]`)
const windowTitle = () => getCurrentPages().at(-1)?.title
/**
 * The index is part of the code, the account and the holder, so a row can be traced to its seed.
 * No default or verification flag is set, and such rows show as unverified and without a tag.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ memCashAccountCode: `C${i}`, accountNo: `acc${i}@example.com`, accountName: `持有人${i}` }))

async function openEditorFor(app: Booted, index?: number) {
  // Compared with undefined and not by truthiness, because index 0 is the first row.
  if (index === undefined) await app.tap('添加我的提现账号')
  else await rows(app)[index].trigger('click')
  await arrive(app, EDITOR)
}

async function fill(app: Booted, values: { accountNo?: string; accountName?: string }) {
  // Fields left out of values are not touched, so {} leaves a new form empty.
  for (const [f, v] of Object.entries(values)) await input(app, f).setValue(v)
  await app.settle()
}

describe('account list', () => {
  it('manage mode: rows with holder, account, verification and default tag, and the add button', async () => {
    const app = await openList('manage', {
      accounts: [
        { memCashAccountCode: 'A1', accountNo: '13800138000', accountName: '林晓', isDefault: 'Y', isVerification: 'Y' },
        { memCashAccountCode: 'A2', accountNo: 'lin@example.com', accountName: '林晓', isDefault: 'N', isVerification: 'N' },
      ],
    })
    expect(rowTexts(app)).toEqual([
      ['林晓', '13800138000', '已验证', '默认账号'],
      ['林晓', 'lin@example.com', '未验证', ''],
    ])
    expect(rows(app)[0].find('img').attributes('alt')).toBe('支付宝')
    expect(app.page().text()).toContain('添加我的提现账号')
    expect(app.gw.callsTo(LIST)[0].body).toMatchObject({ curPage: 1, pageSize: 20, token: app.token })
    expect(ui.loading).toBeNull()
  })

  it('select mode (from the withdrawal page): no add button; a tap hands the account back and goes back', async () => {
    const app = await openList('select', { accounts: many(2) })
    expect(app.page().text()).not.toContain('添加我的提现账号')
    const second = rows(app)[1]
    // Both taps go to the row fetched before the first one. Looking it up again could search the
    // withdrawal page, once the first tap has gone back.
    await second.trigger('click')
    await second.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/withdrawal'])
    expect(app.read('memCashAccountSelect')).toMatchObject({ memCashAccountCode: 'C1', accountNo: 'acc1@example.com' })
    expect(app.page().find('[data-test="picked"]').text()).toBe('acc1@example.com')
    // the second tap did not go back a second time
    expect(app.nav.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('another mode: a tap does nothing', async () => {
    const app = await openList('', { accounts: many(1) })
    await rows(app)[0].trigger('click')
    await app.settle()
    expect(app.nav).toEqual([])
    expect(app.read('memCashAccountSelect')).toBeNull()
  })

  it('shows the loading indicator while the list loads and hides it after a failure too', async () => {
    const app = await openList('manage', { accounts: many(1) }, { gateway: (gw) => gw.fault(LIST, { delayMs: 100 }) })
    await app.fire('pullDownRefresh')
    app.fault(LIST, { delayMs: 50, drop: true })
    // Set by hand because the test fires the hook directly; the check below then proves that the
    // page itself resets it.
    topPage()!.refreshing = true
    // Not awaited yet, so the indicator can be read while the delayed request is still out.
    const pending = app.fire('pullDownRefresh')
    expect(ui.loading?.title).toBe('加载中...')
    // stopped right after sending, not after the reply
    expect(topPage()!.refreshing).toBe(false)
    await pending
    await vi.waitFor(() => expect(ui.loading).toBeNull())
    expect(app.toasts()).toContain('网络不可用，请检查网络后重试')
  })

  it('pages on each bottom reach, one page at a time, and ends with "没有更多数据了!"', async () => {
    const app = await openList('manage', { accounts: many(45) })
    expect(rows(app)).toHaveLength(20)
    expect(footer(app)).toBeNull()
    app.fault(LIST, { hold: true })
    // Left pending on purpose: awaiting it here would block, since its reply is held until the
    // release below. The second reach can be awaited because it returns without a request.
    const first = app.fire('reachBottom')
    // a reach during the load asks for nothing more
    await app.fire('reachBottom')
    await app.release(LIST)
    await first
    await vi.waitFor(() => expect(rows(app)).toHaveLength(40))
    // With 45 accounts and 20 to a page the rows grow 20, 40, 45. The short last page does not yet
    // show the footer; it takes one more reach, which sends nothing, so the pages asked for stop
    // at 3.
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(45)
    expect(footer(app)).toBeNull()
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  it('an empty list: the bottom reach shows "没有更多数据了!" and asks for nothing', async () => {
    const app = await openList('manage', { accounts: [] })
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
    expect(pagesAsked(app)).toEqual([1])
  })

  it('a failed next page keeps the rows and is asked for again at the next reach', async () => {
    const app = await openList('manage', { accounts: many(25) })
    // The fault hits one request. The page number must not move on after a failure, or the next
    // reach would ask for page 3 and rows 21 to 25 would be skipped.
    app.fault(LIST, { status: 500 })
    await app.fire('reachBottom')
    expect(app.dialog()?.content).toBe('系统错误')
    expect(rows(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(25)
    expect(pagesAsked(app)).toEqual([1, 2, 2])
  })

  it('pull-down reloads from page 1', async () => {
    const app = await openList('manage', { accounts: many(25) })
    await app.fire('reachBottom')
    await app.fire('pullDownRefresh')
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    // Page 1 replaces the 25 rows shown before; added to them it would give 45.
    expect(rows(app)).toHaveLength(20)
  })

  it('a reply that is not a paged list shows no rows', async () => {
    // The reply is a success whose data is a text where a list is expected. The cast to never gets
    // this wrong shape past the type checker.
    const app = await openList('manage', {}, { gateway: (gw) => gw.kit.handle(LIST, () => ({ status: 200, msg: '', body: { data: 'x' } as never })) })
    expect(rows(app)).toHaveLength(0)
    await app.fire('reachBottom')
    expect(footer(app)).toBe('没有更多数据了!')
  })
})

describe('rule links', () => {
  const titleButton = (app: Booted) => app.fire('navigationBarButtonTap', { index: 0 })
  // Reaches the link through the add form, so the list has to be in manage mode, where the add
  // button exists.
  const editorLink = async (app: Booted) => {
    await openEditorFor(app)
    await app.tap('提现账号及规则说明')
  }

  it.each([
    { name: 'the title-bar button of the list', open: titleButton },
    { name: 'the link of the editor', open: editorLink },
  ])('$name opens "withdrawalandrule" in the in-app browser', async ({ open }) => {
    const app = await openList('manage')
    await open(app)
    // The exact comparison shows that this request carries dictValue and nothing else, unlike the
    // list request, whose body also holds the token.
    expect(app.gw.callsTo(DICT).map((c) => c.body)).toEqual([{ dictValue: 'withdrawalandrule' }])
    // The address is handed on through the store. The browser page is a blank component here, so
    // this record is what shows which address it was given.
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: RULES_URL })
    await arrive(app, 'components/webView')
  })

  it.each([
    ['a script address', (gw: Gateway) => void gw.kit.dicts.set('withdrawalandrule', { dictText: 'javascript:alert(1)', descText: '' }), []],
    ['a refusal', (gw: Gateway) => gw.fault(DICT, { status: 201, msg: '字典不存在' }), []],
    ['a transport failure', (gw: Gateway) => gw.fault(DICT, { drop: true }), ['网络不可用，请检查网络后重试']],
  ])('after %s nothing opens', async (_name, prepare, toasts) => {
    // The cases stop at different points: the script address comes in a normal reply and is turned
    // down for its content, while the other two have no usable reply at all.
    const app = await openList('manage', {}, { gateway: prepare })
    await titleButton(app)
    expect(app.route()).toBe('pages/user/paymentaccount')
    expect(app.read('external_LinkUrl')).toBeNull()
    // A refused lookup stays silent, unlike a refused save or delete, whose msg appears in a
    // modal. The transport failure leaves a toast and no modal.
    expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('account editor', () => {
  it('adds an account: "添加提现账号", the reply in "提示信息", and the list shows again from page 1 with it', async () => {
    const app = await openList('manage', { accounts: many(1) })
    await openEditorFor(app)
    expect(windowTitle()).toBe('添加提现账号')
    // The editor learns its task from this record; type 'add' with an empty item gives the add
    // title and no delete button.
    expect(app.read('memCashAccount_Manage')).toEqual({ type: 'add', memCashAccountItem: {} })
    expect(app.page().text()).not.toContain('删除该提现账号')
    await fill(app, { accountNo: 'zhou@example.com', accountName: '周沐' })
    await app.page().find('[data-test="default"]').trigger('click')
    await app.tap('信息正确并提交保存')
    await arrive(app, 'pages/user/paymentaccount')
    // The shared fields are taken out of the body so that the rest can be compared exactly. For a
    // new account the code, the bank fields and the verification flag go out as empty texts and
    // are not left out.
    expect(app.gw.callsTo(SAVE).map(({ body: { appName: _a, token: _t, orbinAppName: _o, ...own } }) => own)).toEqual([
      { memCashAccountCode: '', accountType: 'alipay', accountNo: 'zhou@example.com', accountName: '周沐', bankName: '', bankSubbranch: '', isDefault: 'Y', isVerification: '' },
    ])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '添加成功', showCancel: false })
    // The second 1 is the reload after the save; without it the new account would be missing from
    // the rows.
    expect(pagesAsked(app)).toEqual([1, 1])
    expect(rowTexts(app)).toEqual([
      ['持有人0', 'acc0@example.com', '未验证', ''],
      ['周沐', 'zhou@example.com', '未验证', '默认账号'],
    ])
  })

  it('edits an account: switch on for a default one; turning it off saves "N" with every field of the row', async () => {
    const app = await openList('manage', { accounts: [{ memCashAccountCode: 'A1', accountNo: '13800138000', accountName: '林晓', isDefault: 'Y', isVerification: 'Y' }] })
    await openEditorFor(app, 0)
    expect(windowTitle()).toBe('管理提现账号')
    expect((input(app, 'accountNo').element as HTMLInputElement).value).toBe('13800138000')
    expect(input(app, 'default').classes()).toContain('van-switch--on')
    // The row is a default account, so the switch starts on and one tap turns it off. In the add
    // test the same single tap gives 'Y'.
    await input(app, 'default').trigger('click')
    await fill(app, { accountName: '林晓晓' })
    await app.tap('保存修改')
    await arrive(app, 'pages/user/paymentaccount')
    // Values the test did not change are sent along with the edit: isVerification is still the 'Y'
    // of the row, and the code tells the gateway which account to change.
    expect(app.gw.callsTo(SAVE)[0].body).toMatchObject({ memCashAccountCode: 'A1', accountType: 'alipay', accountNo: '13800138000', accountName: '林晓晓', isDefault: 'N', isVerification: 'Y', bankName: '', bankSubbranch: '' })
    expect(app.dialog()?.content).toBe('修改成功')
    expect(rowTexts(app)).toEqual([['林晓晓', '13800138000', '已验证', '']])
  })

  it.each([
    { name: 'both empty: the holder comes first', values: {}, toast: '支付宝账号所属人姓名不能为空' },
    { name: 'a holder of spaces only', values: { accountNo: 'a@example.com', accountName: '   ' }, toast: '支付宝账号所属人姓名不能为空' },
    { name: 'no account', values: { accountName: '周沐' }, toast: '支付宝账号不能为空' },
  ])('$name: "$toast" and nothing is sent', async ({ values, toast }) => {
    const app = await openList('manage')
    await openEditorFor(app)
    await fill(app, values)
    await app.tap('信息正确并提交保存')
    // The exact list proves that checking stops at the first failure: with both fields empty just
    // the holder's toast appears. A holder made of spaces counts as empty.
    expect(app.toasts()).toEqual([toast])
    expect(ui.history.toasts[0]).toMatchObject({ duration: 1500, icon: 'none' })
    expect(app.gw.callsTo(SAVE)).toHaveLength(0)
    expect(app.route()).toBe(EDITOR)
  })

  it.each([
    { name: 'a refusal (201)', fault: { status: 201, msg: '该支付宝账号已绑定' } },
    { name: 'a 501', fault: { status: 501, msg: '暂不能修改' } },
  ])('$name: the msg in "系统提示"; the editor stays with the typed values and the list is kept', async ({ fault }) => {
    const app = await openList('manage', { accounts: many(1) })
    await openEditorFor(app)
    await fill(app, { accountNo: 'zhou@example.com', accountName: '周沐' })
    app.fault(SAVE, fault)
    await app.tap('信息正确并提交保存')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: fault.msg })
    expect(app.route()).toBe(EDITOR)
    expect((input(app, 'accountNo').element as HTMLInputElement).value).toBe('zhou@example.com')
    // Withdrawal page, list and editor are all still stacked. The row check that follows searches
    // app.wrapper, because app.page() would look in the editor on top.
    expect(app.routes()).toHaveLength(3)
    // the list below was not emptied
    expect(app.wrapper.findAll('[data-test="account"]')).toHaveLength(1)
    // and the member can try again
    await app.tap('信息正确并提交保存')
    await arrive(app, 'pages/user/paymentaccount')
    expect(app.gw.callsTo(SAVE)).toHaveLength(2)
  })

  it('a second tap while the save is out sends nothing more', async () => {
    const app = await openList('manage', { accounts: [] })
    await openEditorFor(app)
    await fill(app, { accountNo: 'zhou@example.com', accountName: '周沐' })
    app.fault(SAVE, { hold: true })
    // Fetched once so that both clicks land on the same element. Awaiting trigger waits for a
    // render and not for the held reply, so the second click falls while the save is out.
    const button = app.page().findAll('button').find((b) => b.text() === '信息正确并提交保存')!
    await button.trigger('click')
    await button.trigger('click')
    await app.release(SAVE)
    await arrive(app, 'pages/user/paymentaccount')
    expect(app.gw.callsTo(SAVE)).toHaveLength(1)
    expect(stored(app)).toHaveLength(1)
  })

  it('delete: cancel does nothing; confirm deletes with the code, shows the reply and goes back to the emptied list', async () => {
    const app = await openList('manage', { accounts: many(2) })
    await openEditorFor(app, 0)
    await app.tap('删除该提现账号')
    expect(app.dialog()).toMatchObject({ title: '提示', content: '是否删除该提现账号!', showCancel: true })
    // Cancelling must leave the editor usable: the same button has to bring the question up again
    // for the confirmed delete below.
    await app.answer('取消')
    expect(app.gw.callsTo(DEL)).toHaveLength(0)
    await app.tap('删除该提现账号')
    await app.answer('确定')
    await arrive(app, 'pages/user/paymentaccount')
    expect(app.gw.callsTo(DEL).map((c) => c.body.memCashAccountCode)).toEqual(['C0'])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '删除成功' })
    expect(rowTexts(app).map((r) => r[1])).toEqual(['acc1@example.com'])
  })

  it('a refused delete keeps the editor open', async () => {
    const app = await openList('manage', { accounts: many(1) })
    await openEditorFor(app, 0)
    // Set before the confirmation, because the delete is sent by that answer and not by the tap on
    // the button.
    app.fault(DEL, { status: 202, msg: '账号使用中' })
    await app.tap('删除该提现账号')
    await app.answer('确定')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '账号使用中' })
    expect(app.route()).toBe(EDITOR)
    expect(stored(app)).toHaveLength(1)
  })

  it('an edit record without an account opens a new one', async () => {
    // Boots straight into the editor, since going through the list would write a complete record.
    // Type 'edit' alone is not enough: without an account the page falls back to adding.
    const app = await bootApp({ stack: ['/pages/user/withdrawal', '/pages/user/paymentManage'], signedIn: true, storage: { memCashAccount_Manage: { type: 'edit' } }, pages: { 'pages/user/withdrawal': blank } })
    expect(windowTitle()).toBe('添加提现账号')
    expect(app.page().text()).toContain('信息正确并提交保存')
  })
})

describe('with the wallet pages', () => {
  it('the withdrawal page\'s "提现方式" opens the list in select mode; the tapped account shows there and is the one sent on', async () => {
    const app = await bootApp({
      stack: ['/pages/user/withdrawal'],
      signedIn: true,
      storage: { withdrawal_memCoins: { totalMemCoins: '200.00', canUseCoins: '200.00', lockMemCoins: '0.00' }, withdrawal_memDefaultAccount: { memCashAccountCode: 'A1', accountNo: '13800138000' } },
      pages: { 'pages/user/withdrawalcheck': blank },
      // The seeded default is the account that the storage above already names, so a change to A2
      // can come from nothing but the tap in the list.
      gateway: (gw) => gw.control('accounts/state', { accounts: [{ memCashAccountCode: 'A1', accountNo: '13800138000', accountName: '林晓', isDefault: 'Y' }, { memCashAccountCode: 'A2', accountNo: 'lin@example.com', accountName: '林晓' }] }),
    })
    await app.page().find('[data-row="account"]').trigger('click')
    await arrive(app, 'pages/user/paymentaccount')
    expect(app.page().text()).not.toContain('添加我的提现账号')
    await rows(app)[1].trigger('click')
    await arrive(app, 'pages/user/withdrawal')
    expect(app.page().find('[data-test="accountNo"]').text()).toBe('lin@example.com')
    await app.page().find('[data-test="amount"]').setValue('100')
    await app.tap('一个工作日后到账，确认提现')
    // The next page takes its account from this record, so it has to hold the tapped A2 and not
    // the A1 the page started with.
    expect(app.read('withdrawalcheck_memCashAccount')).toMatchObject({ memCashAccountCode: 'A2', accountNo: 'lin@example.com' })
  })

  it('the wallet\'s account row opens the list in manage mode; a new default account shows on the wallet after saving', async () => {
    // No accounts are seeded here; the first row expected further down is one the gateway starts
    // with.
    const app = await bootApp({ stack: ['/pages/user/wallet'], signedIn: true, pages: { 'components/webView': blank } })
    await app.page().find('[data-row="account"]').trigger('click')
    await arrive(app, 'pages/user/paymentaccount')
    await openEditorFor(app)
    await fill(app, { accountNo: 'zhou@example.com', accountName: '周沐' })
    await app.page().find('[data-test="default"]').trigger('click')
    await app.tap('信息正确并提交保存')
    await arrive(app, 'pages/user/paymentaccount')
    expect(rowTexts(app).map((r) => r[1])).toEqual(['13800138000', 'zhou@example.com'])
    await app.back()
    await arrive(app, 'pages/user/wallet')
    // The wallet was opened before this account existed, so its title can show it just because the
    // page fetches the data again on return.
    expect(app.page().find('[data-test="account-title"]').text()).toBe('提现账号设置(zhou@example.com)')
  })
})
