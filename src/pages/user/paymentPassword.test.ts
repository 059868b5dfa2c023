/*
 * Types payment passwords on the page's own keyboard in a booted app and follows them to the test
 * gateway. Tests start from openEntry, type through press, then read the cells, prompt and
 * keyboard from the page and the sent bodies from app.gw. The page takes two rounds of six digits:
 * the second is compared with the first, and an equal pair sends the request with no further
 * button. A fault therefore has to be set before the digit that completes the second round.
 */
import { describe, it, expect, vi } from 'vitest'
import { md5 } from 'js-md5'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { navigateTo } from '@/platform'

const ENTRY = '/pages/user/paymentPassword'
const SET = 'kx/tbkGetMoney/paymentPassword'

/**
 * The entry page is booted on top of two others, so the step back by two pages after success has a
 * page to land on, paymentSettings.
 */
async function openEntry() {
  return bootApp({ stack: ['/pages/user/paymentSettings', '/pages/user/retrievePaymentPassword', ENTRY], signedIn: true, storage: { memMobile: '13800138000' } })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
/**
 * A closed keyboard is absent from the page, so existence is the test; one that was merely hidden
 * by style would count as open.
 */
const open = (app: Booted) => $(app, 'keyboard').exists()
const cells = (app: Booted) => app.page().findAll('[data-test="cell"]').map((c) => c.text())
const tips = (app: Booted) => $(app, 'tips').text()

// the keyboard's indices: 0..8 the digits 1..9, 9 close, 10 the digit 0, 11 delete
async function press(app: Booted, keys: (string | 'close' | 'del')[]) {
  for (const k of keys) {
    // The named keys and '0' have to be handled before the arithmetic: '5' gives index 4, but '0'
    // would give -1 and 'close' NaN.
    const index = k === 'close' ? 9 : k === 'del' ? 11 : k === '0' ? 10 : Number(k) - 1
    await app.page().find(`[data-index="${index}"]`).trigger('click')
  }
  // Settling comes once, after the last key, so twelve digits passed in one call run through both
  // rounds without a settle between them.
  await app.settle()
}
const digits = (s: string) => s.split('')
/** Every text the app keeps in its store. */
const storedTexts = (app: Booted) => JSON.stringify(Array.from({ length: app.store.length }, (_, i) => app.store.getItem(app.store.key(i)!)))

describe('keyboard entry page', () => {
  it('opens the keyboard on show with six empty cells and the first prompt', async () => {
    const app = await openEntry()
    expect(open(app)).toBe(true)
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
    expect(tips(app)).toBe('请输入提现密码')
    expect(app.page().text()).toContain('请输入您的提现密码')
  })

  it.each([
    { name: 'digits fill cells with "●"', keys: ['1', '0', '9'], cells: ['●', '●', '●', '', '', ''] },
    { name: 'delete empties the last cell', keys: ['1', '2', 'del'], cells: ['●', '', '', '', '', ''] },
    { name: 'delete without digits does nothing', keys: ['del', '5'], cells: ['●', '', '', '', '', ''] },
  ])('$name', async ({ keys, cells: expected }) => {
    const app = await openEntry()
    // In the third case the delete comes first: the count has to stay at 0, so that the 5 which
    // follows still fills the first cell.
    await press(app, keys)
    expect(cells(app)).toEqual(expected)
  })

  it.each([
    { name: 'the close key', close: (app: Booted) => press(app, ['close']) },
    {
      name: 'a tap on the dimmed layer',
      close: async (app: Booted) => {
        await $(app, 'keyboard').trigger('click')
        await app.settle()
      },
    },
  ])('$name closes the keyboard and drops the digits; the button opens it again empty', async ({ close }) => {
    const app = await openEntry()
    await press(app, ['1', '2', '3'])
    await close(app)
    expect(open(app)).toBe(false)
    await $(app, 'open').trigger('click')
    await app.settle()
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
    // Closing did not advance the rounds: these six digits are still taken as a first entry, and
    // the prompt then moves on to the confirmation.
    await press(app, digits('456789'))
    expect(tips(app)).toBe('请再次输入提现密码')
  })

  it('two equal entries send the six digits under `password`; the success modal leads back two pages', async () => {
    const app = await openEntry()
    await press(app, digits('246810'))
    expect(tips(app)).toBe('请再次输入提现密码')
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
    expect($(app, 'open').text()).toBe('请再次输入提现密码')
    await press(app, digits('246810'))
    const sent = app.gw.callsTo(SET)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ password: '246810', token: app.token })
    expect(app.dialog()).toMatchObject({ title: '提现密码已设置完毕', content: '您已成功设置提现密码。此密码涉及所有账号的提现操作，请妥善保管', showCancel: false })
    // the server keeps only the digest
    expect((app.gw.control('accounts/state', {}) as { pwdMd5: string }).pwdMd5).toBe(md5('246810'))
    // Looked at before the modal is answered, while the page that took the digits is still open,
    // so a value cleared just on leaving would be found.
    expect(storedTexts(app)).not.toContain('246810')
    await app.answer('确定')
    expect(app.routes()).toEqual(['pages/user/paymentSettings'])
  })

  it('a page opened over it after the first entry: back here, the keyboard opens empty and still asks for the confirmation', async () => {
    const app = await openEntry()
    await press(app, digits('135790'))
    // The first entry has to survive this detour while the cells are cleared; the single request
    // at the end shows that the later digits were compared with it.
    await navigateTo({ url: '/pages/user/paymentSettings' })
    await app.settle()
    await app.back()
    expect(app.route()).toBe('pages/user/paymentPassword')
    expect(open(app)).toBe(true)
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
    expect(tips(app)).toBe('请再次输入提现密码')
    await press(app, digits('135790'))
    expect(app.gw.callsTo(SET).map((c) => c.body.password)).toEqual(['135790'])
  })

  it('different entries: "两次密码不一致,请重新输入", nothing sent, the keyboard open for a new first entry', async () => {
    const app = await openEntry()
    await press(app, [...digits('111111'), ...digits('111112')])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '两次密码不一致,请重新输入' })
    expect(app.gw.callsTo(SET)).toHaveLength(0)
    expect(open(app)).toBe(true)
    expect(tips(app)).toBe('请输入提现密码')
    expect(cells(app)).toEqual(['', '', '', '', '', ''])
    // the next pair starts from a first entry again
    await press(app, [...digits('222222'), ...digits('222222')])
    // If 111111 still counted as the first entry, the first 222222 would fail against it, the
    // second would start a new pair, and nothing would be sent.
    expect(app.gw.callsTo(SET).map((c) => c.body.password)).toEqual(['222222'])
  })

  it.each([
    { name: 'a refusal', fault: { status: 201, msg: '提现密码过于简单' } },
    { name: 'a 501', fault: { status: 501, msg: '提现密码已存在' } },
  ])('$name to the setting shows its msg in "系统提示"; the keyboard stays closed and the button starts again', async ({ fault }) => {
    const app = await openEntry()
    // The fault is used up by one request, so the second pair further down succeeds without a
    // reset.
    app.fault(SET, fault)
    await press(app, [...digits('123456'), ...digits('123456')])
    expect(app.ui.modals.map((m) => [m.title, m.content])).toEqual([['系统提示', fault.msg]])
    expect(open(app)).toBe(false)
    expect($(app, 'open').text()).toBe('请输入提现密码')
    expect(app.route()).toBe('pages/user/paymentPassword')
    await app.answer('确定')
    await $(app, 'open').trigger('click')
    await app.settle()
    expect(tips(app)).toBe('请输入提现密码')
    await press(app, [...digits('123456'), ...digits('123456')])
    expect(app.gw.callsTo(SET)).toHaveLength(2)
    expect(app.dialog()?.title).toBe('提现密码已设置完毕')
  })

  it('a pair typed while the setting is out sends nothing more', async () => {
    const app = await openEntry()
    // A held request stays unanswered until app.release, which gives the test time to look at the
    // page while the setting is out.
    app.fault(SET, { hold: true })
    await press(app, [...digits('123456'), ...digits('123456')])
    // the keyboard is closed while it is out, and the button does not open it
    expect(open(app)).toBe(false)
    await $(app, 'open').trigger('click')
    await app.settle()
    expect(open(app)).toBe(false)
    await app.release(SET)
    await vi.waitFor(() => expect(app.dialog()?.title).toBe('提现密码已设置完毕'))
    expect(app.gw.callsTo(SET).map((c) => c.body.password)).toEqual(['123456'])
  })
})
