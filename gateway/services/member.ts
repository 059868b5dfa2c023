// Member centre and wallet.
import type { GatewayKit } from '../kit'

export function registerMember(_kit: GatewayKit): void {}
