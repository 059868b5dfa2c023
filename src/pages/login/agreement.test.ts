/*
 * Boots the agreement page and checks its rendered structure: headings, clause counts per section,
 * running numbers and emphasis.
 */
import { describe, it, expect } from 'vitest'
import { bootApp } from '../../../tests/support/boot'

describe('agreement page', () => {
  it('lays out the agreement: title, version line, preamble and eleven numbered sections of 41 clauses', async () => {
    const app = await bootApp({ url: '/pages/login/agreement' })
    const page = app.page()
    expect(page.find('.lv-tb-title').text()).toBe('用户注册协议')
    expect(page.find('.ag-title').text()).toBe('Lumivo用户注册协议')
    expect(page.find('.ag-version').text()).toMatch(/版本.+生效日期/)
    expect(page.findAll('.ag-para').length).toBeGreaterThan(0)

    const sections = page.findAll('.ag-section')
    // One entry per section in page order, adding up to the 41 below, so a clause that slips into
    // a neighbouring section fails here though the total still holds.
    expect(sections.map((s) => s.findAll('.ag-clause').length)).toEqual([4, 3, 4, 11, 2, 2, 4, 3, 4, 1, 3])
    // clauses are numbered per section: 1.1 … 4.11 … 11.3
    const numbers = sections.flatMap((s) => s.findAll('.ag-no').map((n) => n.text()))
    expect(numbers).toHaveLength(41)
    expect(numbers.slice(0, 5)).toEqual(['1.1', '1.2', '1.3', '1.4', '2.1'])
    // The fourth section alone passes ten clauses; its count must run on past 4.9.
    expect(numbers).toContain('4.11')
    expect(numbers.at(-1)).toBe('11.3')
    // emphasis marks are rendered, never shown as text
    expect(page.text()).not.toMatch(/\*\*|__/)
    expect(page.findAll('.ag-bold').length).toBeGreaterThan(0)
    // Both classes sit on one element: bold and underline can combine.
    expect(page.findAll('.ag-bold.ag-under').length).toBeGreaterThan(0)
  })
})
