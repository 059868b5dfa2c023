// Test support for the home block components: a home page made of the
// blocks a test names, with the pages the blocks open standing in as stubs.
import { defineComponent, h } from 'vue'
import { bootApp, type BootOptions, type Booted } from '../../../../tests/support/boot'
import type { BlockItem, HomeBlock, ProductSummary } from '@/contract/home'
import type { Advert, GroupBuyCard, SeckillCard } from '@/contract/blocks'

export const BLOCK_LOAD = 'shop/shopIndexBlock/selectShopIndexBlockList'
export const TAG_LIST = 'shop/shopItemTag/list'
export const ADVERT = 'shop/shopadvert/selectShopAdvert'
export const ADVERT_SEEN = 'shop/shopadvert/modifyAdvertStatus'

// loaded up front, so the home page's lazy block components are ready at once
const COMPONENTS = import.meta.glob('./*.vue', { eager: true })
void COMPONENTS

const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: 'stub-page' }, name) })

/** The pages a block can open, as stubs: the tests look at what was written and opened. */
export const TARGET_PAGES = Object.fromEntries(
  [
    'components/webView',
    'pages/shoptag/shoptag',
    'pages/promotion/promotiondetail',
    'pages/groupbuying/groupbuyingproduct',
    'pages/secondskill/seckillDetail',
    'pages/product/tbkProduct',
    'pages/product/shopProduct',
  ].map((r) => [r, stub(r)]),
)

export interface HomeSetup extends Omit<BootOptions, 'gateway' | 'url'> {
  blocks?: HomeBlock[]
  items?: Record<string, Partial<BlockItem>[]>
  gp?: Record<string, Partial<GroupBuyCard>[]>
  sk?: Record<string, Partial<SeckillCard>[]>
  /** Rows of tag codes for the scrollers. */
  tags?: Record<string, ProductSummary[]>
  advert?: Advert | Record<string, unknown> | null
  gateway?: BootOptions['gateway']
}

export async function bootHome(setup: HomeSetup = {}): Promise<Booted> {
  const { blocks = [], items = {}, gp = {}, sk = {}, tags = {}, advert, gateway, ...opts } = setup
  return bootApp({
    ...opts,
    url: '/pages/index/index',
    pages: { ...TARGET_PAGES, ...opts.pages },
    gateway: (gw) => {
      gw.control('home/blocks', { blocks, items, gp, sk })
      for (const [tagCode, rows] of Object.entries(tags)) gw.control('home/tag', { tagCode, rows })
      if (advert !== undefined) gw.control('blocks/advert', { advert })
      gateway?.(gw)
    },
  })
}

export const block = (shopIndexCode: string, shopIndexBlockType: string, extra: Partial<HomeBlock> = {}): HomeBlock => ({ shopIndexCode, shopIndexBlockType, ...extra })

/** The DOM of the home page even while another page is on top. */
export const home = (app: Booted) => app.wrapper.find('.lv-page[data-route="pages/index/index"]')
