// What an image on the page holds, read off a canvas of its natural size.
import type { Locator } from '@playwright/test'

export interface ImageColours {
  src: string
  width: number
  height: number
  /** The colour [r, g, b] at each point asked for, in image pixels. */
  rgb: number[][]
}

/** Size of a loaded image and the colours of its pixels at `points` ([x, y] in image pixels). */
export function imageColours(img: Locator, points: readonly (readonly [number, number])[] = []): Promise<ImageColours> {
  return img.evaluate(async (el, points) => {
    const image = el as HTMLImageElement
    await image.decode()
    const c = document.createElement('canvas')
    c.width = image.naturalWidth
    c.height = image.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    const rgb = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)))
    return { src: image.src, width: image.naturalWidth, height: image.naturalHeight, rgb }
  }, points)
}
