// Affiliate products: material search, share command, favourites.
import type { GatewayKit } from '../kit'

export function registerAffiliate(_kit: GatewayKit): void {}
