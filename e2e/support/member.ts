// What the end-to-end tests share: the app opened with the privacy policy
// accepted, the demo member signed in by password, the selectors a member
// reads by, and photos for the browser's file picker.
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../gateway/png'
import { demoMenu } from '../../gateway/services/membercentre'
import { expect, type GatewayControl } from './fixtures'

export const MOBILE = '13800138000'
export const PASSWORD = 'lumivo123'
export const SMS_CODE = '123456'
/** The demo member's id in the stand-in gateway's test controls. */
export const MEMBER_ID = 'M0001'

export const visible = (l: Locator) => l.filter({ visible: true })
export const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }))
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
export const text = (page: Page, t: string | RegExp) => visible(typeof t === 'string' ? page.getByText(t, { exact: true }) : page.getByText(t))
export const button = (page: Page, name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' }))
export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true })

/** Answers the app-wide dialog titled `title` with "确定", after checking what it says. */
export async function confirmDialog(page: Page, title: string, says?: string | RegExp): Promise<void> {
  const d = dialog(page, title)
  await expect(d).toBeVisible()
  if (says !== undefined) await expect(d).toContainText(says)
  await d.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(d).toHaveCount(0)
}

type Seed = (entries: Record<string, unknown>) => Promise<void>

/** The privacy policy version the gateway answers now. */
export async function policyVersion(gateway: GatewayControl): Promise<string | number> {
  const reply = await gateway.service<{ versionNo: string | number }>('kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })
  const version = reply.body?.versionNo
  if (version === undefined || version === null) throw new Error('the gateway answers no privacy policy version')
  return version
}

/** Seeds the current privacy policy as accepted (and `extra` entries); call before the app loads. */
export async function acceptPolicy(gateway: GatewayControl, storage: Seed, extra: Record<string, unknown> = {}): Promise<void> {
  await storage({ privacyPolicy: { agreedTo: 'Y', versionNo: await policyVersion(gateway) }, ...extra })
}

/** Opens the app with the current privacy policy accepted; ends on the home tab. */
export async function openHome(page: Page, gateway: GatewayControl, storage: Seed, extra: Record<string, unknown> = {}): Promise<void> {
  await acceptPolicy(gateway, storage, extra)
  await page.goto('/')
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
}

/** The home title bar's wallet button: the sign-in page for a member signed out. */
export const walletButton = (page: Page) => visible(page.getByRole('button', { name: '钱包' }))

/** On the sign-in page: the password form, filled in with the demo member. */
export async function fillPasswordForm(page: Page): Promise<void> {
  await text(page, '使用密码登录').tap()
  await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
  await visible(page.getByPlaceholder('请输入您的登录密码')).fill(PASSWORD)
}

/** On the sign-in page: signs the demo member in by password. */
export async function signInByPassword(page: Page): Promise<void> {
  await fillPasswordForm(page)
  await button(page, '登录').tap()
}

/** From the home tab: signs in through the wallet button's sign-in page; ends on the home tab. */
export async function signInFromHome(page: Page): Promise<void> {
  await walletButton(page).tap()
  await signInByPassword(page)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
}

/**
 * Opens the app with the current privacy policy accepted and signs the demo
 * member in by password: from the member tab (ends there, showing the
 * mobile number), or with `from: 'home'` through the home title bar's
 * wallet button (ends on the home tab).
 */
export async function signedIn(page: Page, gateway: GatewayControl, storage: Seed, from: 'member' | 'home' = 'member'): Promise<void> {
  await openHome(page, gateway, storage)
  if (from === 'home') return signInFromHome(page)
  await tab(page, '我Solen').tap()
  await text(page, '点击登录').tap()
  await signInByPassword(page)
  await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')
  await expect(text(page, MOBILE)).toBeVisible()
}

/** Asks for the SMS code with the page's button and types what arrived. */
export async function smsCode(page: Page): Promise<void> {
  await button(page, '获取验证码').tap()
  await expect(text(page, '验证码已发送')).toBeVisible()
  await expect(button(page, /^重新获取\(\d+\)$/)).toBeDisabled()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
}

/** The member centre's cell titled `title` opens `route` instead (the server menu may name any route). */
export async function menuCellOpens(gateway: GatewayControl, title: string, route: string): Promise<void> {
  const menu = demoMenu().map((r) => (r.title === title ? { ...r, linkType: 'page', linkUrl: route } : r))
  await gateway.control('membercentre/menu', { menu })
}

/** The demo member's orders as the gateway keeps them. */
export const memberOrders = <T>(gateway: GatewayControl) => gateway.control<T[]>('orders/list', { memberId: MEMBER_ID })

/** The session the app signed in with, as its last call to `path` carried it. */
export async function appToken(gateway: GatewayControl, path: string): Promise<string> {
  const token = (await gateway.calls(path)).at(-1)?.body.token
  if (typeof token !== 'string' || !token) throw new Error(`no signed-in call to ${path}`)
  return token
}

export interface Photo {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A small PNG of one colour, as a file the member picks. */
export function photo(name: string, rgb: [number, number, number]): Photo {
  const side = 24
  const pixels = new Uint8Array(side * side * 4)
  for (let i = 0; i < side * side; i++) pixels.set([...rgb, 255], i * 4)
  return { name, mimeType: 'image/png', buffer: encodePng(side, side, pixels, { colour: 'rgba' }) }
}

/** Taps what opens the phone's picker and picks `file` in the browser's file chooser. */
export async function pickPhoto(page: Page, opener: Locator, file: Photo): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await opener.tap()
  await (await chooser).setFiles(file)
}
