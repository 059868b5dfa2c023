/*
 * Checks the withdrawal password keypad from the outside: keys are clicked through their
 * `data-key` names, and the masked cells and the `submit` and `cancel` events are compared.
 * Visibility belongs to the parent, so tests open and close the keypad by setting `show`.
 */
import { describe, it, expect } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BestPaymentPassword from './bestPaymentPassword.vue'

const open = (props: Record<string, unknown> = {}) => mount(BestPaymentPassword, { props: { show: true, ...props } })
const press = async (w: VueWrapper, keys: string[]) => {
  // The clicks run one after another, each waiting for the DOM update, since the order of the
  // digits decides what is submitted.
  for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click')
}
const cells = (w: VueWrapper) => w.findAll('.bpp-cell').map((c) => c.text())
const submits = (w: VueWrapper) => (w.emitted('submit') ?? []).map((e) => e[0])

describe('withdrawal password keypad', () => {
  it('submits the six digits once the last cell fills; a seventh digit is ignored', async () => {
    const w = open()
    await press(w, ['1', '2', '3', '4', '5', '0', '9'])
    expect(submits(w)).toEqual(['123450'])
    expect(cells(w)).toEqual(['*', '*', '*', '*', '*', '*'])
  })

  it('delete removes the last digit and does nothing on an empty entry; the blank key adds nothing', async () => {
    const w = open()
    // Only 7 and 9 survive: the first delete meets an empty entry, the blank adds nothing, and the
    // second delete takes the 8. Four more digits then make 791234.
    await press(w, ['del', 'blank', '7', '8', 'del', '9'])
    expect(cells(w)).toEqual(['*', '*', '', '', '', ''])
    await press(w, ['1', '2', '3', '4'])
    expect(submits(w)).toEqual(['791234'])
  })

  it('starts empty every time it opens or its lines change', async () => {
    const w = open()
    await press(w, ['1', '2'])
    await w.setProps({ dktitle: '确认提现密码' })
    // An empty cell has the text '', which filter(Boolean) drops, so a length of 0 means that no
    // cell is filled.
    expect(cells(w).filter(Boolean)).toHaveLength(0)
    // Puts a digit in again so that closing and reopening has something to clear.
    await press(w, ['3'])
    await w.setProps({ show: false })
    expect(w.find('[data-test="keypad"]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(cells(w).filter(Boolean)).toHaveLength(0)
  })

  it('a tap on the dimmed layer cancels; a tap on the panel does not', async () => {
    const w = open({ dktitle: '提现密码', dksubtitle: '请输入提现密码' })
    expect(w.find('.bpp-title').text()).toBe('提现密码')
    await w.find('.bpp-panel').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('[data-test="keypad"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // it stays until the page hides it
    expect(w.find('[data-test="keypad"]').exists()).toBe(true)
  })

  it('shows "digits" cells and the default lines', async () => {
    const w = open({ digits: '4' })
    expect(cells(w)).toHaveLength(4)
    expect([w.find('.bpp-title').text(), w.find('.bpp-subtitle').text()]).toEqual(['密码', '确认密码'])
  })
})
