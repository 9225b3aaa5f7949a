/*
 * Drives the customer detail page through its public surface: storage keys, taps, page events and
 * server answers. A test signs in, optionally changes the user, the demo data or a request
 * handler, then calls the shared opener, which stores the customer id and mounts the page. Results
 * are read from the DOM, from the requests the demo server recorded, and from storage and the
 * route after navigation. Handlers and data changes meant for the first load must precede the
 * opening, because that is when the record and the first tab's list are requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import CustomerInfo from '@/pages/customer/customerInfo.vue'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, phone, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// Pages are attached to the document body and several tests search the whole document for popups,
// so a page left mounted could give the next test the wrong popup.
enableAutoUnmount(afterEach)
// Puts window.open back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks())

/**
 * These paths serve both as keys for counting recorded requests and, with a leading "*", as
 * handler patterns that match any origin.
 */
const REMARKS = '/oa/customer/remark/list'
const ORDERS = '/oa/order/customer/list'
const CALLS = '/oa/customer/record/list'
const TRACK = '/oa/order/express/query'

async function open(customerId: number) {
  // The page learns which customer to show from CID, so the id has to be stored before mounting.
  setStorageSync('CID', customerId)
  const mounted = await mountPage(CustomerInfo, {
    path: 'pages/customer/customerInfo',
    pullDownRefresh: true,
    mount: { attachTo: document.body },
  })
  // Lets the record and the first list request finish, so callers can assert straight away. An
  // answer held back by a test is still pending when this returns.
  await settle()
  return mounted
}

const tabTitles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
/**
 * Returns the text of the whole value cell, including any action label inside it; a name with a
 * dial link reads as "杨桂芳点击拨号".
 */
const rowValue = (w: VueWrapper, label: string) => w.find(`[data-label="${label}"] .van-cell__value`).text()
/**
 * The label must equal the tab's full text. A missing tab throws here with its name, which is
 * clearer than a later assertion failing on the wrong tab's content.
 */
const chooseTab = async (w: VueWrapper, label: string) => {
  const tab = w.findAll('.van-tab').find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await settle()
}
/**
 * Builds a change for signIn that takes one permission key away from the user and leaves the
 * others in place.
 */
const withoutKey = (key: string) => (u: Record<string, unknown>) => {
  u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== key)
}

/** A list answer that waits for `release`. */
function heldList(path: string, rows: unknown[]) {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // A handler added at run time takes precedence over the ones already registered, so the demo
  // list for this path no longer answers.
  server.use(
    http.post('*' + path, async () => {
      // Requests share one promise: those made before the release wait for it, and later ones are
      // answered at once.
      await held
      return HttpResponse.json({ code: 0, message: 'ok', data: { data: rows, total: rows.length, last_page: 1 } })
    }),
  )
  return () => release()
}

describe('customer detail: opening', () => {
  it('shows "加载中..." until the record answers, and keeps it when the record fails', async () => {
    signIn('sale')
    // The failure is carried by a non-zero code in an ordinary HTTP 200 answer, not by the HTTP
    // status.
    server.use(http.post('*/oa/customer/info', () => HttpResponse.json({ code: 7, message: '客户不存在' })))
    const { wrapper } = await open(1001)
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.find('.customer-detail').exists()).toBe(false)
    // Without a record no list is requested, since the tabs depend on the customer's status.
    expect(countOf(REMARKS)).toBe(0)
  })

  // The last column is the number of follow-up requests on opening. Status 0 puts 基础信息 first,
  // which needs no list, hence 0; statuses 10 and 20 put 跟进记录 first, hence 1. Lacking order_lib
  // removes 成交记录 without moving the other tabs.
  it.each([
    ['status 0 with order_lib', 1002, undefined, ['基础信息', '跟进记录', '成交记录', '通话记录'], 0],
    ['status 0 without order_lib', 1002, withoutKey('order_lib'), ['基础信息', '跟进记录', '通话记录'], 0],
    ['status 10 with order_lib', 1001, undefined, ['跟进记录', '基础信息', '成交记录', '通话记录'], 1],
    ['status 20 without order_lib', 1004, withoutKey('order_lib'), ['跟进记录', '基础信息', '通话记录'], 1],
  ])('%s: tabs %j', async (_case, id, change, tabs, followUpLoads) => {
    signIn('sale', change)
    const { wrapper } = await open(id)
    expect(tabTitles(wrapper)).toEqual(tabs)
    expect(activeTab(wrapper)).toBe(tabs[0])
    expect(countOf(REMARKS)).toBe(followUpLoads)
    // The body is checked only where a request is expected: customer 1001 must send id 1001 and
    // page 1.
    if (followUpLoads) expect(await bodiesOf(REMARKS)).toEqual([{ id, page: 1 }])
  })
})

describe('customer detail: malformed answers', () => {
  it('a record of nulls and list rows of null and {} draw without throwing, the null row left out', async () => {
    signIn('sale')
    // Uncaught errors that reach the window are gathered here, so that one raised inside a
    // callback also fails the test through the final comparison.
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    server.use(
      http.post('*/oa/customer/info', () =>
        HttpResponse.json({
          code: 0,
          data: { id: 1001, name: null, mobile: null, status: 10, level: null, agent: 'x', com_info: null },
        }),
      ),
      http.post('*' + REMARKS, () =>
        HttpResponse.json({ code: 0, data: { data: [null, {}], total: 'x', last_page: null } }),
      ),
      http.post('*' + CALLS, () => HttpResponse.json({ code: 0, data: null })),
      http.post('*' + ORDERS, () => new HttpResponse('<html>500</html>', { status: 500 })),
    )
    const { wrapper, fire } = await open(1001)
    // The answer holds two rows, null and {}. The null is dropped and the empty object is still
    // drawn, which leaves one item.
    expect(wrapper.findAll('.customer-detail__item')).toHaveLength(1)
    // Reaching the bottom here exercises paging with a last_page of null and a total that is not a
    // number.
    await fire('reachBottom')
    await chooseTab(wrapper, '基础信息')
    expect(rowValue(wrapper, '客户地址')).toBe('--')
    await chooseTab(wrapper, '成交记录')
    // The two tabs get different kinds of bad answer: the deals request fails with an HTML body
    // and status 500, while the calls request succeeds with null in place of the list.
    await chooseTab(wrapper, '通话记录')
    expect(wrapper.findAll('.customer-detail__call')).toHaveLength(0)
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
  })
})

describe('customer detail: masking and the owner', () => {
  it('the owner sees name and numbers in full, the copy icon, "点击拨号" and the action bar', async () => {
    signIn('sale')
    const { wrapper } = await open(1006)
    expect(wrapper.find('.customer-detail__name').text()).toBe('杨桂芳')
    // Both numbers of the customer are joined with a semicolon, in full for the owner.
    expect(wrapper.find('.customer-detail__mobile').text()).toBe('13912340006;13612340006')
    expect(wrapper.find('.customer-detail__copy').exists()).toBe(true)
    await chooseTab(wrapper, '基础信息')
    expect(rowValue(wrapper, '备用电话')).toBe('0571-86005678')
    // The dial label sits in the same cell as the name, so the two texts run together.
    expect(rowValue(wrapper, '姓名')).toBe('杨桂芳点击拨号')
    expect(wrapper.findAll('.customer-info__action').map((a) => a.text())).toEqual([
      '打电话',
      '跟踪记录',
      '加微信',
      '发短信',
      '修改信息',
    ])
  })

  it("another salesperson's customer: name by the name flag, numbers masked, no dialling, copy or actions", async () => {
    signIn('leader')
    const { wrapper } = await open(1006)
    expect(wrapper.find('.customer-detail__name').text()).toBe('杨桂芳')
    // Masking works on each number separately: 13912340006 keeps 139 and 0006, and the four digits
    // between them become stars.
    expect(wrapper.find('.customer-detail__mobile').text()).toBe('139****0006;136****0006')
    expect(wrapper.find('.customer-detail__copy').exists()).toBe(false)
    expect(wrapper.find('.customer-info__actions').exists()).toBe(false)
    await wrapper.find('.customer-detail__dial').trigger('click')
    await settle()
    expect(wrapper.find('.dial-choice__title').exists()).toBe(false)
    // The tap must have no effect at all, so both the number choice and a modal are ruled out.
    expect(ui.modals).toHaveLength(0)
    await chooseTab(wrapper, '基础信息')
    // The mask replaces the fourth to seventh characters by position, whatever they are. In
    // 0571-86005678 these are "1-86", hyphen included, which leaves 057 in front and 005678
    // behind.
    expect(rowValue(wrapper, '备用电话')).toBe('057****005678')
    expect(rowValue(wrapper, '姓名')).toBe('杨桂芳')
  })

  it('flags: the name masked without group_view_sale_name, numbers and copy in full with group_view_sale_phone', async () => {
    // The company object is spread first, so its other fields survive and just the three view
    // flags are overridden. Name and phone flags are set to opposite values to show that they act
    // independently.
    signIn('leader', (u) => {
      u.company = {
        ...(u.company as object),
        group_view_sale_name: 0,
        group_view_sale_phone: 1,
        sale_view_cust_phone: 0,
      }
    })
    const { wrapper } = await open(1006)
    expect(wrapper.find('.customer-detail__name').text()).toBe('杨**')
    expect(wrapper.find('.customer-detail__mobile').text()).toBe('13912340006;13612340006')
    expect(wrapper.find('.customer-detail__copy').exists()).toBe(true)
  })

  it('call rows: the viewer\'s own calls in full, the others masked; "点击拨号" only for the owner', async () => {
    signIn('leader')
    const { wrapper } = await open(1001)
    await chooseTab(wrapper, '通话记录')
    expect(await bodiesOf(CALLS)).toEqual([{ id: 1001, page: 1 }])
    // The second cell of a call holds the called number, with its label and value joined in the
    // text.
    const called = wrapper.findAll('.customer-detail__call').map((c) => c.findAll('.van-cell')[1].text())
    // Newest first: three calls of the owner, then the leader's own.
    expect(called).toEqual(['被叫号码139****0001', '被叫号码138****0001', '被叫号码138****0001', '被叫号码13912340001'])
    // The leader sees one number in full but does not own customer 1001, so having made a call
    // does not bring the dial link.
    expect(wrapper.text()).not.toContain('点击拨号')
  })
})

describe('customer detail: head', () => {
  // The text column has three readings: null means the corner is absent, an empty string means
  // there is no state text, and anything else must match the state exactly. Just the first case
  // expects the button, which stands in place of a state.
  it.each([
    ['dealt, no application, viewer with agent_status 10', 1004, true, ''],
    ['approved with province and city', 1009, false, '浙江省/杭州市-经销商'],
    ['under review', 1015, false, '审核中'],
    ['refused', 1019, false, '已拒绝'],
    ['not dealt', 1001, false, null],
  ])('dealer-agent corner, %s', async (_case, id, button, text) => {
    signIn('sale')
    const { wrapper } = await open(id)
    expect(wrapper.find('.customer-detail__set-agent').exists()).toBe(button)
    if (text === null) expect(wrapper.find('.customer-detail__agent').exists()).toBe(false)
    else
      expect(
        wrapper.find('.customer-detail__agent-state').exists()
          ? wrapper.find('.customer-detail__agent-state').text()
          : '',
      ).toBe(text)
  })

  it('" 设置经销商" stores CINFO and opens the application', async () => {
    signIn('sale')
    const { wrapper } = await open(1004)
    await wrapper.find('.customer-detail__set-agent').trigger('click')
    await settle()
    // The application page receives the customer through CINFO, which holds these three fields and
    // not the whole record.
    expect(getStorageSync('CINFO')).toEqual({ id: 1004, name: '刘玉兰', mobile: '13912340004' })
    expect(topRoute()).toBe('pages/customer/setAgency')
  })

  it('stage line, level and the basic rows of a customer with a company record', async () => {
    signIn('sale')
    const { wrapper } = await open(1002)
    // The stage names and the progress fraction are adjacent in the text, so "已成交1/3" is the last
    // stage name followed by step 1 of 3. The single lit segment checked next agrees with that
    // step.
    expect(wrapper.find('.customer-detail__stage').text()).toBe('当前阶段：未联系/约谈中/已成交1/3')
    expect(wrapper.findAll('.customer-detail__segment.is-on')).toHaveLength(1)
    expect(rowValue(wrapper, '转介绍')).toBe('否')
    expect(rowValue(wrapper, '生日')).toBe('-')
    expect(wrapper.text()).toContain('公海信息')
    expect(wrapper.text()).toContain('核准日期-')
  })

  it('pull-down replaces the record and leaves the tabs and lists alone', async () => {
    signIn('sale')
    // The stored name is changed after the page has opened, so the new name can only come from the
    // request that the pull-down makes.
    const { wrapper, fire } = await open(1001)
    ;(db.customers as { id: number; name: string }[]).find((c) => c.id === 1001)!.name = '张建华（新）'
    await fire('pullDownRefresh')
    await settle()
    expect(wrapper.find('.customer-detail__name').text()).toBe('张建华（新）')
    // Still the one request from opening: a refresh fetches the record again but not the follow-up
    // list.
    expect(countOf(REMARKS)).toBe(1)
    expect(activeTab(wrapper)).toBe('跟进记录')
  })
})

describe('customer detail: list tabs', () => {
  it('follow-ups page on reaching the bottom, then "暂无更多了"; other tabs keep their own paging', async () => {
    signIn('sale')
    const { wrapper, fire } = await open(1001)
    expect(wrapper.findAll('.customer-detail__item')).toHaveLength(10)
    await fire('reachBottom')
    await settle()
    // Opening asks for page 1 and the first bottom event for page 2. The 10 rows shown before grow
    // to 13, so page 2 is appended and does not replace page 1.
    expect((await bodiesOf(REMARKS)).map((b) => b.page)).toEqual([1, 2])
    expect(wrapper.findAll('.customer-detail__item')).toHaveLength(13)
    await fire('reachBottom')
    await settle()
    // Page 2 was the last, so another bottom event sends nothing and the end text appears instead.
    expect(countOf(REMARKS)).toBe(2)
    expect(wrapper.text()).toContain('暂无更多了')

    await chooseTab(wrapper, '通话记录')
    await fire('reachBottom')
    await settle()
    // One page of calls: reaching the bottom asks for nothing, and the call tab has no end text.
    expect(countOf(CALLS)).toBe(1)
    // The bottom event belongs to the tab on display; the follow-up count stays at 2 while the
    // calls are shown.
    expect(countOf(REMARKS)).toBe(2)
    expect(wrapper.text()).not.toContain('暂无更多了')
  })

  it('an answer for a tab no longer shown is dropped', async () => {
    signIn('sale')
    // Customer 1001 opens on the follow-ups, so the hold must be set up first to catch that
    // opening request.
    const release = heldList(REMARKS, [
      { ctime: 1700000000, saler: { name: '陈明' }, content: '迟到的记录', next_contact_time: 0 },
    ])
    const { wrapper } = await open(1001)
    await chooseTab(wrapper, '通话记录')
    // The answer arrives once the call tab is active, which is the moment when it has to be
    // discarded.
    release()
    await settle()
    await chooseTab(wrapper, '基础信息')
    expect(wrapper.text()).not.toContain('迟到的记录')
    // The basic tab would not draw follow-up rows anyway, so the component's own list is read too.
    // This tells a dropped answer from one that was stored but is out of sight.
    const vm = wrapper.findComponent({ name: 'CustomerDetail' }).vm as unknown as {
      lists: { followUps: { rows: { value: unknown[] } } }
    }
    expect(vm.lists.followUps.rows.value).toEqual([])
  })

  it('an empty tab shows its title with the badge "0" and no end text', async () => {
    signIn('sale')
    // Removing this customer's remarks from the demo data before opening makes the list empty
    // through the normal answer path.
    db.customerRemarks = (db.customerRemarks as { customer_id: number }[]).filter((r) => r.customer_id !== 1013)
    const { wrapper, fire } = await open(1013)
    expect(wrapper.find('.customer-detail__empty').text()).toBe('跟进记录0')
    // A bottom event on an empty list must not bring up the end text, which is meant for lists
    // that have rows.
    await fire('reachBottom')
    await settle()
    expect(wrapper.text()).not.toContain('暂无更多了')
  })

  it('deals: refund in red, product lines, waybills', async () => {
    signIn('sale')
    const { wrapper } = await open(1004)
    await chooseTab(wrapper, '成交记录')
    expect(await bodiesOf(ORDERS)).toEqual([{ customer_id: 1004, page: 1 }])
    const deals = wrapper.findAll('.customer-detail__deal')
    expect(deals).toHaveLength(3)
    expect(deals[0].text()).not.toContain('退款')
    // The refund is looked up by its red class, so both the amount and the highlighting are
    // covered; the deal before it has no refund text.
    expect(deals[1].find('.is-red').text()).toBe('（退款268）')
    expect(deals[0].text()).toContain('育肥猪全价料×10复合维生素粉×1')
  })

  it('recordings: "点击查看" only for an available recording at a web address', async () => {
    signIn('sale')
    // One row per outcome. A web address with status 10 can be viewed; a script address with
    // status 10 counts as available but gets no link; status 0 is unavailable even with a web
    // address; type 20 shows no recording although its status is 10.
    const rows = [
      {
        type: 10,
        record_status: 10,
        record_url: 'https://media.example.invalid/a.mp3',
        connected: 1,
        receive_num: '1',
        saler_uid: 2,
      },
      { type: 10, record_status: 10, record_url: 'javascript:alert(1)', connected: 1, receive_num: '2', saler_uid: 2 },
      {
        type: 10,
        record_status: 0,
        record_url: 'https://media.example.invalid/b.mp3',
        connected: 0,
        fail_reason: '无人接听',
        saler_uid: 2,
      },
      { type: 20, record_status: 10, record_url: 'https://media.example.invalid/c.mp3', connected: 1, saler_uid: 2 },
    ]
    server.use(
      http.post('*' + CALLS, () => HttpResponse.json({ code: 0, data: { data: rows, total: 4, last_page: 1 } })),
    )
    // The spy returns null and opens nothing, while still recording the arguments.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await open(1001)
    await chooseTab(wrapper, '通话记录')
    // The seventh cell of each call carries the recording state, and its text includes the link
    // label when there is one.
    const recording = wrapper.findAll('.customer-detail__call').map((c) => c.findAll('.van-cell')[6].text())
    expect(recording).toEqual(['通话录音可用 点击查看', '通话录音可用', '通话录音不可用', '通话录音无录音'])
    expect(wrapper.findAll('.customer-detail__call')[2].text()).toContain('未接通 无人接听')
    await wrapper.find('.customer-detail__record').trigger('click')
    // The first link belongs to the first row, so its address is expected, opened in a new tab
    // without an opener or a referrer.
    expect(opened).toHaveBeenCalledWith('https://media.example.invalid/a.mp3', '_blank', 'noopener,noreferrer')
  })
})

describe('customer detail: waybill tracking', () => {
  // Customer 1004 has three deals that cover the tracking cases by position: the first has two
  // waybills, the second has one, and the query for the third answers with code 10.
  async function deals() {
    signIn('sale')
    const mounted = await open(1004)
    await chooseTab(mounted.wrapper, '成交记录')
    return mounted
  }
  const track = async (w: VueWrapper, i: number) => {
    await w.findAll('.customer-detail__track')[i].trigger('click')
    await settle()
  }

  it('one waybill is queried at once and its steps shown; "我知道了" closes', async () => {
    const { wrapper } = await deals()
    await track(wrapper, 1)
    // The request pairs the order id with the waybill number, not the customer id.
    expect(await bodiesOf(TRACK)).toEqual([{ id: 402, express_number: 'ZT7520013399' }])
    const popup = document.querySelector('.express-trace') as HTMLElement
    expect(popup.textContent).toContain('中通快递-ZT7520013399')
    expect(popup.querySelectorAll('.van-step')).toHaveLength(4)
    expect(popup.textContent).toContain('刘玉兰，13912340004，')
    ;(popup.querySelector('.express-trace__ok') as HTMLElement).click()
    await settle()
    // Closing hides the popup and keeps its element. Had the element been removed, the optional
    // chain would give undefined and the comparison would fail.
    expect((document.querySelector('.express-trace') as HTMLElement | null)?.style.display).toBe('none')
  })

  it('several waybills ask for the number first', async () => {
    const { wrapper } = await deals()
    await track(wrapper, 0)
    // Nothing may be queried until a number has been confirmed in the picker.
    expect(countOf(TRACK)).toBe(0)
    const picker = document.querySelector('.express-trace__picker') as HTMLElement
    expect(picker.textContent).toContain('SF1408823391301')
    expect(picker.textContent).toContain('SF1408823391302')
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // The picker is confirmed without being moved, so the first of the two numbers is sent.
    expect(await bodiesOf(TRACK)).toEqual([{ id: 401, express_number: 'SF1408823391301' }])
  })

  it('code 10: the notice, then the outside search for the number one second later, no popup', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await deals()
    await track(wrapper, 2)
    expect(ui.toastTitles()).toContain('您尚未开通查询权限，正在为您跳转百度查询')
    // Checked before the wait, this shows that the notice comes first and the jump does not happen
    // together with it.
    expect(opened).not.toHaveBeenCalled()
    // Real timers are in use, so the test waits 1100 ms to get past the one-second delay.
    await new Promise((r) => setTimeout(r, 1100))
    expect(opened).toHaveBeenCalledWith(
      'https://search.vexmora.test/s?ie=utf-8&wd=DB5566778801',
      '_blank',
      'noopener,noreferrer',
    )
    // The popup element may be missing altogether; the fallback to an empty text lets both that
    // and an unfilled popup pass.
    expect(document.querySelector('.express-trace')?.textContent ?? '').not.toContain('DB5566778801')
  })
})

describe('customer detail: actions', () => {
  // Each action hands its data to the next page through storage, so the key and the shape of its
  // value are a contract with that page: the follow-up form gets an object with customer and level
  // ids, the edit form the bare id.
  it.each([
    ['followUp', 'RECORD_INFO', { cid: 1001, levelid: 3 }, 'pages/customer/addRecord'],
    ['edit', 'CID', 1001, 'pages/customer/updataCustomerInfo'],
  ])('%s stores %s and opens %s', async (action, key, value, route) => {
    signIn('sale')
    const { wrapper } = await open(1001)
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    await settle()
    expect(getStorageSync(key)).toEqual(value)
    expect(topRoute()).toBe(route)
  })

  it('"加微信" copies the first number; "发短信" writes to the first number', async () => {
    signIn('sale')
    const write = vi.fn().mockResolvedValue(undefined)
    // The clipboard is replaced by an own property on navigator, so the copied text can be
    // inspected without a real clipboard.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    const { wrapper } = await open(1001)
    await wrapper.find('[data-action="wechat"]').trigger('click')
    // Copying is asynchronous, so pending promises must run before the toast can be expected.
    await flushPromises()
    expect(write).toHaveBeenCalledWith('13912340001')
    expect(ui.toastTitles()).toContain('客户号码已复制：13912340001，请前往微信添加好友')
    await wrapper.find('[data-action="sms"]').trigger('click')
    await flushPromises()
    // The demo phone records the numbers that messages are addressed to; one entry shows that just
    // the first number is used.
    expect(phone.current.messageNumbers).toEqual(['13912340001'])
  })

  it('"打电话" prefers the number called last', async () => {
    signIn('sale')
    const { wrapper } = await open(1001)
    await wrapper.find('[data-action="call"]').trigger('click')
    await settle()
    const popup = document.querySelector('.dial-choice') as HTMLElement
    // The number expected here differs from 13912340001, the first number, which the copy and
    // message actions use.
    expect(popup.textContent).toContain('13812340001')
  })
})
