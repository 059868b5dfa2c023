// Promotions tab and promotion detail.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PromotionServices {}
