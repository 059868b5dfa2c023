// Home page blocks, tag product lists and the upgrade check.
import type { GatewayKit } from '../kit'

export function registerHome(_kit: GatewayKit): void {}
