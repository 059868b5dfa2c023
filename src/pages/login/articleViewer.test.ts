// @vitest-environment jsdom
// (the real sanitiser runs under jsdom)
import { describe, it, expect } from 'vitest'
import { bootApp } from '../../../tests/support/boot'

const VIEWER = '/pages/login/articleViewer'
const title = (app: Awaited<ReturnType<typeof bootApp>>) => app.page().find('.lv-tb-title').text()

describe('article viewer page', () => {
  it('shows the handed-over article: its title in the title bar, its text sanitised', async () => {
    const app = await bootApp({
      stack: ['/pages/login/login', VIEWER],
      storage: {
        login_cache: {
          recordTitle: 'Lumivo用户服务协议',
          recordScript: '<p>第一条 <b>账号</b></p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script><a href="https://example.test/">链接</a>',
        },
      },
    })
    // The title comes from the stored record's recordTitle, not from a fixed page name.
    expect(title(app)).toBe('Lumivo用户服务协议')
    const panel = app.page().find('.av-panel')
    expect(panel.text()).toContain('第一条 账号')
    // Checks the markup rather than the text, since an attribute left on the image would not show
    // in text().
    expect(panel.html()).not.toContain('onerror')
    expect(panel.find('script').exists()).toBe(false)
    // the page opens nothing from its links
    await panel.find('a').trigger('click')
    // Gives a navigation started by the click time to land before the stack is compared.
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/articleViewer'])
  })

  // The last row parses as JSON, yet its fields are a number and an array, so parsing alone must
  // not count as valid.
  it.each([
    ['no record', undefined],
    ['a record that is not JSON', '{broken'],
    ['a record of the wrong shape', { recordTitle: 7, recordScript: ['x'] }],
  ])('with %s keeps an empty title and shows nothing', async (_name, record) => {
    // The first row leaves the key out of storage altogether.
    const app = await bootApp({ url: VIEWER, storage: record === undefined ? {} : { login_cache: record } })
    expect(title(app)).toBe('')
    expect(app.page().find('.av-panel').exists()).toBe(false)
  })
})
