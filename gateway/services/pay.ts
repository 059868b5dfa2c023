// Payment: order amount, payment launch, pre-check; platform dictionary.
import type { GatewayKit } from '../kit'

export function registerPay(_kit: GatewayKit): void {}
