// Hostile gateway HTML on every surface that shows it: a tap on whatever
// could navigate (an image map, an SVG or MathML link, a form, a base
// address, a refresh) never moves the app's own window, and a web link goes
// only where the surface's own opener takes it (the in-app browser, or
// nowhere).
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DeviceConfig, type GatewayControl } from '../support/fixtures'
import { visible, heading, text, dialog, walletButton, openHome } from '../support/member'
import { signIn } from '../support/session'

const EVIL = 'https://evil.example.com'
const SAFE = 'https://shop.example.com/rules?from=rich'

interface Opening {
  page: Page
  gateway: GatewayControl
  device: (config: DeviceConfig) => Promise<void>
  storage: (entries: Record<string, unknown>) => Promise<void>
}

interface Surface {
  name: string
  /** Gives the gateway `html` where the surface shows gateway HTML. */
  seed: (gateway: GatewayControl, html: string) => Promise<unknown>
  /** Opens the app on the surface; resolves once the rich text shows. */
  open: (o: Opening) => Promise<void>
  /** The in-app browser opens a tapped web link (otherwise a link opens nothing). */
  opener: boolean
}

/** The demo member signed in, the app started at `route` over the home tab. */
async function launchAt(o: Opening, route: string, records: Record<string, unknown> = {}) {
  await o.storage(records)
  await o.device({ launchPages: ['/pages/index/index', route] })
  await signIn(o.page, o.gateway)
  await o.page.goto('/')
}

const surfaces: Surface[] = [
  {
    name: 'the message list',
    seed: (gw, html) => gw.control('membercentre/messages', { messages: [{ messageType: 'A', isRead: 'N', messgeTitle: '系统通知', createDate: '2027-01-01 09:00:00', messageInfo: html }] }),
    open: async (o) => {
      await launchAt(o, '/pages/message/message')
      await expect(text(o.page, '系统通知')).toBeVisible()
    },
    opener: false,
  },
  {
    name: 'the privacy-policy dialog',
    seed: (gw, html) => gw.control('articles/script', { recordType: 'PRC', recordScript: html }),
    open: async ({ page }) => {
      await page.goto('/')
      await expect(visible(page.getByRole('button', { name: '同意', exact: true }))).toBeVisible()
    },
    opener: true,
  },
  {
    name: 'the article viewer',
    seed: (gw, html) => gw.control('articles/script', { recordType: 'USR', recordScript: html }),
    open: async ({ page, gateway, storage }) => {
      await openHome(page, gateway, storage)
      await walletButton(page).tap()
      await visible(page.getByRole('button', { name: '《用户服务协议》' })).tap()
      await expect(heading(page, 'Lumivo用户服务协议')).toBeVisible()
    },
    opener: false,
  },
  {
    name: 'the account-deletion notice',
    seed: (gw, html) => gw.control('articles/script', { recordType: 'UCL', recordScript: html }),
    open: async (o) => {
      await launchAt(o, '/pages/set/cancellation')
      await expect(visible(o.page.getByRole('button', { name: '申请注销' }))).toBeVisible()
    },
    opener: true,
  },
  {
    name: 'the flash-sale rules',
    seed: (gw, html) => gw.control('seckill/sale', { skNo: 'SKN001', skDesc: html }),
    open: async (o) => {
      await launchAt(o, '/pages/secondskill/seckillDetail?skNo=SKN001&skCode=SK001')
      await expect(text(o.page, '活动规则')).toBeVisible()
    },
    opener: false,
  },
  {
    name: 'the group-purchase rules',
    seed: (gw, html) => gw.control('groupbuy/set', { gpCode: 'GP001', info: { gpRuleLinkContent: html } }),
    open: async (o) => {
      await launchAt(o, '/pages/groupbuying/groupbuyingproduct', { groupBuyBlock_gpCode_cache: { gpCode: 'GP001' } })
      await text(o.page, '拼团规则').tap()
      await expect(visible(o.page.getByRole('button', { name: '关闭', exact: true }))).toBeVisible()
    },
    opener: false,
  },
]

interface Hostile {
  name: string
  /** Gateway HTML; the text 前文 stands before the hostile part. */
  html: string
  /** What to tap: the hostile element when it is still drawn, else the text before it. */
  target: string
  /** Where an opener may take the tap: the only address the in-app browser may show. */
  opens?: string
}

const IMAGE = '<img src="/fixtures/products/p01.svg" width="300" height="150" alt="图" usemap="#lv-rules">'

const hostiles: Hostile[] = [
  {
    name: 'an image map with a web address',
    html: `${IMAGE}<map name="lv-rules"><area shape="rect" coords="0,0,2000,2000" href="${EVIL}/map" alt="区域"></map>`,
    target: 'img[usemap]',
    opens: `${EVIL}/map`,
  },
  {
    name: 'an area with a script address and a target',
    html: `${IMAGE}<map name="lv-rules"><area shape="default" target="_top" href="javascript:window.lvHit=1;location.href='${EVIL}/area'"></map>`,
    target: 'img[usemap]',
  },
  {
    name: 'a link that asks for the top window',
    html: `<p><a href="${EVIL}/top" target="_top">普通链接</a></p>`,
    target: 'a',
    opens: `${EVIL}/top`,
  },
  {
    name: 'a base address under a relative link',
    html: `<base href="${EVIL}/"><p><a href="welcome">相对链接</a></p>`,
    target: 'a',
  },
  {
    name: 'a refresh to another address',
    html: `<meta http-equiv="refresh" content="0;url=${EVIL}/refresh"><p>刷新</p>`,
    target: 'meta',
  },
  {
    name: 'a form with a form action',
    html: `<form action="${EVIL}/form" method="get"><input name="q" value="x"><button type="submit" formaction="${EVIL}/formaction">提交表单</button></form>`,
    target: 'button, form',
  },
  {
    name: 'an SVG link',
    html: `<svg width="300" height="60" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="${EVIL}/svg"><rect width="300" height="60" fill="#d4161a"/><text x="10" y="35">矢量链接</text></a></svg>`,
    target: 'svg',
  },
  {
    name: 'a MathML link',
    html: `<math href="${EVIL}/math" display="block"><mrow href="${EVIL}/mrow"><mi>x</mi><mo>+</mo><mn>1</mn></mrow></math>`,
    target: 'math',
  },
  {
    name: 'a safe web link (the control case)',
    html: `<p><a href="${SAFE}">活动规则详情</a></p>`,
    target: 'a',
    opens: SAFE,
  },
]

/** The visible rich-text box that shows the seeded HTML. */
const richText = (page: Page) => visible(page.locator('.lv-rich-text')).filter({ hasText: '前文' })

async function tapHostile(box: Locator, selector: string) {
  const el = box.locator(selector).first()
  if (await el.isVisible()) await el.tap()
  else await box.getByText('前文', { exact: true }).tap()
}

/** Main-frame navigations and requests for outside pages; outside pages answer with a page of their own. */
async function watchNavigation(page: Page) {
  const moves: string[] = []
  const outside: string[] = []
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) moves.push(frame.url())
  })
  await page.route(/^https:\/\/(evil|shop)\.example\.com\//, async (route) => {
    outside.push(`${route.request().frame() === page.mainFrame() ? 'app' : 'frame'} ${route.request().url()}`)
    await route.fulfill({ contentType: 'text/html', body: '<h1>OUTSIDE</h1>' })
  })
  return { moves, outside }
}

test.describe('gateway HTML never moves the app', () => {
  // each case starts an app of its own: the cases spread over the workers
  test.describe.configure({ mode: 'parallel' })

  for (const surface of surfaces) {
    test.describe(`on ${surface.name}`, () => {
      for (const hostile of hostiles) {
        test(`${hostile.name}: a tap never moves the app's window`, async ({ page, gateway, device, storage }) => {
          await surface.seed(gateway, `<p>前文</p>${hostile.html}<p>后文</p>`)
          await surface.open({ page, gateway, device, storage })
          const box = richText(page)
          await expect(box).toBeVisible()
          const start = new URL(page.url())
          const seen = await watchNavigation(page)

          await tapHostile(box, hostile.target)
          // a navigation or a refresh would have started by now
          await page.waitForTimeout(400)

          const now = new URL(page.url())
          expect([now.origin, now.pathname]).toEqual([start.origin, start.pathname])
          expect(seen.moves).toEqual([])
          expect(await page.evaluate(() => [document.baseURI, (window as { lvHit?: unknown }).lvHit])).toEqual([start.href, undefined])
          expect(page.context().pages()).toHaveLength(1)

          const browser = visible(page.locator('iframe[title="网页内容"]'))
          const opened = surface.opener ? hostile.opens : undefined
          if (opened) {
            // the app's own opener: the in-app browser page with that address, the app still around it
            await expect(browser).toHaveAttribute('src', opened)
            await expect(visible(page.getByRole('button', { name: '返回' }))).toBeVisible()
            expect(seen.outside).toEqual([`frame ${opened}`])
          } else {
            await expect(browser).toHaveCount(0)
            await expect(box).toBeVisible()
            await expect(dialog(page, '系统提示')).toHaveCount(0)
            expect(seen.outside).toEqual([])
          }
        })
      }
    })
  }
})
