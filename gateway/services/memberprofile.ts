// Settings and profile, invitation, invited members and feedback.
import type { GatewayKit } from '../kit'

export function registerMemberProfile(_kit: GatewayKit): void {}
