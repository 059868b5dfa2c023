// The phone's back key (the browser's back) over a page overlay: the first
// press closes the overlay and the page stays; only the next goes back.
import type { Locator, Page } from '@playwright/test'
import { test, expect, settled, type GatewayControl } from '../support/fixtures'
import { visible, text, button, dialog, photo, pickPhoto, MOBILE } from '../support/member'
import { visitOf, openWith, type Visit } from '../support/visits'
import { shownRoutes } from '../support/screen'

/**
 * One case of the loop at the end: which page to open, how to raise the overlay and how to
 * recognise it. The steps run in the order `prepare`, page open, `open`, `overlay`. A row without
 * `open` claims that its overlay comes up by itself as the page shows.
 */
interface Row {
  /**
   * Becomes part of the test title, so it must differ from row to row: Playwright refuses two
   * tests with the same title in one file.
   */
  name: string
  /** The page the overlay is on, opened over the home as its openers open it. */
  route: string
  /** Another query than its openers'. */
  query?: string
  signedOut?: boolean
  /** Gateway state and stored entries the overlay needs, before the app loads. */
  prepare?: (gateway: GatewayControl, storage: (e: Record<string, unknown>) => Promise<void>) => Promise<unknown>
  /** What the member does to open it. */
  open?: (page: Page) => Promise<void>
  /** Something only the open overlay shows. */
  overlay: (page: Page) => Locator
}

/**
 * The delete key stands for the whole keypad in the withdrawal rows.
 */
const keypad = (page: Page) => button(page, '删除')
const posterSave = (page: Page) => button(page, '保存图片')

const rows: Row[] = [
  {
    name: 'the after-sales reason picker',
    route: 'pages/order/applyAfterSales',
    open: (page) => text(page, '请选择原因').tap(),
    // An option of the list, not the prompt that was tapped: the prompt is on the page before the
    // picker opens, so it could not tell open from closed.
    overlay: (page) => text(page, '物流运输问题导致'),
  },
  {
    name: 'the after-sales wish picker',
    route: 'pages/order/applyAfterSales',
    open: (page) => text(page, '客服联系我').tap(),
    overlay: (page) => text(page, '更换商品'),
  },
  {
    name: 'the photo preview of an after-sales request',
    route: 'pages/order/applyAfterSales',
    open: async (page) => {
      // A picture has to be added first, since the tap that follows finds the photo through its
      // remove button.
      await pickPhoto(page, button(page, '添加图片'), photo('damage.png', [200, 40, 40]))
      // the photo itself, around its remove button
      await button(page, '删除图片').locator('..').tap()
    },
    overlay: (page) => visible(dialog(page, '图片预览')),
  },
  {
    name: 'the region picker of the address editor',
    route: 'pages/address/addressManage',
    open: (page) => visible(page.getByPlaceholder('请选择省、市、区')).tap(),
    overlay: (page) => text(page, '选择地区'),
  },
  {
    name: 'the freight details of the order confirmation',
    route: 'pages/order/createOrder',
    open: (page) => button(page, '运费详情').tap(),
    // The opener carries the same words, so the row relies on `text` not matching that button; if
    // it did, the overlay would seem to stay after the back press.
    overlay: (page) => text(page, '运费详情'),
  },
  {
    name: 'the nickname editor of the settings',
    route: 'pages/set/set',
    open: (page) => text(page, '昵称').tap(),
    overlay: (page) => visible(dialog(page, '修改信息')),
  },
  {
    name: 'the nickname editor of the profile',
    route: 'pages/userinfo/userinfo',
    open: (page) => text(page, '昵称').tap(),
    overlay: (page) => visible(dialog(page, '修改信息')),
  },
  {
    name: 'the avatar cropper',
    route: 'pages/set/set',
    // Picking the file is the whole gesture: the cropper follows from it without another tap.
    open: (page) => pickPhoto(page, text(page, '头像'), photo('face.png', [90, 160, 220])),
    overlay: (page) => visible(dialog(page, '裁剪头像')),
  },
  {
    name: 'the account deletion prompt',
    route: 'pages/set/cancellation',
    open: (page) => button(page, '申请注销').tap(),
    overlay: (page) => visible(dialog(page, '注销确认')),
  },
  {
    name: 'the new-mobile dialog of the real-name page',
    route: 'pages/realnameauth/realnameauth',
    open: (page) => text(page, '更改手机号').tap(),
    overlay: (page) => text(page, '验证手机号'),
  },
  {
    name: 'a voucher code',
    route: 'pages/cardcoupon/cardcoupon',
    open: (page) => button(page, '立即使用').first().tap(),
    overlay: (page) => text(page, '卡券信息'),
  },
  {
    name: 'the keypad of the withdrawal check',
    route: 'pages/user/withdrawalcheck',
    open: (page) => visible(page.getByPlaceholder('请输入提现密码')).tap(),
    overlay: keypad,
  },
  {
    name: 'the keypad of the withdrawal password setting',
    route: 'pages/user/modifyPaymentPassword',
    open: (page) => visible(page.getByPlaceholder('请输入提现密码')).tap(),
    overlay: keypad,
  },
  // its keyboard opens as the page shows
  { name: 'the keyboard of the withdrawal password entry', route: 'pages/user/paymentPassword', overlay: keypad },
  {
    name: 'the slider puzzle of the sign-in page',
    route: 'pages/login/login',
    signedOut: true,
    // Dates the last SMS 600,000 ms (ten minutes) back, so a wait between codes that is shorter
    // than that has already run out when the code is asked for.
    prepare: (_gateway, storage) => storage({ lastSmsTime: Date.now() - 10 * 60_000 }),
    open: async (page) => {
      await visible(page.getByPlaceholder('请输入手机号码')).fill(MOBILE)
      await button(page, '获取验证码').tap()
    },
    overlay: (page) => visible(dialog(page, '安全验证')),
  },
  {
    name: 'the home advert',
    route: 'pages/index/index',
    // With no `open` in this row, this gateway state alone has to bring the advert up as the home
    // loads.
    prepare: (gateway) => gateway.control('blocks/advert', { demo: true }),
    overlay: (page) => visible(dialog(page, '广告')),
  },
  {
    name: 'the upgrade offer of the home',
    route: 'pages/index/index',
    prepare: (gateway) => gateway.control('home/upgrade', { upgradeVersion: '9.9.9', upgradeNote: '更快的首页', upgradeUrl: 'https://m.lumivo.example/app' }),
    overlay: (page) => visible(dialog(page, 'App升级')),
  },
  {
    name: 'the upgrade offer of the member centre',
    route: 'pages/user/user',
    prepare: (gateway) => gateway.control('home/upgrade', { upgradeVersion: '9.9.9', upgradeNote: '更快的首页', upgradeUrl: 'https://m.lumivo.example/app' }),
    // The same gateway state as in the home's row, but here the member asks for the offer.
    open: (page) => text(page, '检查更新').tap(),
    overlay: (page) => visible(dialog(page, 'App升级')),
  },
  {
    name: 'the pass phrase of a seckill',
    route: 'pages/secondskill/seckillDetail',
    // With a pass phrase required, tapping 参与活动 brings up the prompt; in the captcha row below,
    // without this setting, the same tap joins the sale directly.
    prepare: (gateway) => gateway.control('seckill/sale', { skNo: 'SKN001', needPinCode: true, pin: '2027' }),
    open: (page) => button(page, '参与活动').tap(),
    overlay: (page) => text(page, '口令校验'),
  },
  {
    name: 'the captcha of a seckill',
    route: 'pages/secondskill/seckillDetail',
    open: async (page) => {
      await button(page, '参与活动').tap()
      // Joining has to be confirmed before the purchase tap, otherwise that tap could run ahead of
      // the reply to the join.
      await expect(text(page, '已获得参与活动资格')).toBeVisible()
      await button(page, '立即抢购').tap()
    },
    overlay: (page) => visible(page.getByPlaceholder('请输入验证码')),
  },
  {
    name: 'the option picker of a group purchase',
    route: 'pages/groupbuying/groupbuyingproduct',
    open: (page) => text(page, '立即参团').tap(),
    // Matches only the start of the line, so the row does not depend on which options are
    // preselected.
    overlay: (page) => text(page, /^已选：/),
  },
  {
    name: 'the option picker of a flash sale',
    route: 'pages/flashsale/secondskillDetail',
    open: (page) => text(page, '立即购买').tap(),
    overlay: (page) => text(page, /^已选：/),
  },
  {
    name: 'the share dialog of a marketplace product',
    route: 'pages/product/tbkProduct',
    // The page may show these words more than once; the last match in document order is the one
    // tapped.
    open: (page) => text(page, '立即分享').last().tap(),
    overlay: (page) => button(page, '复制文案'),
  },
  {
    name: 'the poster of a marketplace product',
    route: 'pages/product/tbkProduct',
    open: (page) => text(page, '生成海报').tap(),
    overlay: posterSave,
  },
  {
    name: 'the poster of a product share',
    route: 'pages/product/shopProductShare',
    open: (page) => text(page, '生成小程序海报').tap(),
    overlay: posterSave,
  },
  {
    name: 'the poster of a seckill share',
    route: 'pages/secondskill/seckillShare',
    open: (page) => text(page, '生成海报').tap(),
    overlay: posterSave,
  },
  {
    name: 'the category layer of the goods list',
    route: 'pages/product/list',
    query: 'fid=1&sid=11&tid=0',
    open: (page) => button(page, '分类').tap(),
    overlay: (page) => text(page, '身体护理'),
  },
  {
    name: 'the purchase type layer of the demo product page',
    route: 'pages/product/product',
    open: (page) => text(page, '购买类型').tap(),
    overlay: (page) => button(page, '完成'),
  },
  {
    name: 'the share panel of the demo product page',
    route: 'pages/product/product',
    open: (page) => text(page, '立即分享').tap(),
    overlay: (page) => text(page, '分享到'),
  },
  {
    name: 'the share panel of the demo detail page',
    route: 'pages/detail/detail',
    open: (page) => button(page, '分享').tap(),
    overlay: (page) => text(page, '分享到'),
  },
]


test.describe('the back key over a page overlay', () => {
  // Lets the cases of this one file run in several workers at once. That holds as long as tests
  // share nothing they change: `rows` is only read, and the rest comes from each test's own
  // fixtures.
  test.describe.configure({ mode: 'parallel' })

  for (const row of rows) {
    test(`closes ${row.name} and keeps the page`, async ({ page, gateway, device, storage }) => {
      // Copies the visit and replaces its query only when the row names one. The goods list gets
      // `fid=1&sid=11&tid=0`; a row without `query` keeps what `visitOf` returned.
      const v: Visit = { ...visitOf(row.route), ...(row.query ? { query: row.query } : {}) }
      // Has to come before the page is opened: an overlay that appears on load, such as the
      // advert, would otherwise miss its gateway state.
      await row.prepare?.(gateway, storage)
      await openWith({ page, gateway, device, storage }, v, !row.signedOut)
      await row.open?.(page)
      // A locator is looked up afresh at each check, so this one serves both before and after the
      // back press.
      const overlay = row.overlay(page)
      // Without this check a row whose overlay never opened could pass, because `toBeHidden` also
      // accepts an element that does not exist.
      await expect(overlay).toBeVisible()
      await settled(page)

      await page.goBack()
      await expect(overlay).toBeHidden()
      await settled(page)
      // Compared after the page has settled, so a late page change counts too. For the voucher row
      // the list must be exactly `['pages/cardcoupon/cardcoupon']`; a press that also left the
      // page would show another route.
      expect(await shownRoutes(page)).toEqual([row.route])
    })
  }
})
