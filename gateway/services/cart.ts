// Cart.
import type { GatewayKit } from '../kit'

export function registerCart(_kit: GatewayKit): void {}
