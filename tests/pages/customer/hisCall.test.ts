import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import HisCall from '@/pages/customer/hisCall.vue'
import { defaultSearchData, defaultSearchVal, connectedData, unconnectedData, defaultMarking, type AutoDialTask } from '@/utils/autoDialTask'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { mountPage } from '../../support/page'
import { bodiesOf, countOf, db, server, settle, signIn, useDemoService } from '../../customer/support'

useDemoService()

const LIST = '/oa/customer/list'

const task = (): AutoDialTask => ({
  searchData: { ...defaultSearchData(), status: 0 },
  searchVal: { ...defaultSearchVal(), status: '未联系', addressName: '浙江省/杭州市/余杭区' },
  callData: { callWayId: 2, callWayValue: '本机呼', callTimeOut: 30 },
  cnectData: connectedData({ ...defaultMarking(), wayId: 2, wayValue: '自动 ', text: '有意向', timeNum: '2', unitId: 3, unitValue: '天后联系' }),
  nocnectData: unconnectedData(defaultMarking()),
})

const saleIds = (status: number) =>
  (db.customers as DemoCustomerRecord[]).filter((c) => c.saler_uid === 2 && c.status === status).map((c) => c.id)

async function open(component: typeof HisCall, path: string) {
  const m = await mountPage(component, { path, mount: { attachTo: document.body } })
  await settle()
  return m
}

describe('the dialled history', () => {
  it.each([
    ['no stored task', null, [1002]],
    ['an empty history', task(), []],
  ])('shows "暂无数据" and asks nothing with %s', async (_, t, history) => {
    signIn('sale')
    if (t) setStorageSync('AUTOCALL', t)
    setStorageSync('AUTOCALL_HISIDLIST', history)
    const { wrapper } = await open(HisCall, 'pages/customer/hisCall')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('历史拨号记录')
    expect(wrapper.text()).toContain('暂无数据')
    expect(countOf(LIST)).toBe(0)
  })

  it('lists the handled customers by the task filter with mus_id, positions restarting on every page', async () => {
    signIn('sale')
    const ids = saleIds(0).slice(0, 12)
    setStorageSync('AUTOCALL', task())
    setStorageSync('AUTOCALL_HISIDLIST', ids)
    const { wrapper } = await open(HisCall, 'pages/customer/hisCall')
    expect(await bodiesOf(LIST)).toEqual([{ ...task().searchData, page: 1, per_page: 10, mus_id: ids }])
    expect(wrapper.findAll('.his-call__row')).toHaveLength(10)
    expect(wrapper.find('.his-call__row').text()).toContain('最近标记：')

    await wrapper.find('.vx-pager__btn--next').trigger('click')
    await settle()
    expect((await bodiesOf(LIST))[1]).toEqual({ ...task().searchData, page: 2, per_page: 10, mus_id: ids })
    expect(wrapper.findAll('.his-call__pos').map((p) => p.text())).toEqual(['1', '2'])
  })

  it('keeps the rows when a load fails', async () => {
    signIn('sale')
    setStorageSync('AUTOCALL', task())
    setStorageSync('AUTOCALL_HISIDLIST', [saleIds(0)[0]])
    server.use(http.post('*/oa/customer/list', () => new HttpResponse('<html>oops</html>', { status: 500 })))
    const { wrapper } = await open(HisCall, 'pages/customer/hisCall')
    expect(wrapper.findAll('.his-call__row')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('undefined')
  })
})
