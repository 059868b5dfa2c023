// Build settings. The gateway and invite addresses default to this page's
// own origin, so the built app talks to the server that serves it.
import { appVersion } from '@/platform'

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

export const settings = {
  baseServerApiUrl: import.meta.env.VITE_GATEWAY_URL || `${origin()}/gateway/`,
  inviteFriendUrl: import.meta.env.VITE_INVITE_URL || `${origin()}/invite/`,
  Version: appVersion(),
  defaultAvatarUrl: '/static/missing-face.png',
  miniProgramId: 'gh_lumivo_shop',
  seckillMiniProgramId: 'gh_lumivo_seckill',
}

export type Settings = typeof settings
