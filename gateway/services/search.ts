// Search entry, search results and tag product lists.
import type { GatewayKit } from '../kit'

export function registerSearch(_kit: GatewayKit): void {}
