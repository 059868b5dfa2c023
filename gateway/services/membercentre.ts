// Member centre, about, account deletion, messages and notices.
import type { GatewayKit } from '../kit'

export function registerMemberCentre(_kit: GatewayKit): void {}
