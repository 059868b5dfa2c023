// Own-shop and affiliate product pages, page dictionary, product share.
import type { GatewayKit } from '../kit'

export function registerProduct(_kit: GatewayKit): void {}
