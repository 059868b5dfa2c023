// Build settings. The gateway and invite addresses default to this page's
// own origin, so the built app talks to the server that serves it.
import { appVersion } from '@/platform'
import { FLASH_SALE_GP_CODE } from '@/contract/flashSaleCode'

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

export const settings = {
  baseServerApiUrl: import.meta.env.VITE_GATEWAY_URL || `${origin()}/gateway/`,
  inviteFriendUrl: import.meta.env.VITE_INVITE_URL || `${origin()}/invite/`,
  /** The group purchase the flash-sale detail page shows. */
  flashSaleGpCode: import.meta.env.VITE_FLASH_SALE_GP_CODE || FLASH_SALE_GP_CODE,
  Version: appVersion(),
  defaultAvatarUrl: '/static/missing-face.png',
  miniProgramId: 'gh_lumivo_shop',
  seckillMiniProgramId: 'gh_lumivo_seckill',
}

export type Settings = typeof settings
