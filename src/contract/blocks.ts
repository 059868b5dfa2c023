// Home blocks: banners, icons, timed and campaign blocks, advert pop-up.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BlocksServices {}
