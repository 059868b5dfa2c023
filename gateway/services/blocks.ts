// Home blocks: banners, icons, timed and campaign blocks, advert pop-up.
import type { GatewayKit } from '../kit'

export function registerBlocks(_kit: GatewayKit): void {}
