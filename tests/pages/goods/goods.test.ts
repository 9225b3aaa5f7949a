/*
 * Tests the product catalogue by mounting the real page against the demo service and acting on it
 * as a user would. `openCatalogue` signs in, mounts and waits for the first load; the helpers then
 * open the filter panel, press its buttons or run a search, and the tests compare the drawn rows
 * with the list requests that were sent. Paging, keyword and filter choices are therefore checked
 * from both sides. Anything that shapes the first load, such as a replaced answer, a stored tab
 * list or a stock setting, has to be set before `openCatalogue` is called.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { installTabBar, setStorageSync, tabBar } from '@/platform'
import { TAB_BAR_ITEMS } from '@/routes'
import Goods from '@/pages/goods/goods.vue'
import { bodyOf, page as pageOf } from '~mock/envelope'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, db, ok, server, signIn, useDemoService } from '../../home/support'

useDemoService()

const LIST = '/oa/goods/list'

/**
 * The flush lets the first answers arrive and be drawn, so callers can read rows at once. `fire`
 * in the result triggers page events such as reaching the bottom.
 */
async function openCatalogue() {
  signIn('sale')
  const mounted = await mountPage(Goods, { path: 'pages/goods/goods' })
  await flushPromises()
  return mounted
}

const names = (w: VueWrapper) => w.findAll('.catalogue__name').map((n) => n.text())
const tagsOf = (w: VueWrapper, selector: string) => w.findAll(`${selector} .vx-tags__tag`)
/**
 * The selector keeps the search within one group of tags, and the text must match whole. A tag
 * that is not there gives undefined, so the test stops at the click that follows.
 */
const tag = (w: VueWrapper, selector: string, text: string) => tagsOf(w, selector).find((t) => t.text() === text)!

async function openPanel(w: VueWrapper) {
  await w.find('.stage-filter__entry--filter').trigger('click')
}
async function pressButton(w: VueWrapper, label: string) {
  const button = w.findAll('.stage-filter__buttons .van-button').find((b) => b.text() === label)!
  await button.trigger('click')
  await flushPromises()
}
/**
 * The keyword goes out on the click, and the flush waits for the answer so that the rows read next
 * belong to this search.
 */
async function search(w: VueWrapper, text: string) {
  await w.find('.catalogue__search input').setValue(text)
  await w.find('.vx-search-top__action').trigger('click')
  await flushPromises()
}

describe('product catalogue: loading', () => {
  it('applies the tab bar, loads page 1 alone and fresh categories and warehouses when ready', async () => {
    installTabBar(TAB_BAR_ITEMS)
    // Two keys are stored, and of the ten slots just the second and third end up visible.
    setStorageSync('TABBAR_LIST', [
      { key: 'goods', text: '产品' },
      { key: 'customer', text: '客户' },
    ])
    const { wrapper } = await openCatalogue()
    expect(tabBar.slots.map((t) => t.visible)).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    // An exact match: the first request carries no keyword, category or warehouse, not even empty
    // ones. A search, by contrast, sends those fields as empty texts.
    expect(await bodiesOf(LIST)).toEqual([{ page: 1, src: 1, ver: expect.any(String) }])
    expect((await bodiesOf('/oa/goods/category/list')).length).toBeGreaterThanOrEqual(2)
    expect(names(wrapper)).toHaveLength(10)
  })

  it('draws a row: picture, name and warehouse, spec, category, stock, prices', async () => {
    const { wrapper } = await openCatalogue()
    const row = wrapper.findAll('.catalogue__row').find((r) => r.find('.catalogue__name').text() === '母猪预混料，4%')!
    expect(row.find('.catalogue__warehouse').text()).toBe('杭州总仓')
    expect(row.find('.catalogue__spec').text()).toBe('20kg/袋')
    expect(row.find('.catalogue__category').text()).toBe('预混料')
    // `textContent` is read instead of `text()`, which would trim the leading space that belongs
    // to this mark.
    expect(row.find('.catalogue__stock').element.textContent).toBe(' 有货')
    expect(row.find('.catalogue__price').text()).toBe('￥320/袋 ￥320/件')
    expect(row.find('.catalogue__picture').attributes('src')).toContain('svg')
  })

  it('loads page 2 at the bottom, then ends with "暂无更多了" without asking again', async () => {
    const { wrapper, fire } = await openCatalogue()
    await fire('reachBottom')
    // The demo service has fifteen products: ten on page 1 and five on page 2. The end text is not
    // there yet; it takes another arrival at the bottom, and that one sends no request, so the
    // pages asked for stay 1 and 2.
    expect(names(wrapper)).toHaveLength(15)
    expect(wrapper.text()).not.toContain('暂无更多了')
    await fire('reachBottom')
    expect(wrapper.text()).toContain('暂无更多了')
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 2])
  })

  it('an empty result shows "暂无数据" and no end text, even at the bottom', async () => {
    const { wrapper, fire } = await openCatalogue()
    await search(wrapper, '没有这种产品')
    // Reaching the bottom of an empty list must not add the end text beside "暂无数据".
    await fire('reachBottom')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('暂无更多了')
  })

  it('a failed second page keeps the rows and asks for the same page again next time', async () => {
    const { wrapper, fire } = await openCatalogue()
    // `once` uses the failure up on one request, so the retry is answered by the demo service
    // again.
    server.use(http.post('*' + LIST, () => HttpResponse.json({ code: 7, message: '系统繁忙' }), { once: true }))
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(10)
    expect(ui.toastTitles()).toContain('系统繁忙')
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(15)
    // The page number moves on only after success: page 2 fails, is asked for again, and then
    // brings the rows from 10 to 15.
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['HTTP 500 with a page', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['JSON null', () => HttpResponse.json(null)],
    ['code 0 without data', () => HttpResponse.json({ code: 0 })],
    ['data null, total "x"', () => HttpResponse.json({ code: 0, data: { data: null, total: 'x' } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s: the page stays up with no rows', async (_name, answer) => {
    // Set before mounting, so it is the very first load that meets the bad answer and no earlier
    // rows can hide a fault in handling it.
    server.use(http.post('*' + LIST, answer))
    const { wrapper } = await openCatalogue()
    expect(wrapper.find('.catalogue').exists()).toBe(true)
    expect(names(wrapper)).toEqual([])
  })

  it('rows that are {} or null and a missing stock setting draw without a stock mark', async () => {
    server.use(
      http.post('*' + LIST, async ({ request }) =>
        ok(pageOf([{}, null, { id: 1, name: '乳猪教槽料', inventory: 3 }], await bodyOf(request))),
      ),
    )
    const { wrapper } = await openCatalogue()
    expect(names(wrapper)).toEqual(['', '乳猪教槽料'])
    expect(wrapper.find('.catalogue__stock').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('undefined')
  })
})

describe('product catalogue: search and filter', () => {
  it("the search sends the keyword with the panel's choices and leaves the panel as it was", async () => {
    const { wrapper } = await openCatalogue()
    await openPanel(wrapper)
    await tag(wrapper, '.catalogue__categories', '猪饲料').trigger('click')
    await search(wrapper, '猪')
    // "完成" was never pressed, yet the tapped category goes along as id 1: a search reads the
    // panel's current choices. The untouched warehouse goes as an empty text.
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ keyword: '猪', category_id: 1, warehouse_id: '', page: 1 })
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
    // Keyword and category both have to match. "母猪预混料，4%" contains 猪 too, but its category is 预混料,
    // so it is missing here.
    expect(names(wrapper)).toEqual(['乳猪教槽料', '育肥猪全价料'])
  })

  it('a tag tapped twice leaves no filter; "完成" searches and closes the panel', async () => {
    const { wrapper } = await openCatalogue()
    await openPanel(wrapper)
    await tag(wrapper, '.catalogue__categories', '禽饲料').trigger('click')
    // The second tap takes the choice back, which is why `category_id` is empty below while the
    // warehouse tapped once goes as 2.
    await tag(wrapper, '.catalogue__categories', '禽饲料').trigger('click')
    await tag(wrapper, '.catalogue__warehouses', '广州分仓').trigger('click')
    expect(tag(wrapper, '.catalogue__warehouses', '广州分仓').classes()).toContain('vx-tags__tag--on')
    await pressButton(wrapper, '完成')
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ keyword: '', category_id: '', warehouse_id: 2, page: 1 })
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(false)
    expect(names(wrapper).length).toBeGreaterThan(0)
  })

  it('"重置" then "完成" searches with the keyword alone', async () => {
    const { wrapper } = await openCatalogue()
    await search(wrapper, '料')
    await openPanel(wrapper)
    await tag(wrapper, '.catalogue__categories', '水产饲料').trigger('click')
    await tag(wrapper, '.catalogue__warehouses', '成都分仓').trigger('click')
    // The count is taken just before "重置" to show that resetting clears the choices without
    // sending a request or closing the panel. The new search comes with "完成", and the keyword 料
    // survives because it belongs to the search box.
    const before = (await bodiesOf(LIST)).length
    await pressButton(wrapper, '重置')
    expect((await bodiesOf(LIST)).length).toBe(before)
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
    await pressButton(wrapper, '完成')
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ keyword: '料', category_id: '', warehouse_id: '', page: 1 })
  })

  it('the pull-down loads every product with page alone, then empties the panel and the search box', async () => {
    const { wrapper } = await openCatalogue()
    await search(wrapper, '鱼')
    await openPanel(wrapper)
    await tag(wrapper, '.catalogue__categories', '水产饲料').trigger('click')
    // The event is emitted straight from the scroll component, in place of a simulated drag.
    wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await flushPromises()
    const last = (await bodiesOf(LIST)).at(-1)!
    // Comparing the key names shows that keyword and filters are absent, not merely empty.
    // `toMatchObject` would let extra fields through.
    expect(Object.keys(last).sort()).toEqual(['page', 'src', 'ver'])
    expect((wrapper.find('.catalogue__search input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.catalogue__categories .vx-tags__tag--on').exists()).toBe(false)
    expect(names(wrapper)).toHaveLength(10)
  })
})

describe('product catalogue: stock and cart buttons', () => {
  // With type 1 and a threshold of 50, 120 is in stock, 48 is short, and 0 and -3 are both out of
  // stock. Type 0 shows the bare number, negative ones included, and type 2 draws nothing.
  it.each([
    [1, [' 有货', '紧张', '缺货', '缺货']],
    [0, ['120', '48', '0', '-3']],
    [2, ['', '', '', '']],
  ])('display type %s shows 120, 48, 0 and -3 in stock as %j', async (type, marks) => {
    db.inventorySetting = { inventory_disp_type: type, inventory_threshold: 50 }
    const { wrapper, fire } = await openCatalogue()
    // Loads the second page so that all fifteen products are drawn, whichever page the four rows
    // below stand on.
    await fire('reachBottom')
    const markOf = (name: string) => {
      const row = wrapper.findAll('.catalogue__row').find((r) => r.find('.catalogue__name').text() === name)!
      const mark = row.find('.catalogue__stock')
      // A row without a mark counts as an empty text, which lets type 2 share the same comparison.
      return mark.exists() ? mark.element.textContent : ''
    }
    expect(['母猪预混料，4%', '雏鸡开口料', '反刍精补料', '鲫鱼沉水料'].map(markOf)).toEqual(marks)
  })

  it('every cart button and the back arrow answer with a toast and open nothing', async () => {
    const { wrapper } = await openCatalogue()
    await wrapper.find('.catalogue__cart-item').trigger('click')
    await wrapper.find('.catalogue__cart').trigger('click')
    await wrapper.find('.vx-search-top__back').trigger('click')
    // The whole list is compared in order, so an extra toast from any of the three taps would fail
    // too.
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请先从客户页选择客户，再添加商品', 'none'],
      ['请先从客户页选择客户，再提交订单', 'none'],
      ['暂无上一级', 'none'],
    ])
    // No customer is chosen on this page, so the badge stays at 0 even after the tap on a
    // product's cart button.
    expect(wrapper.find('.catalogue__cart .van-badge').text()).toBe('0')
  })
})
