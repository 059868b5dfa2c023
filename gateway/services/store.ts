// Storefront and catalog.
import type { GatewayKit } from '../kit'

export function registerStore(_kit: GatewayKit): void {}
