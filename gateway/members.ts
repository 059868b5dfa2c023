// The demo member the README names.
import { createHash } from 'node:crypto'
import type { Member } from './kit'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'lumivo123'
export const DEMO_SMS_CODE = '123456'

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * Makes a new map and member object on each call, so a change to the member in one gateway never
 * reaches another and is gone after a rebuild.
 */
export function seedMembers(): Map<string, Member> {
  const demo: Member = { id: 'M0001', mobile: DEMO_MOBILE, passwordMd5: md5(DEMO_PASSWORD), nickname: 'Lumivo会员', avatarUrl: '/static/missing-face.png', inviteCode: 'LV8888' }
  return new Map([[demo.id, demo]])
}
