/*
 * Mounts the lazy image and its fixed-width variant and fires `load` and `error` by hand, since
 * the test itself decides when a picture arrives. The placeholder's holder gains `loaded` on
 * success and keeps that class afterwards. Which addresses have loaded is remembered beyond one
 * component, so the tests share that memory, and a check for "not loaded" needs an address that
 * has not been loaded earlier.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImage from './lazyImage.vue'
import { pictureSrc } from '@/platform'
import LazyImageFix from './lazyImageFix.vue'

const srcs = { placeholdSrc: '/static/images/60x60.png', realSrc: 'https://img.example.com/p.jpg' }
const holder = (w: ReturnType<typeof mount>) => w.find('.lv-lazy-holder')

describe('lazy image', () => {
  it('fades the placeholder out once the real image has loaded, and keeps it away after a new address', async () => {
    const w = mount(LazyImage, { props: srcs })
    expect(holder(w).classes()).not.toContain('loaded')
    // a built-in placeholder comes from the code, not the server
    expect(holder(w).find('img').attributes('src')).toBe(pictureSrc(srcs.placeholdSrc))
    // Without this the line above would also pass if `pictureSrc` handed the path back unchanged.
    expect(pictureSrc(srcs.placeholdSrc)).toMatch(/^data:image\/png;base64,/)
    await w.find('.lv-lazy-real').trigger('load')
    expect(holder(w).classes()).toContain('loaded')
    // No `load` is fired for the new address: the holder must stay `loaded`, or the placeholder
    // would flash over the old picture.
    await w.setProps({ realSrc: 'https://img.example.com/q.jpg' })
    expect(w.find('.lv-lazy-real').attributes('src')).toBe('https://img.example.com/q.jpg')
    expect(holder(w).classes()).toContain('loaded')
  })

  it('draws a picture loaded before at once, without the fade; one that never loaded still waits', async () => {
    const first = mount(LazyImage, { props: { ...srcs, realSrc: 'https://img.example.com/again.jpg' } })
    await first.find('.lv-lazy-real').trigger('load')
    // The first component is gone before the second mounts, so `instant` can only come from memory
    // kept outside the component. An address of its own keeps this test apart from the others.
    first.unmount()
    const again = mount(LazyImage, { props: { ...srcs, realSrc: 'https://img.example.com/again.jpg' } })
    expect(holder(again).classes()).toEqual(expect.arrayContaining(['loaded', 'instant']))
    const other = mount(LazyImage, { props: { ...srcs, realSrc: 'https://img.example.com/never.jpg' } })
    expect(holder(other).classes()).not.toContain('loaded')
    expect(holder(other).classes()).not.toContain('instant')
  })

  it.each([
    [false, 'lazy', 'auto'],
    [true, 'eager', 'high'],
  ])('with priority %s the real picture loads %s at %s priority', (priority, loading, fetchpriority) => {
    const w = mount(LazyImage, { props: { ...srcs, priority } })
    expect(w.find('.lv-lazy-real').attributes()).toMatchObject({ loading, fetchpriority })
  })

  it('keeps the placeholder when the real image fails or has no address', async () => {
    const w = mount(LazyImage, { props: { ...srcs, realSrc: 'https://img.example.com/broken.jpg' } })
    await w.find('.lv-lazy-real').trigger('error')
    expect(holder(w).classes()).not.toContain('loaded')
    const empty = mount(LazyImage, { props: { placeholdSrc: srcs.placeholdSrc } })
    // no request for an empty address, and the placeholder stays
    expect(empty.find('.lv-lazy-real').exists()).toBe(false)
    expect(holder(empty).classes()).not.toContain('loaded')
  })

  it.each([
    [undefined, 'fit-contain'],
    ['aspectFit', 'fit-contain'],
    ['aspectFill', 'fit-fill'],
    ['widthFix', 'fit-width'],
    ['scaleToFill', 'fit-contain'],
  ])('mode %s applies to both images', (modeFit, cls) => {
    // `modeFit` is left out, not passed as undefined. An unknown mode such as `scaleToFill` falls
    // back to `fit-contain`.
    const w = mount(LazyImage, { props: { ...srcs, ...(modeFit ? { modeFit } : {}) } })
    // The real picture comes first and also carries `lv-lazy-real`, hence the loose match; the
    // placeholder has the fit class alone.
    expect(w.findAll('img').map((i) => i.classes())).toEqual([expect.arrayContaining([cls]), [cls]])
  })

  it('the fixed variant always uses full width for both images', async () => {
    const w = mount(LazyImageFix, { props: srcs })
    expect(w.findAll('img').map((i) => i.classes())).toEqual([expect.arrayContaining(['fit-width']), ['fit-width']])
    await w.find('.lv-lazy-real').trigger('load')
    expect(holder(w).classes()).toContain('loaded')
  })
})
