// Delivery-address book and region data.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AddressServices {}
