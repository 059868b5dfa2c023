// Seckill detail, captcha, waiting queue, result and share.
import type { GatewayKit } from '../kit'

export function registerSeckill(_kit: GatewayKit): void {}
