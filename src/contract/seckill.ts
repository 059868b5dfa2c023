// Seckill detail, captcha, waiting queue, result and share.
// import type { Service } from './index'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SeckillServices {}
