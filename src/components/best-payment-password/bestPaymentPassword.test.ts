/*
 * Drives the password keypad by clicking its keys and reads the outcome from the drawn cells and
 * the emitted events. keypad() mounts it open with an empty value and six digits unless a test
 * overrides that, press() clicks keys by name through the KEY table, and cells(), cursorAt() and
 * submits() read the state back. The mounted wrapper is shared with the afterEach hook, which
 * unmounts it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BestPaymentPassword from './bestPaymentPassword.vue'

/**
 * Holds the keypad of the running test so that it is removed from document.body even when an
 * expectation fails halfway; a test that mounts a second one would lose the first.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function keypad(props: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults. `digits` is a string here and a
  // number in the last test; both forms have to work.
  wrapper = mount(BestPaymentPassword, { props: { show: true, value: '', digits: '6', ...props }, attachTo: document.body })
  return wrapper
}

// keys by index: 0..8 the digits 1..9, 9 the blank key, 10 the digit 0, 11 delete
const KEY = { '1': 0, '2': 1, '3': 2, '4': 3, '5': 4, '6': 5, '7': 6, '8': 7, '9': 8, blank: 9, '0': 10, del: 11 } as const
type Key = keyof typeof KEY

async function press(w: VueWrapper, keys: Key[]) {
  // Each click is awaited so that the DOM has caught up before the next key; digits pressed later
  // build on the entry left by the earlier ones.
  for (const k of keys) await w.find(`[data-index="${KEY[k]}"]`).trigger('click')
}
const cells = (w: VueWrapper) => w.findAll('[data-test="cell"]').map((c) => c.text())
/**
 * Gives -1 when no cell carries the active class, which is what a full entry is expected to show.
 */
const cursorAt = (w: VueWrapper) => w.findAll('[data-test="cell"]').findIndex((c) => c.classes().includes('pc-active'))
const submits = (w: VueWrapper) => (w.emitted('submit') ?? []).map((e) => e[0])

describe('password keypad', () => {
  it('draws the title lines, six cells and the keys 1-9, blank, 0 and delete', () => {
    const w = keypad()
    expect(w.find('[data-test="keypad-title"]').text()).toBe('密码')
    expect(w.find('[data-test="keypad-subtitle"]').text()).toBe('确认密码')
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    expect(cursorAt(w)).toBe(0)
    expect(w.findAll('[data-index]').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(w.find('[data-index="11"]').attributes('aria-label')).toBe('删除')
  })

  it('shows nothing while hidden', () => {
    const w = keypad({ show: false })
    expect(w.find('[data-test="keypad"]').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  // Each row plays its keys on a fresh keypad. In the delete row, 1 and 2 are typed, the 2 is
  // removed, and 3 to 7 bring the entry to 134567, which is submitted once.
  it.each<{ name: string; keys: Key[]; cells: string[]; submits: string[] }>([
    { name: 'digits fill the cells as "*"', keys: ['1', '0', '3'], cells: ['*', '*', '*', '', '', ''], submits: [] },
    { name: 'the sixth digit submits the entry', keys: ['9', '0', '1', '2', '8', '7'], cells: ['*', '*', '*', '*', '*', '*'], submits: ['901287'] },
    { name: 'a seventh digit is ignored', keys: ['1', '2', '3', '4', '5', '6', '7'], cells: ['*', '*', '*', '*', '*', '*'], submits: ['123456'] },
    { name: 'delete removes the last digit', keys: ['1', '2', 'del', '3', '4', '5', '6', '7'], cells: ['*', '*', '*', '*', '*', '*'], submits: ['134567'] },
    { name: 'delete on an empty entry does nothing', keys: ['del', 'del', '5'], cells: ['*', '', '', '', '', ''], submits: [] },
    { name: 'the blank key adds nothing', keys: ['blank', '1', 'blank'], cells: ['*', '', '', '', '', ''], submits: [] },
  ])('$name', async ({ keys, cells: expected, submits: sent }) => {
    const w = keypad()
    await press(w, keys)
    expect(cells(w)).toEqual(expected)
    expect(submits(w)).toEqual(sent)
  })

  it('the cursor sits on the next cell and leaves a full entry', async () => {
    const w = keypad()
    await press(w, ['1', '2'])
    expect(cursorAt(w)).toBe(2)
    await press(w, ['3', '4', '5', '6'])
    expect(cursorAt(w)).toBe(-1)
  })

  it('a tap on the dimmed layer cancels; taps on the panel and the cells do not', async () => {
    const w = keypad()
    await w.find('[data-test="cells"]').trigger('click')
    await w.find('.bpp-title').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('[data-test="keypad"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // it never hides itself
    expect(w.find('[data-test="keypad"]').exists()).toBe(true)
  })

  it.each([
    { name: 'new lines (the confirmation)', change: { dktitle: '确认提现密码', dksubtitle: '请再次输入提现密码' } },
    { name: 'closing and opening again', change: { show: false }, again: { show: true } },
  ])('$name start an empty entry', async ({ change, again }) => {
    const w = keypad()
    await press(w, ['1', '2', '3', '4', '5', '6'])
    // The entry is full at this point, so without a reset the digits pressed below would be
    // ignored and no second submit would come.
    await w.setProps(change)
    if (again) await w.setProps(again)
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    await press(w, ['6', '5', '4', '3', '2', '1'])
    // Emitted events pile up over the wrapper's life, so the list holds the submit from before the
    // change as well as the one after it.
    expect(submits(w)).toEqual(['123456', '654321'])
  })

  it('starts from `value` and takes the number of cells from `digits`', async () => {
    // Two of the four cells are filled from the start, so two more digits complete the entry and
    // the submit carries all four.
    const w = keypad({ value: '12', digits: 4 })
    expect(cells(w)).toEqual(['*', '*', '', ''])
    await press(w, ['3', '4'])
    expect(submits(w)).toEqual(['1234'])
  })
})
