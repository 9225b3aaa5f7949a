/*
 * Mounts the company's customer detail page against a mocked service and checks the head, the
 * basic data, the list tabs and waybill tracking. The page reads the customer id from storage,
 * loads the record, and then loads the list of whichever tab is active. A case signs in first,
 * with fewer keys where a permission matters, replaces answers if it needs to, and calls open
 * last. The helpers read the page by tab text and row label, and the recorded requests show which
 * endpoint and page number were used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import CompanyCustomerInfo from '@/pages/home/customerInfo.vue'
import { companyDetailGates } from '@/pages/home/customerInfo'
import { disuseTag } from '@/components/CustomerDetail/detailView'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, server, settle, signIn, useDemoService } from '../../customer/support'

useDemoService()
enableAutoUnmount(afterEach)
// Puts window.open back after the case that replaces it.
afterEach(() => vi.restoreAllMocks())

const INFO = '/oa/company/customer/info'
const REMARKS = '/oa/company/customer/remark/list'
const ORDERS = '/oa/company/order/customer/list'
const CALLS = '/oa/company/customer/record/list'
const TRACK = '/oa/company/order/express/query'

/**
 * Stores the id before mounting, since the page looks for it there. The caller has to have signed
 * in and installed any overrides by then, as the record and the first tab's list are loaded before
 * this returns.
 */
async function open(customerId: number) {
  setStorageSync('CID', customerId)
  const mounted = await mountPage(CompanyCustomerInfo, {
    path: 'pages/home/customerInfo',
    mount: { attachTo: document.body },
  })
  await settle()
  return mounted
}

const tabTitles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
const rowValue = (w: VueWrapper, label: string) => w.find(`[data-label="${label}"] .van-cell__value`).text()
const titles = (w: VueWrapper) => w.findAll('.customer-detail__item-title').map((t) => t.text())
/**
 * Matches the tab by its text because the order of the tabs differs between customers. It settles
 * after the tap, so the list of the chosen tab is loaded when it returns.
 */
const chooseTab = async (w: VueWrapper, label: string) => {
  const tab = w.findAll('.van-tab').find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await settle()
}
/**
 * Narrows the keys the account already has instead of replacing them, so a case can take away a
 * single permission and leave the others untouched.
 */
const withKeys = (keep: (key: string) => boolean) => (u: Record<string, unknown>) => {
  u.auth_key_list = (u.auth_key_list as string[]).filter(keep)
}
/**
 * The total defaults to the number of rows given, null rows included, and there is one page. An
 * empty list passes its 0 explicitly.
 */
const listAnswer = (rows: unknown[], total = rows.length) =>
  HttpResponse.json({ code: 0, data: { data: rows, total, last_page: 1 } })
/**
 * Replaces the record of the customer. Fields in over are spread last and win over the defaults,
 * so a case names just what it is about. It has to run before open.
 */
const record = (over: Record<string, unknown>) =>
  server.use(
    http.post('*' + INFO, () =>
      HttpResponse.json({ code: 0, data: { id: 1001, name: '张建华', mobile: '13912340001', status: 10, ...over } }),
    ),
  )

describe('company customer detail: opening', () => {
  it('keeps "加载中..." on a refused record and loads no list', async () => {
    signIn('admin')
    server.use(http.post('*' + INFO, () => HttpResponse.json({ code: 7, message: '客户不存在' })))
    const { wrapper } = await open(1001)
    // A refused record leaves the loading text in place. No follow-up request may go out either,
    // since there is no customer to list for.
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.find('.customer-detail').exists()).toBe(false)
    expect(await bodiesOf(INFO)).toEqual([{ id: 1001 }])
    expect(countOf(REMARKS)).toBe(0)
  })

  // Customer 1002, at stage 1/3, opens on the basic tab and so loads no follow-ups. The other two
  // open on the follow-up tab, which loads its page 1 straight away.
  it.each([
    [1002, ['基础信息', '跟进记录', '成交记录', '通话记录'], 0, '1/3'],
    [1001, ['跟进记录', '基础信息', '成交记录', '通话记录'], 1, '2/3'],
    [1004, ['跟进记录', '基础信息', '成交记录', '通话记录'], 1, '3/3'],
  ])('customer %i: tabs %j, %i follow-up load, stage %s', async (id, tabs, loads, stage) => {
    signIn('admin')
    const { wrapper } = await open(id)
    expect(wrapper.find('.vx-pagebar').text()).toContain('客户信息主页')
    expect(tabTitles(wrapper)).toEqual(tabs)
    expect(activeTab(wrapper)).toBe(tabs[0])
    expect(countOf(REMARKS)).toBe(loads)
    if (loads) expect(await bodiesOf(REMARKS)).toEqual([{ id, page: 1 }])
    expect(wrapper.find('.customer-detail__count').text()).toBe(stage)
  })
})

describe('company customer detail: head and basic tab', () => {
  it('shows everything in full, without call, edit or follow-up controls', async () => {
    signIn('admin')
    const { wrapper } = await open(1006)
    expect(wrapper.find('.customer-detail__name').text()).toBe('杨桂芳')
    expect(wrapper.find('.customer-detail__mobile').text()).toBe('13912340006;13612340006')
    expect(wrapper.find('.customer-detail__copy').exists()).toBe(true)
    // This customer has two numbers, yet the tap on the dial element must not bring up a choice of
    // numbers. The title is searched in the whole document, because a popup may be drawn outside
    // the wrapper.
    await wrapper.find('.customer-detail__dial').trigger('click')
    await settle()
    expect(document.querySelector('.dial-choice__title')).toBeNull()
    expect(wrapper.text()).not.toMatch(/打电话|跟踪记录|修改信息|设置经销商|点击拨号/)
    await chooseTab(wrapper, '基础信息')
    expect(rowValue(wrapper, '姓名')).toBe('杨桂芳')
    expect(rowValue(wrapper, '备用电话')).toBe('0571-86005678')
  })

  // The last column separates two kinds of nothing: null means that the corner is not drawn at
  // all, an empty string that it is drawn without a state.
  it.each([
    ['approved, all keys', 1009, undefined, '浙江省/杭州市-经销商'],
    ['under review, all keys', 1015, undefined, '审核中'],
    ['refused, all keys', 1019, undefined, '已拒绝'],
    ['dealt without application', 1004, undefined, ''],
    ['approved without agent_manage_list', 1009, withKeys((k) => k !== 'agent_manage_list'), null],
    ['not dealt', 1001, undefined, null],
  ])('dealer-agent corner: %s', async (_case, id, change, text) => {
    signIn('admin', change)
    const { wrapper } = await open(id)
    const state = wrapper.find('.customer-detail__agent-state')
    if (text === null) expect(wrapper.find('.customer-detail__agent').exists()).toBe(false)
    else expect(state.exists() ? state.text() : '').toBe(text)
  })

  // The mark needs both the flag on the record and the key, so each is taken away in turn.
  it.each([
    ['protected with protected_setting', { protected: 1 }, undefined, true],
    ['protected without protected_setting', { protected: 1 }, withKeys((k) => k !== 'protected_setting'), false],
    ['not protected', { protected: 0 }, undefined, false],
  ])('protection mark: %s', async (_case, over, change, shown) => {
    signIn('admin', change)
    record(over)
    const { wrapper } = await open(1001)
    expect(wrapper.find('[data-mark="protected"]').exists()).toBe(shown)
  })

  // The four combinations of the two flags. On the company page disuse wins over allow_disuse, so
  // a customer with both set is "已淘汰". The trailing space in '可淘汰 ' is part of the expected text.
  it.each([
    [{ disuse: 0, allow_disuse: 1 }, '可淘汰 '],
    [{ disuse: 1, allow_disuse: 1 }, '已淘汰'],
    [{ disuse: 1, allow_disuse: 0 }, '已淘汰'],
    [{ disuse: 0, allow_disuse: 0 }, ''],
  ])('level tag of %j is %j (the salesperson sees "可淘汰" by allow_disuse alone)', (c, tag) => {
    // The second argument grants every key asked for, so the tag depends on the customer alone.
    const gates = companyDetailGates({ id: 1, ...c } as never, () => true)
    expect(disuseTag(c, gates)).toBe(tag)
    // With retiredTag off, disuse is ignored: for disuse 1 and allow_disuse 0 the company sees
    // "已淘汰", while this call returns an empty string.
    expect(disuseTag(c, { retiredTag: false })).toBe(c.allow_disuse === 1 ? '可淘汰' : '')
  })

  it.each([
    ['referred', { promo_uid: 5, promo_name: '老王' }, undefined, '用户介绍的客户'],
    ['not referred', { promo_uid: 0 }, undefined, '否'],
    ['without admin_referral', { promo_uid: 5 }, withKeys((k) => k !== 'admin_referral'), null],
  ])('"转介绍" row: %s', async (_case, over, change, value) => {
    signIn('admin', change)
    // The status is overwritten with 0, replacing the 10 that record sets by default.
    record({ status: 0, ...over })
    const { wrapper } = await open(1001)
    if (value === null) expect(wrapper.find('[data-label="转介绍"]').exists()).toBe(false)
    else expect(rowValue(wrapper, '转介绍')).toBe(value)
  })
})

describe('company customer detail: list tabs', () => {
  it('deal and call rows over a table, from the company endpoints', async () => {
    signIn('admin')
    // A full order, a partly refunded one with most fields missing, and a null row, which must be
    // dropped without disturbing the numbering.
    const deals = [
      {
        id: 1,
        ctime: 1700000000,
        saler: { name: '陈明' },
        pay_price: 300,
        return_status: 0,
        order_desc: 'A×1;B×2',
        pay_status_name: '货到付款',
        express_name: '顺丰',
        express_number: 'SF1',
      },
      { id: 2, pay_price: 500, return_status: 1, return_pay_price: 80, order_desc: '' },
      null,
    ]
    // Four calls that differ in whether the recording can be used: a web address with
    // record_status 10, a web address with status 0, a file address on a device, and a call of
    // type 20. Only the first may offer to be played.
    const calls = [
      {
        type: 10,
        connected: 1,
        minute: 3,
        record_status: 10,
        record_url: 'https://media.example.invalid/a.mp3',
        receive_num: '13912340001',
      },
      {
        type: 10,
        connected: 0,
        fail_reason: '无人接听',
        minute: 0,
        record_status: 0,
        record_url: 'https://media.example.invalid/b.mp3',
      },
      { type: 10, connected: 1, record_status: 10, record_url: 'file:///sdcard/a.mp3' },
      { type: 20, connected: 1, record_status: 10, record_url: 'https://media.example.invalid/c.mp3' },
    ]
    server.use(
      http.post('*' + ORDERS, () => listAnswer(deals)),
      http.post('*' + CALLS, () => listAnswer(calls)),
    )
    // Replaced so that the tap further down can be observed without opening a window.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await open(1001)

    await chooseTab(wrapper, '成交记录')
    // The deal list names the customer as customer_id, whereas the call list below uses id.
    expect(await bodiesOf(ORDERS)).toEqual([{ customer_id: 1001, page: 1 }])
    const dealRows = wrapper.findAll('.customer-detail__deal')
    // The null row stops at the border.
    expect(dealRows.map((d) => d.find('.customer-detail__item-title').text())).toEqual(['成交记录 1', '成交记录 2'])
    expect(dealRows[0].text()).toContain('电销陈明')
    // The order description 'A×1;B×2' is split at the semicolon into separate elements, so the
    // joined text has neither a separator nor a space.
    expect(dealRows[0].text()).toContain('产品A×1B×2')
    // The red refund part depends on return_status: absent for 0, and for 1 it shows
    // return_pay_price, here 80.
    expect(dealRows[0].find('.is-red').exists()).toBe(false)
    expect(dealRows[1].find('.is-red').text()).toBe('（退款80）')

    await chooseTab(wrapper, '通话记录')
    expect(await bodiesOf(CALLS)).toEqual([{ id: 1001, page: 1 }])
    const callRows = wrapper.findAll('.customer-detail__call')
    // Reads the cell at position k of call row i. The positions are fixed by the template, so
    // adding a cell there shifts the indexes used below.
    const cell = (i: number, k: number) => callRows[i].findAll('.van-cell')[k].text()
    // A recording with status 10 counts as available even with a file address, but the invitation
    // to tap is given for the web address alone. The type 20 call is shown as having no recording
    // despite its address.
    expect(callRows.map((_c, i) => [cell(i, 1), cell(i, 2), cell(i, 3), cell(i, 6)])).toEqual([
      ['被叫号码13912340001', '通话类型外呼', '是否接通接通', '通话录音可用 点击查看'],
      ['被叫号码', '通话类型外呼', '是否接通未接通 无人接听', '通话录音不可用'],
      ['被叫号码', '通话类型外呼', '是否接通接通', '通话录音可用'],
      ['被叫号码', '通话类型本机呼', '是否接通接通', '通话录音无录音'],
    ])
    await wrapper.find('.customer-detail__record').trigger('click')
    expect(opened).toHaveBeenCalledWith('https://media.example.invalid/a.mp3', '_blank', 'noopener,noreferrer')
  })

  it('going deals → calls → deals reloads the deals from page 1 and numbers them from 1', async () => {
    signIn('admin')
    // This customer has 11 deals, which is enough for a second page: 10 rows at first and 11 after
    // reaching the bottom.
    const { wrapper, fire } = await open(1009)
    await chooseTab(wrapper, '成交记录')
    await fire('reachBottom')
    await settle()
    expect(titles(wrapper)).toHaveLength(11)
    await chooseTab(wrapper, '通话记录')
    await chooseTab(wrapper, '成交记录')
    // Coming back to the tab starts over at page 1 instead of continuing with page 3, and the ten
    // rows replace the earlier eleven rather than being added to them.
    expect((await bodiesOf(ORDERS)).map((b) => b.page)).toEqual([1, 2, 1])
    expect(titles(wrapper)).toHaveLength(10)
    expect(titles(wrapper)[0]).toBe('成交记录 1')
  })

  it('a late follow-up answer after switching tabs is dropped; an empty tab shows its label and "0"', async () => {
    signIn('admin')
    let release!: () => void
    // Keeps the follow-up answer waiting until the case lets it go. The promise runs its callback
    // at once, so release is set before anything uses it.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*' + REMARKS, async () => {
        await held
        return listAnswer([{ content: '迟到的记录' }])
      }),
      http.post('*' + CALLS, () => listAnswer([], 0)),
    )
    const { wrapper, fire } = await open(1001)
    await chooseTab(wrapper, '通话记录')
    // Released after the switch, so the answer belongs to a tab that is no longer active. It must
    // not fill the call tab, which has its own empty answer by now.
    release()
    await settle()
    expect(wrapper.find('.customer-detail__empty').text()).toBe('通话记录0')
    // Reaching the bottom of an empty list must not add the text for the end of a list below the
    // count.
    await fire('reachBottom')
    await settle()
    expect(wrapper.text()).not.toContain('暂无更多了')
    await chooseTab(wrapper, '基础信息')
    expect(wrapper.text()).not.toContain('迟到的记录')
  })

  it('a failed page is asked again on the next reach of the bottom', async () => {
    signIn('admin')
    // Lets just the first request for page 2 fail, so the same page succeeds when it is asked for
    // again.
    let fail = true
    server.use(
      http.post('*' + REMARKS, async ({ request }) => {
        const body = (await request.json()) as { page: number }
        if (body.page === 2 && fail) {
          fail = false
          return HttpResponse.json({ code: 7, message: '稍后再试' })
        }
        // One row a page and three pages in all, so there is still more to load after page 2.
        return HttpResponse.json({ code: 0, data: { data: [{ content: `第${body.page}页` }], total: 3, last_page: 3 } })
      }),
    )
    const { wrapper, fire } = await open(1001)
    await fire('reachBottom')
    await settle()
    await fire('reachBottom')
    await settle()
    // The failure must not advance the page number: the second reach of the bottom asks for page 2
    // again. Going on to page 3 would lose the rows of page 2.
    expect((await bodiesOf(REMARKS)).map((b) => b.page)).toEqual([1, 2, 2])
    expect(titles(wrapper)).toEqual(['跟进记录 1', '跟进记录 2'])
  })
})

describe('company customer detail: a tab whose first load fails', () => {
  // Two kinds of failure are covered, an answer with an error code and a lost connection. Customer
  // 1001 opens on the follow-up tab, so in the first case the load has already failed when open
  // returns.
  it.each([
    ['跟进记录', REMARKS, 'refused'],
    ['成交记录', ORDERS, 'refused'],
    ['通话记录', CALLS, 'lost'],
  ] as const)('%s (%s, %s): no count, the failure with its retry; a tap loads the tab', async (label, path, how) => {
    signIn('admin')
    // A switch rather than a one-time override, so that requests fail until the case allows them,
    // however many the page sends.
    let down = true
    server.use(
      http.post('*' + path, () => {
        if (!down) return listAnswer([{ content: '记录', ctime: 1700000000 }])
        return how === 'refused' ? HttpResponse.json({ code: 7, message: '服务繁忙' }) : HttpResponse.error()
      }),
    )
    const { wrapper } = await open(1001)
    await chooseTab(wrapper, label)
    // Neither the empty text nor a badge may appear, as either would present an unknown count as a
    // known one.
    expect(wrapper.find('.customer-detail__empty').exists()).toBe(false)
    expect(wrapper.find('.van-badge').exists()).toBe(false)
    expect(wrapper.find('.customer-detail__list .vx-loadfailed').text()).toBe('加载失败，点击重试')
    // The service's own message is expected as a toast for a refusal; for a lost connection there
    // is no such message to compare.
    if (how === 'refused') expect(ui.toastTitles()).toContain('服务繁忙')

    down = false
    await wrapper.find('.customer-detail__list .vx-loadfailed').trigger('click')
    await settle()
    // The tap on the failure text is enough to load the tab, and numbering begins at 1 as in a
    // normal first load.
    expect(titles(wrapper)).toEqual([`${label} 1`])
    expect(wrapper.find('.vx-loadfailed').exists()).toBe(false)
  })

  // The counterpart to the cases above: once the service has really answered with no rows, the
  // count "0" is a fact and may be drawn.
  it('a tab answered empty after a failure shows its count', async () => {
    signIn('admin')
    let down = true
    server.use(http.post('*' + CALLS, () => (down ? HttpResponse.error() : listAnswer([], 0))))
    const { wrapper } = await open(1001)
    await chooseTab(wrapper, '通话记录')
    expect(wrapper.find('.customer-detail__empty').exists()).toBe(false)
    down = false
    await wrapper.find('.vx-loadfailed').trigger('click')
    await settle()
    expect(wrapper.find('.customer-detail__empty').text()).toBe('通话记录0')
  })
})

describe('company customer detail: waybill tracking', () => {
  it('queries the company tracking call: several numbers ask first, one goes at once', async () => {
    signIn('admin')
    const { wrapper } = await open(1004)
    await chooseTab(wrapper, '成交记录')
    // The first deal has several waybill numbers, so the tap brings up a picker and no tracking
    // request has gone out yet.
    await wrapper.findAll('.customer-detail__track')[0].trigger('click')
    await settle()
    expect(countOf(TRACK)).toBe(0)
    ;(document.querySelector('.express-trace__picker .van-picker__confirm') as HTMLElement).click()
    await settle()
    // The second deal has a single number, so the query goes out on the tap, with no picker in
    // between.
    await wrapper.findAll('.customer-detail__track')[1].trigger('click')
    await settle()
    // Confirming the picker without moving it sends the first number, with the id of its order,
    // 401. The second entry comes from the direct query.
    expect(await bodiesOf(TRACK)).toEqual([
      { id: 401, express_number: 'SF1408823391301' },
      { id: 402, express_number: 'ZT7520013399' },
    ])
    // The tracking popup is looked up in the document for the same reason as the picker: it need
    // not lie inside the mounted wrapper.
    expect(document.querySelector('.express-trace')?.textContent).toContain('刘玉兰，13912340004，')
  })
})
