// Sample data sets of the demo catalogue pages (category browser, goods
// list, demo product and media detail). Nothing here comes from the gateway;
// images are the demo catalogue's own same-origin pictures.

/** One category: first level without `pid`, third level with a `picture`. */
export interface CateEntry {
  /**
   * Unique across all three levels, because children refer to their parent by this number alone.
   */
  id: number
  pid?: number
  name: string
  picture?: string
}

export interface GoodsEntry {
  image: string
  title: string
  /**
   * A number, unlike the decimal texts of the gateway's product records.
   */
  price: number
  sales: number
}

export interface DetailRecord {
  title: string
  title2: string
  imgList: { src: string }[]
  episodeList: number[]
  guessList: { src: string; title: string; title2: string }[]
  evaList: { src: string; nickname: string; time: string; zan: string; content: string }[]
  favorite: boolean
}

/** An entry of the share panel. */
export interface ShareEntry {
  type: number
  icon: string
  text: string
}

/**
 * Pads to two digits to match the file names: 7 gives "/fixtures/products/p07.svg" and 13 gives
 * "p13.svg".
 */
const pic = (n: number) => `/fixtures/products/p${String(n).padStart(2, '0')}.svg`

/**
 * Each of these needs at least one second-level child, which the sample test checks.
 */
const firstLevel: CateEntry[] = [
  { id: 1, name: '个护美妆' },
  { id: 2, name: '居家日用' },
  { id: 3, name: '数码电器' },
  { id: 4, name: '食品茶饮' },
]

/**
 * The ids follow a pattern, parent digit then position, so 23 is the third child of 2. Nothing
 * computes with that pattern; the link is `pid`, and it must name a first-level id.
 */
const secondLevel: CateEntry[] = [
  { id: 11, pid: 1, name: '面部护理' },
  { id: 12, pid: 1, name: '身体护理' },
  { id: 21, pid: 2, name: '毛巾浴品' },
  { id: 22, pid: 2, name: '收纳整理' },
  { id: 23, pid: 2, name: '杯壶餐具' },
  { id: 31, pid: 3, name: '影音娱乐' },
  { id: 32, pid: 3, name: '厨房电器' },
  { id: 41, pid: 4, name: '冲饮' },
  { id: 42, pid: 4, name: '休闲零食' },
]

/**
 * Each row is parent id, name and picture number. The parent must be a second-level id, and the
 * row carries no id of its own because the category list assigns one by position.
 */
const thirdLevel: [number, string, number][] = [
  [11, '面霜', 1],
  [11, '防晒', 31],
  [11, '眼罩', 12],
  [12, '护手霜', 16],
  [12, '手工皂', 21],
  [12, '按摩滚轮', 28],
  [21, '毛巾', 2],
  [21, '香薰', 13],
  [22, '收纳盒', 25],
  [22, '托特包', 17],
  [23, '马克杯', 7],
  [23, '保温杯', 8],
  [23, '榨汁杯', 6],
  [31, '耳机', 4],
  [31, '音箱', 10],
  [31, '手环', 22],
  [32, '空气炸锅', 30],
  [32, '加湿器', 19],
  [41, '咖啡', 3],
  [41, '冷萃茶', 24],
  [41, '燕麦片', 9],
  [42, '坚果', 15],
  [42, '鲜花饼', 29],
]

/**
 * Third-level ids are 101 plus the row's index, so the 23 rows run from 101 to 123. Inserting or
 * reordering rows renumbers those after them, and hand-written ids above must stay out of that
 * range.
 */
export const cateList: CateEntry[] = [
  ...firstLevel,
  ...secondLevel,
  ...thirdLevel.map(([pid, name, n], i) => ({ id: 101 + i, pid, name, picture: pic(n) })),
]

export const goodsList: GoodsEntry[] = [
  { image: pic(1), title: '山茶花保湿面霜 50ml', price: 89, sales: 1260 },
  { image: pic(2), title: '竹纤维毛巾三条装', price: 39.9, sales: 3421 },
  { image: pic(3), title: '手冲咖啡挂耳礼盒 10袋', price: 59, sales: 870 },
  { image: pic(4), title: '无线降噪耳机 长续航版', price: 299, sales: 512 },
  { image: pic(7), title: '陶瓷马克杯 简约白', price: 29.9, sales: 2088 },
  { image: pic(8), title: '不锈钢保温杯 500ml', price: 79, sales: 1533 },
  { image: pic(13), title: '香薰蜡烛 雪松味', price: 45, sales: 640 },
  { image: pic(19), title: '桌面加湿器 静音款', price: 119, sales: 958 },
]

/**
 * The sample test expects exactly four `guessList` entries and at least one image. Like counts in
 * `evaList` are texts, so they need converting before any arithmetic.
 */
export const detailData: DetailRecord = {
  title: '城市慢生活 · 第一季',
  title2: '一日三餐与四季好物，跟着镜头逛一遍家附近的市集',
  imgList: [{ src: pic(13) }, { src: pic(3) }, { src: pic(29) }],
  episodeList: [1, 2, 3, 4, 5, 6, 7, 8],
  guessList: [
    { src: pic(24), title: '冷萃茶的夏天', title2: '一杯茶的三种喝法' },
    { src: pic(9), title: '早餐十分钟', title2: '燕麦与水果的搭配' },
    { src: pic(19), title: '卧室小改造', title2: '让房间更好睡' },
    { src: pic(15), title: '零食柜清单', title2: '办公室常备的坚果' },
  ],
  evaList: [
    { src: '/static/missing-face.png', nickname: '晴天的橙子', time: '2026-12-20 21:13', zan: '86', content: '画面很治愈，第三集的市集想去看看。' },
    { src: '/static/missing-face.png', nickname: '阿木', time: '2026-12-18 08:40', zan: '41', content: '节奏慢慢的，适合周末早上看。' },
    { src: '/static/missing-face.png', nickname: '小鹿同学', time: '2026-12-15 19:02', zan: '12', content: '求同款马克杯链接！' },
  ],
  favorite: false,
}

/**
 * Every entry needs a non-empty icon and text, and `type` is distinct for each, so it can tell the
 * entries apart.
 */
export const shareList: ShareEntry[] = [
  { type: 1, icon: 'wechat', text: '微信好友' },
  { type: 2, icon: 'wechat-moments', text: '朋友圈' },
  { type: 3, icon: 'qq', text: 'QQ好友' },
  { type: 4, icon: 'link-o', text: '复制链接' },
]
