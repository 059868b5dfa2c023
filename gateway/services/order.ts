// Cart, orders and payment.
import type { GatewayKit } from '../kit'

export function registerOrder(_kit: GatewayKit): void {}
