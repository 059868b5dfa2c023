// Order confirmation: proposal, default address, price trial, submission.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderServices {}
