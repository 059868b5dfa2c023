// Delivery-address book and region data.
import type { GatewayKit } from '../kit'

export function registerAddress(_kit: GatewayKit): void {}
