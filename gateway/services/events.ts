// Offline events, card and voucher bag, flash sales.
import type { GatewayKit } from '../kit'

export function registerEvents(_kit: GatewayKit): void {}
