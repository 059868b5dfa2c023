// The demo catalogue every service draws from: own-shop ("shop") and
// affiliate ("tbk") products, with same-origin images.
import type { LineItem } from '../src/contract'

export interface CatalogProduct {
  itemCode: string
  itemNo: string
  dataSource: 'shop' | 'tbk'
  itemTitle: string
  itemImageUrl: string
  channelType: string
  couponInfo: string
  couponAmount: string
  volume: number
  netPrice: string
  factPrice: string
  salePrice: string
  salePriceFlag: 'Y' | 'N'
  soldQtyDesc: string
  getCoins: string
  /** Own-shop stock per option line; the cart and orders check it. */
  stock: number
  storeCode: string
  storeName: string
  tags: string[]
}

/** What a cart or order line shows of a product. */
export const lineItemOf = (p: CatalogProduct): LineItem => ({
  itemImageUrl: p.itemImageUrl,
  itemTitle: p.itemTitle,
  getCoins: p.getCoins,
  netPrice: p.netPrice,
  factPrice: p.factPrice,
  salePriceFlag: p.salePriceFlag,
})

/**
 * A product's position in this list drives nearly everything buildCatalog gives it: codes, image,
 * prices, shop, stock and tags. Add new titles at the end; one inserted earlier shifts all
 * products after it.
 */
const names = [
  '山茶花保湿面霜', '竹纤维毛巾三条装', '手冲咖啡挂耳礼盒', '无线降噪耳机', '纯棉短袖T恤', '便携榨汁杯', '陶瓷马克杯', '不锈钢保温杯',
  '有机燕麦片', '蓝牙小音箱', '儿童绘本套装', '真丝眼罩', '香薰蜡烛', '运动速干袜', '坚果每日装', '护手霜礼盒',
  '帆布托特包', '折叠雨伞', '桌面加湿器', '记忆棉枕头', '手工皂', '智能手环', '办公颈枕', '冷萃茶包',
  '厨房收纳盒', '羊毛围巾', '复古台灯', '按摩滚轮', '云南鲜花饼', '空气炸锅', '防晒喷雾', '积木玩具',
]

const palette = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f']

/**
 * Takes the zero-based position, while the label and the image file names count from 1: position 0
 * reads "No.1" and belongs to p01.svg. Colours repeat after eight products.
 */
export const productImageSvg = (i: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${palette[i % palette.length]}"/><circle cx="200" cy="170" r="90" fill="#fff" fill-opacity="0.35"/><text x="200" y="330" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">No.${i + 1}</text></svg>`

const money = (n: number) => n.toFixed(2)

export function buildCatalog(): CatalogProduct[] {
  return names.map((title, i) => {
    // Positions 3, 7, 11 and so on are affiliate products, the other three in four own-shop.
    const shop = i % 4 !== 3
    const sale = 19.9 + i * 7
    // Only affiliate products carry a coupon, of 5, 10 or 15. Position 7: sale 19.9 + 49 = 68.90,
    // coupon 5 + 1 * 5 = 10, so netPrice is "58.90" and couponInfo "满40元减10元".
    const coupon = shop ? 0 : 5 + (i % 3) * 5
    return {
      itemCode: `${shop ? 'S' : 'T'}${String(1001 + i)}`,
      itemNo: `${shop ? 'SN' : 'TN'}${String(5001 + i)}`,
      dataSource: shop ? 'shop' : 'tbk',
      itemTitle: title,
      itemImageUrl: `/fixtures/products/p${String(i + 1).padStart(2, '0')}.svg`,
      channelType: shop ? 'shop' : i % 2 ? 'tmall' : 'taobao',
      couponInfo: coupon ? `满${coupon * 4}元减${coupon}元` : '',
      couponAmount: money(coupon),
      volume: 100 + i * 37,
      netPrice: money(sale - coupon),
      factPrice: money(sale * 1.3),
      salePrice: money(sale),
      salePriceFlag: i % 5 === 0 ? 'Y' : 'N',
      soldQtyDesc: `已售${100 + i * 37}件`,
      getCoins: money((sale - coupon) * 0.05),
      stock: i === 2 ? 3 : 50,
      storeCode: i % 2 ? 'ST02' : 'ST01',
      storeName: i % 2 ? 'Lumivo生活馆' : 'Lumivo自营店',
      tags: ['HOT', i % 2 ? 'HOME' : 'CARE'],
    }
  })
}

/**
 * Built once at load and shared by all importers. The readonly type guards the array, not the
 * fields of its products.
 */
export const catalog: readonly CatalogProduct[] = buildCatalog()

/**
 * Compares strictly, so a number never matches a code. The first product matching either key wins,
 * even if the two arguments name different products.
 */
export function findProduct(itemCode: unknown, itemNo?: unknown): CatalogProduct | undefined {
  return catalog.find((p) => p.itemCode === itemCode || (itemNo !== undefined && p.itemNo === itemNo))
}
