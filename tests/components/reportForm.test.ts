/*
 * Mounts a report filter form against mocked HTTP answers and checks what a user's choices do to
 * it. The helpers at the top open a form with a fixed set of rows, tap its boxes and confirm
 * picker entries. The tests then compare the boxes on screen, the query and labels held by the
 * form object, and the request bodies the service received. Later suites check the formatting of
 * condition lines and the hand-over, in which query and labels pass through storage to a result
 * page. Loads are asynchronous, so promises are flushed after a tap before its results are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ReportForm from '@/components/ReportForm/ReportForm.vue'
import {
  conditionLines,
  currentLabels,
  readStoredReport,
  sortRow,
  useReportForm,
  type ReportForm as Form,
  type ReportRow,
} from '@/components/ReportForm/reportForm'
import { getStorageSync, setStorageSync } from '@/platform'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { http, HttpResponse } from 'msw'
import { bodiesOf, countOf, server, signIn, topRoute, useDemoService } from '../home/support'

useDemoService()

/**
 * Holds one row of each kind, in the order the first test expects on screen. In a sort entry the
 * name is what the box and labels show, while the id goes into the query: confirming 组 yields
 * sort_key 'sub_group'.
 */
const ROWS: ReportRow[] = [
  'time',
  'goods',
  'sales',
  'source',
  'category',
  sortRow([
    { name: '组', id: 'sub_group' },
    { name: '个数', id: 'receive_count' },
  ]),
]

/**
 * Signs in and stores the role before mounting, so both are in place when setup runs. The returned
 * form is the same object the mounted component works on, so tests can change or read it directly
 * beside the page.
 */
async function openForm(rows: ReportRow[] = ROWS) {
  signIn('admin')
  setStorageSync('ROLE', 10)
  // Assigned inside setup, which runs during mountPage; it has no value before that call.
  let form!: Form
  const submits: number[] = []
  const Page = defineComponent({
    setup() {
      form = useReportForm(rows)
      return () => h(ReportForm, { form, hint: '*提示', onSubmit: () => submits.push(1) })
    },
  })
  // With teleport stubbed, popup content renders in place, so the wrapper can find pickers that
  // would otherwise be moved elsewhere in the document.
  const mounted = await mountPage(Page, { mount: { global: { stubs: { teleport: true } } } as never })
  await flushPromises()
  return { ...mounted, form, submits }
}

const pickerOf = (w: VueWrapper, key: string) =>
  w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes('report-form__picker--' + key))!
/** Taps the box of a picker and confirms the entry named `name`. */
async function choose(w: VueWrapper, key: string, name: string) {
  // Tapping comes first because the product box requests its list on the tap; the flush lets that
  // answer arrive before the columns are read.
  await w.find('.report-form__pick--' + key).trigger('click')
  await flushPromises()
  const columns = pickerOf(w, key).props('columns') as { text: string; value: number }[]
  const option = columns.find((c) => c.text === name)
  // Listing the available names in the error shows at once whether the list was empty or held
  // other entries.
  if (!option) throw new Error(`no ${name} in ${key}: ${columns.map((c) => c.text).join(',')}`)
  // The picker is not scrolled; its confirm event is emitted directly. The same option.value fills
  // both the index and the value, so the form receives one number whichever it reads.
  pickerOf(w, key).vm.$emit('confirm', {
    selectedIndexes: [option.value],
    selectedValues: [option.value],
    selectedOptions: [option],
  })
  await flushPromises()
}
/**
 * Selects by position, unlike choose, and sends only selectedIndexes. Group index 1 gives 销售二组
 * with role 'g2'.
 */
async function chooseSales(w: VueWrapper, cls: 'group' | 'saler', index: number) {
  await w.find('.sales-picker__' + cls).trigger('click')
  await flushPromises()
  const picker = w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes(`sales-picker__${cls}-picker`))!
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}
/**
 * Each text is a placeholder or the chosen name, in page order, with the two sales boxes between
 * the product and customer ones.
 */
const boxes = (w: VueWrapper) => w.findAll('.report-form__box, .sales-picker__box').map((b) => b.text())

describe('report form', () => {
  it('draws the rows in order and loads the lists of its pickers when ready', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.findAll('.report-form__title').map((t) => t.text())).toEqual([
      '时间',
      '产品',
      '客户来源',
      '客户分类',
      '排序',
    ])
    // The sales row draws its title under a class of its own, which is why the list above has five
    // titles for six rows.
    expect(wrapper.find('.sales-picker__title').text()).toBe('销售')
    expect(boxes(wrapper)).toEqual([
      '仓库',
      '类别',
      '产品',
      '销售组',
      '销售人',
      '请选择客户来源',
      '请选择客户分类',
      '请选择排序方式',
    ])
    expect(wrapper.find('.report-form__hint').text()).toBe('*提示')
    for (const path of [
      '/oa/company/user/role/list',
      '/oa/goods/warehouse/list',
      '/oa/goods/category/list',
      '/oa/customer/source/list',
    ]) {
      expect(countOf(path), path).toBeGreaterThan(0)
    }
    // Salespeople are already requested for 'g0' before any group is tapped.
    expect((await bodiesOf('/oa/company/role/user/list'))[0]).toMatchObject({ role: 'g0' })
  })

  type Step = (w: VueWrapper, form: Form) => Promise<void>
  // Each case gives a name, the steps, the expected query fields and the expected labels. The
  // dates are left out here because the shared test adds them to both.
  const cases: [string, Step, Record<string, unknown>, Record<string, unknown>][] = [
    ['nothing chosen', async () => undefined, {}, {}],
    [
      'reset after choices',
      async (w, form) => {
        await choose(w, 'warehouse', '广州分仓')
        await choose(w, 'source', '展会')
        await choose(w, 'sort', '个数')
        await chooseSales(w, 'group', 1)
        // Moves the start away from its default, so the case also proves that reset restores the
        // date range, not just the pickers.
        form.range.start = new Date(2026, 0, 1).getTime()
        await w.find('.report-form__reset').trigger('click')
        await flushPromises()
      },
      {},
      {},
    ],
    [
      'a product with nothing else chosen',
      async (w) => choose(w, 'product', '乳猪教槽料'),
      { goods_id: 1 },
      { product: '乳猪教槽料' },
    ],
    [
      'group then salesperson',
      async (w) => {
        // The group has to come first, since the salesperson index counts within that group's
        // list: index 0 under 'g2' is 刘洋, uid 8.
        await chooseSales(w, 'group', 1)
        await chooseSales(w, 'saler', 0)
      },
      { role: 'g2', saler_uid: 8 },
      { group: '销售二组', people: '刘洋' },
    ],
    [
      'customer pickers and the sort option',
      async (w) => {
        await choose(w, 'category', '蛋鸡养殖')
        await choose(w, 'source', '展会')
        await choose(w, 'sort', '组')
      },
      { feed_category_id: 2, source_id: 3, sort_key: 'sub_group' },
      { category: '蛋鸡养殖', source: '展会', sort: '组' },
    ],
  ]

  it.each(cases)('%s: the query holds the confirmed fields and the two dates', async (_name, step, fields, names) => {
    const { wrapper, form } = await openForm()
    await step(wrapper, form)
    // Copies the date range into the query, which holds no dates of its own after a reset.
    form.writeDates()
    const start = monthAgoStart()
    const end = todayStart()
    // toEqual treats a key holding undefined like a missing one, so a cleared field passes either
    // way.
    expect({ ...form.query }).toEqual({ ...fields, start_date: start, end_date: end })
    expect(currentLabels(form)).toEqual({ ...names, startValue: start, endValue: end })
  })

  it('after reset the boxes show their placeholders and every picker stands at its first entry', async () => {
    const { wrapper, form } = await openForm()
    await choose(wrapper, 'type', '水产饲料')
    await chooseSales(wrapper, 'group', 1)
    await chooseSales(wrapper, 'saler', 1)
    expect(pickerOf(wrapper, 'type').props('modelValue')).toEqual([2])
    // Counted just before the reset, so the later comparison proves that reset causes exactly one
    // reload of salespeople, for 'g0'.
    const before = (await bodiesOf('/oa/company/role/user/list')).length
    await wrapper.find('.report-form__reset').trigger('click')
    await flushPromises()
    expect(boxes(wrapper)).toEqual([
      '仓库',
      '类别',
      '产品',
      '销售组',
      '销售人',
      '请选择客户来源',
      '请选择客户分类',
      '请选择排序方式',
    ])
    expect(pickerOf(wrapper, 'type').props('modelValue')).toEqual([0])
    const roleLoads = await bodiesOf('/oa/company/role/user/list')
    expect(roleLoads.length).toBe(before + 1)
    expect(roleLoads.at(-1)).toMatchObject({ role: 'g0' })
    expect(form.sales.saler_uid).toBeNull()
  })

  it('the product picker asks for the products of the chosen warehouse and category, null where none is chosen', async () => {
    const { wrapper } = await openForm()
    await choose(wrapper, 'product', '乳猪教槽料')
    expect((await bodiesOf('/oa/goods/list')).at(-1)).toMatchObject({
      warehouse_id: null,
      category_id: null,
      per_page: 1000,
    })
    await choose(wrapper, 'warehouse', '广州分仓')
    // A later warehouse leaves the chosen product as it was.
    expect(boxes(wrapper).slice(0, 3)).toEqual(['广州分仓', '类别', '乳猪教槽料'])
    await choose(wrapper, 'type', '禽饲料')
    await choose(wrapper, 'product', '蛋鸡高产配合料')
    // Both ids come from the earlier confirmations: 广州分仓 is warehouse 2 and 禽饲料 is category 2.
    expect((await bodiesOf('/oa/goods/list')).at(-1)).toMatchObject({ warehouse_id: 2, category_id: 2 })
  })

  it('no products for the warehouse and category: the toast, and the product picker stays shut', async () => {
    const { wrapper, form } = await openForm()
    await choose(wrapper, 'warehouse', '成都分仓')
    await choose(wrapper, 'type', '猪饲料')
    // Taps directly because choose would throw when the list has no entry to confirm.
    await wrapper.find('.report-form__pick--product').trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toEqual(['该仓库和类别下没有产品'])
    expect(form.picks.product.open).toBe(false)
    expect(form.query.goods_id).toBeUndefined()
  })

  it.each([
    [
      'a refusal that carries products',
      () => HttpResponse.json({ code: 7, message: '无权限', data: { data: [{ id: 9, name: '拒绝时的' }] } }),
    ],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s for a new warehouse opens no picker over the products of the earlier one', async (_name, answer) => {
    const { wrapper, form } = await openForm()
    await choose(wrapper, 'product', '乳猪教槽料')
    await choose(wrapper, 'warehouse', '广州分仓')
    const chosen = form.query.goods_id
    // Installed after the first product was chosen, so that load succeeds and the picker already
    // has entries that must not reappear.
    server.use(http.post('*/oa/goods/list', answer))
    ui.clear()
    await wrapper.find('.report-form__pick--product').trigger('click')
    await flushPromises()
    expect(form.picks.product.open).toBe(false)
    // Other toasts may appear; only the "no products" message is ruled out, because a failed load
    // is not an empty list.
    expect(ui.toastTitles()).not.toContain('该仓库和类别下没有产品')
    expect(form.query.goods_id).toBe(chosen)
  })

  it('a start after the end is written unchanged, and submit checks nothing', async () => {
    const { wrapper, form, submits } = await openForm()
    // Months count from zero, so this is 30 June 2026, about half a year after the end of 1
    // January.
    form.range.start = new Date(2026, 5, 30).getTime()
    form.range.end = new Date(2026, 0, 1).getTime()
    await wrapper.find('.report-form__submit').trigger('click')
    expect(submits).toHaveLength(1)
    form.writeDates()
    expect([form.query.start_date, form.query.end_date]).toEqual([
      new Date(2026, 5, 30).getTime(),
      new Date(2026, 0, 1).getTime(),
    ])
    expect(ui.toasts).toEqual([])
  })
})

describe('conditions lines', () => {
  it('shows the two dates as dates and a missing name as the empty text', () => {
    const start = new Date(2026, 10, 28).getTime()
    const end = new Date(2026, 11, 28).getTime()
    // The two date lines come first without being asked for. The group has a title but no label,
    // so its value is an empty string.
    expect(
      conditionLines(
        [
          ['销售组', 'group'],
          ['排序方式', 'sort'],
        ],
        { startValue: start, endValue: end, sort: '组' },
      ),
    ).toEqual([
      { title: '开始时间', value: formatDate(start, '{y}-{m}-{d}') },
      { title: '结束时间', value: '2026-12-28' },
      { title: '销售组', value: '' },
      { title: '排序方式', value: '组' },
    ])
  })
})

describe('two-page hand-over', () => {
  it('stores the query and its labels, resets the form and opens the result page, which reads them back', async () => {
    const { wrapper, form } = await openForm()
    await choose(wrapper, 'source', '展会')
    await chooseSales(wrapper, 'group', 1)
    // No writeDates call precedes this, yet the stored query has both dates: handOver writes them
    // itself.
    expect(await form.handOver('SALE_PARMS', '/pages/admin_count/saleMonthRes')).toBe(true)
    await flushPromises()
    const start = monthAgoStart()
    const end = todayStart()
    expect(getStorageSync('SALE_PARMS')).toEqual({
      submitData: { source_id: 3, role: 'g2', start_date: start, end_date: end },
      submitValue: { source: '展会', group: '销售二组', startValue: start, endValue: end },
    })
    // The stored record keeps its values although the form's query is emptied afterwards.
    expect({ ...form.query }).toEqual({})
    expect(boxes(wrapper)).toContain('请选择客户来源')
    expect(topRoute()).toBe('pages/admin_count/saleMonthRes')
    expect(readStoredReport('SALE_PARMS').submitValue.group).toBe('销售二组')
  })

  it('a failed storage write leaves the form as it was and opens nothing', async () => {
    const { wrapper, form } = await openForm()
    await choose(wrapper, 'source', '展会')
    // Makes every storage write throw, as a full storage would; handOver must turn that into false
    // instead of letting the error escape.
    const write = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    try {
      expect(await form.handOver('FOLLOW_PARMS', '/pages/admin_count/followRes')).toBe(false)
    } finally {
      // Restored even when the assertion fails, otherwise later tests could not write to storage.
      write.mockRestore()
    }
    expect(form.query.source_id).toBe(3)
    expect(boxes(wrapper)).toContain('展会')
    expect(topRoute()).not.toBe('pages/admin_count/followRes')
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'x'],
    ['null parts', { submitData: null, submitValue: [] }],
  ])('a result page reading %s gets empty records', (_name, stored) => {
    if (stored !== undefined) setStorageSync('VOICE_PARMS', stored)
    // Each part is checked separately: null and an array both become an empty record, so a result
    // page can read fields without guarding.
    expect(readStoredReport('VOICE_PARMS')).toEqual({ submitData: {}, submitValue: {} })
  })
})
