// The privacy-policy gate in the built app: first start, later starts, a new
// policy version, refusing down to quitting, and a link inside the policy.
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { visible, tab, dialog } from './support/member'

const SELECT = 'kx/plaArticleRecord/select'
const DETAIL = 'kx/plaArticleRecord/detail'

/**
 * A locator is looked up afresh at each use, so the same helper still finds the dialog after a
 * reload.
 */
const policy = (page: Page) => page.getByRole('dialog', { name: 'Lumivo隐私政策' })

/**
 * Searches by key ending, so whatever prefix stands before `privacyPolicy` does not matter. The
 * first match is parsed as JSON; with no matching key the result is null, which the refusal test
 * relies on.
 */
async function stored(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k && k.endsWith('privacyPolicy')) return JSON.parse(localStorage.getItem(k) ?? 'null')
    }
    return null
  })
}

test('first start asks once per policy version', async ({ page, gateway }) => {
  await page.goto('/')
  await expect(policy(page)).toBeVisible()
  await expect(policy(page)).toContainText('我们如何收集、使用和保护您的个人信息')
  // A count of zero asks for the launch screen to be out of the DOM; one merely hidden would fail.
  await expect(page.locator('#launch-screen')).toHaveCount(0)

  // the article look-ups carry no headers of the app's own
  const [select] = await gateway.calls(SELECT)
  // toEqual compares the whole body, so an extra field in the request fails here too.
  expect(select.body).toEqual({ recordType: 'PRC', appName: 'kx' })
  expect(select.headers).not.toHaveProperty('appname')
  expect(select.headers).not.toHaveProperty('token')

  // Without `exact`, the name 同意 would also match the button 不同意, which contains it, and the click
  // would be ambiguous.
  await policy(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(tab(page, '首页')).toBeVisible()
  await expect(policy(page)).toHaveCount(0)
  expect(await stored(page)).toEqual({ agreedTo: 'Y', versionNo: 3 })

  // a second start goes home without asking
  await page.reload()
  await expect(tab(page, '首页')).toBeVisible()
  // The home tab can show before the second look-up is recorded, hence the poll. The count runs
  // over both starts: one select for each.
  await expect.poll(async () => (await gateway.calls(SELECT)).length).toBe(2)
  // Still the single detail call of the first start: with version 3 already agreed to, the second
  // start fetched no policy text.
  expect(await gateway.calls(DETAIL)).toHaveLength(1)
  await expect(policy(page)).toHaveCount(0)

  // a new policy version asks again
  await gateway.control('articles/version', { recordType: 'PRC', versionNo: 4 })
  // A reload keeps localStorage, so the stored version 3 now meets version 4 from the gateway.
  await page.reload()
  await expect(policy(page)).toBeVisible()
  await expect(policy(page)).toContainText('第4版')
  await policy(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(tab(page, '首页')).toBeVisible()
  expect(await stored(page)).toEqual({ agreedTo: 'Y', versionNo: 4 })
})

test('refusing leads through both follow-up dialogs to quitting', async ({ page }) => {
  await page.goto('/')
  await policy(page).getByRole('button', { name: '不同意' }).click()
  const mustAgree = dialog(page, '您需要同意本隐私政策才能继续使用Lumivo')
  await expect(mustAgree).toContainText('若您不同意本隐私政策，很遗憾我们将无法为您提供服务')
  // refused on the policy, then once more on the dialog that follows
  const refuseTwice = async () => {
    // Needs the policy on screen when called, and leaves the member on the second follow-up
    // dialog.
    await policy(page).getByRole('button', { name: '不同意' }).click()
    await mustAgree.getByRole('button', { name: '仍不同意' }).click()
  }

  // "查看协议" shows the policy again
  await mustAgree.getByRole('button', { name: '查看协议' }).click()
  await expect(policy(page)).toBeVisible()
  await refuseTwice()

  const thinkAgain = dialog(page, '亲，要不要再想想？')
  await thinkAgain.getByRole('button', { name: '再次查看' }).click()
  await expect(policy(page)).toBeVisible()
  await refuseTwice()
  await thinkAgain.getByRole('button', { name: '退出应用' }).click()

  await expect(page.locator('[data-quit]')).toBeVisible()
  await expect(page.getByText('Lumivo 已退出')).toBeVisible()
  expect(await stored(page)).toBeNull()

  // nothing was stored, so the next start asks again
  await page.reload()
  await expect(policy(page)).toBeVisible()
})

test('a link in the policy opens the in-app browser, and going back returns to the policy', async ({ page }) => {
  await page.goto('/')
  await policy(page).getByRole('link', { name: 'Lumivo隐私说明页面' }).click()
  const frame = page.frameLocator('iframe[name="custom-webview"]:visible')
  await expect(frame.getByRole('heading', { name: 'Lumivo 测试页面' })).toBeVisible()
  // toBeHidden passes whether the dialog is removed or just not shown, so the test does not depend
  // on how the policy gives way to the browser.
  await expect(policy(page)).toBeHidden()

  // the title-bar button
  await visible(page.getByRole('button', { name: '返回' })).click()
  await expect(policy(page)).toBeVisible()
  // Here the frame has to leave the DOM; a hidden leftover would still be counted.
  await expect(page.locator('iframe[name="custom-webview"]')).toHaveCount(0)

  // and the phone's back key
  await policy(page).getByRole('link', { name: 'Lumivo隐私说明页面' }).click()
  await expect(frame.getByRole('heading', { name: 'Lumivo 测试页面' })).toBeVisible()
  // Goes one step back in the browser history, so opening the link must have added an entry for
  // this to land on the policy.
  await page.goBack()
  await expect(policy(page)).toBeVisible()

  await policy(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(tab(page, '首页')).toBeVisible()
})

test('a policy whose record code the gateway sends as a number still asks for consent', async ({ page, gateway }) => {
  await gateway.control('articles/version', { recordType: 'PRC', versionNo: 5, recordCode: 9005 })
  await page.goto('/')
  await expect(policy(page)).toBeVisible()
  await expect(policy(page)).toContainText('第5版')
  // The code was set as the number 9005 and must go out as the string '9005'; toEqual does not
  // treat the two as equal. The one-element array also rules out a second detail call.
  expect((await gateway.calls(DETAIL)).map((c) => c.body)).toEqual([{ recordCode: '9005' }])
  await policy(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(tab(page, '首页')).toBeVisible()
  expect(await stored(page)).toEqual({ agreedTo: 'Y', versionNo: 5 })
})
