// Product share page and posters.
import type { GatewayKit } from '../kit'

export function registerShare(_kit: GatewayKit): void {}
