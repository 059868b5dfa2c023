// Offline events, card and voucher bag, flash sales.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventsServices {}
