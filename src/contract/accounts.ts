// Payment accounts, withdrawal password, real-name authentication, cash-back claims.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountsServices {}
