// Home page blocks, tag product lists and the upgrade check.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeServices {}
