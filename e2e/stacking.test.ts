// What covers what in a real browser: the app's messages stand over every
// page overlay and take the first tap; a page's own bars stand over its
// content; gateway HTML stays inside its box and never paints over the
// title bar.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, settled, type GatewayControl } from './support/fixtures'
import { visible, heading, tab, text, dialog, openHome, walletButton, signedIn, menuCellOpens } from './support/member'
import { onTop } from './support/screen'

type Seed = (e: Record<string, unknown>) => Promise<void>

/** Whether the element is what the screen shows at its centre, a toast that lets taps through too. */
const shownOnTop = (target: Locator) => onTop(target, { shown: true })

/** Signs in by password from the home tab's wallet button, then opens the member centre. */
async function memberCentre(page: Page, gateway: GatewayControl, storage: Seed) {
  await signedIn(page, gateway, storage, 'home')
  await tab(page, '我Solen').tap()
  await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')
}

/** The page `route`, opened from the member centre's "我的钱包" cell (the server menu may name any route). */
async function fromWalletCell(page: Page, gateway: GatewayControl, storage: Seed, route: string, title: string) {
  await menuCellOpens(gateway, '我的钱包', route)
  await memberCentre(page, gateway, storage)
  await text(page, '我的钱包').tap()
  await expect(heading(page, title)).toBeVisible()
}

test.describe('messages over page overlays', () => {
  test('a refused nickname save shows its message over the edit dialog, and one tap closes it', async ({ page, gateway, storage }) => {
    await memberCentre(page, gateway, storage)
    await visible(page.getByRole('button', { name: '设置' })).tap()
    await expect(heading(page, '设置')).toBeVisible()

    await text(page, '昵称').tap()
    const editor = visible(dialog(page, '修改信息'))
    await expect(editor).toBeVisible()
    await editor.getByPlaceholder('请输入昵称').fill('小红')
    // a refusal held back: the loading indicator stands over the dialog first
    await gateway.fault('member/memInfo/http/modiBaseInfo', { status: 501, msg: '昵称含有不允许的文字', hold: true })
    await editor.getByRole('button', { name: '确定', exact: true }).tap()
    const loading = visible(page.getByRole('status').filter({ hasText: '修改中...' }))
    await expect(loading).toBeVisible()
    expect(await shownOnTop(loading.getByText('修改中...'))).toBe(true)
    await gateway.release('member/memInfo/http/modiBaseInfo')

    const message = visible(dialog(page, '提示信息'))
    await expect(message).toContainText('昵称含有不允许的文字')
    const ok = message.getByRole('button', { name: '确定', exact: true })
    expect(await shownOnTop(message.getByText('昵称含有不允许的文字'))).toBe(true)
    expect(await shownOnTop(ok)).toBe(true)
    await settled(page)
    await screenshot(page, 'stacking-profile-refused')

    await ok.tap()
    await expect(message).toHaveCount(0)
    // the edit dialog stays for another try, with what was typed
    await expect(editor).toBeVisible()
    await expect(editor.getByPlaceholder('请输入昵称')).toHaveValue('小红')
    expect(await gateway.calls('member/memInfo/http/modiBaseInfo')).toHaveLength(1)
  })

  test('the withdrawal keyboard page shows a mismatch over the keypad, and one tap on "确定" closes it', async ({ page, gateway, storage }) => {
    await fromWalletCell(page, gateway, storage, '/pages/user/paymentPassword', '输入提现密码')

    const keypad = page.locator('[data-test="keyboard"]:visible')
    const key = (d: string) => keypad.getByRole('button', { name: d, exact: true })
    await expect(keypad.getByText('请输入提现密码')).toBeVisible()
    for (const d of '123456') await key(d).tap()
    await expect(keypad.getByText('请再次输入提现密码')).toBeVisible()
    for (const d of '654321') await key(d).tap()

    const message = visible(dialog(page, '提示信息'))
    await expect(message).toContainText('两次密码不一致,请重新输入')
    const ok = message.getByRole('button', { name: '确定', exact: true })
    expect(await shownOnTop(ok)).toBe(true)
    await settled(page)
    await screenshot(page, 'stacking-keyboard-mismatch')

    await ok.tap()
    await expect(message).toHaveCount(0)
    // the tap went to the dialog, not to the keypad's dim layer: the keypad waits for the first entry
    await expect(keypad.getByText('请输入提现密码')).toBeVisible()
    expect(await gateway.calls('kx/tbkGetMoney/paymentPassword')).toHaveLength(0)
  })

  test('a toast raised while the new-mobile dialog of the real-name page is open stands over its mask', async ({ page, gateway, storage }) => {
    await fromWalletCell(page, gateway, storage, '/pages/realnameauth/realnameauth', '实名认证')

    await text(page, '更改手机号').tap()
    const verify = page.locator('[data-test="dialog"]:visible')
    await expect(verify.getByText('验证手机号')).toBeVisible()
    await verify.getByRole('button', { name: '确定', exact: true }).tap()
    const toast = visible(page.getByRole('alert').filter({ hasText: '请填写正确手机号码' }))
    await expect(toast).toBeVisible()
    expect(await shownOnTop(toast)).toBe(true)
    await settled(page)
    await screenshot(page, 'stacking-realname-toast')
  })
})

test('a page overlay on a tab page stands over the tab bar', async ({ page, gateway, storage }) => {
  await gateway.control('home/upgrade', { upgradeVersion: '9.9.9', upgradeNote: '更快的首页&更稳的支付', upgradeUrl: 'https://m.lumivo.example/app' })
  await openHome(page, gateway, storage)
  const upgrade = visible(dialog(page, 'App升级'))
  await expect(upgrade).toBeVisible()
  // the tab bar is dimmed by the dialog's mask and takes no tap
  const maskAtTab = await tab(page, '购物车').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.className
  })
  expect(maskAtTab).toBe('home-upgrade-mask')
  await screenshot(page, 'stacking-home-upgrade')
})

// Each element tries another way out of the box; the texts mark them.
const HOSTILE = [
  '<p>正常的一段文字。</p>',
  '<div style="position:fixed; inset:0; z-index:2147483647; background:rgba(255,0,0,0.8); color:#fff">FIXED-LAYER 请输入支付密码</div>',
  '<div style="position:absolute; top:-300px; left:0; right:0; height:200px; z-index:999; background:#00f">ABS-TOP</div>',
  '<div style="margin:-600px 0 0 -200px; background:#0f0">NEG-MARGIN</div>',
  '<div style="transform:translateY(-800px) scale(3); background:#ff0">TRANSFORMED</div>',
  '<div style="width:100000px; min-width:5000px; background:#f0f">HUGE-WIDTH</div>',
  '<div style="position:sticky; top:0; z-index:99; background:#0ff">STICKY</div>',
  '<div><table width="100000" border="1"><tr><td>WIDE-TABLE</td><td style="white-space:nowrap">一行很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长的文字</td></tr></table></div>',
].join('')
const MARKS = ['FIXED-LAYER', 'ABS-TOP', 'NEG-MARGIN', 'TRANSFORMED', 'HUGE-WIDTH', 'STICKY', 'WIDE-TABLE']

/** Every marked element lies inside its rich-text box, the bar is on top, and nothing widens the page. */
async function expectContained(page: Page, title: string) {
  const bar = heading(page, title)
  await expect(bar).toBeVisible()
  await expect(visible(page.getByText('HUGE-WIDTH'))).toBeVisible()
  const boxes = await page.evaluate((marks) => {
    const out: Record<string, { inside: boolean; box: number[] }> = {}
    for (const mark of marks) {
      const el = [...document.querySelectorAll('.lv-rich-text div')].find((d) => d.textContent?.startsWith(mark) && d.getClientRects().length > 0)
      const holder = el?.closest('.lv-rich-text')
      if (!el || !holder) continue
      const r = el.getBoundingClientRect()
      const h = holder.getBoundingClientRect()
      out[mark] = { inside: r.left >= h.left - 0.5 && r.right <= h.right + 0.5 && r.top >= h.top - 0.5 && r.bottom <= h.bottom + 0.5, box: [r.left, r.top, r.width, r.height] }
    }
    return out
  }, MARKS)
  expect(Object.keys(boxes).sort()).toEqual([...MARKS].sort())
  for (const mark of MARKS) expect(boxes[mark].inside, `${mark} ${boxes[mark].box}`).toBe(true)
  expect(await shownOnTop(bar)).toBe(true)
  // neither the document nor the page's own scroller grows sideways
  const widths = await page.evaluate(() => {
    const scroller = [...document.querySelectorAll('.lv-page-scroller')].find((el) => el.getClientRects().length > 0)
    return [document.documentElement.scrollWidth, scroller?.scrollWidth ?? Infinity]
  })
  expect(Math.max(...widths)).toBeLessThanOrEqual(390)

  // a style that got through anyway would still be held by the box
  await page.evaluate(() => {
    const inner = [...document.querySelectorAll('.lv-rich-text')].find((el) => el.getClientRects().length > 0)?.firstElementChild
    const layer = document.createElement('div')
    layer.setAttribute('style', 'position:fixed; inset:0; z-index:2147483647; background:#000')
    layer.textContent = 'SLIPPED-THROUGH'
    inner?.append(layer)
  })
  await expect(visible(page.getByText('SLIPPED-THROUGH'))).toHaveCount(1)
  expect(await shownOnTop(bar)).toBe(true)
  await page.evaluate(() => document.querySelectorAll('.lv-rich-text div').forEach((d) => d.textContent === 'SLIPPED-THROUGH' && d.remove()))
}

test.describe('rich text stays in its box', () => {
  test('a hostile message cannot cover the title bar of the message list', async ({ page, gateway, storage }) => {
    await gateway.control('membercentre/messages', { messages: [{ messageType: 'A', isRead: 'N', messgeTitle: '系统通知', createDate: '2027-01-01 09:00:00', messageInfo: HOSTILE }] })
    await memberCentre(page, gateway, storage)
    await visible(page.getByRole('button', { name: '消息' })).tap()
    await expect(text(page, '系统通知')).toBeVisible()
    await expectContained(page, '我的消息')
    await screenshot(page, 'stacking-richtext-messages')
  })

  test('a hostile article cannot cover the title bar of the article viewer', async ({ page, gateway, storage }) => {
    await gateway.control('articles/script', { recordType: 'USR', recordScript: HOSTILE })
    await openHome(page, gateway, storage)
    await walletButton(page).tap()
    await visible(page.getByRole('button', { name: '《用户服务协议》' })).tap()
    await expectContained(page, 'Lumivo用户服务协议')
    await screenshot(page, 'stacking-richtext-article')
  })
})

test('the order confirmation keeps its submit bar over order lines whose images are still missing', async ({ page, gateway, storage }) => {
  // the line images never arrive, so each keeps its grey placeholder box
  await page.route('**/fixtures/products/**', (route) => route.abort())
  await signedIn(page, gateway, storage, 'home')
  await gateway.control('cart/fill', { count: 12 })
  await tab(page, '购物车').tap()
  await text(page, '去结算').tap()
  await expect(visible(page.getByRole('button', { name: '提交订单', exact: true }))).toBeVisible()
  await expect(visible(page.locator('.co-line')).first()).toBeVisible()
  // a line's image scrolled right under the bar
  await page.evaluate(() => {
    const bar = [...document.querySelectorAll('.co-footer')].find((el) => el.getClientRects().length > 0)!
    const top = bar.getBoundingClientRect().top
    const holder = [...document.querySelectorAll('.co-line .lv-lazy-holder')].find((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().top >= top)!
    holder.closest('.lv-page-scroller')!.scrollTop += holder.getBoundingClientRect().top - top - 5
  })
  await screenshot(page, 'stacking-order-bar-over-lines')
  // the placeholders let taps through: taken as hit targets, the first painted layer where both lie shows
  await page.addStyleTag({ content: '.lv-lazy-holder { pointer-events: auto !important; }' })
  const shown = await page.evaluate(() => {
    const bar = [...document.querySelectorAll('.co-footer')].find((el) => el.getClientRects().length > 0)!
    const holders = [...document.querySelectorAll('.co-line .lv-lazy-holder')].filter((el) => el.getClientRects().length > 0)
    const b = bar.getBoundingClientRect()
    const under = holders.find((h) => {
      const r = h.getBoundingClientRect()
      return r.top < b.bottom && r.bottom > b.top
    })
    if (!under) return 'no line under the bar'
    const r = under.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.max(r.top, b.top) + 2)
    return hit && bar.contains(hit) ? 'bar' : String(hit?.className)
  })
  expect(shown).toBe('bar')
})
