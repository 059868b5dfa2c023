/*
 * Exercises the app's cache helpers, list appending, toast messages and installed-app check
 * against in-memory storage. Each test starts with a new key-value backend and a new credential
 * store, and keeps handles to both, so it can compare what the helpers return with what was really
 * written and where.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getLocalDataCache, setLocalDataCache, removeLocalDataCache, $api, $array, checkApp, installed } from '@/app'
import { ui, kv, configureDevice, DEVICE_KEY } from '@/platform'
import { useBackend, memoryBackend, useCredentials, memoryCredentials, type KeyValueBackend, type CredentialStore } from '@/platform/storage'
import { useFakeClock, advance } from '../support/boot'

let store: ReturnType<typeof memoryBackend>
let creds: CredentialStore

// Replacing both stores before each test keeps entries from leaking between tests, and also puts a
// working backend back after the test that installs a failing one.
beforeEach(() => {
  store = memoryBackend()
  creds = memoryCredentials()
  useBackend(store)
  useCredentials(creds)
})

describe('local data cache', () => {
  it.each([
    ['lastSmsTime', 1767254400000],
    ['welcome', true],
    ['privacyPolicy', false],
    ['Code_No_Cache', { itemCode: 'I001', itemNo: 'N001', itemData: { title: '手机' } }],
    ['topSearch_Cache', ['手机', '耳机']],
    ['memMobile', '13800138000'],
    ['login_cache', ''],
  ])('%s reads back as written', (key, value) => {
    expect(setLocalDataCache(key, value)).toBe(true)
    // The raw entry is JSON text, so a string is stored with its quotes and true as the four
    // letters of the word. That is how the type survives the round trip.
    expect(store.getItem(key)).toBe(JSON.stringify(value))
    expect(getLocalDataCache(key)).toEqual(value)
    expect(typeof getLocalDataCache(key)).toBe(typeof value)
  })

  it('replaces an earlier value', () => {
    setLocalDataCache('memMobile', '13800138000')
    setLocalDataCache('memMobile', '13900139000')
    expect(getLocalDataCache('memMobile')).toBe('13900139000')
  })

  // A null in the table means nothing is written at all, so that case reads a key that was never
  // set.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"itemCode":'],
  ])('an entry that is %s reads as null', (_name, raw) => {
    if (raw !== null) store.setItem('Code_No_Cache', raw)
    expect(getLocalDataCache('Code_No_Cache')).toBeNull()
    // A second argument does not stand in for an unreadable entry; the answer is still null.
    expect(getLocalDataCache('Code_No_Cache', { fallback: 1 })).toBeNull()
  })

  it('keeps "loginUser" in the credential store only', () => {
    const token = 'f3a9c0d1e2b4'
    setLocalDataCache('loginUser', token)
    expect(creds.get('loginUser')).toBe(JSON.stringify(token))
    // Looks for the token inside every stored value, not just under its own key, so a copy nested
    // in another entry would fail the test too.
    expect(Object.values(store.dump()).some((v) => v.includes(token))).toBe(false)
    expect(getLocalDataCache('loginUser')).toBe(token)
    expect(removeLocalDataCache('loginUser')).toBe(true)
    expect(creds.get('loginUser')).toBeNull()
    expect(getLocalDataCache('loginUser')).toBeNull()
  })

  it('removes an ordinary entry', () => {
    setLocalDataCache('welcome', true)
    expect(removeLocalDataCache('welcome')).toBe(true)
    expect(store.getItem('welcome')).toBeNull()
  })

  // Every method of this backend throws, so the test shows that the helpers turn the exception
  // into a return value and callers need no try block.
  it('answers false or null when the store fails', () => {
    const broken: KeyValueBackend = {
      getItem: () => {
        throw new Error('blocked')
      },
      setItem: () => {
        throw new Error('quota exceeded')
      },
      removeItem: () => {
        throw new Error('blocked')
      },
    }
    useBackend(broken)
    expect(setLocalDataCache('welcome', true)).toBe(false)
    expect(getLocalDataCache('welcome')).toBeNull()
    expect(removeLocalDataCache('welcome')).toBe(false)
  })
})

describe('pushAll', () => {
  it('appends the rows in order to the same list', () => {
    const list = [{ id: 1 }]
    const out = $array.pushAll([{ id: 2 }, { id: 3 }], list)
    expect(out).toBe(list)
    expect(list.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('leaves the list unchanged for an empty page', () => {
    const list = [1, 2]
    expect($array.pushAll([], list)).toBe(list)
    expect(list).toEqual([1, 2])
  })

  it('uses a new list when none is given', () => {
    const rows = [1, 2]
    const out = $array.pushAll(rows)
    expect(out).toEqual([1, 2])
    // The result must be a copy, or appending a later page to it would also change the caller's
    // rows.
    expect(out).not.toBe(rows)
  })
})

describe('$api.msg', () => {
  it.each(['', null, undefined, 0, false])('shows nothing for the title %j', (title) => {
    $api.msg(title)
    expect(ui.history.toasts).toEqual([])
  })

  it('shows the title as text for 1500 ms, taps passing through', async () => {
    // The clock is faked before the message is shown so that advance can drive its timeout: still
    // there after 1499 ms, gone one millisecond later.
    useFakeClock()
    $api.msg('已复制')
    expect(ui.toast).toMatchObject({ title: '已复制', duration: 1500, mask: false, icon: 'none' })
    await advance(1499)
    expect(ui.toast?.title).toBe('已复制')
    await advance(1)
    expect(ui.toast).toBeNull()
  })
})

describe('checkApp', () => {
  beforeEach(() => configureDevice(null))

  it.each([
    ['both installed by default', undefined, { alipay: true, wxpay: true }],
    ['only Alipay', ['alipay'], { alipay: true, wxpay: false }],
    ['only WeChat', ['wxpay'], { alipay: false, wxpay: true }],
    ['neither', [], { alipay: false, wxpay: false }],
  ])('%s', (_name, installedApps, expected) => {
    // With undefined the record is written without an installedApps field, which counts as both
    // installed; an empty array is a real answer and means neither.
    kv.set(DEVICE_KEY, JSON.stringify(installedApps ? { installedApps } : {}))
    expect({ alipay: checkApp('alipay'), wxpay: checkApp('wxpay') }).toEqual(expected)
    expect(installed.checkApp('alipay')).toBe(expected.alipay)
  })

  // Undefined, unlike false, means the name is not one the check knows. Names are case-sensitive,
  // so "ALIPAY" is not taken for "alipay".
  it.each(['qq', 'weixin', '', 'ALIPAY'])('gives no answer for %j', (name) => {
    expect(checkApp(name)).toBeUndefined()
  })

  it('treats an unreadable device record as the default phone', () => {
    kv.set(DEVICE_KEY, '{not json')
    expect(checkApp('wxpay')).toBe(true)
  })
})
