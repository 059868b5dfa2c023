// Sign-in in the built app: the wallet button of the home tab leads a
// signed-out member to the sign-in page; password and SMS-code sign-in, and
// the slider puzzle solved by touch and by mouse.
import type { Page, Locator } from '@playwright/test'
import { createHash } from 'node:crypto'
import { test, expect, screenshot, settled, type GatewayControl } from './support/fixtures'
import { visible, heading, tab, button, openHome, walletButton, fillPasswordForm, MOBILE, PASSWORD, SMS_CODE } from './support/member'

const LOGIN_SMS = 'member/memInfo/http/sendLoginSmsVerifyCode'

/** The sign-in page, from the home tab's wallet button; `extra` entries are seeded with the accepted policy. */
async function openSignIn(page: Page, gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>, extra: Record<string, unknown> = {}) {
  await openHome(page, gateway, storage, extra)
  await walletButton(page).tap()
  await expect(visible(page.getByText('欢迎使用Lumivo'))).toBeVisible()
}

/** Where a drag of `handle` starts: its centre. */
async function centre(handle: Locator) {
  const box = (await handle.boundingBox())!
  return { x0: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Where the handle must go: the gap's offset on the picture. */
async function gapOffset(page: Page): Promise<number> {
  return visible(page.locator('.lv-puzzle-gap')).evaluate((el) => parseFloat((el as HTMLElement).style.left))
}

async function touchDrag(page: Page, handle: Locator, dx: number) {
  const { x0, y } = await centre(handle)
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8) })
  // the finger comes to rest before it lifts: a lift at full speed is a
  // fling, and the browser swallows the click of the next tap to stop it
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + dx) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function mouseDrag(page: Page, handle: Locator, dx: number) {
  const { x0, y } = await centre(handle)
  await page.mouse.move(x0, y)
  await page.mouse.down()
  await page.mouse.move(x0 + dx, y, { steps: 8 })
  await page.mouse.up()
}

test('signs in with the password and goes back to the home tab', async ({ page, gateway, storage }) => {
  await openSignIn(page, gateway, storage)
  await fillPasswordForm(page)
  await screenshot(page, 'login-password-mode')
  await button(page, '登录').tap()

  await expect(tab(page, '首页')).toBeVisible()
  const [call] = await gateway.calls('login')
  // the browser's own MD5 of the UTF-8 password
  expect(call.body).toMatchObject({ account: MOBILE, password: createHash('md5').update(PASSWORD, 'utf8').digest('hex'), appName: 'kx' })
  expect(call.headers).not.toHaveProperty('token')

  // the token is kept only in ciphertext: the wallet's calls carry it, the store never does
  await walletButton(page).tap()
  await expect(heading(page, '我的钱包')).toBeVisible()
  const token = (await gateway.calls()).map((c) => c.body.token).find((t): t is string => typeof t === 'string' && t !== '')
  if (!token) throw new Error('no call carried the session token')
  const entries = () => page.evaluate(() => Object.entries({ ...localStorage }))
  await expect.poll(async () => (await entries()).some(([k]) => k.endsWith('loginUser'))).toBe(true)
  expect(JSON.stringify(await entries())).not.toContain(token)
})

for (const input of ['touch', 'mouse'] as const) {
  test(`the slider puzzle is solved by ${input} and the code is sent`, async ({ page, gateway, storage }) => {
    await openSignIn(page, gateway, storage, { lastSmsTime: Date.now() - 10 * 60_000 })
    await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
    await visible(page.getByRole('button', { name: '获取验证码' })).tap()
    const puzzle = page.getByRole('dialog', { name: '安全验证' })
    await expect(puzzle).toBeVisible()
    await screenshot(page, `login-puzzle-${input}`)

    const handle = puzzle.getByRole('slider', { name: '拖动滑块完成拼图' })
    const drag = input === 'touch' ? touchDrag : mouseDrag
    // a clear miss first: the check stays and nothing is sent
    await drag(page, handle, (await gapOffset(page)) + 30)
    await expect(puzzle).toContainText('拼图未对齐，请再试一次')
    expect(await gateway.calls(LOGIN_SMS)).toHaveLength(0)

    // the piece glides back to the start first
    await settled(page)
    await drag(page, handle, await gapOffset(page))
    await expect(puzzle).toHaveCount(0)
    await expect(visible(page.getByRole('button', { name: /重新获取\(\d+\)/ }))).toBeDisabled()
    expect(await gateway.calls(LOGIN_SMS)).toHaveLength(1)

    await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
    await button(page, '登录').tap()
    await expect(tab(page, '首页')).toBeVisible()
  })
}
