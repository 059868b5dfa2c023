/*
 * Checks the home page as a whole: first that the demo data fills the expected blocks, then that
 * blocks below an unanswered one are held back. The second group holds one block load at the
 * gateway and reads the "held" marks of the drawn sections, ending the hold either by releasing
 * the reply or by letting 2.5 s pass on a fake clock.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootHome, home } from './homeBlocksKit'
import { useFakeClock, advance } from '../../../../tests/support/boot'
import { BLOCK_LOAD } from './blockLink'

type Booted = Awaited<ReturnType<typeof bootHome>>

describe('demo home list', () => {
  it('draws a block of every kind from the stand-in data, and the demo advert', async () => {
    const app = await bootHome({
      signedIn: true,
      // Both controls are set before the page loads, so its first requests already get the demo
      // data.
      gateway: (gw) => {
        gw.control('home/showcase', {})
        gw.control('blocks/advert', { demo: true })
      },
    })
    const page = home(app)
    const count = (selector: string) => page.findAll(selector).length
    expect([count('.blk-slide'), count('.blk-icon'), count('.blk-promo')]).toEqual([3, 8, 2])
    expect(count('.blk-limited .pc-mini')).toBe(6)
    expect(count('.blk-topic-card')).toBe(6)
    expect(count('.blk-group-card')).toBe(3)
    expect(count('.blk-seckill-card')).toBe(4)
    // the limited offer runs on the server's current time
    expect(page.findAll('.blk-clock-box')).toHaveLength(3)
    expect(page.findAll('.blk-seckill-wait')).toHaveLength(2)
    expect(page.find('.home-products').exists()).toBe(true)
    expect(page.find('.blk-advert-img').exists()).toBe(true)
  })
})

describe('demo home blocks shown in order', () => {
  // the drawn sections top to bottom, each by its first class, "held" when held back
  const sections = (app: Booted) => home(app).findAll('.home > [class^="blk-"], .home > .home-products').map((w) => `${w.classes()[0]}${w.classes('home-held') ? ' held' : ''}`)
  // `times: 1` holds a single block load; later ones are answered. The comma expression just runs
  // both calls in one arrow function.
  const bootHeld = () => bootHome({ gateway: (gw) => (gw.control('home/showcase', {}), gw.fault(BLOCK_LOAD, { hold: true, times: 1 })) })

  it('holds the blocks below one whose items are still out, and shows them when they come', async () => {
    const app = await bootHeld()
    // Polls for the product list as the last section, since one reply is still out and the page
    // cannot be waited on until idle.
    await vi.waitFor(() => expect(sections(app).at(-1)).toMatch(/^home-products/))
    // the carousel keeps its box and shows; the rest wait in their places
    expect(sections(app)).toEqual(['blk-top-banner', 'blk-icons held', 'blk-promos held', 'blk-limited held', 'blk-seckill held', 'blk-group held', 'blk-topic held', 'home-products held'])
    app.gw.release(BLOCK_LOAD)
    await app.settle()
    expect(sections(app).filter((s) => s.endsWith('held'))).toEqual([])
  })

  it('shows every block after 2.5 s when one never answers', async () => {
    // The fake clock has to be in place before the boot, so that the page's own timer runs on it.
    useFakeClock()
    const app = await bootHeld()
    await vi.waitFor(() => expect(sections(app).at(-1)).toMatch(/^home-products/))
    await advance(2400)
    // Seven of the eight sections are held, the carousel being the exception. At 2400 ms they
    // still wait; 100 ms more reaches the 2500 ms limit.
    expect(sections(app).filter((s) => s.endsWith('held'))).toHaveLength(7)
    await advance(100)
    expect(sections(app).filter((s) => s.endsWith('held'))).toEqual([])
  })
})
