/*
 * Checks the two lists of today's customers, those due for contact and those with a birthday,
 * through the requests they send and the cards they draw. Both pages send a fixed query in which
 * only the page number varies, so most tests sign in, shape the service's answer, open a page and
 * compare the logged bodies with that query. Shared cases run over both openers; reloading, paging
 * back and calling are tried on the contact list. The call test also drives the simulated phone,
 * from granted permissions to the report sent after hanging up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { PERMISSION } from '@/platform'
import { stack } from '@/platform/pageStack'
import ContactCustomer from '@/pages/customer/contactCustomer.vue'
import BirthdayCustomer from '@/pages/customer/birthdayCustomer.vue'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { bodiesOf, db, phone, server, settle, signIn, topRoute, useDemoService } from './support'

useDemoService()
// Unmounts every wrapper after each test, so the tests here don't do it themselves, even those
// that open two pages.
enableAutoUnmount(afterEach)

const LIST = '/oa/customer/list'
/**
 * Spread into the expected bodies, so a reload that lost or changed part of the query would fail
 * the exact comparison.
 */
const CONTACT_QUERY = { sort_key: 'next_contact_time', sort_value: 'asc', date_type: 1 }

type Page = typeof ContactCustomer
async function open(component: Page, path: string) {
  const mounted = await mountPage(component, { path, pullDownRefresh: true, mount: { attachTo: document.body } })
  await settle()
  return mounted
}
const openContact = () => open(ContactCustomer, 'pages/customer/contactCustomer')
const openBirthday = () => open(BirthdayCustomer, 'pages/customer/birthdayCustomer')

const cards = (w: VueWrapper) => w.findAll('.customer-card')
const names = (w: VueWrapper) => w.findAll('.customer-card__name').map((n) => n.text())

/** A list answer of `total` rows of which this page holds `rows`. */
function answer(rows: unknown[], total: number) {
  // Rows and total are independent, which lets a test build an answer where they disagree.
  // last_page is never below 1: a total of 12 gives 2, and a total of 0 gives 0, which falls back
  // to 1.
  return HttpResponse.json({
    code: 0,
    message: 'success',
    data: { data: rows, total, last_page: Math.ceil(total / 10) || 1 },
  })
}

describe('today lists', () => {
  it('"今日应联系客户" posts its fixed query, page 1 and 10 a page, and shows the due customers in full names', async () => {
    signIn('sale')
    const { wrapper } = await openContact()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('今日应联系客户')
    expect((await bodiesOf(LIST))[0]).toEqual({ ...CONTACT_QUERY, page: 1, per_page: 10 })
    expect(cards(wrapper)).toHaveLength(10)
    expect(names(wrapper)[0]).toBe('黄永福')
    // The company shows numbers masked to the sales staff.
    expect(wrapper.findAll('.customer-card__mobile').every((m) => m.text() === '' || m.text().includes('****'))).toBe(
      true,
    )
    expect(wrapper.find('.today-list__pager').exists()).toBe(true)
  })

  it('"今日生日客户" asks for today\'s birthdays and draws the birthday line', async () => {
    signIn('sale')
    const { wrapper } = await openBirthday()
    expect((await bodiesOf(LIST))[0]).toEqual({ birthday: 'today', page: 1, per_page: 10 })
    const today = new Date()
    const lines = wrapper.findAll('.customer-card__birthday').map((l) => l.text())
    expect(lines.length).toBeGreaterThan(0)
    // The set folds equal lines into one, so this holds only if every card shows today's date.
    // getMonth counts from 0, hence the + 1.
    expect(new Set(lines)).toEqual(new Set([`客户生日：${today.getMonth() + 1}月${today.getDate()}日`]))
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('before the first answer only the birthday list shows "暂无数据"', async () => {
    signIn('sale')
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds every list answer until release is called, which keeps both pages in the state before
    // their first answer. They differ there: the birthday list already shows the notice, the
    // contact list waits for the answer.
    server.use(http.post('*' + LIST, async () => (await held, answer([], 0))))
    const contact = await openContact()
    const birthday = await openBirthday()
    expect(contact.wrapper.text()).not.toContain('暂无数据')
    expect(birthday.wrapper.text()).toContain('暂无数据')
    release()
    await settle()
    expect(contact.wrapper.text()).toContain('暂无数据')
  })

  it('an empty list shows "暂无数据" and no pagination bar', async () => {
    signIn('sale')
    server.use(http.post('*' + LIST, () => answer([], 0)))
    const { wrapper } = await openContact()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.today-list__pager').exists()).toBe(false)
  })

  it.each([
    ['contact', openContact],
    ['birthday', openBirthday],
  ])('the %s list whose first load fails says so in place of "暂无数据", with a retry', async (_name, opener) => {
    signIn('sale')
    server.use(http.post('*' + LIST, () => HttpResponse.error()))
    const { wrapper } = await opener()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无数据')
    // The failing handler has to go before the retry is clicked, or the second request would fail
    // too. The count of 2 below is the failed load plus this one retry.
    server.resetHandlers()
    await wrapper.find('.vx-loadfailed').trigger('click')
    await settle()
    expect(wrapper.find('.vx-loadfailed').exists()).toBe(false)
    expect((await bodiesOf(LIST)).length).toBe(2)
  })

  it.each([
    ['contact', openContact],
    ['birthday', openBirthday],
  ])('the %s list takes the list of a refusal; a refusal without one is a failed load', async (_name, opener) => {
    signIn('sale')
    const rows = [{ id: 7001, name: '拒绝里的客户', mobile: '13900001111', status: 10 }]
    // A non-zero code doesn't by itself make the load fail: when the answer carries a list, its
    // rows are shown and the message appears as a toast.
    server.use(
      http.post('*' + LIST, () =>
        HttpResponse.json({ code: 3, message: '部分客户无权查看', data: { data: rows, total: 1, last_page: 1 } }),
      ),
    )
    const { wrapper } = await opener()
    expect(ui.toastTitles()).toContain('部分客户无权查看')
    expect(names(wrapper)).toEqual(['拒绝里的客户'])
    expect(wrapper.find('.vx-empty').exists()).toBe(false)

    ui.clear()
    // The handler added last answers first, so this replaces the refusal above. Without data there
    // is nothing to draw, and the same code 3 now counts as a failed load.
    server.use(http.post('*' + LIST, () => HttpResponse.json({ code: 3, message: '服务繁忙' })))
    // A new query (the first of a fresh visit) refused without a list: the failure, no rows.
    const again = await opener()
    expect(ui.toastTitles()).toContain('服务繁忙')
    expect(cards(again.wrapper)).toHaveLength(0)
    expect(again.wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
  })

  it('a page 1 without rows while the total is above 0 stays: no rows, no notice, the bar', async () => {
    signIn('sale')
    // No rows but a total of 12. There is no page before page 1 to step back to, so the list must
    // stay put; the single logged request rules out a reload loop.
    server.use(http.post('*' + LIST, () => answer([], 12)))
    const { wrapper } = await openContact()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.today-list__pager').exists()).toBe(true)
    expect(await bodiesOf(LIST)).toHaveLength(1)
  })

  it('after a status change on page 2 reloads page 2 with the fixed query, and steps back when it came back empty', async () => {
    // Adds the key to the account before its list is stored; the status action clicked below
    // depends on it.
    signIn('sale', (u) => {
      u.auth_key_list = [...(u.auth_key_list as string[]), 'remark_status']
    })
    const { wrapper } = await openContact()
    await wrapper.find('.vx-pager__btn--next').trigger('click')
    await settle()
    expect((await bodiesOf(LIST)).map((b) => b.page)).toEqual([1, 2])
    const second = names(wrapper)
    expect(second.length).toBeGreaterThan(0)

    // Every customer of page 2 leaves the list before the reload.
    const dueIds = new Set(cards(wrapper).map((c) => Number(c.attributes('data-customer'))))
    // Changes the live demo rows behind the page's back, so the cards stay on screen while the
    // next load of page 2 will find nothing.
    for (const c of db.customers as { id: number; next_contact_time: number }[])
      if (dueIds.has(c.id)) c.next_contact_time = 0
    await wrapper.find('[data-action="status"]').trigger('click')
    await flushPromises()
    await wrapper.findAll('.van-picker__confirm').at(-1)!.trigger('click')
    await settle()
    expect(ui.toastTitles()).toContain('修改状态成功')
    const bodies = await bodiesOf(LIST)
    // The first two bodies belong to opening and paging. What follows is the reload of page 2,
    // which comes back empty, and then the step back to page 1, which fills the list with 10 rows.
    expect(bodies.slice(2)).toEqual([
      { ...CONTACT_QUERY, page: 2, per_page: 10 },
      { ...CONTACT_QUERY, page: 1, per_page: 10 },
    ])
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('reloads the page on show after a pull-down and stops the indicator after 500 ms', async () => {
    signIn('sale')
    const { page, fire } = await openContact()
    // The indicator belongs to the pages of the stack.
    stack.push(page)
    // The indicator is switched on by hand, so the checks below can watch it outlast the answer
    // and then stop.
    page.refreshing.value = true
    const pulled = Date.now()
    await fire('pullDownRefresh')
    await settle()
    expect((await bodiesOf(LIST)).map((b) => b.page)).toEqual([1, 1])
    expect(page.refreshing.value).toBe(true)
    await vi.waitFor(() => expect(page.refreshing.value).toBe(false), { timeout: 2000, interval: 20 })
    // This test runs on real time, so the bound sits 20 ms under the nominal 500 to allow for
    // timer and clock rounding.
    expect(Date.now() - pulled).toBeGreaterThanOrEqual(480)
  })

  it('loads the salespeople for the transfer popup and goes back to the home tab', async () => {
    signIn('sale')
    const { wrapper } = await openContact()
    expect(await bodiesOf('/oa/company/role/user/list')).toEqual([{ role: 'g0', per_page: 1000 }])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/home')
  })

  it("shows a group leader every owner and the full action row on colleagues' customers", async () => {
    signIn('leader')
    const { wrapper } = await openContact()
    const owners = wrapper.findAll('.customer-card').map((c) => c.find('.customer-card__owner').text())
    expect(owners.length).toBeGreaterThan(0)
    expect(owners.every((o) => o !== '')).toBe(true)
    expect(owners).toContain('陈明')
    // Picks the first card not owned by 王芳, so the call button and actions are checked on another
    // person's customer.
    const colleague = wrapper.findAll('.customer-card').find((c) => c.find('.customer-card__owner').text() !== '王芳')!
    expect(colleague.find('.customer-card__call').exists()).toBe(true)
    expect(colleague.findAll('[data-action]').length).toBeGreaterThan(0)
  })

  it('calls a customer from the page and reports the call; the listener stays single across visits', async () => {
    signIn('sale')
    // Must be set before the call button is used, as the phone is asked for its permissions during
    // the call.
    phone.current.answerRequests('grant')
    const { wrapper } = await openContact()
    // A second visit while the first page is still mounted: a listener added per visit would make
    // the count 2, and one call would risk being reported twice.
    await openContact()
    expect(phone.current.phoneStateListenerCount()).toBe(1)
    const card = cards(wrapper).find((c) => c.find('.customer-card__name').text() === '李秀英')!
    await card.find('.customer-card__call').trigger('click')
    await flushPromises()
    // The salesperson's outbound service is active: the popup asks how.
    expect(document.body.textContent).toContain('拨号方式*')
    const radio = wrapper.findAll('.van-radio').find((r) => r.text() === '本机呼')!
    await radio.trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '呼叫')!
      .trigger('click')
    await settle()
    expect(phone.current.permissionRequests[0]).toEqual([
      PERMISSION.CALL_PHONE,
      PERMISSION.READ_CALL_LOG,
      PERMISSION.READ_PHONE_STATE,
    ])
    // The number dialled is complete, although the cards show sales staff only masked numbers.
    expect(phone.current.placedCalls).toEqual(['13912340002'])
    // Hanging up is what triggers the report: 35 seconds goes out as duration 35 with connected 1.
    phone.current.endCall(35)
    await settle()
    expect(await bodiesOf('/oa/customer/call/report')).toMatchObject([
      { receive_num: '13912340002', duration: 35, connected: 1, customer_id: 1002 },
    ])
    expect(ui.toastTitles()).toContain('本机呼成功')
  })

  it('tells the user about a customer without a number', async () => {
    signIn('sale')
    const { wrapper } = await openContact()
    await wrapper.find('.vx-pager__btn--next').trigger('click')
    await settle()
    const card = cards(wrapper).find((c) => c.find('.customer-card__name').text() === '冯淑珍')!
    await card.find('.customer-card__call').trigger('click')
    await flushPromises()
    // The exact list means this is the only toast, and the missing popup text shows the call
    // stopped before asking how to dial.
    expect(ui.toastTitles()).toEqual(['该客户暂无号码'])
    expect(document.body.textContent).not.toContain('拨号方式*')
  })
})
