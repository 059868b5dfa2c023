// Every service module of the stand-in gateway.
import type { GatewayKit } from '../kit'
import { registerFiles } from './files'
import { registerShell } from './shell'
import { registerStore } from './store'
import { registerOrder } from './order'
import { registerCampaign } from './campaign'
import { registerMember } from './member'

export function registerAll(kit: GatewayKit): void {
  registerFiles(kit)
  registerShell(kit)
  registerStore(kit)
  registerOrder(kit)
  registerCampaign(kit)
  registerMember(kit)
}
