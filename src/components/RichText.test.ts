// @vitest-environment jsdom
// (the sanitiser does nothing under happy-dom, so these tests need jsdom)
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Attaches the component to the document, so events bubble as they do on a page. The returned
 * `root` is the element that directly holds the rendered html, which lets tests compare its
 * innerHTML.
 */
function render(html: string) {
  const w = mount(RichText, { props: { html }, attachTo: document.body })
  return { w, root: w.element.firstElementChild as HTMLElement }
}

/**
 * A scheme is required, so a relative address such as "/pages/index/index" does not count as an
 * acceptable link.
 */
const LINK_OK = /^(https?:|mailto:|tel:)/i
/**
 * Three forms pass: http(s), an address with no scheme, and a base64 data image of a listed type.
 * "static/b.png" passes by the second; "data:image/svg+xml,..." fails all three, since it has a
 * scheme and svg is not listed.
 */
const SRC_OK = (v: string) => /^https?:/i.test(v) || !/^[a-z][a-z\d+.-]*:/i.test(v) || /^data:image\/(png|jpe?g|gif|webp);base64,/i.test(v)

/** Everything that must never survive, whatever the payload was. */
function expectHarmless(root: HTMLElement) {
  expect(root.querySelector('script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math, dialog')).toBeNull()
  // Looks at what is left after rendering, so a payload that leaves no elements passes. That
  // wanted content survives is the business of the tests further down.
  for (const el of root.querySelectorAll('*')) {
    for (const a of el.attributes) {
      // The second argument names the tag and attribute in the failure message, since one payload
      // can hold several elements.
      expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false)
      if (a.name === 'href') expect(a.value).toMatch(LINK_OK)
      if (a.name === 'src' || a.name === 'poster') expect(SRC_OK(a.value), a.value).toBe(true)
      // The backslash is banned along with url( because CSS lets a letter be written by its code:
      // `u\72l(x)` reads as `url(x)`, which the first pattern alone would miss.
      if (a.name === 'style') expect(a.value).not.toMatch(/url\s*\(|@import|\\/i)
      expect(['srcset', 'action', 'formaction', 'target', 'background', 'autoplay']).not.toContain(a.name)
    }
  }
}

describe('rich text sanitising', () => {
  // Each row is a case name, put into the title through %s, and a payload. All rows share one
  // check, so a new payload needs only a row.
  it.each([
    ['script element', '<p>ok</p><script>window.hit = 1</script>'],
    ['event handler', '<img src="/fixtures/a.png" onerror="window.hit = 1"><p onclick="x()">t</p>'],
    ['script link', '<a href="javascript:alert(1)">x</a>'],
    ['script link hidden by a tab and entities', '<a href="JaVa&#x09;ScRiPt:alert(1)">x</a>'],
    ['data link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['other scheme link', '<a href="ftp://files.example.com/a">x</a><a href="intent://x#Intent;end">y</a>'],
    ['frame', '<iframe src="https://evil.example.com"></iframe><frameset><frame src="x"></frameset>'],
    ['form', '<form action="https://evil.example.com"><input name="pw"><button formaction="https://evil.example.com">go</button><textarea></textarea></form>'],
    ['embedded objects', '<object data="https://evil.example.com/x.swf"></object><embed src="https://evil.example.com/x.swf">'],
    ['svg with a handler', '<svg onload="alert(1)"><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['math', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
    ['style element', '<p>t</p><style>@import url(https://evil.example.com/x.css); body { display: none }</style>'],
    ['loading style', '<div style="background:url(https://track.example.com/p.gif)">t</div><p style="background-image: u\\72l(x)">u</p>'],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=https://evil.example.com"><base href="https://evil.example.com/">'],
    ['script image sources', '<img src="javascript:alert(1)"><img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;"><video poster="javascript:x" src="vbscript:y"></video>'],
    ['srcset and target', '<img src="/fixtures/a.png" srcset="https://track.example.com/a.png 2x"><a href="https://a.example.com/" target="_top">x</a>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['dialog', '<dialog open>浮层</dialog><p>t</p>'],
    ['autoplaying media', '<video src="/fixtures/a.mp4" autoplay muted loop></video><audio src="/fixtures/a.mp3" autoplay></audio>'],
    ['image map with a script area', '<img src="/fixtures/a.png" usemap="#m"><map name="m"><area shape="default" href="javascript:alert(1)" target="_top"></map>'],
    ['nested template', '<template><script>alert(1)</script></template><div><a href=" java&#10;script:alert(1)">x</a></div>'],
  ])('removes a hostile %s', (_name, html) => {
    const { root } = render(html)
    expectHarmless(root)
  })

  it('keeps ordinary content: text, safe links, images and plain styles', () => {
    // The four images cover the accepted source forms: a web address, a path from the root, a
    // relative path and a base64 png.
    const { root } = render(
      '<h2>标题</h2><p style="color: #d4161a; text-align: center">正文<br><b>加粗</b></p>' +
        '<a href="https://shop.example.com/rule?x=1">规则</a> <a href="mailto:service@example.com">邮件</a> <a href="tel:4001234567">电话</a>' +
        '<img src="https://img.example.com/a.jpg" alt="a"><img src="/fixtures/products/p01.svg"><img src="static/b.png">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
    )
    expect(root.querySelector('h2')?.textContent).toBe('标题')
    // Looks for the property name only, because the value may be written differently once the
    // style has been parsed and serialised.
    expect(root.querySelector('p')?.getAttribute('style')).toContain('color')
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://shop.example.com/rule?x=1', 'mailto:service@example.com', 'tel:4001234567'])
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example.com/a.jpg',
      '/fixtures/products/p01.svg',
      'static/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    // The attribute is not in the input, so this shows that the component adds it.
    expect(root.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the text of a link whose address was removed', () => {
    const { root } = render('<a href="javascript:alert(1)">点我</a><a href="/pages/index/index">首页</a>')
    const links = [...root.querySelectorAll('a')]
    // Pairs each text with whether an href remains. The second link is an app path, not a script,
    // and loses its address too, because links need one of the schemes in LINK_OK.
    expect(links.map((a) => [a.textContent, a.hasAttribute('href')])).toEqual([
      ['点我', false],
      ['首页', false],
    ])
  })

  it('renders nothing for empty html and follows a new value', async () => {
    const { w, root } = render('')
    expect(root.innerHTML).toBe('')
    await w.setProps({ html: '<p>新内容</p><script>x()</script>' })
    // `root` was taken before the change, so this also requires the new html to land in the same
    // element.
    expect(root.innerHTML).toBe('<p>新内容</p>')
  })
})

// ESCAPING is anchored at the start of the name and open at its end: "margin" also catches
// margin-top and "overflow" catches overflow-x, while text-align and max-width do not match.
describe('rich text stays in its box', () => {
  // what could move content out of its box or above the app
  const ESCAPING = /^(position|inset|top|right|bottom|left|z-index|margin|transform|translate|rotate|scale|width|min-width|height|min-height|float|display|overflow|clip|contain|--)/

  // Lists the property names the DOM parsed from the style attribute, not its raw text. A
  // shorthand such as `inset` may appear there as top, right, bottom and left, which the prefixes
  // in ESCAPING cover as well.
  const styleOf = (el: Element) => {
    const style = (el as HTMLElement).style
    return Array.from({ length: style.length }, (_, i) => style.item(i))
  }

  it.each([
    ['a fixed full-screen layer', 'position: fixed; inset: 0; z-index: 2147483647; background-color: rgba(0, 0, 0, 0.6)'],
    ['an absolute position', 'position:absolute;top:-200px;left:0;right:0'],
    ['a sticky header', 'position: sticky; top: 0; z-index: 99'],
    ['large negative margins', 'margin: -9999px 0 0 -50px'],
    ['transforms', 'transform: translateY(-500px) scale(10); translate: 0 -100vh; rotate: 10deg'],
    ['huge widths', 'width: 100000px; min-width: 5000px; height: 9999px'],
    ['a float and a display', 'float: left; display: fixed'],
    ['an important position', 'position: fixed !important; top: 0 !important'],
    ['a custom property', '--p: fixed; position: var(--p)'],
  ])('drops %s from an inline style', (_name, style) => {
    // The harmless `color: red` is added to every case as a control. Without it, a sanitiser that
    // threw away the whole style attribute would pass too.
    const { root } = render(`<div style="${style}; color: red">t</div>`)
    const div = root.querySelector('div')!
    expect(styleOf(div).filter((p) => ESCAPING.test(p))).toEqual([])
    expect(div.style.color).toBe('red')
  })

  it('keeps text and box looks: colours, fonts, alignment, padding, borders', () => {
    const { root } = render('<p style="font-weight: bold; font-size: 18px; text-align: center; padding: 4px 8px; border: 1px solid #ccc; border-radius: 4px; background-color: #fff5f5">t</p>')
    const p = root.querySelector('p')!
    // Shorthands are read back through single properties: `padding: 4px 8px` gives 8px on the
    // left, and `border: 1px solid #ccc` gives a top width of 1px.
    expect([p.style.fontWeight, p.style.fontSize, p.style.textAlign, p.style.paddingLeft, p.style.borderTopWidth, p.style.borderRadius]).toEqual(['bold', '18px', 'center', '8px', '1px', '4px'])
  })

  it('drops pop-overs, which would open above any box', () => {
    const { root } = render('<div popover="manual" id="p">浮层</div><a href="https://a.example.com/" popovertarget="p" popovertargetaction="show" interestfor="p">x</a>')
    expect(root.querySelector('[popover], [popovertarget], [popovertargetaction], [interestfor]')).toBeNull()
    // Only the attributes go; the element's text must stay readable in the page.
    expect(root.textContent).toContain('浮层')
  })
})

describe('rich text link taps', () => {
  // Shared by the tap tests: the first link keeps its address and wraps a span, the second loses
  // its address and stays as a bare link.
  const html = '<p>看 <a href="https://a.example.com/x"><span>活动</span></a> 或 <a href="javascript:alert(1)">坏链接</a></p>'

  it('emits the address of a tapped link and keeps the browser from navigating', () => {
    const { w, root } = render(html)
    // Must be cancelable, or preventDefault would have no effect and `defaultPrevented` would stay
    // false. It must bubble to reach listeners above the element it is sent to.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the span inside the link, so the address has to be found from an enclosing
    // element and not from the event target alone.
    root.querySelector('span')!.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toEqual([['https://a.example.com/x']])
  })

  it.each([
    ['an image map area', '<img src="/fixtures/a.png" usemap="#m"><map name="m"><area shape="default" href="https://a.example.com/map"></map>', 'area', 'https://a.example.com/map'],
    ['an area without a safe address', '<img src="/fixtures/a.png" usemap="#m"><map name="m"><area shape="default" href="javascript:alert(1)"></map>', 'area', null],
  ])('a tap on %s: the browser never follows it; only a safe address goes to the page', (_name, html, selector, emitted) => {
    // `html` here is the row's own value, which hides the shared one of this describe.
    const { w, root } = render(html)
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector(selector)!.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    // An event that was never emitted reads as undefined, not as an empty list, hence the two
    // forms. A row's null stands for no event.
    expect(w.emitted('link')).toEqual(emitted ? [[emitted]] : undefined)
  })

  it('a middle click on a link opens no other window and emits nothing', () => {
    const { w, root } = render(html)
    // Browsers report a middle click as `auxclick` with button 1, not as `click`, so a listener
    // for `click` alone would not see it.
    const ev = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 })
    root.querySelector('span')!.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toBeUndefined()
  })

  it('emits nothing for a link without a safe address, nor for plain text', () => {
    const { w, root } = render(html)
    const bad = new MouseEvent('click', { bubbles: true, cancelable: true })
    ;[...root.querySelectorAll('a')][1].dispatchEvent(bad)
    // Cancelled although no href is left: the handling depends on the link element, not on its
    // address.
    expect(bad.defaultPrevented).toBe(true)
    root.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Covers both clicks above, the one on the bare link and the one on the paragraph outside any
    // link.
    expect(w.emitted('link')).toBeUndefined()
  })
})
