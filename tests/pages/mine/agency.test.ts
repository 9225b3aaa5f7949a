/*
 * Checks the agent applications in two views: the administrator's company list, where rows can be
 * filtered, approved, rejected and deleted, and a salesperson's own list, which shows labels
 * without those buttons. `openAs` signs in and mounts the page, the helpers act on a row or the
 * filter, and the recorded bodies show which filters each load carried. The row texts are tested
 * separately through `agentView`. Tests that confirm or cancel depend on the modal answers queued
 * beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync } from '@/platform'
import Agency from '@/pages/mine/agency.vue'
import SaleAgency from '@/pages/mine/saleAgency.vue'
import AreaPicker from '@/components/AreaPicker/AreaPicker.vue'
import { agentView } from '@/components/AgentList/agentList'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  click,
  countOf,
  openAs,
  server,
  settle,
  topRoute,
  typeIn,
  useDemoService,
} from '../admin_referral/support'

useDemoService()
// Unmounts the pages after each test, so a page left over from one cannot react during the next.
enableAutoUnmount(afterEach)

const COMPANY = '/oa/company/agent/list'
const OWN = '/oa/customer/agent/list'
const AUDIT = '/oa/company/agent/audit'
const REMOVE = '/oa/company/agent/remove'

const openAgency = () => openAs('admin', Agency, 'pages/mine/agency')
const openOwn = () => openAs('sale', SaleAgency, 'pages/mine/saleAgency')
/**
 * The row is looked up anew on each call, because the list is redrawn after an action. The error
 * names the missing row, which a failed `find` would not.
 */
const rowOf = (w: VueWrapper, name: string) => {
  const row = w.findAll('.agent-row').find((r) => r.find('.agent-row__name').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  return row
}
const openFilter = async (w: VueWrapper) => {
  await w.find('.stage-filter__entry--filter').trigger('click')
  await settle()
}
/**
 * Emits the picker's result instead of tapping through its levels. The ids run from the province
 * downward and may stop early; `names` is the label to show.
 */
const chooseArea = async (w: VueWrapper, ids: number[], names: string) => {
  w.findComponent(AreaPicker).vm.$emit('confirm', ids, names)
  await settle()
}

describe('an application row', () => {
  // Codes become texts: status 10, 20 and 30, type 10 and 20, and levels such as 1 and 4. A code
  // without a text, such as status 40 or level 9, gives '' rather than an error. A null product
  // keeps its place as ''. Only the keys given here are compared.
  it.each([
    [
      { id: 1, status: 10, type: 10, level: 1 },
      { pending: true, status: '审核中', scope: '全部', level: '省级' },
    ],
    [
      { id: 2, status: 20, type: 20, level: 4, goods_list: [{ name: '乳猪教槽料' }, null] },
      { pending: false, status: '已通过', scope: '部分', level: '乡镇级', goods: ['乳猪教槽料', ''] },
    ],
    [
      { id: 3, status: 30, type: 30, level: 9 },
      { status: '已拒绝', scope: '', level: '' },
    ],
    [
      { id: 4, status: 40, type: null },
      { pending: false, status: '', scope: '' },
    ],
  ])('%j', (row, view) => {
    expect(agentView(row as never)).toMatchObject(view)
  })
})

describe('the company applications', () => {
  it('loads {page} and pages on; the search takes the keyword and an area chosen without "完成"', async () => {
    const { wrapper, fire } = await openAgency()
    expect(await bodiesOf(COMPANY)).toEqual([{ page: 1 }])
    expect(wrapper.findAll('.agent-row')).toHaveLength(10)
    await fire('reachBottom')
    await settle()
    expect((await bodiesOf(COMPANY)).at(-1)).toEqual({ page: 2 })
    // Both pages are loaded by now, so reaching the bottom again shows the end text.
    await fire('reachBottom')
    expect(wrapper.find('.vx-pull-scroll__end').text()).toBe('暂无更多了')

    await openFilter(wrapper)
    await chooseArea(wrapper, [440000, 440100], '广东省/广州市')
    // Still the two loads from paging: neither the third reach of the bottom nor the choice of an
    // area has sent anything.
    expect(countOf(COMPANY)).toBe(2)
    await typeIn(wrapper, '.agent-list__search', '罗')
    await click(wrapper, '.agent-list__search-action')
    // A search starts again at page 1. The two chosen ids fill province and city, and the levels
    // not chosen go out as 0.
    expect((await bodiesOf(COMPANY)).at(-1)).toEqual({
      keyword: '罗',
      province_id: 440000,
      city_id: 440100,
      county_id: 0,
      town_id: 0,
      page: 1,
    })
    expect(wrapper.findAll('.agent-row__name').map((n) => n.text())).toEqual(['罗建军'])
  })

  it('"重置" clears the area alone and loads nothing; "完成" searches and closes; a pull-down clears all', async () => {
    const { wrapper } = await openAgency()
    // Typed but not searched, so the keyword first reaches the service with "完成" below.
    await typeIn(wrapper, '.agent-list__search', '张')
    await openFilter(wrapper)
    await chooseArea(wrapper, [330000], '浙江省')
    expect(wrapper.find('.vx-area__tag').text()).toBe('浙江省')
    await click(wrapper, '.stage-filter__reset')
    // The one load is that of the opening. The reset changes the shown area and leaves the panel
    // open.
    expect(countOf(COMPANY)).toBe(1)
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
    expect(wrapper.find('.vx-area__tag').text()).toBe('请选择地区')
    await click(wrapper, '.stage-filter__done')
    // The keyword survived the reset, while the area is sent as zeros.
    expect((await bodiesOf(COMPANY)).at(-1)).toEqual({
      keyword: '张',
      province_id: 0,
      city_id: 0,
      county_id: 0,
      town_id: 0,
      page: 1,
    })
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(false)

    wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await settle()
    // After a pull-down the filter keys are absent altogether, not sent as empty or 0, the same
    // body as on opening.
    expect((await bodiesOf(COMPANY)).at(-1)).toEqual({ page: 1 })
    expect((wrapper.find('.agent-list__search input').element as HTMLInputElement).value).toBe('')
  })

  it('pending rows offer "通过"/"驳回", others their label; "部分" folds out the products', async () => {
    const { wrapper } = await openAgency()
    const pending = rowOf(wrapper, '曾小燕')
    expect(pending.find('.agent-row__pass').exists()).toBe(true)
    expect(pending.find('.agent-row__status').exists()).toBe(false)
    expect(pending.find('.agent-row__level').text()).toBe('乡镇级')
    expect(pending.find('.agent-row__area').text()).toBe('浙江省杭州市西湖区北山街道')
    expect(rowOf(wrapper, '蒋春花').find('.agent-row__status').text()).toBe('已通过')
    // This row has a label element with no text: it is not pending, yet its status has no wording.
    expect(rowOf(wrapper, '戴志强').find('.agent-row__status').text()).toBe('')
    expect(wrapper.findAll('.agent-row__remove')).toHaveLength(wrapper.findAll('.agent-row').length)

    await pending.find('.agent-row__scope--part').trigger('click')
    await settle()
    // The row is fetched again, so the products are read from the list as drawn after the
    // unfolding.
    expect(
      rowOf(wrapper, '曾小燕')
        .findAll('.agent-row__product')
        .map((p) => p.text()),
    ).toEqual(['乳猪教槽料', '蛋鸡高产配合料'])
    expect(rowOf(wrapper, '黄永福').find('.agent-row__scope--part').exists()).toBe(false)
    // An empty product list unfolds to an empty line.
    await rowOf(wrapper, '蒋春花').find('.agent-row__scope--part').trigger('click')
    await settle()
    expect(rowOf(wrapper, '蒋春花').find('.agent-row__goods').text()).toBe('')
  })

  it('approves after "确定通过？" and shows page 1 unfiltered; a refused rejection changes nothing', async () => {
    const { wrapper } = await openAgency()
    // The list is narrowed first, so that the bare page 1 request after the approval proves the
    // filter was dropped.
    await typeIn(wrapper, '.agent-list__search', '曾')
    await click(wrapper, '.agent-list__search-action')
    // The first "通过" is cancelled and must send nothing; the second is confirmed.
    ui.answerModals([false, true])
    await click(wrapper, '.agent-row__pass')
    expect(ui.modals[0].title).toBe('确定通过？')
    expect(countOf(AUDIT)).toBe(0)
    await click(wrapper, '.agent-row__pass')
    expect(await bodiesOf(AUDIT)).toEqual([{ agent_id: 8024, status: 20 }])
    expect(ui.toastTitles()).toContain('通过成功')
    expect((await bodiesOf(COMPANY)).at(-1)).toEqual({ page: 1 })
    expect(rowOf(wrapper, '曾小燕').find('.agent-row__status').text()).toBe('已通过')

    // A code other than 0 in a normal answer is a refusal. The handler is added only now, so the
    // approval above still reached the demo service.
    server.use(http.post('*' + AUDIT, () => HttpResponse.json({ code: 7, message: '已被处理', data: null })))
    // Taken before the rejection, so the comparison at the end shows that a refusal does not
    // reload the list.
    const loads = countOf(COMPANY)
    // No answer is queued for this modal, and the request still goes out: a modal without a queued
    // answer counts as confirmed. The deletion test relies on the same.
    await click(wrapper, '.agent-row__reject', 0)
    expect(ui.modals.at(-1)?.title).toBe('确定驳回？')
    // Which pending row comes first does not matter here, so the agent id is not compared.
    expect((await bodiesOf(AUDIT)).at(-1)).toMatchObject({ status: 30 })
    expect(ui.toastTitles()).not.toContain('驳回成功')
    expect(countOf(COMPANY)).toBe(loads)
  })

  it('deletes any row after "确定删除？"; the name opens the administrator\'s customer detail', async () => {
    const { wrapper } = await openAgency()
    await rowOf(wrapper, '许国华').find('.agent-row__remove').trigger('click')
    await settle()
    expect(ui.modals[0].title).toBe('确定删除？')
    expect(await bodiesOf(REMOVE)).toEqual([{ agent_id: 8019 }])
    expect(wrapper.findAll('.agent-row__name').map((n) => n.text())).not.toContain('许国华')
    await rowOf(wrapper, '罗建军').find('.agent-row__name').trigger('click')
    await settle()
    expect(getStorageSync('CID')).toBe(1015)
    // The route may change later than `settle` waits, so it is polled for up to four seconds.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/customerInfo'), { timeout: 4000 })
  })
})

describe('the own applications', () => {
  it('lists the own scope with labels only, "审核中" included', async () => {
    const { wrapper } = await openOwn()
    expect(await bodiesOf(OWN)).toEqual([{ page: 1 }])
    const names = wrapper.findAll('.agent-row__name').map((n) => n.text())
    expect(names).toContain('罗建军')
    expect(names).not.toContain('丁德华')
    // A pending row shows its label here, where the company list shows the two buttons instead.
    expect(rowOf(wrapper, '罗建军').find('.agent-row__status').text()).toBe('审核中')
    expect(wrapper.find('.agent-row__pass').exists()).toBe(false)
    expect(wrapper.find('.agent-row__remove').exists()).toBe(false)
    await rowOf(wrapper, '罗建军').find('.agent-row__name').trigger('click')
    await settle()
    // The page was mounted without a route, so an empty top route means that tapping the name
    // opened nothing.
    expect(topRoute()).toBe('')
  })

  it('the demo service refuses an audit to an account without agent_manage_list', async () => {
    // Opening the page signs in the sales account, whose token the request below takes from
    // storage.
    const { wrapper } = await openOwn()
    // Sent directly, because this page has no button that could post an audit.
    const res = await fetch('https://api.vexmora.test/oa/company/agent/audit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: String(getStorageSync('TOKEN')) },
      body: JSON.stringify({ agent_id: 8015, status: 20 }),
    })
    // The refusal is read from the code in the body, not from the HTTP status.
    expect(((await res.json()) as { code: number }).code).not.toBe(0)
    expect(wrapper.exists()).toBe(true)
  })
})
