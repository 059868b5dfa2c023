// Route table and window configuration.

export type TitleBarForm = 'standard' | 'transparent' | 'none' | 'custom'

/**
 * Both glyph and text are optional, so the type allows a button with neither. The entries in this
 * table set exactly one of them.
 */
export interface TitleButton {
  /** Icon-font code point, e.g. "\ue61e". */
  glyph?: string
  text?: string
  fontSize: number
  color?: string
  width?: number
  float?: 'left' | 'right'
  redDot?: boolean
}

/**
 * All three fields are required, so a route that has a search input must state its typing and
 * autofocus behaviour outright; there are no defaults to fall back on.
 */
export interface SearchInput {
  placeholder: string
  typing: boolean
  autofocus: boolean
}

/**
 * The finished record of one page. The build of `routes` gives each record a path, title,
 * titleBar, bounce and scroll; the other fields stay undefined unless the page's settings name
 * them, so readers must treat undefined as not set.
 */
export interface RouteRecord {
  path: string
  title: string
  titleBar: TitleBarForm
  /** Custom-style bar drawn transparent over the page. */
  transparentBar?: boolean
  buttons?: TitleButton[]
  search?: SearchInput
  pullDownRefresh?: boolean
  bounce?: boolean
  /** False when the page itself does not scroll (its own list does). */
  scroll?: boolean
  animation?: 'slide-in-bottom'
  /** The page sets no title of its own: its bar shows the window's default title. */
  defaultTitle?: boolean
  /**
   * Set by hand in the settings, apart from tabBar.list, which is what isTabRoute reads. The same
   * four pages carry both today; adding or removing a tab means changing both places.
   */
  tab?: boolean
  quit?: boolean
}

/**
 * The entry page is written as a route key, without a leading slash, so it can be looked up in
 * `routes` as it stands.
 */
export const appSettings = {
  displayName: 'Lumivo',
  entryPage: 'pages/privacyPolicy/privacyPolicy',
  titleColor: '#ffffff',
  titleBackground: '#D4161A',
  pageBackground: '#f8f8f8',
  defaultTitle: 'Lumivo',
  timeout: 60000,
}

/**
 * The path must have the form routeOf returns, with no leading slash and no query, because
 * isTabRoute compares the two as exact strings.
 */
export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The order of the list carries over to tabRoutes, so an index into one is valid for the other.
 */
export const tabBar = {
  color: '#5E5E5E',
  selectedColor: '#D4161A',
  borderColor: '#000000',
  backgroundColor: '#ffffff',
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/tab-home-1910.png', selectedIcon: 'static/tab-home-current-1910.png' },
    { path: 'pages/promotion/promotion', text: '生活Brio', icon: 'static/tab-cate-1910.png', selectedIcon: 'static/tab-cate-current-1910.png' },
    { path: 'pages/cart/cart', text: '购物车', icon: 'static/tab-cart-1910.png', selectedIcon: 'static/tab-cart-current-1910.png' },
    { path: 'pages/user/user', text: '我Solen', icon: 'static/tab-my-1910.png', selectedIcon: 'static/tab-my-current-1910.png' },
  ] as TabEntry[],
}

/**
 * The keys here decide which routes exist, since `routes` is built by walking this table. A page
 * with an empty title is still a route, while settings for a path absent from here have no effect.
 */
const titles: Record<string, string> = {
  'pages/privacyPolicy/privacyPolicy': '',
  'pages/login/login': '',
  'pages/login/register': '',
  'pages/login/resetpwd': '',
  'pages/login/agreement': '用户注册协议',
  'pages/login/articleViewer': '',
  'pages/welcome/welcome': '',
  'components/webView': '',
  'pages/index/index': 'Dexa商城',
  'pages/index/components/topBanner': '',
  'pages/index/components/iconLink': '',
  'pages/index/components/promotionBanner': '',
  'pages/index/components/limitedBlock': '',
  'pages/index/components/groupBuyBlock': '',
  'pages/index/components/topicBlockTag': '',
  'pages/shoptag/shoptag': '',
  'pages/product/product': '详情展示',
  'pages/detail/detail': '',
  'pages/category/category': '分类',
  'pages/product/list': '商品列表',
  'pages/shopsearch/shopsearch': '商城',
  'pages/shopsearch/shopsearchfinallist': '商品搜索',
  'pages/shopsearch/shopsearchlist': '热门搜索',
  'pages/product/tbkProduct': '商品详情',
  'pages/product/shopProduct': '商品详情',
  'pages/product/shopProductShare': '商品分享',
  'pages/cart/cart': '购物车',
  'pages/order/createOrder': '创建订单',
  'pages/money/pay': '支付',
  'pages/money/paySuccess': '支付成功',
  'pages/money/money': '',
  'pages/order/order': '我的订单',
  'pages/order/orderDetail': '订单详情',
  'pages/order/logistics': '物流信息',
  'pages/order/orderGrade': '评价晒单',
  'pages/order/afterSales': '申请售后',
  'pages/order/applyAfterSales': '申请售后',
  'pages/order/viewAfterSales': '查看售后反馈',
  'pages/address/address': '收货地址',
  'pages/address/addressManage': '',
  'pages/secondskill/seckillDetail': '秒杀详情',
  'pages/secondskill/seckillLineUp': '秒杀',
  'pages/secondskill/seckillResult': '秒杀',
  'pages/secondskill/seckillShare': '活动分享',
  'pages/offlineevents/offlineevents': '我的活动',
  'pages/offlineevents/offlineeventsextend': '我的活动推广',
  'pages/cardcoupon/cardcoupon': '我的卡券',
  'pages/flashsale/index': '限时抢购',
  'pages/groupbuying/groupbuyingproduct': '商品详情',
  'pages/groupbuying/groupbuyingproductshare': '商品分享',
  'pages/promotion/promotion': '生活Brio',
  'pages/promotion/promotiondetail': '活动详情',
  'pages/flashsale/secondskillDetail': '活动详情',
  'pages/user/user': '',
  'pages/set/set': '设置',
  'pages/userinfo/userinfo': '修改资料',
  'pages/set/aboutkx': '关于Lumivo',
  'pages/set/cancellation': '注销账号',
  'pages/message/message': '我的消息',
  'pages/notice/notice': '通知',
  'pages/user/share': '分享',
  'pages/fans/fans': '我的邀请',
  'pages/comments/comments': '意见反馈',
  'pages/coins/coins': 'Brio币余额',
  'pages/user/upgrademakemoney': '升级更赚钱',
  'pages/user/wallet': '我的钱包',
  'pages/user/balancedetail': '余额明细',
  'pages/user/withdrawal': 'Brio币提现',
  'pages/user/withdrawalcheck': '提现身份验证',
  'pages/user/memwithdrawcash': '提现记录',
  'pages/user/paymentaccount': '我的提现账号',
  'pages/user/paymentManage': '',
  'pages/user/paymentSettings': '支付设置',
  'pages/user/retrievePaymentPassword': '找回提现密码',
  'pages/user/modifyPaymentPassword': '设置提现密码',
  'pages/user/paymentPassword': '输入提现密码',
  'pages/realnameauth/realnameauth': '实名认证',
  'pages/user/tbkgetmoney': 'Kavel领钱',
}

/**
 * Fixes typing to true for the pages that use it; the home page writes its search input out in
 * full because it needs typing false.
 */
const searchBox = (placeholder: string, autofocus: boolean): SearchInput => ({ placeholder, typing: true, autofocus })
/**
 * Text buttons share font size 15 and differ in width, which the caller picks to suit the length
 * of the label: 40 for two characters, 100 for four.
 */
const textButton = (text: string, width: number): TitleButton => ({ text, fontSize: 15, width })

/**
 * Holds only what differs from the defaults applied when `routes` is built. The loops below add
 * further pages by assigning a whole object, so a path listed both here and in a loop would lose
 * what is written here. No path is in two places now; a page needing settings from two groups must
 * have them combined in a single entry.
 */
const settings: Record<string, Partial<RouteRecord>> = {
  'pages/privacyPolicy/privacyPolicy': { titleBar: 'none', animation: 'slide-in-bottom', quit: true },
  'pages/welcome/welcome': { titleBar: 'none', animation: 'slide-in-bottom' },
  'pages/login/login': { titleBar: 'none', animation: 'slide-in-bottom' },
  'pages/login/register': { titleBar: 'none', animation: 'slide-in-bottom' },
  'pages/login/resetpwd': { titleBar: 'none', animation: 'slide-in-bottom' },
  'pages/index/index': {
    tab: true,
    quit: true,
    titleBar: 'transparent',
    pullDownRefresh: true,
    buttons: [
      { glyph: '\ue61e', fontSize: 26, float: 'left' },
      { glyph: '\ue85b', fontSize: 26 },
    ],
    search: { placeholder: '寻找您想要的商品', typing: false, autofocus: false },
  },
  'pages/cart/cart': { tab: true, quit: true, pullDownRefresh: true },
  'pages/promotion/promotion': { tab: true, quit: true, pullDownRefresh: true },
  'pages/user/user': {
    tab: true,
    quit: true,
    titleBar: 'custom',
    transparentBar: true,
    bounce: false,
    buttons: [
      { glyph: '\ue60f', fontSize: 24, width: 46 },
      { glyph: '\ue744', fontSize: 28, width: 46, redDot: true },
      { glyph: '\ue60d', fontSize: 28, width: 46 },
    ],
  },
  'pages/shopsearch/shopsearch': { titleBar: 'custom', pullDownRefresh: true, buttons: [textButton('清除', 40)], search: searchBox('输入产品名或型号', true) },
  'pages/shopsearch/shopsearchfinallist': { titleBar: 'custom', pullDownRefresh: true, buttons: [textButton('清除', 40)], search: searchBox('输入产品名或型号', false) },
  'pages/user/paymentaccount': { pullDownRefresh: true, buttons: [textButton('提现规则', 100)] },
  'pages/user/wallet': { buttons: [textButton('常见问题', 100)] },
  'pages/promotion/promotiondetail': { buttons: [{ glyph: '\ue61e', fontSize: 26, float: 'right' }] },
  'components/webView': { buttons: [{ glyph: '\ue61b', fontSize: 21, color: '#000000' }] },
  'pages/flashsale/index': { bounce: false, scroll: false },
}

// Pages that differ from the defaults only in having a transparent title bar. Like the loops after
// it, this must run before `routes` is built, because the settings are copied at that moment and
// later changes to this table would not reach the records.
for (const p of ['pages/secondskill/seckillDetail', 'pages/product/product', 'pages/detail/detail', 'pages/product/tbkProduct', 'pages/product/shopProduct', 'pages/groupbuying/groupbuyingproduct']) {
  settings[p] = { titleBar: 'transparent' }
}
// These pages keep the standard title bar and gain only the pull-down refresh.
for (const p of ['pages/address/address', 'pages/product/list', 'pages/shoptag/shoptag', 'pages/shopsearch/shopsearchlist', 'pages/message/message', 'pages/user/tbkgetmoney', 'pages/fans/fans', 'pages/offlineevents/offlineevents']) {
  settings[p] = { pullDownRefresh: true }
}
// Only bounce is switched off here; scroll keeps its default of true, unlike the flash sale page,
// which turns both off.
for (const p of ['pages/cardcoupon/cardcoupon', 'pages/order/order', 'pages/order/logistics', 'pages/order/orderGrade', 'pages/order/afterSales', 'pages/order/applyAfterSales', 'pages/order/viewAfterSales', 'pages/order/orderDetail', 'pages/category/category']) {
  settings[p] = { bounce: false }
}

// Each of these has an empty string in `titles`, and the flag tells that apart from the other
// pages with an empty title, which do not ask for the window's default.
for (const p of ['pages/money/money', 'pages/index/components/topBanner', 'pages/index/components/iconLink', 'pages/index/components/promotionBanner', 'pages/index/components/limitedBlock', 'pages/index/components/groupBuyBlock', 'pages/index/components/topicBlockTag']) {
  settings[p] = { defaultTitle: true }
}

/**
 * Later spreads win, so a page's settings replace the defaults before them. For example,
 * pages/flashsale/index starts with bounce and scroll true and ends with both false, keeping its
 * standard title bar. A path without settings spreads undefined, which adds nothing, and so keeps
 * every default.
 */
export const routes: Record<string, RouteRecord> = Object.fromEntries(
  Object.entries(titles).map(([path, title]) => [path, { path, title, titleBar: 'standard', bounce: true, scroll: true, ...settings[path] } as RouteRecord]),
)

/**
 * Taken once when the module loads, so changing tabBar.list afterwards does not alter it.
 */
export const tabRoutes = tabBar.list.map((t) => t.path)

/** "/pages/a/b?x=1" → "pages/a/b". */
export function routeOf(url: string): string {
  // Only one leading slash is removed, and everything from the first question mark on is dropped.
  // A url without either comes back unchanged, so a route key can be passed in too.
  return url.replace(/^\//, '').split('?')[0]
}

/**
 * Tests for the key rather than the title, so pages with an empty title count as known.
 */
export function isKnownRoute(url: string): boolean {
  return routeOf(url) in routes
}

/**
 * The query is ignored: "/pages/cart/cart?x=1" is reduced to "pages/cart/cart", which is in the
 * list, so the answer is true.
 */
export function isTabRoute(url: string): boolean {
  return tabRoutes.includes(routeOf(url))
}
