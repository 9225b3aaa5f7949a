/*
 * Mounts the sales filter form, works its pickers and checks what a submit leaves behind. The
 * choices build up in the form, a submit writes them to storage under SALE_PARMS as ids plus
 * display names, and the chosen type and mode decide which result page ends on top. The checks
 * therefore read three places: the visible boxes, the stored record and the top route. Each page
 * test opens its own form first, and a picker has to be confirmed before the submit for its value
 * to count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Sale from '@/pages/admin_count/sale.vue'
import { saleResultPage } from '@/pages/admin_count/sale'
import { getStorageSync } from '@/platform'
import { monthAgoStart, todayStart } from '@/utils/format'
import { ui } from '../../support/setup'
import {
  back,
  bodiesOf,
  choose,
  chooseSales,
  countOf,
  openReport,
  submit,
  title,
  topRoute,
  useDemoService,
} from './support'

useDemoService()

const open = () => openReport(Sale, 'pages/admin_count/sale')
/**
 * The two class families are queried in one selector so that the titles come back in document
 * order; two separate queries would lose how the sales rows and the ordinary rows follow each
 * other.
 */
const rowTitles = (w: VueWrapper) => w.findAll('.report-form__title, .sales-picker__title').map((t) => t.text())
const boxes = (w: VueWrapper) => w.findAll('.report-form__box, .sales-picker__box').map((b) => b.text())
const DEFAULT_BOXES = [
  '销售组',
  '销售人',
  '请选择客户来源',
  '请选择客户分类',
  '请选择客户级别',
  '仓库',
  '类别',
  '产品',
  '请选择是否代收',
  '请选择物流',
  '请选择地区',
  '统计销量',
  '按月',
]
const HINT = '*按月，最多查6个月，按日，最多查当月30天'
/**
 * submitData holds the ids and dates, submitValue the texts shown for them; the same choice
 * appears in both under different keys, such as express_id 2 and send '中通快递'.
 */
type Stored = { submitData: Record<string, unknown>; submitValue: Record<string, unknown> }
const stored = () => getStorageSync<Stored>('SALE_PARMS') as Stored
const area = (w: VueWrapper) => w.findComponent({ name: 'AreaPicker' })
/**
 * Emits the picker's own confirm event instead of turning its wheels. The ids run province, city,
 * county, with 0 for a level left open, and the names arrive joined by slashes.
 */
async function chooseArea(w: VueWrapper, ids: number[], names: string) {
  area(w).vm.$emit('confirm', ids, names)
  await flushPromises()
}

describe('sales and order-finder form', () => {
  it('draws its rows in order with the hint under the mode, and loads every picker list when ready', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('销量统计或订单查找')
    expect(rowTitles(wrapper)).toEqual([
      '销售',
      '时间',
      '客户来源',
      '客户分类',
      '客户级别',
      '产品',
      '代收',
      '物流',
      '地域',
      '统计类型*',
      '展现方式*',
    ])
    expect(boxes(wrapper)).toEqual(DEFAULT_BOXES)
    expect(wrapper.find('.report-form__row-hint').text()).toBe(HINT)
    for (const path of [
      '/oa/company/user/role/list',
      '/oa/customer/feed/category/list',
      '/oa/customer/source/list',
      '/oa/customer/level/list',
      '/oa/goods/warehouse/list',
      '/oa/goods/category/list',
      '/oa/express/list',
    ]) {
      expect(countOf(path), path).toBeGreaterThan(0)
    }
    // The first list request asks for role g0, the value that also comes back after a reset when
    // no group is chosen.
    expect((await bodiesOf('/oa/company/role/user/list'))[0]).toMatchObject({ role: 'g0' })
    // The courier picker offers the company's couriers only.
    await wrapper.find('.report-form__pick--send').trigger('click')
    // Several pickers can be mounted at once, so the courier one is told apart by its class.
    const couriers = wrapper
      .findAllComponents({ name: 'van-picker' })
      .find((p) => p.classes('report-form__picker--send'))!
    expect((couriers.props('columns') as { text: string }[]).map((c) => c.text)).toEqual([
      '顺丰速运',
      '中通快递',
      '德邦物流',
    ])
  })

  type Step = (w: VueWrapper) => Promise<void>
  // Each case gives a name, the step that fills the form, then the expected submitData and
  // submitValue without the dates, which the test adds itself.
  const cases: [string, Step, Record<string, unknown>, Record<string, unknown>][] = [
    ['no filter', async () => undefined, {}, {}],
    [
      'a province alone',
      (w) => chooseArea(w, [440000, 0, 0], '广东省'),
      { province_id: 440000, city_id: 0, county_id: 0 },
      { address: '广东省' },
    ],
    [
      'three levels, their names run together',
      (w) => chooseArea(w, [440000, 440100, 440106], '广东省/广州市/天河区'),
      { province_id: 440000, city_id: 440100, county_id: 440106 },
      { address: '广东省广州市天河区' },
    ],
    ['"否" for collection', (w) => choose(w, 'collection', '否'), { collection: 0 }, { collection: '否' }],
    [
      'a salesperson, then another group',
      async (w) => {
        // The order matters: the salesperson is picked first, so the later change of group must
        // leave saler_uid in place and add role next to it.
        await chooseSales(w, 'saler', 0)
        await chooseSales(w, 'group', 1)
      },
      { saler_uid: expect.anything(), role: 'g2' },
      { people: expect.any(String), group: '销售二组' },
    ],
    [
      'customer, product and courier pickers',
      async (w) => {
        // '无级别' has the id 0, and level_id 0 must still be stored: a filter dropped for being
        // falsy would fail here, as would collection 0 for '否'.
        await choose(w, 'star', '无级别')
        await choose(w, 'category', '蛋鸡养殖')
        await choose(w, 'type', '禽饲料')
        await choose(w, 'send', '中通快递')
      },
      { level_id: 0, feed_category_id: 2, category_id: 2, express_id: 2 },
      { star: '无级别', category: '蛋鸡养殖', type: '禽饲料', send: '中通快递' },
    ],
  ]

  it.each(cases)('%s: SALE_PARMS holds the chosen filters and the two dates', async (_name, step, fields, names) => {
    const { wrapper } = await open()
    await step(wrapper)
    await submit(wrapper)
    const start = monthAgoStart()
    const end = todayStart()
    // The whole record is compared, so a filter that was never chosen may not turn up with a value
    // such as 0 or an empty text.
    expect(stored()).toEqual({
      submitData: { ...fields, start_date: start, end_date: end },
      submitValue: { ...names, startValue: start, endValue: end },
    })
    expect(topRoute()).toBe('pages/admin_count/saleMonthRes')
  })

  it('the salesperson chosen before a group keeps the name beside the group', async () => {
    const { wrapper } = await open()
    await chooseSales(wrapper, 'saler', 0)
    // Index 1 is the salesperson box, as in DEFAULT_BOXES. Its text is read before the group
    // changes, so the stored name is compared with what the user saw when choosing.
    const person = boxes(wrapper)[1]
    await chooseSales(wrapper, 'group', 1)
    await submit(wrapper)
    expect(stored().submitValue).toMatchObject({ people: person, group: '销售二组' })
  })

  // Mode only matters for type 1; type 2 leads to the order page with either mode.
  it.each([
    [1, 1, '/pages/admin_count/saleMonthRes'],
    [1, 2, '/pages/admin_count/saleDayRes'],
    [2, 1, '/pages/admin_count/saleOrderRes'],
    [2, 2, '/pages/admin_count/saleOrderRes'],
  ])('type %s with mode %s opens %s', (type, mode, page) => {
    expect(saleResultPage(type, mode)).toBe(page)
  })

  it.each([
    ['统计销量', '按日', 'pages/admin_count/saleDayRes'],
    ['订单查找', '按日', 'pages/admin_count/saleOrderRes'],
  ])(
    'choosing the mode, then type %s: the submit pushes the result page on top of the form',
    async (type, mode, page) => {
      const { wrapper } = await open()
      // The mode has to be chosen first, because picking '订单查找' removes the mode row. The second
      // case shows that a leftover '按日' does not divert an order search.
      await choose(wrapper, 'saleMode', mode)
      await choose(wrapper, 'saleType', type)
      await submit(wrapper)
      expect(topRoute()).toBe(page)
    },
  )

  it('"订单查找" hides the mode row and its hint; the mode chosen before comes back with "统计销量"', async () => {
    const { wrapper } = await open()
    await choose(wrapper, 'saleMode', '按日')
    await choose(wrapper, 'saleType', '订单查找')
    expect(rowTitles(wrapper)).not.toContain('展现方式*')
    expect(wrapper.find('.report-form__row-hint').exists()).toBe(false)
    await choose(wrapper, 'saleType', '统计销量')
    // The last two boxes are type and mode, so this proves both that the row is back and that it
    // kept '按日' instead of the default '按月'.
    expect(boxes(wrapper).slice(-2)).toEqual(['统计销量', '按日'])
    expect(wrapper.find('.report-form__row-hint').text()).toBe(HINT)
  })

  it('a submit resets the form: coming back shows the defaults and the next submit carries nothing of the first', async () => {
    const { wrapper } = await open()
    await choose(wrapper, 'source', '展会')
    await choose(wrapper, 'collection', '是')
    await chooseArea(wrapper, [440000, 440100, 0], '广东省/广州市')
    await chooseSales(wrapper, 'group', 1)
    await choose(wrapper, 'saleType', '订单查找')
    // Remembers how many list requests exist already, so that the slice below looks only at those
    // caused by the submit.
    const before = (await bodiesOf('/oa/company/role/user/list')).length
    await submit(wrapper)
    expect(topRoute()).toBe('pages/admin_count/saleOrderRes')
    expect(stored().submitData).toMatchObject({
      source_id: 3,
      collection: 1,
      province_id: 440000,
      city_id: 440100,
      county_id: 0,
      role: 'g2',
    })
    // The reset lists every salesperson again.
    expect((await bodiesOf('/oa/company/role/user/list')).slice(before).at(-1)).toMatchObject({ role: 'g0' })
    expect(boxes(wrapper)).toEqual(DEFAULT_BOXES)
    expect(area(wrapper).props('defaultValue')).toEqual([0, 0, 0])

    // The second submit goes out with nothing chosen. Comparing the full record shows that no id
    // or name of the first one survived, and the month page shows that the type was reset too.
    await submit(wrapper)
    expect(topRoute()).toBe('pages/admin_count/saleMonthRes')
    expect(stored()).toEqual({
      submitData: { start_date: monthAgoStart(), end_date: todayStart() },
      submitValue: { startValue: monthAgoStart(), endValue: todayStart() },
    })
  })

  it('the area picker opens on the confirmed ids and shows their names', async () => {
    const { wrapper } = await open()
    await chooseArea(wrapper, [440000, 440100, 440106], '广东省/广州市/天河区')
    expect(area(wrapper).props('defaultValue')).toEqual([440000, 440100, 440106])
    expect(wrapper.find('.report-form__area').text()).toBe('广东省/广州市/天河区')
  })

  it('a start after the end is stored unchanged, without a message', async () => {
    const { wrapper } = await open()
    // The range is written straight into the form object passed as a prop, which skips the date
    // pickers; the submit reads the same object. Months count from 0, so 5 is June.
    const form = wrapper.findComponent({ name: 'ReportForm' }).props('form') as {
      range: { start: number; end: number }
    }
    form.range.start = new Date(2026, 5, 30).getTime()
    form.range.end = new Date(2025, 0, 1).getTime()
    await submit(wrapper)
    expect(stored().submitData).toEqual({
      start_date: new Date(2026, 5, 30).getTime(),
      end_date: new Date(2025, 0, 1).getTime(),
    })
    expect(ui.toasts).toEqual([])
  })

  it('a failed storage write leaves the form as it was and opens nothing', async () => {
    const { wrapper } = await open()
    await choose(wrapper, 'collection', '否')
    // Makes the storage write throw as a full store would. The spy is removed in the finally
    // block, since a failed submit would otherwise leave later tests unable to store anything.
    const write = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    try {
      await submit(wrapper)
    } finally {
      write.mockRestore()
    }
    expect(topRoute()).not.toMatch(/Res$/)
    expect(getStorageSync('SALE_PARMS')).toBeFalsy()
    // '否' is not among the default boxes, so finding it shows that the form was not reset.
    expect(boxes(wrapper)).toContain('否')
  })

  it('the back arrow switches to the statistics tab', async () => {
    const { wrapper } = await open()
    await back(wrapper)
    expect(topRoute()).toBe('pages/admin_count/admin_count')
  })
})
