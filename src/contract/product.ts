// Own-shop and affiliate product pages, page dictionary, product share.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProductServices {}
