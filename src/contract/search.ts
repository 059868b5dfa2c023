// Search entry, search results and tag product lists.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SearchServices {}
