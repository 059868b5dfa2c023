// Product share page and posters: the share-code check and the page
// dictionary "kx-gp-share" that the product and group-purchase share pages read.
import type { GatewayKit } from '../kit'
import type { GpShareFuncKey } from '../../src/contract/share'

export const POSTER_BACKGROUND = 'share/poster-bg.svg'

export function gpShareDict(image: (name: string) => string): { funcKey: GpShareFuncKey; menuWebPageUrl: string }[] {
  return [
    { funcKey: 'gp-shared-bk', menuWebPageUrl: image(POSTER_BACKGROUND) },
    // no text before the price: the poster then starts the price at its left edge
    { funcKey: 'gp-share-price-desc', menuWebPageUrl: '' },
    { funcKey: 'gp-invitation-script', menuWebPageUrl: '邀你一起来Lumivo选好物' },
    { funcKey: 'gp-wx-invitation-script', menuWebPageUrl: '给你推荐了一件好物，快来看看吧！' },
  ]
}

export function registerShare(kit: GatewayKit): void {
  // the share pages let a share go only when this entry answers with 200
  if (!kit.dicts.has('shareCode')) kit.dicts.set('shareCode', { dictText: 'Y', descText: '分享校验' })
  if (!kit.pageDicts.has('kx-gp-share')) kit.pageDicts.set('kx-gp-share', gpShareDict(kit.image))
}
