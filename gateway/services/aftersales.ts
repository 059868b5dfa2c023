// Order rating and after-sales requests.
import type { GatewayKit } from '../kit'

export function registerAfterSales(_kit: GatewayKit): void {}
