// What the journeys share: the demo member signed in from the member tab,
// the selectors a member reads by, and photos for the browser's file picker.
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../../gateway/png'
import { expect, type GatewayControl } from './fixtures'

export const MOBILE = '13800138000'
export const PASSWORD = 'lumivo123'
export const SMS_CODE = '123456'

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

/**
 * Opens the app with the current privacy policy accepted and signs the demo
 * member in by password from the member tab; ends on the member tab.
 */
export async function signedIn(page: Page, gateway: GatewayControl, storage: Seed): Promise<void> {
  const policy = await gateway.service<{ versionNo: string | number }>('kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })
  await storage({ privacyPolicy: { agreedTo: 'Y', versionNo: policy.body?.versionNo } })
  await page.goto('/')
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await tab(page, '我Solen').tap()
  await text(page, '点击登录').tap()
  await text(page, '使用密码登录').tap()
  await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
  await visible(page.getByPlaceholder('请输入您的登录密码')).fill(PASSWORD)
  await button(page, '登录').tap()
  await expect(tab(page, '我Solen')).toHaveAttribute('aria-selected', 'true')
  await expect(text(page, MOBILE)).toBeVisible()
}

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
