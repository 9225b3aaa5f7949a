/*
 * Drives the follow-up form and the dealer-agent application from stored input to saved request.
 * Each `open` seeds the storage entries the form reads, pushes the detail page and the form onto
 * the route stack, and only then mounts the form. Cases fill fields and bottom pickers, submit,
 * and compare the notices, the exact request body and the route left on top. A local check that
 * fails sends nothing, and a refused save leaves the form open with its values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo, setStorageSync } from '@/platform'
import AddRecord from '@/pages/customer/addRecord.vue'
import SetAgency from '@/pages/customer/setAgency.vue'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
enableAutoUnmount(afterEach)

const REMARK_SAVE = '/oa/customer/remark/save'
const AGENT_SAVE = '/oa/customer/agent/save'

/** Picks the entry at `index` in the bottom picker with the class and confirms. */
async function pickIn(selector: string, index: number) {
  // The picker must already be open. `index` counts from 0 over the entries in document order, and
  // the steps settle in between so that the choice is registered before it is confirmed.
  const picker = document.querySelector(selector) as HTMLElement
  ;(picker.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  await settle()
  ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

describe('follow-up record', () => {
  // The level is typed `unknown` so that values matching no level can be passed as well.
  async function open(levelid: unknown = 2) {
    setStorageSync('RECORD_INFO', { cid: 1001, levelid })
    // The detail page goes under the form on the stack, so going back one page after a save has a
    // known place to land. Navigation only moves the route; the form itself is mounted separately
    // below.
    await navigateTo('/pages/customer/customerInfo')
    await navigateTo('/pages/customer/addRecord')
    const mounted = await mountPage(AddRecord, { path: 'pages/customer/addRecord', mount: { attachTo: document.body } })
    await settle()
    return mounted
  }
  const fill = async (w: VueWrapper, content: string, num = '') => {
    await w.find('.add-record__content textarea').setValue(content)
    await w.find('.add-record__num input').setValue(num)
  }
  // Entry 0 is days and is sent as type 3, entry 2 is minutes and is sent as type 1, so the index
  // is not the value saved.
  const chooseUnit = async (w: VueWrapper, index: number) => {
    await w.find('.add-record__unit').trigger('click')
    await settle()
    await pickIn('.add-record__units', index)
  }
  const submit = async (w: VueWrapper) => {
    await w.find('.add-record__submit .van-button').trigger('click')
    await settle()
  }

  it('the level is preset from RECORD_INFO; an unknown level shows no name', async () => {
    signIn('sale')
    // Each call mounts a form of its own and is read through its own wrapper, so the three levels
    // do not mix. Level 0 has a name of its own, while 99 matches nothing and leaves the label
    // blank.
    expect((await open(2)).wrapper.find('.add-record__level').text()).toBe('客户级别：B类客户')
    expect((await open(0)).wrapper.find('.add-record__level').text()).toBe('客户级别：无级别')
    expect((await open(99)).wrapper.find('.add-record__level').text()).toBe('客户级别：')
  })

  // A null `unit` means the picker is never opened, while 0 picks its first entry. Number and unit
  // must be given together or not at all.
  it.each([
    ['all empty', '', '', null, '您还没有输入内容'],
    ['a unit without a number', '回访', '', 0, '请输入时间（数字）'],
    ['a number without a unit', '回访', '3', null, '请选择天/时/分'],
  ])('%s: "%s"… shows the notice and sends nothing', async (_case, content, num, unit, notice) => {
    signIn('sale')
    const { wrapper } = await open()
    await fill(wrapper, content, num)
    // Compared with null because 0 is a real choice and a truthiness test would skip it.
    if (unit !== null) await chooseUnit(wrapper, unit)
    await submit(wrapper)
    // The whole list is compared, so a form with several gaps may show only one notice.
    expect(ui.toastTitles()).toEqual([notice])
    expect(countOf(REMARK_SAVE)).toBe(0)
  })

  // Without a unit the body has no `type` or `num` at all. Typed text is sent as a number, and '0'
  // counts as filled in, so zero minutes gives `num: 0` instead of the missing-number notice.
  it.each([
    ['without a unit', '客户说月底再订', '', null, { id: 1001, content: '客户说月底再订', level_id: 2 }],
    ['2 days later', '约好2天后回电', '2', 0, { id: 1001, content: '约好2天后回电', level_id: 2, type: 3, num: 2 }],
    ['0 minutes later', '马上回拨', '0', 2, { id: 1001, content: '马上回拨', level_id: 2, type: 1, num: 0 }],
  ])('%s: the body, "添加成功" and one page back', async (_case, content, num, unit, body) => {
    signIn('sale')
    const { wrapper } = await open()
    await fill(wrapper, content, num)
    if (unit !== null) await chooseUnit(wrapper, unit)
    await submit(wrapper)
    expect(await bodiesOf(REMARK_SAVE)).toEqual([body])
    expect(ui.toastTitles()).toEqual(['添加成功'])
    expect(topRoute()).toBe('pages/customer/customerInfo')
  })

  it('another level from the picker goes with the save; a refused save stays filled', async () => {
    signIn('sale')
    server.use(http.post('*' + REMARK_SAVE, () => HttpResponse.json({ code: 7, message: '保存失败' })))
    const { wrapper } = await open()
    await fill(wrapper, '换成VIP')
    await wrapper.find('.add-record__level').trigger('click')
    await settle()
    // The fifth entry is sent as level 4, replacing the preset 2.
    await pickIn('.add-record__levels', 4)
    await submit(wrapper)
    expect((await bodiesOf(REMARK_SAVE))[0]).toMatchObject({ level_id: 4 })
    expect(topRoute()).toBe('pages/customer/addRecord')
    // The typed text survives the refusal, so the user can submit again without retyping.
    expect((wrapper.find('.add-record__content textarea').element as HTMLTextAreaElement).value).toBe('换成VIP')
  })
})

describe('dealer-agent application', () => {
  async function open() {
    // Both entries name the same customer; the form's customer field is built from the name and
    // mobile in `CINFO`.
    setStorageSync('CID', 1004)
    setStorageSync('CINFO', { id: 1004, name: '刘玉兰', mobile: '13912340004' })
    await navigateTo('/pages/customer/customerInfo')
    await navigateTo('/pages/customer/setAgency')
    const mounted = await mountPage(SetAgency, { path: 'pages/customer/setAgency', mount: { attachTo: document.body } })
    await settle()
    return mounted
  }
  // Levels are sent as index plus one, so entry 2 becomes level 3. Scope entry 0 is sent as type
  // 10 and entry 1 as type 20.
  const choose = async (w: VueWrapper, field: 'level' | 'scope', index: number) => {
    await w.find(`[data-field="${field}"]`).trigger('click')
    await settle()
    await pickIn(field === 'level' ? '.set-agency__levels' : '.set-agency__scopes', index)
  }
  // A click toggles: the first adds the product and a second on the same id takes it out again.
  const tick = async (w: VueWrapper, id: number) => {
    await w.find(`[data-goods="${id}"]`).trigger('click')
    await settle()
  }
  const submit = async (w: VueWrapper) => {
    await w.find('.set-agency__submit').trigger('click')
    await settle()
  }

  it('shows the customer as name-number', async () => {
    signIn('sale')
    const { wrapper } = await open()
    expect((wrapper.find('[data-field="customer"] input').element as HTMLInputElement).value).toBe('刘玉兰-13912340004')
  })

  // Leaving out either choice is enough to stop the application, and null again means the picker
  // is not touched.
  it.each([
    ['no level', null, 1],
    ['no scope', 0, null],
  ])('%s: "请完善必填项" and nothing sent', async (_case, level, scope) => {
    signIn('sale')
    const { wrapper } = await open()
    if (level !== null) await choose(wrapper, 'level', level)
    if (scope !== null) await choose(wrapper, 'scope', scope)
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请完善必填项'])
    expect(countOf(AGENT_SAVE)).toBe(0)
  })

  it('scope "部分" sends the ticked products in the order ticked, an unticked one left out', async () => {
    signIn('sale')
    const { wrapper } = await open()
    await choose(wrapper, 'level', 2)
    await choose(wrapper, 'scope', 1)
    // The selection goes [3], [3, 1], [3, 1, 5] and then [3, 5], because the second click on 1
    // removes it. The order is that of the clicks, not of the ids.
    await tick(wrapper, 3)
    await tick(wrapper, 1)
    await tick(wrapper, 5)
    await tick(wrapper, 1)
    await submit(wrapper)
    // No region is chosen in this case, and the four region ids are still sent, each as 0.
    expect(await bodiesOf(AGENT_SAVE)).toEqual([
      {
        customer_id: 1004,
        level: 3,
        type: 20,
        province_id: 0,
        city_id: 0,
        county_id: 0,
        town_id: 0,
        goods_id_list: [3, 5],
      },
    ])
  })

  it('scope "全部" sends an empty product list even after products were ticked under "部分"; then the detail replaces the form', async () => {
    signIn('sale')
    const { wrapper } = await open()
    await choose(wrapper, 'level', 0)
    await choose(wrapper, 'scope', 1)
    await tick(wrapper, 2)
    // Going back to the full scope hides the product list, and product 2 must not travel along
    // although it was ticked.
    await choose(wrapper, 'scope', 0)
    expect(wrapper.find('.set-agency__goods').exists()).toBe(false)
    await submit(wrapper)
    expect((await bodiesOf(AGENT_SAVE))[0]).toMatchObject({ level: 1, type: 10, goods_id_list: [] })
    expect(ui.toastTitles()).toEqual(['申请成功'])
    // The application is replaced, not covered: back from the fresh detail is the earlier detail.
    expect(topRoute()).toBe('pages/customer/customerInfo')
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/customer/customerInfo',
      'pages/customer/customerInfo',
    ])
  })

  it('"重置" clears level, scope and products and keeps the customer', async () => {
    signIn('sale')
    const { wrapper } = await open()
    await choose(wrapper, 'level', 1)
    await choose(wrapper, 'scope', 1)
    await tick(wrapper, 2)
    await wrapper.find('.set-agency__reset').trigger('click')
    await settle()
    expect(wrapper.find('.set-agency__goods').exists()).toBe(false)
    // An empty form cannot be seen in the request, so the refused submit is used to show that the
    // level and scope are gone.
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请完善必填项'])
    await choose(wrapper, 'level', 1)
    await choose(wrapper, 'scope', 1)
    // The same choices are made again without ticking, so an empty list shows that product 2 was
    // forgotten. It also shows that a partial scope may be sent without products.
    await submit(wrapper)
    expect((await bodiesOf(AGENT_SAVE))[0]).toMatchObject({ customer_id: 1004, goods_id_list: [] })
  })

  it('a refused application stays filled and can be sent again', async () => {
    signIn('sale')
    server.use(http.post('*' + AGENT_SAVE, () => HttpResponse.json({ code: 7, message: '该客户已提交过代理申请' })))
    const { wrapper } = await open()
    await choose(wrapper, 'level', 1)
    await choose(wrapper, 'scope', 0)
    await submit(wrapper)
    await submit(wrapper)
    // Two submits give two requests, so a refusal does not block the next attempt.
    expect(countOf(AGENT_SAVE)).toBe(2)
    expect(topRoute()).toBe('pages/customer/setAgency')
    expect((wrapper.find('[data-field="level"] input').element as HTMLInputElement).value).toBe('市')
  })
})
