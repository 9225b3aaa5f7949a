/*
 * Mounts the company page and the sales page for the new-customer deal rate against a mocked
 * service, then checks what each one requests and draws. A test that needs special answers
 * installs them first, because the page sends its requests as soon as it opens. The page is opened
 * under a chosen account, after which the recorded request bodies and the table cells are read
 * back. Failures and empty answers are covered as well as the normal path.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import CompanyDeal from '@/pages/admin_count/newCsrDeal.vue'
import SalesDeal from '@/pages/sale_count/newCsrDeal.vue'
import { setStorageSync } from '@/platform'
import { mountPage } from '../../support/page'
import { seen, signInAs } from '../../support/service'
import { bodiesOf, failed, gate, ok, server, strip, useDemoService } from './support'

useDemoService()

const PATHS = {
  company: { summary: '/oa/company/stat/new/rate/summary', list: '/oa/company/stat/new/rate/list' },
  sales: { summary: '/oa/sale/stat/new/rate/summary', list: '/oa/sale/stat/new/rate/list' },
}

/**
 * The sign-in and the stored role have to precede the mount: the sales page asks for the ranking
 * as the leader account but not as the sale account. The flush lets the first answers reach the
 * tables before a test reads them.
 */
async function open(side: 'company' | 'sales', account: string) {
  const user = signInAs(account)
  setStorageSync('ROLE', user.role)
  const { wrapper } = await mountPage(side === 'company' ? CompanyDeal : SalesDeal, {
    path: `pages/${side === 'company' ? 'admin_count' : 'sale_count'}/newCsrDeal`,
  })
  await flushPromises()
  return wrapper
}

const summaryCells = (w: VueWrapper) => w.findAll('.deal-rate__summary td').map((c) => c.text())
const rowsOf = (w: VueWrapper) => w.findAll('.deal-rate__row').map((r) => r.findAll('td').map((c) => c.text()))

describe('the new customers’ 30-day deal rate', () => {
  it.each([
    ['company', 'admin', true],
    ['sales', 'leader', true],
    ['sales', 'sale', false],
  ] as const)('the %s page as %s: summary, and the ranking only when %s', async (side, account, ranked) => {
    const w = await open(side, account)
    const p = PATHS[side]
    expect(w.find('.van-nav-bar__title').text()).toBe('新客30天成交率统计')
    expect((await bodiesOf(p.summary)).map(strip)).toEqual([{}])
    // For the sale account the empty array proves that the ranking is not even requested, rather
    // than fetched and hidden.
    expect((await bodiesOf(p.list)).map(strip)).toEqual(ranked ? [{ page: 1, per_page: 10 }] : [])
    expect(w.find('.deal-rate__ranking').exists()).toBe(ranked)
    if (ranked)
      expect(w.findAll('.deal-rate__ranking th').map((t) => t.text())).toEqual([
        '成交率排名',
        '排名',
        '姓名',
        '新客户数',
        '成交数',
        '成交率',
      ])
    // The sales page knows the user before it asks.
    if (side === 'sales') {
      const paths = seen.map((s) => s.path)
      expect(paths.lastIndexOf('/oa/user/info')).toBeLessThan(paths.indexOf(p.summary))
    }
  })

  it('shows 0 until the summary answers, then the figures as sent', async () => {
    // The handler waits on the gate, so the cells can be read while the summary request is still
    // pending.
    const g = gate()
    server.use(
      http.post(
        '*' + PATHS.company.summary,
        async () => (await g.opened, ok({ new_count: 40, done_count: 5, done_rate: 12.5 })),
      ),
    )
    const w = await open('company', 'admin')
    expect(summaryCells(w)).toEqual(['0', '0', '0'])
    g.open()
    await flushPromises()
    expect(summaryCells(w)).toEqual(['40', '5', '12.5'])
  })

  it('draws the rows as sent, pages by the answer, and keeps the rows when a page fails', async () => {
    const row = (n: number) => ({ ranking: n, name: `销售${n}`, new_count: 10, done_count: n, done_rate: `${n * 10}%` })
    server.use(
      http.post('*' + PATHS.sales.list, async ({ request }) => {
        const b = (await request.json()) as { page: number }
        // Page 2 yields rows 3 and 4. A total of 25 at 10 a page makes three pages, so "尾页" asks
        // for page 3, the one that is refused.
        return b.page === 3
          ? failed('查询失败')
          : ok({ data: [row(b.page * 2 - 1), row(b.page * 2)], total: 25, per_page: 10, current_page: b.page })
      }),
    )
    const w = await open('sales', 'leader')
    expect(rowsOf(w)).toEqual([
      ['1', '销售1', '10', '1', '10%'],
      ['2', '销售2', '10', '2', '20%'],
    ])
    const button = (text: string) => w.findAll('.deal-rate__pager *').find((b) => b.text() === text)!
    await button('下一页').trigger('click')
    await flushPromises()
    expect(rowsOf(w)[0][1]).toBe('销售3')
    await button('尾页').trigger('click')
    await flushPromises()
    // Row 3 belongs to page 2: the refused page 3 leaves the earlier rows standing, and the
    // request list below shows that page 3 really was asked for.
    expect(rowsOf(w)[0][1]).toBe('销售3')
    expect((await bodiesOf(PATHS.sales.list)).map((b) => b?.page)).toEqual([1, 2, 3])
  })

  it('a ranking whose first load fails says so in place of "暂无更多数据"; the retry loads it', async () => {
    server.use(http.post('*' + PATHS.company.list, () => failed('查询失败')))
    const w = await open('company', 'admin')
    expect(w.find('.rank-table__none').text()).toBe('加载失败，点击重试')
    expect(w.find('.deal-rate__pager').exists()).toBe(false)
    // A handler added later is matched before the earlier one for the same path, so the retry gets
    // this answer instead of the refusal.
    server.use(
      http.post('*' + PATHS.company.list, () =>
        ok({ data: [{ ranking: 1, name: '销售1' }], total: 1, per_page: 10, current_page: 1 }),
      ),
    )
    await w.find('.rank-table__none .vx-loadfailed').trigger('click')
    await flushPromises()
    expect(rowsOf(w).map((r) => r[1])).toEqual(['销售1'])
    expect(w.find('.rank-table__none').exists()).toBe(false)
  })

  it('an empty ranking shows "暂无更多数据" and no bar', async () => {
    server.use(http.post('*' + PATHS.company.list, () => ok({ data: [], total: 0, per_page: 10, current_page: 1 })))
    const w = await open('company', 'admin')
    // The same element carries the failure text when a load fails, so the exact wording is what
    // separates an empty ranking from a failed one.
    expect(w.find('.rank-table__none').text()).toBe('暂无更多数据')
    expect(w.find('.deal-rate__pager').exists()).toBe(false)
  })
})
