// Campaigns.
import type { GatewayKit } from '../kit'

/**
 * Registers no handlers or controls and leaves the kit untouched.
 */
export function registerCampaign(_kit: GatewayKit): void {}
