/*
 * Checks list windowing on plain numbers, without a DOM: row heights become offsets, and offsets
 * become the range of rows to draw. The second suite passes the result of rowOffsets straight to
 * rowsInView, so a mistake in the offsets can show up in both suites.
 */
import { describe, it, expect } from 'vitest'
import { rowOffsets, rowsInView } from './windowing'

/**
 * An index with no entry gives undefined, which rowOffsets takes as not measured.
 */
const measuredAt = (sizes: Partial<Record<number, number>>) => (i: number) => sizes[i]

describe('row offsets', () => {
  // The estimate is 10 for every row. With learning on and heights 20 and 30 measured, the mean is
  // 25, so the two undrawn rows start at 50 and 75 and the total is 100.
  it.each([
    { name: 'no rows', count: 0, measured: {}, learn: false, want: [0] },
    { name: 'estimates only', count: 3, measured: {}, learn: false, want: [0, 10, 20, 30] },
    { name: 'measured rows keep their fractional heights', count: 3, measured: { 0: 10.25, 2: 10.25 }, learn: false, want: [0, 10.25, 20.25, 30.5] },
    { name: 'learning counts rows not drawn as the mean of the drawn ones', count: 4, measured: { 0: 20, 1: 30 }, learn: true, want: [0, 20, 50, 75, 100] },
    { name: 'learning with nothing measured falls back to the estimate', count: 2, measured: {}, learn: true, want: [0, 10, 20] },
    { name: 'sizes beyond the count neither place nor teach', count: 2, measured: { 1: 40, 5: 1000 }, learn: true, want: [0, 40, 80] },
  ])('$name', ({ count, measured, learn, want }) => {
    expect([...rowOffsets(count, measuredAt(measured), () => 10, learn)]).toEqual(want)
  })
})

describe('rows in view', () => {
  // ten rows of 100 px: row i spans [100 i, 100 i + 100)
  const ten = rowOffsets(10, () => undefined, () => 100)
  // For top 150 and height 100, row 1 is the last to start at or before 150. Row 2 starts at 200,
  // before the view's foot at 250, and row 3 at 300 does not, so the range is 1 to 2.
  it.each([
    { name: 'the top of the list', at: ten, top: 0, height: 250, overscan: 0, want: { first: 0, last: 2 } },
    { name: 'a view starting inside a row draws it', at: ten, top: 150, height: 100, overscan: 0, want: { first: 1, last: 2 } },
    { name: 'a view starting on a row edge starts with that row', at: ten, top: 300, height: 100, overscan: 0, want: { first: 3, last: 3 } },
    { name: 'overscan on both sides, cut at the ends', at: ten, top: 100, height: 100, overscan: 2, want: { first: 0, last: 3 } },
    { name: 'a list starting below the view', at: ten, top: -500, height: 300, overscan: 1, want: { first: 0, last: 1 } },
    { name: 'a view past the end keeps the last rows', at: ten, top: 5000, height: 300, overscan: 2, want: { first: 7, last: 9 } },
    { name: 'rows of differing heights', at: rowOffsets(4, measuredAt({ 0: 30, 1: 500 }), () => 20), top: 40, height: 600, overscan: 0, want: { first: 1, last: 3 } },
    { name: 'no rows', at: rowOffsets(0, () => undefined, () => 1), top: 0, height: 800, overscan: 4, want: { first: 0, last: -1 } },
  ])('$name', ({ at, top, height, overscan, want }) => {
    expect(rowsInView(at, top, height, overscan)).toEqual(want)
  })
})
