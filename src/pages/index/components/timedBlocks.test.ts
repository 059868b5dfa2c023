/*
 * Covers the home blocks that load their own cards or run a clock: limited offer, topic, group
 * purchase and seckill. Small builders in each group make a block with its items or cards,
 * `bootHome` serves them through the test gateway, and the tests read the drawn cards, the logged
 * requests, the stored records and the navigation. Clock cases install the fake clock before
 * booting and then advance it, because a timer started earlier would run on real time. Malformed
 * replies are cast past the types to check that a block still draws.
 */
import { describe, it, expect } from 'vitest'
import { useFakeClock, advance, type Booted } from '../../../../tests/support/boot'
import { catalog } from '../../../../gateway/catalog'
import { productSummary } from '../../../../gateway/services/home'
import type { HomeBlock, ProductSummary } from '@/contract/home'
import type { GroupBuyCard, SeckillCard } from '@/contract/blocks'
import { pictureSrc } from '@/platform'
import { bootHome, block, home, BLOCK_LOAD, TAG_LIST, type HomeSetup } from './homeBlocksKit'

/**
 * The index wraps round the catalog, so `n` may exceed its length; rows then repeat instead of
 * being undefined.
 */
const rows = (n: number, from = 0): ProductSummary[] => Array.from({ length: n }, (_v, i) => productSummary(catalog[(from + i) % catalog.length]))
/**
 * The tag travels in `shopItemCode`. The item code takes the index, so two items with the same tag
 * still differ.
 */
const tagItems = (code: string, tags: string[]) => tags.map((t, i) => ({ blockItemCode: `${code}-${i}`, shopIndexCode: code, shopItemCode: t }))
/**
 * Returns the box texts in page order: hours, minutes, seconds.
 */
const boxes = (app: Booted) => home(app).findAll('.blk-clock-box').map((w) => w.text())

// Both kinds run through the same cases; only the selectors differ, apart from the block code sent
// with the tag request.
describe.each([
  ['limitedBlock', '.pc-mini', '.pc-mini-title'],
  ['topicBlockTag', '.blk-topic-card', '.blk-topic-title'],
] as const)('%s scroller', (kind, card, title) => {
  // T2 is left empty, so the products drawn come from T1 and `n` alone sets how many there are.
  const setup = (extra: Partial<HomeBlock> = {}, n = 4) => ({
    blocks: [block('B1', kind, { blockTitle: '限时好物', blockBackImgUrl: '/fixtures/blocks/topic-head.svg', ...extra })],
    items: { B1: tagItems('B1', ['T1', 'T2']) },
    tags: { T1: rows(n), T2: [] },
  })

  it('draws one page of the block tags products, in order', async () => {
    const app = await bootHome(setup())
    // Compares whole title lists, which checks the order as well as the number of products.
    expect(home(app).findAll(title).map((w) => w.text())).toEqual(rows(4).map((p) => p.itemTitle))
    const [req] = app.gw.callsTo(TAG_LIST).map((c) => c.body)
    // the limited offer asks across all blocks; the topic names itself
    expect(req).toMatchObject({ shopIndexCode: kind === 'topicBlockTag' ? 'B1' : '', curPage: 1, pageSize: 6, tagCode: ['T1', 'T2'] })
  })

  it('reads titles the way the product cards do: a number as its text, anything else not at all', async () => {
    // Each bad title is laid over a real product, so nothing else in the row can cause the result.
    const odd = [{ itemTitle: 42 }, { itemTitle: true }, { itemTitle: { zh: '标题' } }, { itemTitle: ['标题'] }].map((f, i) => ({ ...rows(1, i)[0], ...f }) as unknown as ProductSummary)
    const app = await bootHome({ ...setup(), tags: { T1: odd, T2: [] } })
    expect(home(app).findAll(title).map((w) => w.text())).toEqual(['42', '', '', ''])
  })

  it('stops at its one page: at most six products, and nothing more is asked for', async () => {
    // Fifteen rows would fill pages of 6, 6 and 3, so a scroller that went on paging would have
    // more to show.
    const app = await bootHome(setup({}, 15))
    expect(home(app).findAll(card)).toHaveLength(6)
    // Fires both events that could load more, the bottom reach of the page and the scroller's own
    // scroll.
    await app.fire('reachBottom')
    await home(app).find('.blk-scroller').trigger('scroll')
    await app.settle()
    expect(app.gw.callsTo(TAG_LIST)).toHaveLength(1)
  })

  it('asks for its products only after the block load, and not at all when the load fails', async () => {
    // The tag list itself would answer normally; its zero calls show that the block waits for a
    // successful block load.
    const app = await bootHome({ ...setup(), gateway: (gw) => gw.fault(BLOCK_LOAD, { status: 500 }) })
    expect(app.gw.callsTo(TAG_LIST)).toHaveLength(0)
    expect(home(app).findAll(card)).toHaveLength(0)
  })

  it.each([
    ['', '1'],
    ['2', '2'],
  ])('view all with layout %j hands every tag and %j to the tag list', async (listType, handed) => {
    const app = await bootHome(setup({ blockItemListType: listType }))
    await home(app).find('.blk-more').trigger('click')
    await app.settle()
    // `tagCode` stays empty while `tagCodes` carries the full list, and an empty layout is handed
    // on as '1'.
    expect(app.read('iconLinkTag_Data')).toEqual({ tagCode: '', tagCodes: ['T1', 'T2'], blockItemListType: handed, title: '限时好物' })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/shoptag/shoptag' }])
  })

  it('without items asks with an empty tag list and view all hands an empty list', async () => {
    const app = await bootHome({ ...setup(), items: { B1: [] } })
    // The outer list holds the calls and the inner one the tags: one request went out, with no
    // tags in it.
    expect(app.gw.callsTo(TAG_LIST).map((c) => c.body.tagCode)).toEqual([[]])
    await home(app).find('.blk-more').trigger('click')
    await app.settle()
    expect(app.read('iconLinkTag_Data')).toMatchObject({ tagCode: '', tagCodes: [] })
  })

  it.each([
    [0, '/pages/product/shopProduct'],
    [3, '/pages/product/tbkProduct'],
  ])('a tap on product %i writes its record and opens %s', async (i, url) => {
    const app = await bootHome(setup())
    // `rows` starts at catalog entry 0, so card `i` shows catalog entry `i` and one index serves
    // both the tap and the check.
    await home(app).findAll(card)[i].trigger('click')
    await app.settle()
    expect(app.read('Code_No_Cache')).toEqual({ itemCode: catalog[i].itemCode, itemNo: catalog[i].itemNo })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('topicBlockTag', () => {
  it('sends the paging fields with its block load and opens view all from its header', async () => {
    const app = await bootHome({ blocks: [block('B1', 'topicBlockTag', { blockTitle: '专题', blockBackImgUrl: '/fixtures/blocks/topic-head.svg' })], items: { B1: tagItems('B1', ['T1']) } })
    // Looks at the block load, not the tag request: this kind already sends page 1 and size 6
    // there.
    expect(app.gw.callsTo(BLOCK_LOAD)[0].body).toMatchObject({ shopIndexCode: 'B1', curPage: 1, pageSize: 6 })
    // The header is a second way to the tag list, beside the "view all" button used in the shared
    // cases.
    await home(app).find('.blk-topic-head').trigger('click')
    await app.settle()
    expect(app.read('iconLinkTag_Data')).toEqual({ tagCode: '', tagCodes: ['T1'], blockItemListType: '1', title: '专题' })
  })
})

describe('limitedBlock count-down', () => {
  // The items are empty, so no product cards are involved and the clock is all that varies.
  const offer = (current: string, end: string) => ({ blocks: [block('B1', 'limitedBlock', { displayCurrentTime: current, displayEndTime: end })], items: { B1: [] } })

  // The first tick takes one second off. From 08:00:00 to 14:00:01 the next day is 30 h 0 min 1 s,
  // shown as 30 00 00. Four days and four hours make 100 hours, so hours neither wrap at 24 nor
  // stop at two digits.
  it.each([
    ['30 hours', '2027-01-01 08:00:00', '2027-01-02 14:00:01', ['30', '00', '00']],
    ['over four days', '2027-01-01 08:00:00', '2027-01-05 12:00:01', ['100', '00', '00']],
    ['1 h 2 min 4 s', '2027-01-01 08:00:00', '2027-01-01 09:02:04', ['01', '02', '03']],
    ['a few seconds', '2027-03-10 23:59:58', '2027-03-11 00:00:01', ['00', '00', '02']],
  ])('an offer %s away shows every hour left after the first tick', async (_name, current, end, shown) => {
    useFakeClock()
    const app = await bootHome(offer(current, end))
    // Before the first tick the boxes read zero even for a running offer; the time left appears
    // one second later.
    expect(boxes(app)).toEqual(['00', '00', '00'])
    await advance(1000)
    expect(boxes(app)).toEqual(shown)
  })

  it('counts on the server clock down to zero and then stays there', async () => {
    useFakeClock()
    const app = await bootHome(offer('2027-01-01 08:00:00', '2027-01-01 08:00:03'))
    await advance(1000)
    expect(boxes(app)).toEqual(['00', '00', '02'])
    // Two more ticks use up the three seconds. The next five must leave the boxes at zero instead
    // of running into negative time.
    await advance(2000)
    expect(boxes(app)).toEqual(['00', '00', '00'])
    await advance(5000)
    expect(boxes(app)).toEqual(['00', '00', '00'])
  })

  // An end in the past, a current time that is no date and an empty end all leave no usable time
  // span, and the boxes stay at zero.
  it.each([
    ['has ended', '2027-01-01 08:00:00', '2027-01-01 07:00:00'],
    ['has unreadable times', 'soon', '2027-01-01 09:00:00'],
    ['has no end time', '2027-01-01 08:00:00', ''],
  ])('an offer that %s shows 00 00 00 and never changes', async (_name, current, end) => {
    useFakeClock()
    const app = await bootHome(offer(current, end))
    // Five seconds give a clock that had started by mistake time to change the boxes.
    await advance(5000)
    expect(boxes(app)).toEqual(['00', '00', '00'])
  })

  it('shows 00 00 00 without a block load reply', async () => {
    useFakeClock()
    // The offer has an hour to run and would read 00 59 57 after three seconds, so the zeros come
    // from the lost reply.
    const app = await bootHome({ ...offer('2027-01-01 08:00:00', '2027-01-01 09:00:00'), gateway: (gw) => gw.fault(BLOCK_LOAD, { drop: true }) })
    await advance(3000)
    expect(boxes(app)).toEqual(['00', '00', '00'])
  })
})

describe('groupBuyBlock', () => {
  // The defaults describe a running group purchase without a cover; a case overrides just the
  // field it is about.
  const card = (gpCode: string, extra: Partial<GroupBuyCard> = {}): Partial<GroupBuyCard> => ({ gpCode, gpName: `团${gpCode}`, netPrice: '9.90', factPrice: '19.90', gpPrecent: 40, gpPrecentDesc: '已团40%', gpStatus: 'N', coverIsShow: 'N', tagText: '爆款', ...extra })
  // The picture belongs to the block, not to its cards, which is why the cards below share one
  // address.
  const setup = (cards: Partial<GroupBuyCard>[]) => ({ blocks: [block('G1', 'groupPurchaseBlock', { blockBackImgUrl: '/fixtures/blocks/groupbuy.svg' })], gp: { G1: cards } })

  it('draws its cards in order, each with the block image, both prices and its progress', async () => {
    // The three progress values are a normal one, one above 100 and one that is no number.
    const app = await bootHome(setup([card('GP1', { coverIsShow: 'Y' }), card('GP2', { gpPrecent: 150 }), card('GP3', { gpPrecent: 'lots' })]))
    const cards = home(app).findAll('.blk-group-card')
    expect(cards.map((c) => c.find('.blk-group-name').text())).toEqual(['团GP1', '团GP2', '团GP3'])
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual(Array(3).fill('/fixtures/blocks/groupbuy.svg'))
    expect(cards[0].find('.blk-group-price').text()).toBe('￥9.90')
    expect(cards[0].find('.blk-group-fact').text()).toBe('￥19.90')
    // A tag text alone draws no cover: the three cards have one, but only the first sets
    // `coverIsShow` to 'Y'.
    expect(cards.map((c) => c.find('.blk-group-cover').exists())).toEqual([true, false, false])
    // The bar width is kept within 0 to 100: 150 is cut to 100% and 'lots' counts as 0%.
    expect(cards.map((c) => (c.find('.blk-group-fill').element as HTMLElement).style.width)).toEqual(['40%', '100%', '0%'])
  })

  // F and K share one label, while an empty status reads the same as N. The label does not block
  // the tap: a sold-out or ended card opens its page too.
  it.each([
    ['S', '已售罄'],
    ['F', '已结束'],
    ['K', '已结束'],
    ['N', '去抢购'],
    ['', '去抢购'],
  ])('a card of status %j reads %s and still opens the group purchase', async (status, label) => {
    const app = await bootHome(setup([card('GP7', { gpStatus: status })]))
    expect(home(app).find('.blk-group-status').text()).toBe(label)
    await home(app).find('.blk-group-status').trigger('click')
    await app.settle()
    expect(app.read('groupBuyBlock_gpCode_cache')).toEqual({ gpCode: 'GP7' })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/groupbuying/groupbuyingproduct' }])
  })

  it('shows no card text that is not a text', async () => {
    // An object, a boolean and a list must each come out as empty text, not as "true" or "[object
    // Object]".
    const odd = { gpName: { zh: '团' }, gpPrecentDesc: true, coverIsShow: 'Y', tagText: ['爆款'] } as unknown as Partial<GroupBuyCard>
    const app = await bootHome(setup([card('GP1', odd)]))
    expect(['.blk-group-name', '.blk-group-desc', '.blk-group-cover'].map((c) => home(app).find(c).text())).toEqual(['', '', ''])
  })

  it('draws nothing for a reply whose card list is not a list', async () => {
    // The card list is a string here, which also has a length and can be looped over, so a check
    // for mere presence would let it through.
    const app = await bootHome({ ...setup([]), gateway: (gw) => gw.control('home/blocks', { blocks: [block('G1', 'groupPurchaseBlock')], gp: { G1: 'none' } }) })
    expect(home(app).find('.blk-group').exists()).toBe(false)
  })
})

describe.each<[string, string, HomeSetup]>([
  ['groupPurchaseBlock', '.blk-group-img', { gp: { B1: [{ gpCode: 'GP1', gpName: '团', coverIsShow: 'Y', tagText: '爆款' }] } }],
  ['secondsKillBlock', '.blk-seckill-img', { sk: { B1: [{ skNo: 'N1', skCode: 'C1', skTitle: '秒杀', countdown: 0, coverIsShow: 'E', coverText: '已抢光' }] } }],
])('%s card image', (kind, box, cards) => {
  it('keeps its box when the image does not load, so the cover stays on it', async () => {
    const app = await bootHome({ blocks: [block('B1', kind, { blockBackImgUrl: '/fixtures/blocks/gone.svg' })], ...cards })
    const img = home(app).find(`${box} img`)
    // Checked before the error as well, so the class found afterwards must come from the failed
    // image.
    expect(home(app).find(box).classes().some((c) => c.endsWith('-missing'))).toBe(false)
    // The error event is fired by hand, so the result does not depend on a real image load.
    await img.trigger('error')
    // The class is matched by its ending because its beginning differs between the two kinds.
    expect(home(app).find(box).classes().some((c) => c.endsWith('-missing'))).toBe(true)
  })
})

describe.each<[string, string, HomeSetup]>([
  ['limitedBlock', '.blk-limited-icon', {}],
  ['topicBlockTag', '.blk-topic-head', {}],
  ['groupPurchaseBlock', '.blk-group-img img', { gp: { B1: [{ gpCode: 'GP1', gpName: '团' }] } }],
  ['secondsKillBlock', '.blk-seckill-img .lv-lazy-real', { sk: { B1: [{ skNo: 'N1', skCode: 'C1', skTitle: '秒杀', countdown: 0 }] } }],
])('%s block image', (kind, img, cards) => {
  // The object carries a real address inside, so a block that reached into it for a picture would
  // fail.
  it.each([[true], [{ url: '/fixtures/blocks/groupbuy.svg' }]])('given as %j loads no image', async (value) => {
    // Sets both image fields, because the kinds do not take their picture from the same one.
    const odd = { blockIconUrl: value, blockBackImgUrl: value } as unknown as Partial<HomeBlock>
    const app = await bootHome({ blocks: [block('B1', kind, odd)], items: { B1: [] }, ...cards })
    // Makes sure the block was drawn at all; otherwise the missing image would prove nothing.
    expect(home(app).find('section').exists()).toBe(true)
    expect(home(app).find(img).exists()).toBe(false)
  })
})

describe('secondsKillBlock', () => {
  // `skCode` is derived from `skNo`, so cards with different numbers also differ in their codes.
  const card = (skNo: string, countdown: SeckillCard['countdown'], extra: Partial<SeckillCard> = {}): Partial<SeckillCard> => ({ skNo, skCode: `C-${skNo}`, skTitle: `秒杀${skNo}`, netPrice: '1.00', factPrice: '99.00', countdown, coverIsShow: 'N', coverText: '', ...extra })
  const setup = (cards: Partial<SeckillCard>[]) => ({ blocks: [block('K1', 'secondsKillBlock', { blockBackImgUrl: '/fixtures/blocks/seckill.svg' })], sk: { K1: cards } })
  // Takes the started text if there is one, else the waiting text. `text()` throws on an element
  // not found, so a card with neither line fails the test.
  const feet = (app: Booted) => home(app).findAll('.blk-seckill-card').map((c) => (c.find('.blk-seckill-on').exists() ? c.find('.blk-seckill-on').text() : c.find('.blk-seckill-wait').text()))

  it('shows the started text at once for a card that has started', async () => {
    const app = await bootHome(
      setup([card('A', 0), card('B', -30), card('C', 0, { coverIsShow: 'E', coverText: '已抢光' }), card('D', undefined), card('E', 65)]),
    )
    // Zero, negative and missing count-downs all count as started. With cover flag 'E' the cover
    // text takes the place of the usual line, and 65 seconds read as 00:01:05.
    expect(feet(app)).toEqual(['活动正在进行中', '活动正在进行中', '已抢光', '活动正在进行中', '距开始：00:01:05'])
    expect(home(app).findAll('.blk-seckill-cover').map((w) => w.text())).toEqual(['已抢光'])
    expect(home(app).findAll('.blk-seckill-title').map((w) => w.text())).toEqual(['秒杀A', '秒杀B', '秒杀C', '秒杀D', '秒杀E'])
  })

  it('draws the block image on every card, over the campaign placeholder', async () => {
    const app = await bootHome(setup([card('A', 0), card('B', 30)]))
    const images = home(app).findAll('.blk-seckill-img .lv-lazy-image')
    // The block picture and the placeholder are separate images in one box, so both are checked
    // for both cards.
    expect(images.map((w) => w.find('.lv-lazy-real').attributes('src'))).toEqual(['/fixtures/blocks/seckill.svg', '/fixtures/blocks/seckill.svg'])
    expect(images.map((w) => w.find('.lv-lazy-holder img').attributes('src'))).toEqual([pictureSrc('/static/kx-event-loading.png'), pictureSrc('/static/kx-event-loading.png')])
  })

  it('shows no title or cover that is not a text', async () => {
    const odd = { skTitle: { zh: '秒杀' }, coverIsShow: 'E', coverText: true } as unknown as Partial<SeckillCard>
    const app = await bootHome(setup([card('A', 0, odd)]))
    // The cover text also supplies the started line when the flag is 'E', so a bad one must leave
    // both empty.
    expect(['.blk-seckill-title', '.blk-seckill-cover', '.blk-seckill-on'].map((c) => home(app).find(c).text())).toEqual(['', '', ''])
  })

  it('flips only the card whose own count-down reaches zero', async () => {
    useFakeClock()
    // The two cards get different times, 2 and 5 seconds, so a timer shared by mistake would flip
    // them together.
    const app = await bootHome(setup([card('A', 2), card('B', 5, { coverIsShow: 'E', coverText: '已抢光' })]))
    expect(feet(app)).toEqual(['距开始：00:00:02', '距开始：00:00:05'])
    await advance(2000)
    // After two seconds A has started, while B has gone on counting from 5 to 3.
    expect(feet(app)).toEqual(['活动正在进行中', '距开始：00:00:03'])
    await advance(3000)
    // B flips to its own cover text, not to the general started line.
    expect(feet(app)).toEqual(['活动正在进行中', '已抢光'])
  })

  it.each([
    ['the card', '.blk-seckill-title'],
    ['the button', '.blk-seckill-go'],
  ])('a tap on %s opens the seckill detail once, with its codes in the query', async (_name, target) => {
    // The codes contain a space, '&' and '=', which would break the query if put in raw; 'N 1&2'
    // has to become N%201%262.
    const app = await bootHome(setup([card('N 1&2', 30, { skCode: 'SK=9' })]))
    await home(app).find(target).trigger('click')
    await app.settle()
    // Comparing the whole navigation log catches a tap handled twice, for example by the button
    // and again by the card around it.
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/secondskill/seckillDetail?skNo=N%201%262&skCode=SK%3D9' }])
  })
})
