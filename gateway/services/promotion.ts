// Promotions tab and promotion detail.
import type { GatewayKit } from '../kit'

export function registerPromotion(_kit: GatewayKit): void {}
