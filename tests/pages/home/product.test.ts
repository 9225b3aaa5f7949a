/*
 * Covers the product list page: the query built from search, sort and filter tags, the paging, and
 * what a row shows or permits for a given user. Most tests mount through openList, act on the page
 * and compare the last recorded list request with the expected one. Tags are a draft until "完成" or
 * a sort tap sends them, so the number of requests matters as much as their content. Row actions
 * hand their product to the next page through the storage keys PID and PINFO.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync } from '@/platform'
import Product from '@/pages/home/product.vue'
import { productQuery } from '@/pages/home/product'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { settle } from '../../support/service'
import { bodiesOf, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

const LIST = '/oa/company/goods/list'
const identity = { src: 1, ver: expect.any(String) }

/**
 * change can edit the signed-in user, for example the key list, and is passed to signIn before
 * mounting because the gating is checked on the page as first drawn.
 */
async function openList(account = 'admin', change?: (u: Record<string, unknown>) => void) {
  signIn(account, change)
  const mounted = await mountPage(Product, { path: 'pages/home/product' })
  await flushPromises()
  return mounted
}

const names = (w: VueWrapper) => w.findAll('.product__name').map((n) => n.text())
const rowOf = (w: VueWrapper, name: string) =>
  w.findAll('.product__row').find((r) => r.find('.product__name').text() === name)!
/**
 * Blanks src and ver so a test can list just the query fields. toEqual treats a key set to
 * undefined like an absent one; toStrictEqual would not.
 */
const listBodies = async () => (await bodiesOf(LIST)).map((b) => ({ ...b, ver: undefined, src: undefined }))

/**
 * A tap toggles: on a tag that is already on, it takes the choice away. The group class is needed
 * to keep the search within one filter group.
 */
async function tapTag(w: VueWrapper, group: string, text: string) {
  const tag = w.findAll(`.${group} .filter-tags__tag`).find((t) => t.text() === text)!
  await tag.trigger('click')
}
async function openPanel(w: VueWrapper) {
  await w.find('.stage-filter__entry--filter').trigger('click')
}
async function press(w: VueWrapper, label: string) {
  await w
    .findAll('.stage-filter__buttons .van-button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}

describe('product list: the query', () => {
  // The inputs stand in the order keyword, sort, category, warehouse, status. An unchosen group
  // arrives as an empty string and leaves as null, while an empty keyword stays a string. Sort is
  // an index: -1 adds no sort keys at all, 1 gives inventory descending, 2 gives ctime ascending.
  it.each([
    ['nothing chosen', ['', -1, '', '', 1], { keyword: '', category_id: null, warehouse_id: null, status: 1 }],
    ['"否" tapped off', ['', -1, '', '', ''], { keyword: '', category_id: null, warehouse_id: null, status: null }],
    [
      'a sort entry and every group',
      ['猪', 1, 3, 2, 2],
      { keyword: '猪', sort_value: 'desc', sort_key: 'inventory', category_id: 3, warehouse_id: 2, status: 2 },
    ],
    [
      'time ascending',
      ['', 2, '', '', 1],
      { keyword: '', sort_value: 'asc', sort_key: 'ctime', category_id: null, warehouse_id: null, status: 1 },
    ],
  ] as const)('%s', (_name, [keyword, sort, category, warehouse, status], expected) => {
    const q = productQuery(keyword, sort, category, warehouse, status)
    expect(q).toEqual(expected)
    // Catches what toEqual lets pass: a different key order, and a sort key that is present but
    // undefined.
    expect(Object.keys(q)).toEqual(Object.keys(expected))
  })

  it('first load sends status 1 and page alone; the bottom loads page 2', async () => {
    const { wrapper, fire } = await openList()
    // The first query is shorter than a filtered one: no keyword and no null groups, just the
    // default status and the page.
    expect(await bodiesOf(LIST)).toEqual([{ status: 1, page: 1, ...identity }])
    expect(names(wrapper)).toHaveLength(10)
    // The first page brings 10 rows and the second the remaining 5, so the next trip to the bottom
    // finds nothing more and shows the closing text.
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(15)
    await fire('reachBottom')
    expect(wrapper.text()).toContain('暂无更多了')
  })

  it('tapping "否" off sends status null with "完成" and shows the eliminated products too', async () => {
    const { wrapper } = await openList()
    await openPanel(wrapper)
    // "否" is on from the start and stands for status 1. Tapping it off leaves the group empty,
    // which is sent as null and so filters by no status.
    await tapTag(wrapper, 'product__status', '否')
    await press(wrapper, '完成')
    expect((await listBodies()).at(-1)).toEqual({
      keyword: '',
      category_id: null,
      warehouse_id: null,
      status: null,
      page: 1,
    })
    expect(wrapper.find('.stage-filter__drop').exists()).toBe(false)
  })

  it('tags changed without "完成" change nothing until a sort tap applies them with the sort', async () => {
    const { wrapper } = await openList()
    await openPanel(wrapper)
    await tapTag(wrapper, 'product__categories', '猪饲料')
    await tapTag(wrapper, 'product__status', '是')
    await wrapper.find('.stage-filter__mask').trigger('click')
    await flushPromises()
    // Still just the first load: leaving the panel through the mask neither sends the tags nor
    // throws them away.
    expect(await bodiesOf(LIST)).toHaveLength(1)
    await wrapper.find('.stage-filter__entry--sort').trigger('click')
    // The first sort entry is inventory ascending. Its request also carries category 1 and status
    // 2 from the tags that were left unconfirmed.
    await wrapper.findAll('.stage-filter__sort')[0].trigger('click')
    await flushPromises()
    expect((await listBodies()).at(-1)).toEqual({
      keyword: '',
      sort_value: 'asc',
      sort_key: 'inventory',
      category_id: 1,
      warehouse_id: null,
      status: 2,
      page: 1,
    })
    expect(names(wrapper).length).toBeGreaterThan(0)
  })

  it('"重置" alone loads nothing; the pull-down clears sort, search and groups and loads {status 1}', async () => {
    const { wrapper } = await openList()
    await wrapper.find('.product__search input').setValue('猪')
    await wrapper.find('.stage-filter__entry--sort').trigger('click')
    await wrapper.findAll('.stage-filter__sort')[3].trigger('click')
    await flushPromises()
    await openPanel(wrapper)
    await tapTag(wrapper, 'product__warehouses', '广州分仓')
    await press(wrapper, '重置')
    // Two requests so far, the first load and the sort tap; the reset has added none.
    expect(await bodiesOf(LIST)).toHaveLength(2)
    // This second tap proves the reset. Had "广州分仓" still been on, the tap would switch it off and
    // the request below would carry null instead of 2.
    await tapTag(wrapper, 'product__warehouses', '广州分仓')
    await press(wrapper, '完成')
    // Search text and sort outlive the reset, which clears the tag groups and brings status back
    // to 1.
    expect((await listBodies()).at(-1)).toMatchObject({ keyword: '猪', sort_key: 'ctime', warehouse_id: 2, status: 1 })
    await wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await flushPromises()
    // The pull-down goes back to the short first query, so the comparison fails if any key of the
    // earlier search, sort or warehouse is left over.
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ status: 1, page: 1, ...identity })
    expect((wrapper.find('.product__search input').element as HTMLInputElement).value).toBe('')
    await openPanel(wrapper)
    // The panel must agree with the query that was just sent: status 1 is shown by "否" and no
    // other tag is on.
    expect(wrapper.findAll('.filter-tags__tag--on').map((t) => t.text())).toEqual(['否'])
  })

  it('a failed page keeps the rows and asks for the same page next time', async () => {
    const { wrapper, fire } = await openList()
    // Refuses a single request, so the next reachBottom is answered from the demo data again.
    server.use(http.post('*' + LIST, () => HttpResponse.json({ code: 7, message: '系统繁忙' }), { once: true }))
    await fire('reachBottom')
    expect(names(wrapper)).toHaveLength(10)
    await fire('reachBottom')
    // The refused page 2 is asked for a second time. Counting the page up before the answer
    // arrives would skip to 3 and lose five products.
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 2, 2])
    expect(names(wrapper)).toHaveLength(15)
  })

  it.each([
    ['HTTP 500 with a page', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['data null, total "x"', () => HttpResponse.json({ code: 0, data: { data: null, total: 'x' } })],
    ['rows {} and null', () => HttpResponse.json({ code: 0, data: { data: [{}, null], total: 2, last_page: 1 } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s: the page stays up', async (_name, answer) => {
    // Set before mounting, so the very first load gets the broken answer and there are no earlier
    // rows to fall back on.
    server.use(http.post('*' + LIST, answer))
    const { wrapper } = await openList()
    expect(wrapper.find('.product').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('undefined')
  })
})

describe('product list: rows and gating', () => {
  it('draws stock, tags, prices and the cost price for the company administrator', async () => {
    const { wrapper } = await openList()
    const row = rowOf(wrapper, '母猪预混料，4%')
    expect(row.find('.product__spec').text()).toBe('20kg/袋')
    expect(row.find('.product__category').text()).toBe('预混料')
    // Cost price appears here because the account is the administrator; the shipping account
    // further down gets no such element.
    expect(row.find('.product__cost').text()).toBe('230/袋')
    expect(row.find('.product__price').text()).toBe('￥320/袋 ￥320/件')
    expect(rowOf(wrapper, '复合维生素粉').find('.product__stock').classes()).toContain('product__stock--none')
    expect(rowOf(wrapper, '乳猪教槽料').find('.product__picture').attributes('src')).toContain('data:image/svg')
  })

  it('an eliminated product carries "淘汰"; one without category has no category tag', async () => {
    const { wrapper } = await openList()
    await openPanel(wrapper)
    // Choosing "是" replaces "否" within the group. The panel is needed because the first load asks
    // for status 1, which leaves eliminated products out.
    await tapTag(wrapper, 'product__status', '是')
    await press(wrapper, '完成')
    const row = rowOf(wrapper, '试用添加剂')
    expect(row.find('.product__eliminated').text()).toBe('淘汰')
    expect(row.find('.product__category').exists()).toBe(false)
  })

  it('another role sees no cost price; edit_goods alone draws "编辑", the plus icon and one action', async () => {
    const { wrapper } = await openList('shipping')
    expect(wrapper.find('.product__cost').exists()).toBe(false)
    expect(wrapper.findAll('.product__edit').length).toBeGreaterThan(0)
    expect(wrapper.find('.product__remove').exists()).toBe(false)
    expect(wrapper.find('.product__plus').exists()).toBe(true)
    // The sheet offers just what the user's keys allow; the administrator gets four entries in the
    // same place.
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('actions')).toEqual([{ name: '添加产品' }])
  })

  it('without any of the four keys there is no plus icon', async () => {
    // The account stays an administrator and loses its other keys, which shows that these buttons
    // follow the key list and not the role: "删除" remains, "编辑" and the plus icon go.
    const { wrapper } = await openList('admin', (u) => {
      u.auth_key_list = ['remove_goods']
    })
    expect(wrapper.find('.product__plus').exists()).toBe(false)
    expect(wrapper.find('.product__edit').exists()).toBe(false)
    expect(wrapper.findAll('.product__remove').length).toBeGreaterThan(0)
  })

  it('the stock figure, even at 0, stores PID and opens the stock log', async () => {
    const { wrapper } = await openList()
    // This product is out of stock, so a handler that took 0 for "nothing to open" would fail
    // here.
    await rowOf(wrapper, '复合维生素粉').find('.product__stock').trigger('click')
    await settle()
    expect(getStorageSync('PID')).toBe(7)
    // Polls for up to four seconds, since the route may change later than the storage write that
    // settle waited for.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/productConsume'), { timeout: 4000 })
  })

  it('"编辑" stores the row and its id', async () => {
    const { wrapper } = await openList()
    await rowOf(wrapper, '乳猪教槽料').find('.product__edit').trigger('click')
    await settle()
    expect(getStorageSync('PID')).toBe(1)
    // The whole row is stored, nested category included, and not just its id; the match names a
    // few fields so that others may be added.
    expect(getStorageSync<{ name: string }>('PINFO')).toMatchObject({
      id: 1,
      name: '乳猪教槽料',
      category: { name: '猪饲料' },
    })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/addUpdateProduct'), { timeout: 4000 })
  })

  it('"添加产品" of the sheet stores PINFO null and PID 0', async () => {
    const { wrapper } = await openList()
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('actions')).toEqual(
      ['产品分类', '产品仓库', '添加产品', '批量导入'].map((name) => ({ name })),
    )
    // The choice is emitted with its name alone, without an index, so the page has to tell the
    // entries apart by name.
    wrapper.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: '添加产品' })
    await settle()
    // Both keys are written, not just left alone. Otherwise a product stored by an earlier "编辑"
    // would still be there when the form opens for a new one.
    expect(getStorageSync('PID')).toBe(0)
    expect(getStorageSync('PINFO')).toBe(null)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/addUpdateProduct'), { timeout: 4000 })
  })

  it('"删除": a cancel sends nothing; a confirm removes, says "删除成功" and reloads from {status 1}', async () => {
    const { wrapper } = await openList()
    // The first modal is cancelled and the second confirmed, so the single remove body below
    // belongs to the second click.
    ui.answerModals([false, true])
    await rowOf(wrapper, '乳猪教槽料').find('.product__remove').trigger('click')
    await flushPromises()
    expect(await bodiesOf('/oa/company/goods/remove')).toEqual([])
    await rowOf(wrapper, '乳猪教槽料').find('.product__remove').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['是否删除？', '是否删除？'])
    expect(await bodiesOf('/oa/company/goods/remove')).toEqual([{ id: 1, ...identity }])
    expect(ui.toastTitles()).toContain('删除成功')
    // After a removal the list starts over at page 1 with the default query and does not go on
    // from the current page.
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ status: 1, page: 1, ...identity })
    expect(names(wrapper)).not.toContain('乳猪教槽料')
  })
})
