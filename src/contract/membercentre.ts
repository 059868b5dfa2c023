// Member centre, about, account deletion, messages and notices.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemberCentreServices {}
