/*
 * Mounts the ranking page against the demo service and checks both what it draws and which
 * requests it sends. A test first stores the period and, where it needs special rows, replaces the
 * ranking answer; mounting then triggers the first request, and later ones come from reaching the
 * bottom or pulling down. Comparing the full list of recorded bodies shows that no extra request
 * went out.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { setStorageSync } from '@/platform'
import { bodyOf, page as pageOf } from '~mock/envelope'
import SaleRes from '@/pages/home/saleRes.vue'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { bodiesOf, failed, ok, server, signIn, topRoute, useDemoService } from './support'

useDemoService()

const RANKING = '/oa/sale/stat/ranking'

async function openRanking(period: unknown) {
  signIn('sale')
  // Stored before mounting, since the first request already carries it. With undefined nothing is
  // written, and the page then sends an empty type.
  if (period !== undefined) setStorageSync('PERIOD', period)
  return mountPage(SaleRes, { path: 'pages/home/saleRes' })
}

const places = (w: VueWrapper) => w.findAll('.rank__place').map((p) => p.text())

function ranking(rows: Record<string, unknown>[]) {
  // Takes precedence over the demo answer until the handlers are reset after the test. Call it
  // before openRanking, or the first request gets the demo company's rows.
  server.use(http.post('*' + RANKING, async ({ request }) => ok(pageOf(rows, await bodyOf(request)))))
}

describe('sales ranking', () => {
  it.each([
    [1, 'day'],
    [2, 'week'],
    [3, 'month'],
  ])('PERIOD %i sends type %i and shows the %s picture', async (period, picture) => {
    const { wrapper } = await openRanking(period)
    expect(await bodiesOf(RANKING)).toEqual([expect.objectContaining({ type: period, page: 1 })])
    expect(wrapper.find('.rank__picture').attributes('src')).toContain(`${picture}.svg`)
    expect(wrapper.text()).toContain('*工作量数字分别为：拨打数/接通数/通话时长')
    expect(wrapper.findAll('.rank__head .rank__col').map((c) => c.text())).toEqual(['', '姓名', '工作量', '销量'])
  })

  it('another period shows no picture and sends what is stored', async () => {
    ranking([])
    const { wrapper } = await openRanking(undefined)
    expect(wrapper.find('.rank__picture').exists()).toBe(false)
    expect(await bodiesOf(RANKING)).toEqual([expect.objectContaining({ type: '', page: 1 })])
  })

  it('draws each row: place, name with its group when set, workload and amount', async () => {
    ranking([
      { name: '李娜', group_name: '销售一组', call_count: 120, connected_count: 58, call_minute: 143, amount: 3680 },
      { name: '徐静', group_name: '', call_count: 35, connected_count: 12, call_minute: 20, amount: 0 },
    ])
    const { wrapper } = await openRanking(2)
    const rows = wrapper.findAll('.rank__row')
    expect(rows[0].find('.rank__name').text()).toBe('李娜')
    expect(rows[0].find('.rank__group').text()).toBe('销售一组')
    expect(rows[0].find('.rank__col--work').text()).toBe('120/58/143')
    expect(rows[0].find('.rank__col--amount').text()).toBe('3680元')
    expect(rows[1].find('.rank__group').exists()).toBe(false)
    expect(rows[1].find('.rank__col--amount').text()).toBe('0元')
    expect(rows[0].find('.rank__place').classes()).toContain('rank__place--medal1')
  })

  it('a row that is no record draws nothing; the others keep their places', async () => {
    ranking([null as never, { name: '李娜', amount: 3680 }, 'x' as never, { name: null, amount: null }])
    const { wrapper } = await openRanking(1)
    // Null and 'x' are dropped, while the record with a null name stays as a blank row. Places
    // count drawn rows only, so the four entries give 1 and 2.
    expect(wrapper.findAll('.rank__name').map((n) => n.text())).toEqual(['李娜', ''])
    expect(places(wrapper)).toEqual(['1', '2'])
    // The heading cell carries the same class, so the first match is skipped to leave the amounts
    // of the rows.
    expect(
      wrapper
        .findAll('.rank__col--amount')
        .slice(1)
        .map((a) => a.text()),
    ).toEqual(['3680元', '元'])
  })

  it('counts places across pages and ends with "暂无更多了" without asking again', async () => {
    // The demo company has thirteen salespeople: two pages.
    const { wrapper, fire } = await openRanking(3)
    expect(places(wrapper)).toHaveLength(10)
    await fire('reachBottom')
    // Page 2 adds three rows to the ten already shown, and numbering runs on from 11 instead of
    // restarting at 1.
    expect(places(wrapper)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)))
    // Index 10 is place 11, the first row of the second page; it gets the plain style, not a
    // medal.
    expect(wrapper.findAll('.rank__place')[10].classes()).toContain('rank__place--plain')
    expect(wrapper.text()).not.toContain('暂无更多了')
    // Both pages are loaded by now, so this second reach of the bottom only brings up the end
    // text; the recorded requests stay at two.
    await fire('reachBottom')
    expect(wrapper.text()).toContain('暂无更多了')
    expect((await bodiesOf(RANKING)).map((b) => [b?.type, b?.page])).toEqual([
      [3, 1],
      [3, 2],
    ])
  })

  it('an empty ranking shows "暂无数据" and never the end text', async () => {
    ranking([])
    const { wrapper, fire } = await openRanking(1)
    await fire('reachBottom')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('暂无更多了')
    // Reaching the bottom of an empty list must not ask for page 2, so only the request made on
    // mounting is recorded.
    expect(await bodiesOf(RANKING)).toHaveLength(1)
  })

  it('a refused answer adds no rows and is told', async () => {
    server.use(http.post('*' + RANKING, () => failed('暂无权限查看')))
    const { wrapper } = await openRanking(1)
    expect(wrapper.findAll('.rank__row')).toHaveLength(0)
    expect(ui.toastTitles()).toContain('暂无权限查看')
  })

  it('a pull-down inside the list starts again from page 1 with the same period', async () => {
    const { wrapper, fire } = await openRanking(2)
    await fire('reachBottom')
    // Emits the list component's event directly in place of a touch gesture; the flush then lets
    // the reload finish before its request is checked.
    wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await flushPromises()
    expect((await bodiesOf(RANKING)).map((b) => [b?.type, b?.page])).toEqual([
      [2, 1],
      [2, 2],
      [2, 1],
    ])
    // Thirteen rows were shown before the pull. Ten now means the list was replaced; appending
    // would have given 23.
    expect(places(wrapper)).toHaveLength(10)
  })

  it('the top bar has no title of its own, and its back arrow switches to the home tab', async () => {
    const { wrapper } = await openRanking(1)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Vexmora')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/home/home')
  })
})
