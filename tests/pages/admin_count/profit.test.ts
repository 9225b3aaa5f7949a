/*
 * Checks the gross profit page from form to result and back, with the service's answers replaced
 * where a test needs certain figures. A submit posts the dates and chosen filters to one endpoint;
 * a good answer swaps the form for the figures, while a failed one leaves the form in place. The
 * tests read the recorded bodies to prove what was sent and the conditions popup to prove what the
 * user is told. Handlers are registered before the submit they answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import Profit from '@/pages/admin_count/profit.vue'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'
import { ui } from '../../support/setup'
import {
  back,
  bodiesOf,
  choose,
  chooseSales,
  conditions,
  countOf,
  failed,
  gate,
  ok,
  openReport,
  server,
  strip,
  submit,
  title,
  topRoute,
  useDemoService,
} from './support'

useDemoService()

const PATH = '/oa/company/stat/gross_profit'
const open = () => openReport(Profit, 'pages/admin_count/profit')
/**
 * Pairs each number with its caption, so a figure under the wrong heading fails the comparison.
 */
const figures = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.profit__figure').map((f) => [f.find('.profit__number').text(), f.find('.profit__caption').text()])
const day = (t: number) => formatDate(t, '{y}-{m}-{d}')

describe('gross profit report', () => {
  it('shows the form with its rows and hint, and loads the picker lists when ready', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('毛利润统计')
    expect(wrapper.findAll('.report-form__title').map((t) => t.text())).toEqual([
      '时间',
      '产品',
      '客户来源',
      '客户分类',
    ])
    expect(wrapper.find('.report-form__hint').text()).toBe('*产品成本填写后才可以统计利润')
    for (const path of [
      '/oa/company/role/user/list',
      '/oa/company/user/role/list',
      '/oa/customer/feed/category/list',
      '/oa/customer/source/list',
      '/oa/goods/warehouse/list',
      '/oa/goods/category/list',
    ]) {
      expect(countOf(path), path).toBeGreaterThan(0)
    }
  })

  it('a submit without filters sends the two dates alone, then shows "查询成功" and the figures', async () => {
    server.use(http.post('*' + PATH, () => ok({ total_amount: 12680, gross_profit: 4121, gross_margin: 12.5 })))
    const { wrapper } = await open()
    await submit(wrapper)
    // Filters that were not chosen are left out of the body altogether, though the popup below
    // still lists them with empty values.
    expect(strip((await bodiesOf(PATH))[0])).toEqual({ start_date: monthAgoStart(), end_date: todayStart() })
    expect(ui.toasts[0]).toMatchObject({ title: '查询成功', icon: 'success' })
    expect(title(wrapper)).toBe('毛利润统计结果')
    // The form is hidden rather than removed, which is why its presence alone says nothing and the
    // style is checked.
    expect(wrapper.find('.report-form').attributes('style')).toContain('display: none')
    expect(figures(wrapper)).toEqual([
      ['12680', '总销量'],
      ['4121', '毛利润'],
      ['12.5%', '毛利润率'],
    ])
    expect(await conditions(wrapper)).toEqual([
      ['开始时间', day(monthAgoStart())],
      ['结束时间', day(todayStart())],
      ['产品仓库', ''],
      ['产品类别', ''],
      ['产品名称', ''],
      ['销售组', ''],
      ['销售人', ''],
      ['客户来源', ''],
      ['客户分类', ''],
    ])
    await wrapper.find('.report-conditions__ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.report-conditions').attributes('style')).toContain('display: none')
  })

  // Missing figures give empty text, but the margin keeps its percent sign, so it reads "%". A
  // zero counts as a figure and shows "0", and texts such as "0.00" pass through unchanged.
  it.each([
    ['the figures missing', {}, ['', '', '%']],
    ['data null', null, ['', '', '%']],
    ['texts and zero', { total_amount: '0.00', gross_profit: 0, gross_margin: '-3' }, ['0.00', '0', '-3%']],
  ])('%s: each missing figure leaves its place empty', async (_name, data, expected) => {
    server.use(http.post('*' + PATH, () => ok(data)))
    const { wrapper } = await open()
    await submit(wrapper)
    expect(figures(wrapper).map(([n]) => n)).toEqual(expected)
  })

  it.each([
    ['a refusal', () => failed('无权限')],
    ['an HTML error page', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s leaves the form as it was', async (_name, answer) => {
    server.use(http.post('*' + PATH, answer))
    const { wrapper } = await open()
    // Chosen before the failing submit, so that the test can see the form keep it.
    await choose(wrapper, 'source', '展会')
    await submit(wrapper)
    expect(title(wrapper)).toBe('毛利润统计')
    expect(wrapper.find('.profit__figures').exists()).toBe(false)
    expect(wrapper.find('.report-form__pick--source').text()).toBe('展会')
    // Only the success toast is ruled out; a failure may show a message of its own.
    expect(ui.toastTitles()).not.toContain('查询成功')
  })

  it("the filters are kept on the way back and sent again; the popup names them; the form's arrow goes to the tab", async () => {
    const { wrapper } = await open()
    await choose(wrapper, 'warehouse', '广州分仓')
    await chooseSales(wrapper, 'group', 0)
    await chooseSales(wrapper, 'saler', 1)
    await submit(wrapper)
    const lines = await conditions(wrapper)
    // Skips the two date lines, which the submit without filters already covers.
    expect(lines.slice(2)).toEqual([
      ['产品仓库', '广州分仓'],
      ['产品类别', ''],
      ['产品名称', ''],
      ['销售组', '销售一组'],
      ['销售人', '王芳'],
      ['客户来源', ''],
      ['客户分类', ''],
    ])
    await back(wrapper)
    expect(title(wrapper)).toBe('毛利润统计')
    expect(wrapper.find('.profit__figures').exists()).toBe(false)
    expect(wrapper.find('.report-form__pick--warehouse').text()).toBe('广州分仓')
    await submit(wrapper)
    const bodies = (await bodiesOf(PATH)).map(strip)
    expect(bodies).toHaveLength(2)
    // Nothing is touched between the two submits, so equal bodies prove that the kept choices are
    // really sent and not just displayed.
    expect(bodies[1]).toEqual(bodies[0])
    // The second salesperson of the first group is 王芳, whose uid is 3; the popup shows her name
    // and the body carries the number.
    expect(bodies[1]).toMatchObject({ warehouse_id: 2, role: 'g1', saler_uid: 3 })
    // The first tap leaves the result for the form, the second leaves the form for the tab.
    await back(wrapper)
    await back(wrapper)
    expect(topRoute()).toBe('pages/admin_count/admin_count')
  })

  it('a second tap while the answer is on its way sends nothing more', async () => {
    // Keeps the first answer waiting, so the second submit falls while the request is still open.
    const held = gate()
    server.use(
      http.post('*' + PATH, async () => {
        await held.opened
        return ok({ total_amount: 1, gross_profit: 1, gross_margin: 1 })
      }),
    )
    const { wrapper } = await open()
    await submit(wrapper)
    await submit(wrapper)
    held.open()
    await flushPromises()
    // Gives timers and network callbacks a turn, which flushing promises alone does not ensure, so
    // a second request would have time to be counted.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(countOf(PATH)).toBe(1)
    expect(title(wrapper)).toBe('毛利润统计结果')
  })
})
