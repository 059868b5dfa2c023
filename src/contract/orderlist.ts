// Order list, order detail and logistics.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderListServices {}
