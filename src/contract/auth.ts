// Sign-in, sign-up, password reset and their SMS codes.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthServices {}
