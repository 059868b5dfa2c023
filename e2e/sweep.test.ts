// Every route in Chromium, signed out and signed in, opened over the home
// page the way its openers open it (their query, their hand-over records).
// A route fails on an uncaught error or console error, a visible
// "undefined"/"NaN"/"null"/"[object Object]", a page wider than the phone, a
// blank page, or a refused call ("系统提示") whose dialog is not on top.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, settled } from './support/fixtures'
import { onTop } from './support/screen'
import { visits, openWith } from './support/visits'

/** What the member sees on the page now showing. */
function look(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
    const pageEl = [...document.querySelectorAll('.lv-page')].find((e) => getComputedStyle(e).display !== 'none') as HTMLElement | undefined
    const scroller = pageEl?.querySelector('.lv-page-scroller') as HTMLElement | null
    const inputs = [...document.querySelectorAll('input, textarea')].filter(shown).map((i) => `${(i as HTMLInputElement).value} ${(i as HTMLInputElement).placeholder}`)
    const text = `${document.body.innerText}\n${inputs.join('\n')}`
    const bad = [...new Set(text.match(/\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/g) ?? [])]
    const media = scroller ? [...scroller.querySelectorAll('img, canvas, iframe, svg, video')].some((m) => m.getBoundingClientRect().width > 0 && m.getBoundingClientRect().height > 0) : false
    return {
      route: pageEl?.dataset.route,
      bad,
      docWidth: document.documentElement.scrollWidth,
      pageWidth: scroller ? scroller.scrollWidth : 0,
      viewport: window.innerWidth,
      content: !!scroller && (scroller.innerText.trim().length > 0 || media),
    }
  })
}

/** A screenshot in the test's output folder (kept with the run's artifacts). */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), scale: 'css' })
}

const slug = (route: string) => route.replace(/\//g, '-')

test.describe.configure({ mode: 'parallel' })

for (const v of visits) {
  for (const signedIn of [false, true]) {
    const state = signedIn ? 'signed in' : 'signed out'
    test(`${v.route} ${state}`, async ({ page, gateway, device, storage }, testInfo) => {
      const w = await openWith({ page, gateway, device, storage }, v, signedIn)
      if (process.env.SWEEP_DISCOVER) {
        const calls = (await gateway.calls()).map((c) => c.path)
        await testInfo.attach('calls', { body: JSON.stringify({ route: v.route, signedIn, calls }), contentType: 'application/json' })
      }
      const seen = await look(page)
      await shot(page, testInfo, `${slug(v.route)}-${signedIn ? 'in' : 'out'}`)
      expect.soft(w.errors, 'errors and console errors').toEqual([])
      // a refusal here means the table opens the route with records its openers would not write
      await expect.soft(page.getByRole('dialog', { name: /系统提示|系统错误/ }), 'no refusal on a plain visit').toHaveCount(0)
      expect.soft(seen.bad, 'texts a member must never see').toEqual([])
      expect.soft(Math.max(seen.docWidth, seen.pageWidth), 'page width').toBeLessThanOrEqual(seen.viewport)
      const empty = typeof v.empty === 'string' || (!signedIn && !!v.empty?.out)
      if (!empty) expect.soft(seen.content, 'the page shows content').toBe(true)
    })
  }
}

for (const v of visits) {
  const refused = v.refuse
  if (typeof refused !== 'string') continue
  test(`${v.route}: a refused ${refused} shows its dialog on top`, async ({ page, gateway, device, storage }, testInfo) => {
    await openWith({ page, gateway, device, storage }, v, !v.refuseSignedOut, { before: () => gateway.fault(refused, { status: 201, msg: '服务繁忙，请稍后再试', times: v.refuseEvery ? 100 : 1 }) })
    const dialog = page.getByRole('dialog', { name: '系统提示' })
    await expect(dialog).toBeVisible()
    await settled(page)
    const topmost = await onTop(dialog)
    await shot(page, testInfo, `${slug(v.route)}-refused`)
    expect(topmost, 'the dialog is the topmost element at its centre').toBe(true)
  })
}
