// Wallet, coin log, withdrawals and withdrawal records.
import type { GatewayKit } from '../kit'

export function registerWallet(_kit: GatewayKit): void {}
