// Group purchases, spec pickers and group share.
import type { GatewayKit } from '../kit'

export function registerGroupBuy(_kit: GatewayKit): void {}
