// Wallet, coin log, withdrawals and withdrawal records.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletServices {}
