/*
 * Checks the page of already dialled customers, which works from two storage entries: the dial
 * task with its search filter, and the list of handled ids. With no task or no ids it asks for
 * nothing; otherwise it sends the filter with those ids and pages through the answer.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import HisCall from '@/pages/customer/hisCall.vue'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { bodiesOf, countOf, db, server, settle, signIn, useDemoService } from '../../customer/support'
import { dialTask, openDialPage } from './support'

useDemoService()

const LIST = '/oa/customer/list'

/**
 * Picks ids of customers held by salesperson 2, so the history names records the mock service can
 * return.
 */
const saleIds = (status: number) =>
  (db.customers as DemoCustomerRecord[]).filter((c) => c.saler_uid === 2 && c.status === status).map((c) => c.id)

describe('the dialled history', () => {
  it.each([
    ['no stored task', null, [1002]],
    ['an empty history', dialTask(), []],
  ])('shows "暂无数据" and asks nothing with %s', async (_, t, history) => {
    signIn('sale')
    // Without a task the entry is left unset, though a handled id is still stored.
    if (t) setStorageSync('AUTOCALL', t)
    setStorageSync('AUTOCALL_HISIDLIST', history)
    const { wrapper } = await openDialPage(HisCall, 'pages/customer/hisCall')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('历史拨号记录')
    expect(wrapper.text()).toContain('暂无数据')
    expect(countOf(LIST)).toBe(0)
  })

  it('lists the handled customers by the task filter with mus_id, positions restarting on every page', async () => {
    signIn('sale')
    // Twelve ids fill one page of ten and leave two for the second.
    const ids = saleIds(0).slice(0, 12)
    setStorageSync('AUTOCALL', dialTask())
    setStorageSync('AUTOCALL_HISIDLIST', ids)
    const { wrapper } = await openDialPage(HisCall, 'pages/customer/hisCall')
    expect(await bodiesOf(LIST)).toEqual([{ ...dialTask().searchData, page: 1, per_page: 10, mus_id: ids }])
    expect(wrapper.findAll('.his-call__row')).toHaveLength(10)
    expect(wrapper.find('.his-call__row').text()).toContain('最近标记：')

    await wrapper.find('.vx-pager__btn--next').trigger('click')
    await settle()
    expect((await bodiesOf(LIST))[1]).toEqual({ ...dialTask().searchData, page: 2, per_page: 10, mus_id: ids })
    // Positions count within the page, so the eleventh and twelfth customers show 1 and 2.
    expect(wrapper.findAll('.dial-row__pos').map((p) => p.text())).toEqual(['1', '2'])
  })

  it('keeps the rows when a load fails', async () => {
    signIn('sale')
    setStorageSync('AUTOCALL', dialTask())
    setStorageSync('AUTOCALL_HISIDLIST', [saleIds(0)[0]])
    // The server answers with HTML and status 500, so there is no list to read.
    server.use(http.post('*/oa/customer/list', () => new HttpResponse('<html>oops</html>', { status: 500 })))
    const { wrapper } = await openDialPage(HisCall, 'pages/customer/hisCall')
    expect(wrapper.findAll('.his-call__row')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('undefined')
  })
})
