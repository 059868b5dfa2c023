// Own-shop and affiliate product pages, page dictionary, product share.
import QRCode from 'qrcode'
import { ok, refuse, type GatewayKit } from '../kit'
import { encodePng } from '../png'
import { catalog, type CatalogProduct } from '../catalog'
import { affiliateItemOf } from './affiliate'
import type { DetailImage, ShopItem, UpgradeBanner } from '../../src/contract/product'
import { text } from '../../src/contract/read'

// ---- fixture images (written by scripts/make-fixtures.ts) -------------------

export const PRODUCT_IMAGE_DIR = 'product-detail'

/**
 * productDetailFixtures draws one file per colour, while shopItemOf asks for view-1 and view-2 by
 * fixed number. Dropping a colour here would leave product records pointing at a picture that is
 * no longer drawn.
 */
const viewColors = ['#5c6bc0', '#26a69a']
/**
 * Pairs by index with detailCaptions, so a colour added without a caption would print "undefined"
 * in its picture. detailImagesOf asks for images 1 to 4, and the "/4" in the drawing is fixed text
 * as well.
 */
const detailColors = ['#fff3e0', '#e8f5e9', '#e3f2fd', '#fce4ec']
const detailCaptions = ['匠心甄选 品质之选', '品牌故事（点击了解）', '更多好物在生活Brio', '售后无忧 放心购买']

const viewSvg = (i: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${viewColors[i]}"/><rect x="80" y="80" width="240" height="240" rx="24" fill="#fff" fill-opacity="0.3"/><text x="200" y="360" font-size="32" text-anchor="middle" fill="#fff" font-family="sans-serif">细节图 ${i + 1}</text></svg>`

const detailSvg = (i: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500"><rect width="750" height="500" fill="${detailColors[i]}"/><circle cx="375" cy="210" r="120" fill="#D4161A" fill-opacity="0.12"/><text x="375" y="225" font-size="44" text-anchor="middle" fill="#333" font-family="sans-serif">${detailCaptions[i]}</text><text x="375" y="440" font-size="26" text-anchor="middle" fill="#999" font-family="sans-serif">图文详情 ${i + 1}/4</text></svg>`

/** File name (under gateway/fixtures/) → SVG text. */
export function productDetailFixtures(): Record<string, string> {
  const files: Record<string, string> = {}
  // The index counts from 0 and the file name from 1, so index 0 becomes view-1.svg, the name
  // shopItemOf builds from k = 1.
  viewColors.forEach((_c, i) => (files[`${PRODUCT_IMAGE_DIR}/view-${i + 1}.svg`] = viewSvg(i)))
  detailColors.forEach((_c, i) => (files[`${PRODUCT_IMAGE_DIR}/detail-${i + 1}.svg`] = detailSvg(i)))
  return files
}

// ---- mini-program code image: a QR code drawn into a grey-scale PNG ---------

/** Base64 PNG (no data-address prefix) of a QR code of `text`. */
export function qrPngBase64(text: string, scale = 6, margin = 4): string {
  // With no version given, the library picks the smallest symbol that holds the text at this
  // correction level, so the image grows with the text. Empty text, or text too long for the
  // largest symbol, throws.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The margin is counted in modules and added on both sides. The smallest symbol has 21 modules,
  // which gives (21 + 4 * 2) * 6 = 174 pixels a side with the defaults.
  const side = (modules.size + margin * 2) * scale
  // white, with the dark modules black
  const px = new Uint8Array(side * side).fill(0xff)
  for (let y = 0; y < side; y++) {
    // Turns a pixel row into a module row, negative inside the top margin: with the defaults, y =
    // 23 gives 3 - 4 = -1 and y = 24 gives 0, the first row of the symbol.
    const my = Math.floor(y / scale) - margin
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin
      // The range test has to come before modules.get, which takes the row first and then the
      // column. It keeps margin pixels white without looking up a module outside the symbol.
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) px[y * side + x] = 0
    }
  }
  const png = encodePng(side, side, px, { colour: 'grey' })
  return png.toString('base64')
}

// ---- page dictionary "kx-item-page" ------------------------------------------

export const ITEM_PAGE_DICT = [
  { funcKey: '7DayService', menuWebPageUrl: JSON.stringify({ Y: '支持7天无理由退货$br$（签收之日起7天内）', N: '不支持7天无理由退货' }) },
  { funcKey: '15DayService', menuWebPageUrl: JSON.stringify({ Y: '15天质量问题换货', N: '不支持15天换货' }) },
  {
    funcKey: 'navButton',
    menuWebPageUrl: JSON.stringify([
      { url: '/pages/index/index', iconsrc: '/static/images/nav-home.png', name: '首页' },
      { url: '/pages/cart/cart', iconsrc: '/static/images/nav-cart.png', name: '购物车' },
    ]),
  },
  { funcKey: 'addCartButton', menuWebPageUrl: '加入购物车' },
  { funcKey: 'purchseButton', menuWebPageUrl: '立即购买' },
]

// ---- the product record -----------------------------------------------------

const specs = ['50ml/瓶', '3条/组', '10袋/盒', '1副', '均码', '400ml', '350ml', '500ml']
const efficacy = ['深层补水，舒缓干燥', '', '醇香回甘，提神醒脑', '']

/**
 * The varied fields come from `i`, the product's index in the whole catalogue, so the same product
 * gets the same answer on each request. Index 4, for example, gets the spec '均码', the first
 * efficacy text, isWeekReturn 'Y', isFifteenExchange 'N' and no usage text. Reordering the
 * catalogue shifts these values between products.
 */
function shopItemOf(p: CatalogProduct, i: number, image: (name: string) => string): ShopItem {
  const views = [1, 2].map((k) => image(`${PRODUCT_IMAGE_DIR}/view-${k}.svg`))
  // A set is recognised by words in its title, so renaming a product can change both its salesType
  // and its itemDesc.
  const isSet = /套装|三条装|礼盒|每日装/.test(p.itemTitle)
  return {
    itemCode: p.itemCode,
    itemNo: p.itemNo,
    dataSource: p.dataSource,
    itemTitle: p.itemTitle,
    netPrice: p.netPrice,
    factPrice: p.factPrice,
    salePriceFlag: p.salePriceFlag,
    itemImageUrl: p.itemImageUrl,
    // every third product has no carousel of its own and shows its main image
    smallImages: i % 3 === 2 ? '' : [p.itemImageUrl, ...views].join(','),
    getReturnText: `购买预计返${p.getCoins}Brio币`,
    itemSpec: specs[i % specs.length],
    salesType: isSet ? 'M' : 'S',
    itemDesc: isSet ? `${p.itemTitle}（组合装，内含多件）` : '',
    efficacyDesc: efficacy[i % efficacy.length],
    suitableDesc: i % 2 ? '适合家庭日常使用' : '',
    usageMethod: i % 3 === 0 ? '开封后请尽快使用，置于阴凉干燥处' : '',
    isWeekReturn: i % 2 ? 'N' : 'Y',
    isFifteenExchange: i % 3 === 1 ? 'N' : 'Y',
  }
}

/**
 * Between them the four images cover the cases of no link, an 'H5' link with a full web address
 * and a 'page' link with a page path.
 */
function detailImagesOf(image: (name: string) => string): DetailImage[] {
  const img = (k: number) => image(`${PRODUCT_IMAGE_DIR}/detail-${k}.svg`)
  return [
    { itemDetailImageUrl: img(1), itemDetailImageLinkType: '', itemDetailImageLinkUrl: '' },
    { itemDetailImageUrl: img(2), itemDetailImageLinkType: 'H5', itemDetailImageLinkUrl: 'https://www.lumivo.example/brand-story' },
    { itemDetailImageUrl: img(3), itemDetailImageLinkType: 'page', itemDetailImageLinkUrl: '/pages/promotion/promotion' },
    { itemDetailImageUrl: img(4), itemDetailImageLinkType: '', itemDetailImageLinkUrl: '' },
  ]
}

const SHARE_SITE = 'https://m.lumivo.example/share/'

export function registerProduct(kit: GatewayKit): void {
  // Copies the entries so that a change made to the registered dictionary does not reach the
  // exported constant. A shallow copy is enough, as the values are strings.
  kit.pageDicts.set('kx-item-page', ITEM_PAGE_DICT.map((e) => ({ ...e })))

  // test and demo controls: change one product's record or its detail images
  const patches = new Map<string, Partial<ShopItem>>()
  const detailOverrides = new Map<string, DetailImage[]>()
  let banner: UpgradeBanner = {
    isShow: 'Y',
    upgradeText: '升级会员，购物返利更多',
    linkText: '去升级',
    linkUrl: 'https://www.lumivo.example/member-upgrade',
  }

  // The code takes precedence: the number is compared only when the code is empty, so an unknown
  // code finds nothing even beside a valid number. Affiliate products are skipped, but `i` still
  // counts them, since it is the index shopItemOf expects.
  const findShop = (itemCode: unknown, itemNo: unknown): { p: CatalogProduct; i: number } | null => {
    const code = text(itemCode)
    const no = text(itemNo)
    const i = catalog.findIndex((p) => p.dataSource === 'shop' && ((code && p.itemCode === code) || (!code && no && p.itemNo === no)))
    return i < 0 ? null : { p: catalog[i], i }
  }

  kit.control('product.patch', (body) => {
    const code = text(body.itemCode)
    // Patches add up field by field: sending netPrice and later itemTitle keeps both, and a
    // repeated field takes the newer value.
    patches.set(code, { ...patches.get(code), ...(body as Partial<ShopItem>) })
    return { ok: true }
  })
  kit.control('product.detailImages', (body) => {
    // A body without an image array stores an empty list; it does not bring the default images
    // back.
    detailOverrides.set(text(body.itemCode), Array.isArray(body.images) ? (body.images as DetailImage[]) : [])
    return { ok: true }
  })
  kit.control('product.banner', (body) => {
    banner = { ...banner, ...(body as Partial<UpgradeBanner>) }
    return { ok: true }
  })

  kit.handle('shop/shopItem/query', (req) => {
    const found = findShop(req.itemCode, req.itemNo)
    if (!found) {
      // the affiliate product page asks for stored marketplace products here too
      const affiliate = affiliateItemOf(kit, req.itemCode, req.itemNo)
      // Reached after the own shop found nothing, so a shop product wins when both could answer.
      return affiliate ? ok(affiliate) : refuse('商品不存在或已下架')
    }
    // The patch is spread last so that its fields replace the computed ones; without a patch,
    // spreading undefined adds nothing. It is looked up by the found product's code, so a query by
    // item number gets it too.
    return ok({ ...shopItemOf(found.p, found.i, kit.image), ...patches.get(found.p.itemCode) })
  })

  kit.handle('shop/platform/shopItem/platformItemImageList', (req) => {
    const found = findShop(req.itemCode, req.itemNo)
    if (!found) return ok({ data: [] })
    // `??` falls back only when no override was stored, so an override with an empty list is
    // answered as empty.
    return ok({ data: detailOverrides.get(found.p.itemCode) ?? detailImagesOf(kit.image) })
  })

  kit.handle('shop/shopItem/upgradeText', () => ok({ ...banner }))

  kit.handle('member/memInfo/http/getShareMemberInfo', (_req, ctx) => {
    const m = ctx.memberId ? kit.members.get(ctx.memberId) : undefined
    // A request without a member and one whose member is unknown get the same 401.
    if (!m) return { status: 401, msg: '登录已失效，请重新登录', body: null }
    return ok({ memInviteCode: m.inviteCode, memNickname: m.nickname, memImgUrl: m.avatarUrl })
  })

  kit.handle('/promotion/shopPromotionShare/productShare', (req) => {
    const inviteCode = text(req.inviteCode)
    const code = text(req.itemCode)
    const page = text(req.page)
    const scene = text(req.scene)
    if (!inviteCode || !code || !page) return refuse('分享参数不完整')
    // For 'PD' the request's itemCode field is compared with itemNo, and the share address passes
    // the same value on as itemNo. A catalogue itemCode sent here is refused unless it equals some
    // shop product's number.
    if (req.shareItemType === 'PD' && !catalog.some((p) => p.dataSource === 'shop' && p.itemNo === code)) return refuse('商品不存在或已下架')
    if (req.shareItemType !== 'PD' && req.shareItemType !== 'GP') return refuse('分享类型不正确')
    // Takes what follows the first '=', so 'x=GP003' gives 'GP003'. Without an '=', indexOf
    // returns -1 and the slice starts at 0, which keeps the whole scene. The result is used in the
    // group purchase address alone.
    const target = scene.slice(scene.indexOf('=') + 1)
    const url = req.shareItemType === 'PD' ? `${SHARE_SITE}product?inviteCode=${encodeURIComponent(inviteCode)}&itemNo=${encodeURIComponent(code)}` : `${SHARE_SITE}groupbuy?inviteCode=${encodeURIComponent(inviteCode)}&gpNo=${encodeURIComponent(target)}`
    // The scene is encoded as a whole so that its own '=' stays inside one query value: 'x=GP003'
    // is drawn as '?scene=x%3DGP003'.
    return ok({ shareItemUrl: url, miniAppShareImg: qrPngBase64(`${page}?scene=${encodeURIComponent(scene)}`) })
  })
}
