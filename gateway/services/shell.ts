// App shell: articles, dictionaries, sign-in family.
import type { GatewayKit } from '../kit'

export function registerShell(_kit: GatewayKit): void {}
