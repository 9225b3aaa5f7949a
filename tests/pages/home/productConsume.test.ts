/*
 * Tests the stock log of one product, taken from the storage key PID: its rows and pager, the date
 * range and the export. Page changes and pull-downs reuse the range last confirmed with "完成". An
 * export first asks for a token with the current filter minus its paging, then opens a link made
 * of that filter, the token and the company id. Window opening is replaced by a recorder, so the
 * tests read the link from a list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { removeStorageSync, setStorageSync } from '@/platform'
import ProductConsume from '@/pages/home/productConsume.vue'
import { exportFilter, quantityText } from '@/pages/home/productConsume'
import { monthAgoStart, todayStart } from '@/utils/format'
import { baseUrl } from '@/api/request'
import { mountPage } from '../../support/page'
import { useOpenedLinks } from './openedLinks'
import { settle } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, server, signIn, useDemoService } from '../../home/support'

useDemoService()

const LOG = '/oa/company/inventory/log'
const TOKEN = '/oa/company/inventory/log/token'
const identity = { src: 1, ver: expect.any(String) }

/**
 * Called at module level so that its hook runs before every test here. The array stays the same
 * and is emptied each time, which keeps this reference valid.
 */
const opened = useOpenedLinks()

/**
 * PID is stored before mounting because the page's first request already needs it. The parameter
 * is typed unknown so that a test can pass a string with special characters.
 */
async function openLog(pid: unknown = 1) {
  signIn('admin')
  setStorageSync('PID', pid)
  const mounted = await mountPage(ProductConsume, {
    path: 'pages/home/productConsume',
    pullDownRefresh: true,
    mount: { global: { stubs: { teleport: true } } } as never,
  })
  await settle()
  return mounted
}

const nums = (w: VueWrapper) => w.findAll('.stock-log__num').map((n) => n.text())
async function press(w: VueWrapper, label: string) {
  await w
    .findAll('.stage-filter__buttons .van-button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await settle()
}
/**
 * Emits the picker's confirm event instead of turning its wheels. The values are strings and the
 * month counts from 1, so December is 12 here but 11 in new Date.
 */
async function chooseStart(w: VueWrapper, y: number, m: number, d: number) {
  await w.find('.date-range__start').trigger('click')
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', {
    selectedValues: [String(y), String(m), String(d)],
  })
  await flushPromises()
}

describe('stock log: rows', () => {
  // Quantities can arrive as numbers or as strings. Zero gets a plus sign, and a negative value
  // keeps its own minus without a second sign.
  it.each([
    [-3, '-3'],
    ['-2', '-2'],
    [0, '+0'],
    [15, '+15'],
    ['7', '+7'],
  ])('%s is written %s', (num, text) => {
    expect(quantityText(num)).toBe(text)
  })

  it('loads page 1 of the product without dates, 10 a page; colours by sign', async () => {
    const { wrapper } = await openLog()
    // No start_time or end_time until a range has been confirmed, although the filter panel has
    // default dates of its own.
    expect(await bodiesOf(LOG)).toEqual([{ goods_id: 1, page: 1, per_page: 10, ...identity }])
    expect(wrapper.findAll('.stock-log__row')).toHaveLength(10)
    const zero = wrapper.findAll('.stock-log__row').find((r) => r.find('.stock-log__num').text() === '+0')!
    // Zero takes the colour of an increase, in line with its "+0" text.
    expect(zero.find('.stock-log__move').classes()).toContain('stock-log__move--up')
    const down = wrapper.findAll('.stock-log__row').find((r) => r.find('.stock-log__num').text().startsWith('-'))!
    expect(down.find('.stock-log__move').classes()).toContain('stock-log__move--down')
    expect(down.find('.stock-log__operator').text()).toMatch(/^处理人：/)
    expect(wrapper.find('.stock-log__pager').exists()).toBe(true)
  })

  it('a product without movements shows "暂无数据" and no pager', async () => {
    const { wrapper } = await openLog(99)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.stock-log__pager').exists()).toBe(false)
  })

  it('a refused page keeps the rows', async () => {
    const { wrapper } = await openLog()
    const before = nums(wrapper)
    server.use(http.post('*' + LOG, () => HttpResponse.json({ code: 7, message: '系统繁忙' })))
    // The pager event is emitted directly with the page it asks for; the refusal must leave the
    // rows of page 1 in place.
    wrapper.findComponent({ name: 'PaginationBar' }).vm.$emit('change', { type: 'next-page', current: 2 })
    await settle()
    expect(nums(wrapper)).toEqual(before)
    expect(ui.toastTitles()).toContain('系统繁忙')
  })
})

describe('stock log: the range', () => {
  it('"完成" sends the range from page 1; "重置" and leaving keep it and the rows', async () => {
    const { wrapper } = await openLog()
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    await chooseStart(wrapper, 2026, 12, 1)
    await press(wrapper, '完成')
    // The service gets milliseconds at local midnight, so the expected value is built from local
    // date parts and not parsed from an ISO string, which would mean UTC.
    const start = new Date(2026, 11, 1).getTime()
    // Just the start was picked, so the end comes from the panel's default, the start of today.
    expect((await bodiesOf(LOG)).at(-1)).toEqual({
      goods_id: 1,
      start_time: start,
      end_time: todayStart(),
      page: 1,
      per_page: 10,
      ...identity,
    })
    expect(wrapper.find('.stage-filter__drop').exists()).toBe(false)
    const rows = nums(wrapper)
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    await press(wrapper, '重置')
    // The Swedish locale writes a date as YYYY-MM-DD in local time, the same form the picker
    // shows.
    expect(wrapper.find('.date-range__start').text()).toBe(new Date(monthAgoStart()).toLocaleDateString('sv'))
    await wrapper.find('.stage-filter__mask').trigger('click')
    // One request for the first load and one for "完成"; neither the reset nor closing the panel
    // adds another.
    expect(await bodiesOf(LOG)).toHaveLength(2)
    expect(nums(wrapper)).toEqual(rows)
    wrapper.findComponent({ name: 'PaginationBar' }).vm.$emit('change', { type: 'next-page', current: 2 })
    await settle()
    // Page 2 still uses 1 December. If the pager read the panel instead of the confirmed query,
    // the reset date would be sent and rows of two ranges would be mixed.
    expect((await bodiesOf(LOG)).at(-1)).toMatchObject({ start_time: start, page: 2 })
  })

  it('a pull-down on page 3 reloads page 3 of the current query', async () => {
    const { wrapper, fire } = await openLog()
    wrapper.findComponent({ name: 'PaginationBar' }).vm.$emit('change', { type: 'last-page', current: 3 })
    await settle()
    await fire('pullDownRefresh')
    await settle()
    expect((await bodiesOf(LOG)).map((b) => b?.page)).toEqual([1, 3, 3])
  })
})

describe('stock log: export', () => {
  it.each([
    [{ goods_id: 1, page: 2, per_page: 10 }, { goods_id: 1 }],
    [
      { goods_id: 1, start_time: 5, end_time: 9, page: 1, per_page: 10 },
      { goods_id: 1, start_time: 5, end_time: 9 },
    ],
  ])('the copy of %o is %o, in order', (filter, copy) => {
    const got = exportFilter(filter)
    expect(got).toEqual(copy)
    // The order is checked as well, because these keys go into the link in the same order.
    expect(Object.keys(got)).toEqual(Object.keys(copy))
  })

  it('before any range: the token call and the link carry goods_id alone, then the company', async () => {
    const { wrapper } = await openLog()
    await wrapper.find('.stock-log__export').trigger('click')
    await settle()
    // The token is requested for the same filter the link will carry, without page or per_page, so
    // the export is not cut to one page.
    expect(await bodiesOf(TOKEN)).toEqual([{ goods_id: 1, ...identity }])
    expect(opened).toHaveLength(1)
    // The pattern is anchored at both ends, so an extra parameter anywhere fails. The dots of the
    // base address are escaped, or they would match any character.
    expect(opened[0]).toMatch(
      new RegExp(
        `^${baseUrl.replace(/[.]/g, '\\.')}/oa/company/inventory/log/export\\?goods_id=1&src=1&ver=[^&]*&token=demo-export-1-\\d+&company_id=\\d+$`,
      ),
    )
  })

  it('after a range: the dates go in the link; a value cannot add a key of its own', async () => {
    // The id contains & and =. Put into the link without encoding, it would be split into
    // goods_id=1 and a token of its own.
    const { wrapper } = await openLog('1&token=x')
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    // Confirms the panel as it stands, so the link gets the default start, monthAgoStart.
    await press(wrapper, '完成')
    await wrapper.find('.stock-log__export').trigger('click')
    await settle()
    const url = new URL(opened[0])
    // The spread lists repeated keys too, so a second token would be seen here.
    expect([...url.searchParams.keys()]).toEqual([
      'goods_id',
      'start_time',
      'end_time',
      'src',
      'ver',
      'token',
      'company_id',
    ])
    expect(url.searchParams.get('goods_id')).toBe('1&token=x')
    expect(url.searchParams.get('start_time')).toBe(String(monthAgoStart()))
  })

  it('an export before the user refresh answers takes the company of the stored user; without one it waits', async () => {
    let release!: () => void
    const info = new Promise<void>((r) => (release = r))
    // Holds the user refresh back until release is called. The handler then returns undefined,
    // which makes msw pass the request on to the next matching handler, the demo one.
    server.use(http.get('*/oa/user/info', async () => void (await info)))
    setStorageSync('USER', { id: 1, role: 10, company_id: 8001 })
    const { wrapper } = await openLog()
    await wrapper.find('.stock-log__export').trigger('click')
    await settle()
    // The refresh is still pending, so this company id can only come from the stored user.
    expect(new URL(opened[0]).searchParams.get('company_id')).toBe('8001')

    removeStorageSync('USER')
    await wrapper.find('.stock-log__export').trigger('click')
    await settle()
    // With no stored user and no answer yet there is no company to put into the link, so the
    // second export stays pending instead of opening an incomplete one.
    expect(opened).toHaveLength(1)
    // Lets the refresh finish; the waiting export then takes its company from that answer, without
    // another click.
    release()
    await settle()
    expect(opened).toHaveLength(2)
    expect(new URL(opened[1]).searchParams.get('company_id')).toBe('8001')
  })

  it('a refused token opens nothing', async () => {
    server.use(http.post('*' + TOKEN, () => HttpResponse.json({ code: 9, message: '导出太频繁' })))
    const { wrapper } = await openLog()
    await wrapper.find('.stock-log__export').trigger('click')
    await settle()
    expect(ui.toastTitles()).toContain('导出太频繁')
    // No link may open without a token, so the refusal ends the export with the service's message.
    expect(opened).toEqual([])
  })
})
