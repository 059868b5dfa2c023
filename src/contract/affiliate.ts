// Affiliate products: material search, share command, favourites.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AffiliateServices {}
