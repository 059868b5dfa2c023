// Product share page and posters. The share pages call services that other
// areas own (page and platform dictionaries, share member information, the
// share link); what they add is the share-code check's record.
import type { ReqOf } from './index'

/**
 * The share-code check: a platform-dictionary look-up sent directly, with
 * exactly these two fields (`kx` holds the text "appName").
 */
export type ShareCodeCheck = ReqOf<'kx/plaDict/select'> & { kx: 'appName'; dictValue: 'shareCode' }

/** `funcKey`s of the share pages' page dictionary "kx-gp-share". */
export type GpShareFuncKey = 'gp-shared-bk' | 'gp-share-price-desc' | 'gp-invitation-script' | 'gp-wx-invitation-script'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShareServices {}
