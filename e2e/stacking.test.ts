// What covers what in a real browser: the app's messages stand over every
// page overlay and take the first tap.
import type { Locator, Page } from '@playwright/test'
import { test, expect, screenshot, settled, type GatewayControl } from './support/fixtures'
import type { MenuRecord } from '../src/contract/membercentre'

const MOBILE = '13800138000'
const PASSWORD = 'lumivo123'

const visible = (l: Locator) => l.filter({ visible: true })
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }))
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

/**
 * True when the element is what the screen shows at its centre. Toasts
 * let taps through (pointer-events: none), which hit testing would skip:
 * the probe lets the element take hits while it looks.
 */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const probe = el as HTMLElement
    const before = probe.style.pointerEvents
    probe.style.pointerEvents = 'auto'
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    probe.style.pointerEvents = before
    return !!hit && (hit === el || el.contains(hit))
  })
}

async function openApp(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>) {
  const policy = await gateway.service<{ versionNo: string | number }>('kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })
  await storage({ privacyPolicy: { agreedTo: 'Y', versionNo: policy.body?.versionNo } })
  await page.goto('/')
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
}

/** Signs in by password from the home tab's wallet button, then opens the member centre. */
async function signInToMemberCentre(page: Page) {
  await visible(page.getByRole('button', { name: '钱包' })).tap()
  await visible(page.getByText('使用密码登录')).tap()
  await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
  await visible(page.getByPlaceholder('请输入您的登录密码')).fill(PASSWORD)
  await visible(page.getByRole('button', { name: '登录', exact: true })).tap()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await tab(page, '我Solen').tap()
  await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')
}

/** The member centre's "我的钱包" cell opens `route` instead (the server menu may name any route). */
async function walletCellOpens(gateway: GatewayControl, route: string) {
  const menu: MenuRecord[] = [{ icon: '', title: '我的钱包', linkType: 'page', linkUrl: route, tips: '' }]
  await gateway.control('membercentre/menu', { menu })
}

test.describe('messages over page overlays', () => {
  test('a refused nickname save shows its message over the edit dialog, and one tap closes it', async ({ page, gateway, storage }) => {
    await openApp(page, gateway, storage)
    await signInToMemberCentre(page)
    await visible(page.getByRole('button', { name: '设置' })).tap()
    await expect(heading(page, '设置')).toBeVisible()

    await visible(page.getByText('昵称', { exact: true })).tap()
    const editor = visible(page.getByRole('dialog', { name: '修改信息' }))
    await expect(editor).toBeVisible()
    await editor.getByPlaceholder('请输入昵称').fill('小红')
    await gateway.fault('member/memInfo/http/modiBaseInfo', { status: 501, msg: '昵称含有不允许的文字' })
    await editor.getByRole('button', { name: '确定', exact: true }).tap()

    const message = visible(page.getByRole('dialog', { name: '提示信息' }))
    await expect(message).toContainText('昵称含有不允许的文字')
    const ok = message.getByRole('button', { name: '确定', exact: true })
    expect(await onTop(message.getByText('昵称含有不允许的文字'))).toBe(true)
    expect(await onTop(ok)).toBe(true)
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
    await walletCellOpens(gateway, '/pages/user/paymentPassword')
    await openApp(page, gateway, storage)
    await signInToMemberCentre(page)
    await visible(page.getByText('我的钱包', { exact: true })).tap()
    await expect(heading(page, '输入提现密码')).toBeVisible()

    const keypad = page.locator('[data-test="keyboard"]:visible')
    const key = (d: string) => keypad.getByRole('button', { name: d, exact: true })
    await expect(keypad.getByText('请输入提现密码')).toBeVisible()
    for (const d of '123456') await key(d).tap()
    await expect(keypad.getByText('请再次输入提现密码')).toBeVisible()
    for (const d of '654321') await key(d).tap()

    const message = visible(page.getByRole('dialog', { name: '提示信息' }))
    await expect(message).toContainText('两次密码不一致,请重新输入')
    const ok = message.getByRole('button', { name: '确定', exact: true })
    expect(await onTop(ok)).toBe(true)
    await settled(page)
    await screenshot(page, 'stacking-keyboard-mismatch')

    await ok.tap()
    await expect(message).toHaveCount(0)
    // the tap went to the dialog, not to the keypad's dim layer: the keypad waits for the first entry
    await expect(keypad.getByText('请输入提现密码')).toBeVisible()
    expect(await gateway.calls('kx/tbkGetMoney/paymentPassword')).toHaveLength(0)
  })

  test('a toast raised while the new-mobile dialog of the real-name page is open stands over its mask', async ({ page, gateway, storage }) => {
    await walletCellOpens(gateway, '/pages/realnameauth/realnameauth')
    await openApp(page, gateway, storage)
    await signInToMemberCentre(page)
    await visible(page.getByText('我的钱包', { exact: true })).tap()
    await expect(heading(page, '实名认证')).toBeVisible()

    await visible(page.getByText('更改手机号', { exact: true })).tap()
    const dialog = page.locator('[data-test="dialog"]:visible')
    await expect(dialog.getByText('验证手机号')).toBeVisible()
    await dialog.getByRole('button', { name: '确定', exact: true }).tap()
    const toast = visible(page.getByRole('alert').filter({ hasText: '请填写正确手机号码' }))
    await expect(toast).toBeVisible()
    expect(await onTop(toast)).toBe(true)
    await settled(page)
    await screenshot(page, 'stacking-realname-toast')
  })
})
