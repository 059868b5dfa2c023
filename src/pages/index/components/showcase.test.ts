import { describe, it, expect } from 'vitest'
import { bootHome, home } from './homeBlocksKit'

describe('demo home list', () => {
  it('draws a block of every kind from the stand-in data, and the demo advert', async () => {
    const app = await bootHome({
      signedIn: true,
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
