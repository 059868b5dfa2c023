// Payment accounts, withdrawal password, real-name authentication, cash-back claims.
import type { GatewayKit } from '../kit'

export function registerAccounts(_kit: GatewayKit): void {}
