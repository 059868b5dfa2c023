/*
 * Holds the inlined pictures to their source files under `public`, then checks when `pictureSrc`
 * swaps a path for its data address.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pictureSrc } from './pictures'
import { INLINE_PICTURES } from './pictureData'

describe('built-in pictures', () => {
  it('are the files of the same names, byte for byte', () => {
    for (const [path, data] of Object.entries(INLINE_PICTURES)) {
      // Resolved from the working directory, so the run must start at the project root.
      const file = readFileSync(join(process.cwd(), 'public', path)).toString('base64')
      expect(data, path).toBe(`data:image/png;base64,${file}`)
    }
  })

  // The https row ends in a built-in picture's path yet passes through: the whole key must match.
  it.each([
    ['/static/images/60x60.png', true],
    ['static/tab-home-1910.png', true],
    ['/static/missing-face.png', false],
    ['https://img.example.com/static/images/60x60.png', false],
    ['', false],
  ])('%s is built in: %s', (path, inlined) => {
    expect(pictureSrc(path).startsWith('data:')).toBe(inlined)
    if (!inlined) expect(pictureSrc(path)).toBe(path)
  })
})
