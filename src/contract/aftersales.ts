// Order rating and after-sales requests.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AfterSalesServices {}
