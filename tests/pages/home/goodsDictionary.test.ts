/*
 * Drives the category page and the warehouse page through their rendered markup, with requests
 * answered by a demo service. Apart from one direct check of warehouseBody, the cases mount a page
 * with open, act on it, and then compare the drawn rows, the toasts and the recorded request
 * bodies. Both pages draw the same goods-dict classes, so one set of helpers serves them. A
 * server.use override must be in place before the request it should answer: ahead of open for the
 * first load, after it for a later search.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import ProductType from '@/pages/home/productType.vue'
import Warehouse from '@/pages/home/warehouse.vue'
import { warehouseBody } from '@/components/GoodsDictionary/goodsDictionary'
import { mountPage } from '../../support/page'
import { settle } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, db, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

/**
 * Spread into the expected bodies because toEqual rejects extra keys. The ver field is matched by
 * type alone, so a changed version text breaks no case.
 */
const identity = { src: 1, ver: expect.any(String) }

/**
 * Signs in before mounting, since the page requests its list as soon as it is ready. The teleport
 * stub keeps popup content inside the wrapper, where wrapper.find can reach it.
 */
async function open(page: 'productType' | 'warehouse') {
  signIn('admin')
  const mounted = await mountPage(page === 'productType' ? ProductType : Warehouse, {
    path: `pages/home/${page}`,
    mount: { global: { stubs: { teleport: true } } } as never,
  })
  await flushPromises()
  return mounted
}

/**
 * Keeps the drawn order, so a toEqual on the result checks the sorting as well as the content.
 */
const names = (w: VueWrapper) => w.findAll('.goods-dict__name').map((n) => n.text())
/**
 * Matches the whole name, not a part of it. The "!" only quiets the type checker: for an absent
 * name the result is undefined and the caller's next find throws.
 */
const rowOf = (w: VueWrapper, name: string) =>
  w.findAll('.goods-dict__row').find((r) => r.find('.goods-dict__name').text() === name)!
/**
 * Reads the popup's show prop, so the answer does not depend on whether hidden content stays in
 * the markup.
 */
const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

async function search(w: VueWrapper, text: string) {
  await w.find('.goods-dict__search input').setValue(text)
  await w.find('.vx-search-top__action').trigger('click')
  await flushPromises()
}
async function ok(w: VueWrapper) {
  await w.find('.goods-dict__ok').trigger('click')
  await settle()
}

describe('product categories', () => {
  it('loads the whole list when ready and draws name and time', async () => {
    const { wrapper } = await open('productType')
    // The expected body has no keyword key, so an unfiltered load must leave it out rather than
    // send it empty.
    expect(await bodiesOf('/oa/goods/category/list')).toContainEqual({ ...identity })
    expect(names(wrapper)).toEqual(['猪饲料', '禽饲料', '水产饲料', '预混料', '兽药保健'])
    // Checks only the shape of the time, which keeps the case independent of the machine's time
    // zone.
    expect(rowOf(wrapper, '猪饲料').find('.goods-dict__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a search without match shows "暂无数据"; an add then brings back the whole list and empties the search', async () => {
    const { wrapper } = await open('productType')
    await search(wrapper, '不存在')
    expect(await bodiesOf('/oa/goods/category/list')).toContainEqual({ keyword: '不存在', ...identity })
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.find('.goods-dict__plus').trigger('click')
    expect(wrapper.find('.goods-dict__title').text()).toBe('添加产品类别')
    // Confirms with the name still empty: the toast appears, no save is sent and the popup stays
    // open for typing.
    await ok(wrapper)
    expect(ui.toastTitles()).toContain('请输入类别名称')
    expect(await bodiesOf('/oa/goods/category/save')).toEqual([])
    expect(popupShown(wrapper)).toBe(true)
    await wrapper.find('.goods-dict__input input').setValue('牛饲料')
    await ok(wrapper)
    // A new category is saved with id 0, while a rename sends the id of its row.
    expect(await bodiesOf('/oa/goods/category/save')).toEqual([{ id: 0, name: '牛饲料', ...identity }])
    expect(ui.toastTitles()).toContain('添加成功')
    // Neither name contains the searched text, so seeing both shows that the reload after the save
    // dropped the keyword.
    expect(names(wrapper)).toContain('牛饲料')
    expect(names(wrapper)).toContain('猪饲料')
    expect((wrapper.find('.goods-dict__search input').element as HTMLInputElement).value).toBe('')
    expect(popupShown(wrapper)).toBe(false)
  })

  it('a search that cannot be read shows none of the whole list but the failure; the retry searches again', async () => {
    const { wrapper } = await open('productType')
    // Set after open, so the five rows are already drawn and the failing search has something to
    // clear away.
    server.use(http.post('*/oa/goods/category/list', () => HttpResponse.error()))
    await search(wrapper, '禽')
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
    server.resetHandlers()
    await wrapper.find('.vx-loadfailed').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['禽饲料'])
    // The last body belongs to the retry. It repeats the keyword, which is why one row comes back
    // and not all five.
    expect((await bodiesOf('/oa/goods/category/list')).at(-1)).toEqual({ keyword: '禽', ...identity })
  })

  it('a first read that fails says so in place of "暂无数据"', async () => {
    // Must precede open, because the first read happens while mounting. A non-zero code in a
    // normal response counts as a failed read too.
    server.use(http.post('*/oa/goods/category/list', () => HttpResponse.json({ code: 7, message: '服务繁忙' })))
    const { wrapper } = await open('productType')
    expect(ui.toastTitles()).toContain('服务繁忙')
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
  })

  it('"编辑" fills the popup; the rename is saved with the id and "修改成功"', async () => {
    const { wrapper } = await open('productType')
    await rowOf(wrapper, '预混料').find('.goods-dict__edit').trigger('click')
    expect(wrapper.find('.goods-dict__title').text()).toBe('修改产品类别')
    expect((wrapper.find('.goods-dict__input input').element as HTMLInputElement).value).toBe('预混料')
    await wrapper.find('.goods-dict__input input').setValue('浓缩预混料')
    await ok(wrapper)
    expect(await bodiesOf('/oa/goods/category/save')).toEqual([{ id: 4, name: '浓缩预混料', ...identity }])
    expect(ui.toastTitles()).toContain('修改成功')
    expect(names(wrapper)).toContain('浓缩预混料')
  })

  // Both answers replace the save handler and must end alike: no success toast, and the typed name
  // still in the open popup.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 5, message: '名称已存在', data: null })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s keeps the popup open with what was typed', async (_name, answer) => {
    server.use(http.post('*/oa/goods/category/save', answer))
    const { wrapper } = await open('productType')
    await wrapper.find('.goods-dict__plus').trigger('click')
    await wrapper.find('.goods-dict__input input').setValue('猪饲料')
    await ok(wrapper)
    expect(popupShown(wrapper)).toBe(true)
    expect((wrapper.find('.goods-dict__input input').element as HTMLInputElement).value).toBe('猪饲料')
    expect(ui.toastTitles()).not.toContain('添加成功')
    // Typed text survives a failed save but not a close: the next add starts with an empty input.
    await wrapper.find('.goods-dict__close').trigger('click')
    await wrapper.find('.goods-dict__plus').trigger('click')
    expect((wrapper.find('.goods-dict__input input').element as HTMLInputElement).value).toBe('')
  })

  it('"删除": a cancel sends nothing, a refusal keeps the row, a confirm removes it', async () => {
    const { wrapper } = await open('productType')
    // One answer for each of the three clicks below, in order: cancel, confirm, confirm.
    ui.answerModals([false, true, true])
    await rowOf(wrapper, '兽药保健').find('.goods-dict__remove').trigger('click')
    await settle()
    expect(await bodiesOf('/oa/goods/category/remove')).toEqual([])
    // products still use it
    await rowOf(wrapper, '兽药保健').find('.goods-dict__remove').trigger('click')
    await settle()
    expect(names(wrapper)).toContain('兽药保健')
    ;(db.goods as { category_id: number }[]).forEach((g) => {
      // Moves the products of category 5, the one being removed, to category 1, so the service no
      // longer has a reason to refuse.
      if (g.category_id === 5) g.category_id = 1
    })
    await rowOf(wrapper, '兽药保健').find('.goods-dict__remove').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['是否删除？', '是否删除？', '是否删除？'])
    // Three clicks but two bodies: the cancelled one sent nothing, the refused and the accepted
    // one each sent id 5.
    expect(await bodiesOf('/oa/goods/category/remove')).toEqual([
      { id: 5, ...identity },
      { id: 5, ...identity },
    ])
    expect(ui.toastTitles()).toContain('删除成功')
    expect(names(wrapper)).not.toContain('兽药保健')
  })

  it('the back arrow replaces the page with a fresh product list', async () => {
    const { wrapper } = await open('productType')
    await wrapper.find('.vx-search-top__back').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/product')
  })
})

describe('warehouses', () => {
  it('the save body holds its keys in the service order', () => {
    const body = warehouseBody({
      id: 3,
      name: '仓',
      province_id: 1,
      city_id: 2,
      county_id: 3,
      areaIds: [1, 2, 3],
      areaText: 'x',
      address: '路',
    })
    // Compares the key list because toEqual on objects ignores key order. Here county_id comes
    // before city_id, and the form's areaIds and areaText are left out.
    expect(Object.keys(body)).toEqual(['id', 'name', 'province_id', 'county_id', 'city_id', 'address'])
  })

  it('a row shows the joined address; "编辑" fills the picker text and saves the ids unchanged', async () => {
    const { wrapper } = await open('warehouse')
    const row = rowOf(wrapper, '杭州总仓')
    // The row joins the region names with "-" and puts the detail address after a space; the
    // picker below joins the same names with "/".
    expect(row.find('.goods-dict__address').text()).toBe('浙江省-杭州市-余杭区 仓前街道良睦路1288号')
    await row.find('.goods-dict__edit').trigger('click')
    expect(wrapper.find('.goods-dict__title').text()).toBe('修改仓库')
    expect(wrapper.find('.goods-dict__picker').text()).toContain('浙江省/杭州市/余杭区')
    // Only the detail address is edited, so the three region ids in the saved body must come from
    // the row itself.
    await wrapper.find('.goods-dict__detail input').setValue('良睦路1号')
    await ok(wrapper)
    expect(await bodiesOf('/oa/goods/warehouse/save')).toEqual([
      {
        id: 1,
        name: '杭州总仓',
        province_id: 330000,
        county_id: 330110,
        city_id: 330100,
        address: '良睦路1号',
        ...identity,
      },
    ])
    expect(ui.toastTitles()).toContain('修改成功')
  })

  it('a warehouse without regions edits with no picker text and saves 0 for the three ids', async () => {
    ;(db.warehouses as Record<string, unknown>[]).push({
      id: 9,
      name: '临时仓',
      ctime: 0,
      province_id: 0,
      city_id: 0,
      county_id: 0,
      province: null,
      city: null,
      county: null,
      address: '',
    })
    const { wrapper } = await open('warehouse')
    await rowOf(wrapper, '临时仓').find('.goods-dict__edit').trigger('click')
    // Without region names there must be no separators either, as joined empty parts would leave
    // them behind.
    expect(wrapper.find('.goods-dict__picker').text()).not.toContain('/')
    // Saves the form untouched: zero ids and an empty address are accepted, whereas an empty name
    // is refused in the next case.
    await ok(wrapper)
    expect(await bodiesOf('/oa/goods/warehouse/save')).toEqual([
      { id: 9, name: '临时仓', province_id: 0, county_id: 0, city_id: 0, address: '', ...identity },
    ])
  })

  it('an empty name says "请输入仓库名称" and sends nothing', async () => {
    const { wrapper } = await open('warehouse')
    await wrapper.find('.goods-dict__plus').trigger('click')
    expect(wrapper.find('.goods-dict__title').text()).toBe('添加仓库')
    await ok(wrapper)
    expect(ui.toastTitles()).toContain('请输入仓库名称')
    expect(await bodiesOf('/oa/goods/warehouse/save')).toEqual([])
  })
})
