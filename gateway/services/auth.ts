// Sign-in, sign-up, password reset and their SMS codes.
import type { GatewayKit } from '../kit'

export function registerAuth(_kit: GatewayKit): void {}
