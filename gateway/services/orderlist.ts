// Order list, order detail and logistics.
import type { GatewayKit } from '../kit'

export function registerOrderList(_kit: GatewayKit): void {}
