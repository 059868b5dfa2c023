// Settings and profile, invitation, invited members and feedback.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemberProfileServices {}
