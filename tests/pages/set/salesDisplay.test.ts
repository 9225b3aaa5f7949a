/*
 * Mounts the sales display settings page as an administrator and checks what it draws from a
 * loaded record and what it posts back on submit. Nearly every test first installs its own answer
 * for the read, then opens the page, works the pickers or boxes, submits, and looks at the last
 * body sent to the set path. The answer has to be installed before opening, because the page loads
 * its record while it opens. The last test installs no answer, so both read and write reach the
 * demo service and a second opening sees what the first one saved.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SalesDisplay from '@/pages/set/salesDisplay.vue'
import { useCustomerStore } from '@/store/customerStore'
import { ui } from '../../support/setup'
import { bodiesOf, failed, ok, openAsAdmin, server, strip, submitForm, useDemoService } from './support'

useDemoService()

const GET = '/oa/company/homepage/stat/get'
const SET = '/oa/company/homepage/stat/set'
/**
 * The key order that the posted body must have. `toEqual` ignores the order of object keys, so a
 * test compares `Object.keys` with this list separately.
 */
const ORDER = [
  'sale_type',
  'group_type',
  'sale_ranking_type',
  'group_ranking_type',
  'home_order_type',
  'ranking_order_type',
  'group_view_sale_name',
  'group_view_sale_phone',
  'sale_view_cust_phone',
]
/**
 * Scope codes 0, 1 and 2 read "本人", "本组" and "本公司"; the viewing flags 1 and 0 read "允许" and "禁止".
 * The two code lists differ in length, so mixing up the home and ranking panels would show in the
 * counts.
 */
const RECORD = {
  sale_type: 0,
  group_type: 1,
  sale_ranking_type: 2,
  group_ranking_type: 2,
  home_order_type: [1, 2],
  ranking_order_type: [3],
  group_view_sale_name: 1,
  group_view_sale_phone: 0,
  sale_view_cust_phone: 1,
}

const open = () => openAsAdmin(SalesDisplay, 'pages/set/salesDisplay')
/**
 * Takes `unknown` so that a test can answer with a malformed record, such as a text where a list
 * belongs.
 */
const answering = (record: unknown) => http.get('*' + GET, () => ok(record))
/** The seven picker rows' texts, top to bottom. */
const pickerTexts = (w: VueWrapper) =>
  w.findAll('.vx-codefield input').map((i) => (i.element as HTMLInputElement).value)
const panel = (w: VueWrapper, name: string) => w.find(`.salesdisplay__${name}`)
/**
 * Searches inside one panel because the label "待审核" occurs in both the home and the ranking panel.
 * The `!` has no effect at run time: a label that is not found gives undefined, and the call
 * chained to it throws.
 */
const box = (w: VueWrapper, name: string, label: string) =>
  panel(w, name)
    .findAll('.van-checkbox')
    .find((b) => b.text() === label)!
/**
 * With no post to the set path, `at(-1)` gives undefined, null goes into `strip`, and the result
 * is an empty object, not null.
 */
const lastBody = async () => strip((await bodiesOf(SET)).at(-1) ?? null)

describe('sales-data display', () => {
  it("shows the labels of the record's codes and its boxes, in four panels", async () => {
    server.use(answering(RECORD))
    const { wrapper } = await open()
    expect(pickerTexts(wrapper)).toEqual(['本人', '本组', '本公司', '本公司', '允许', '禁止', '允许'])
    const checked = (name: string) => panel(wrapper, name).findAll('.van-checkbox__icon--checked').length
    expect([checked('home'), checked('ranking')]).toEqual([2, 1])
    expect(wrapper.findAll('.van-collapse-item__title .van-cell__title').map((t) => t.text())).toEqual([
      '首页销量数据设置',
      '销量排行数据设置',
      '组长查看组员客户信息设置',
      '销售查看客户信息设置',
    ])
  })

  it('submitting without a change sends the nine loaded values in order; "修改成功"', async () => {
    server.use(answering(RECORD))
    const { wrapper } = await open()
    await submitForm(wrapper)
    const body = await lastBody()
    expect(Object.keys(body)).toEqual(ORDER)
    expect(body).toEqual(RECORD)
    expect(ui.toastTitles()).toEqual(['修改成功'])
  })

  // Ticking appends a code and unticking removes it, so the order of taps is kept. From [1, 2],
  // unticking "待审核" (code 1) leaves [2] and reticking it gives [2, 1]. The text '1,2' is not an
  // array and loads as an empty list, so tapping "已成交" sends [3] alone.
  it.each([
    { name: 'unticking and reticking "待审核"', start: [1, 2], taps: ['待审核', '待审核'], sent: [2, 1] },
    { name: 'a new code follows the loaded ones', start: [3, 1], taps: ['已审核'], sent: [3, 1, 2] },
    { name: 'unticking every box', start: [1, 2], taps: ['待审核', '已审核'], sent: [] },
    { name: 'a list that is no list loads as none', start: '1,2', taps: ['已成交'], sent: [3] },
  ])('check boxes: $name', async ({ start, taps, sent }) => {
    server.use(answering({ ...RECORD, home_order_type: start }))
    const { wrapper } = await open()
    for (const label of taps) await box(wrapper, 'home', label).trigger('click')
    await submitForm(wrapper)
    const body = await lastBody()
    expect(body.home_order_type).toEqual(sent)
    // The other panel's list is its own.
    expect(body.ranking_order_type).toEqual([3])
  })

  it('a code that no choice carries shows "请选择" and goes back unchanged; the other fields load', async () => {
    // Each of the three values misses its choices in another way: the text '1' is not the number
    // 1, the scope 0 is not offered in a leader row, and 5 is no viewing code. Rows 0, 1 and 5
    // therefore show an empty text, while the raw values stay in the form for the submit.
    const record = { ...RECORD, group_type: 0, sale_type: '1', group_view_sale_phone: 5 }
    server.use(answering(record))
    const { wrapper } = await open()
    expect(pickerTexts(wrapper)).toEqual(['', '', '本公司', '本公司', '允许', '', '允许'])
    expect(wrapper.find('.vx-codefield input').attributes('placeholder')).toBe('请选择')
    await submitForm(wrapper)
    expect(await lastBody()).toEqual(record)
  })

  it('a picked scope is sent as its number; the leader rows offer only "本组" and "本公司"', async () => {
    server.use(answering(RECORD))
    const { wrapper } = await open()
    // The rows follow `ORDER` without its two list fields, so index 1 is `group_type` and index 6
    // is `sale_view_cust_phone`.
    const rows = wrapper.findAll('.vx-codefield')
    await rows[1].find('.van-field').trigger('click')
    await flushPromises()
    const items = rows[1].findAll('.van-picker-column__item')
    expect(items.map((i) => i.text())).toEqual(['本组', '本公司'])
    // The position in the column is not the code: the item at index 1 is "本公司", which is sent as
    // 2.
    await items[1].trigger('click')
    await rows[1].find('.van-picker__confirm').trigger('click')
    await submitForm(wrapper)
    expect((await lastBody()).group_type).toBe(2)
  })

  it.each([
    ['a refused read', () => failed('无权限')],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s leaves the first state and sends nothing', async (_name, answer) => {
    server.use(http.get('*' + GET, answer))
    const { wrapper } = await open()
    expect(pickerTexts(wrapper)).toEqual(['', '', '', '', '', '', ''])
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    // Submitting after a failed read must send nothing, or the page's empty first state would
    // replace the stored rules.
    await submitForm(wrapper)
    expect(await bodiesOf(SET)).toEqual([])
  })

  it("the demo service keeps the record and puts the viewing rules into the user's company", async () => {
    const first = await open()
    await box(first.wrapper, 'ranking', '待审核').trigger('click')
    const rows = first.wrapper.findAll('.vx-codefield')
    await rows[6].find('.van-field').trigger('click')
    await flushPromises()
    await rows[6].findAll('.van-picker-column__item')[1].trigger('click')
    await rows[6].find('.van-picker__confirm').trigger('click')
    await submitForm(first.wrapper)

    const { wrapper, pinia } = await open()
    expect(pickerTexts(wrapper)[6]).toBe('允许')
    expect(box(wrapper, 'ranking', '待审核').find('.van-checkbox__icon--checked').exists()).toBe(true)
    // The store belongs to the second page's pinia. Fetching the user again shows that saving the
    // viewing rule also changed the company record that the service hands out with the user.
    const customer = useCustomerStore(pinia)
    await customer.getUserInfo()
    expect(customer.userInfo.user?.company).toMatchObject({ sale_view_cust_phone: 1 })
  })
})
