/*
 * Checks the demo data sets for the links and fields their readers depend on. Each set is first
 * loaded by name through the API object, then the exported constants are inspected directly.
 */
import { describe, it, expect } from 'vitest'
import { $api, type SampleSet } from '@/app/api'
import { cateList, detailData, goodsList, shareList } from './samples'

describe('sample data sets', () => {
  it.each<[SampleSet, unknown]>([
    ['cateList', cateList],
    ['goodsList', goodsList],
    ['detailData', detailData],
    ['shareList', shareList],
  ])('"%s" loads through $api.json', async (name, set) => {
    // Requires the same object, not an equal copy, so a caller that modifies a loaded set modifies
    // it for every other user of the module.
    expect(await $api.json(name)).toBe(set)
  })

  it('the categories form three levels: every child names a parent of the level above', () => {
    const ids = cateList.map((c) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    const first = cateList.filter((c) => c.pid === undefined)
    // Level is inferred from the fields: a third-level entry without a picture would land here and
    // fail the parent check below.
    const second = cateList.filter((c) => c.pid !== undefined && !c.picture)
    const third = cateList.filter((c) => c.picture)
    expect(first.map((c) => c.id)).toContain(1)
    for (const s of second) expect(first.map((f) => f.id)).toContain(s.pid)
    for (const t of third) expect(second.map((s) => s.id)).toContain(t.pid)
    for (const f of first) expect(second.some((s) => s.pid === f.id)).toBe(true)
  })

  it('the goods and the detail record have what the pages read', () => {
    for (const g of goodsList) {
      expect(typeof g.price).toBe('number')
      expect(typeof g.sales).toBe('number')
      expect(g.title && g.image).toBeTruthy()
    }
    expect(detailData.imgList.length).toBeGreaterThan(0)
    expect(detailData.guessList).toHaveLength(4)
    expect(shareList.every((s) => s.text && s.icon)).toBe(true)
  })
})
