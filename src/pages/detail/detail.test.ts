/*
 * Opens the demo detail page above the index page and compares what it renders with the records in
 * `@/data/samples`, so a change of the sample data moves both sides together. The interaction
 * tests then load an image, pick an episode, flip the favourite icon and open the share panel.
 * Elements are looked up again after an action, so the checks read the current rendering.
 */
import { describe, it, expect } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { getCurrentPages } from '@/platform'
import { detailData, shareList } from '@/data/samples'

const open = () => bootApp({ stack: ['/pages/index/index', '/pages/detail/detail'] })

const texts = (app: Booted, sel: string) => app.page().findAll(sel).map((w) => w.text())

describe('demo media detail page', () => {
  it('shows the sample record, sets the title and drops the skeleton', async () => {
    const app = await open()
    expect(getCurrentPages().at(-1)?.title).toBe(detailData.title)
    expect(app.page().find('.dd-title').text()).toContain(detailData.title2)
    // `text()` yields strings, so the episode entries are converted before the comparison.
    expect(texts(app, '.dd-episode')).toEqual(detailData.episodeList.map(String))
    expect(texts(app, '.dd-guess-title')).toEqual(detailData.guessList.map((g) => g.title))
    expect(texts(app, '.dd-nickname')).toEqual(detailData.evaList.map((e) => e.nickname))
    expect(app.page().findAll('.Skeleton')).toHaveLength(0)
    expect(app.page().find('.dd-episode.current').text()).toBe('1')
  })

  it('an image once loaded gets the "loaded" style', async () => {
    const app = await open()
    const img = app.page().find('.dd-swiper-item img')
    expect(img.classes('loaded')).toBe(false)
    await img.trigger('load')
    // Queried again instead of reusing `img`, so the check holds even if the load replaced the
    // element.
    expect(app.page().find('.dd-swiper-item img').classes('loaded')).toBe(true)
  })

  it('an episode tap says so and highlights it', async () => {
    const app = await open()
    await app.tap('3')
    expect(app.toasts()).toEqual(['切换到第3项'])
    expect(app.page().find('.dd-episode.current').text()).toBe('3')
  })

  it('the favourite icon flips', async () => {
    const app = await open()
    // A function, so that the checks after a click look at the icon as it is then.
    const fav = () => app.page().find('.dd-favorite')
    expect(fav().classes('active')).toBe(false)
    await fav().trigger('click')
    await app.settle()
    expect(fav().classes('active')).toBe(true)
    await fav().trigger('click')
    await app.settle()
    expect(fav().classes('active')).toBe(false)
  })

  it('the back key closes an open share panel and keeps the page; the next one goes back', async () => {
    // Set before opening, so the waits for the panel run on the fake clock.
    useFakeClock()
    const app = await open()
    await app.page().find('[aria-label="分享"]').trigger('click')
    await advance(10)
    expect(texts(app, '.demo-share-item')).toEqual(shareList.map((s) => s.text))
    // This press is used up by the panel: the route stays and the mask is gone 200 ms later. With
    // no panel left, the next press leaves the page.
    await app.back()
    await advance(200)
    expect(app.route()).toBe('pages/detail/detail')
    expect(app.page().find('.demo-share-mask').exists()).toBe(false)
    await app.back()
    expect(app.route()).toBe('pages/index/index')
  })
})
