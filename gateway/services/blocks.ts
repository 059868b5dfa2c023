// Home blocks: the advert pop-up. The blocks themselves load through the
// home services (block load with its cards, tag product list).
import { ok, type GatewayKit } from '../kit'
import type { Advert } from '../../src/contract/blocks'

/** The demo advert: a promotion of the demo promotions. */
function demoAdvert(kit: GatewayKit): Advert {
  return {
    advertCode: 'AD001',
    imageUrl: kit.image('blocks/advert.svg'),
    linkType: 'activity',
    linkUrl: JSON.stringify({ promotionCode: 'PM001', promotionItemListType: '2', promotionTitle: '生活好物节 第1期' }),
    dataSource: '',
  }
}

export function registerBlocks(kit: GatewayKit): void {
  // the demo app greets a member with an advert; tests choose their own
  let advert: Advert | null = kit.testMode ? null : demoAdvert(kit)
  // members who have closed the current advert
  const seen = new Set<string>()

  // shown to a member until they close it
  kit.handle('shop/shopadvert/selectShopAdvert', (_req, ctx) => {
    if (!advert || !ctx.memberId || seen.has(ctx.memberId)) return ok(null)
    return ok({ ...advert })
  })

  kit.handle('shop/shopadvert/modifyAdvertStatus', (req, ctx) => {
    if (advert && ctx.memberId && req.advertCode === advert.advertCode) seen.add(ctx.memberId)
    return ok(null)
  })

  /** {advert: record | null} puts up a new advert (unseen by all), {demo: true} the demo one. */
  kit.control('blocks/advert', (body) => {
    advert = body.demo === true ? demoAdvert(kit) : body.advert && typeof body.advert === 'object' ? (body.advert as Advert) : null
    seen.clear()
    return { advert: !!advert }
  })
}
