// Group purchases, spec pickers and group share.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GroupBuyServices {}
