/*
 * Mounts the personal page against the demo service and checks what it draws, where its rows lead
 * and what logging out leaves behind. openMine hands signIn the account and an optional change to
 * its user record, then mounts the page; small helpers read the menu from the wrapper. The cases
 * also look at state outside the page: storage, the service's db, the recorded requests, the route
 * stack and the modals. A server answer that should meet the first refresh is replaced before
 * openMine, one for a later refresh before the next show event.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { getStorageSync, installTabBar, setStorageSync, tabBar } from '@/platform'
import { TAB_BAR_ITEMS } from '@/routes'
import { useCustomerStore } from '@/store/customerStore'
import Mine from '@/pages/mine/mine.vue'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { countOf, db, failed, ok, seen, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

/**
 * Edits the user record in place. The void return lets a case pass an arrow such as (u) =>
 * (u.agent_status = 20), whose value is ignored.
 */
type Change = (user: Record<string, unknown>) => void

/**
 * Signing in comes first because the page asks for the user's data as it opens.
 */
async function openMine(account: string, change?: Change) {
  signIn(account, change)
  return mountPage(Mine, { path: 'pages/mine/mine' })
}

/**
 * Titles come in document order, so comparing the whole array checks the order of the rows as well
 * as their presence.
 */
const menuTitles = (w: VueWrapper) => w.findAll('.mine__entry .van-cell__title').map((t) => t.text())
/**
 * Builds a Change that lays the given fields over the account's company and keeps its other
 * fields. company({ oc_fee_type: 2 }) therefore leaves the company's oc_status as the account has
 * it.
 */
const company =
  (fields: Record<string, unknown>): Change =>
  (u) => {
    u.company = { ...(u.company as object), ...fields }
  }
/**
 * Matches by prefix because a row's text may go on after its title, as the about row does with the
 * version. It gives undefined for a missing row; callers then click nothing and fail at their next
 * expectation.
 */
const findEntry = (w: VueWrapper, title: string) => w.findAll('.mine__entry').find((e) => e.text().startsWith(title))

describe('personal page: header and balance boxes', () => {
  it('shows the user, the group and the version on the about row', async () => {
    const { wrapper } = await openMine('sale')
    expect(wrapper.find('.mine__name').text()).toBe('陈明')
    expect(wrapper.find('.mine__group').text()).toBe('销售一组')
    expect(wrapper.text()).toContain('用户名：')
    expect(wrapper.text()).toContain('用户组：')
    // Compared with the build constant, so a new version name needs no edit here.
    expect(findEntry(wrapper, '关于Vexmora')?.find('.van-cell__value').text()).toBe('v' + __APP_VERSION_NAME__)
    expect(wrapper.find('.mine__footer').text()).toBe('App备案号：测ICP备12345678号-9A')
    // The number box is there for everyone, without a key.
    expect(wrapper.find('.number-box input').attributes('placeholder')).toBe('请输入号码')
  })

  // The status is judged before the verification: 20 with a verified 1 reads "外呼未开通", not "外呼未验证".
  // Only 10 together with 1 turns the tag on, and codes sent as text count like numbers.
  it.each([
    { case: 'opened and verified', oc: { oc_status: 10, oc_verifyed: 1 }, tag: '外呼已开通', on: true },
    { case: 'opened, not verified', oc: { oc_status: 10, oc_verifyed: 0 }, tag: '外呼未验证', on: false },
    { case: 'codes as text', oc: { oc_status: '10', oc_verifyed: '1' }, tag: '外呼已开通', on: true },
    { case: 'not opened', oc: { oc_status: 20, oc_verifyed: 1 }, tag: '外呼未开通', on: false },
  ])('the outbound tag: $case', async ({ oc, tag, on }) => {
    // The codes go on the user itself, not on its company; the box cases below set the company's
    // own oc_status.
    const { wrapper } = await openMine('sale', (u) => Object.assign(u, oc))
    expect(wrapper.find('.mine__tag').text()).toBe(tag)
    expect(wrapper.find('.mine__tag').classes().includes('mine__tag--on')).toBe(on)
  })

  // The company box needs an administrator, a company oc_status of 10 and fee type 1. The package
  // box needs a salesperson, fee type 2 and the user's own service on. A null box stands for
  // neither.
  it.each([
    {
      who: 'administrator, one company balance',
      account: 'admin',
      change: company({ oc_status: 10, oc_fee_type: 1 }),
      box: 'company',
    },
    {
      who: 'administrator, codes as text',
      account: 'admin',
      change: company({ oc_status: '10', oc_fee_type: '1' }),
      box: 'company',
    },
    { who: 'administrator, per-user packages', account: 'admin', change: company({ oc_fee_type: 2 }), box: null },
    {
      who: 'administrator, company service off',
      account: 'admin',
      change: company({ oc_status: 20, oc_fee_type: 1 }),
      box: null,
    },
    {
      who: 'salesperson with packages and own service',
      account: 'sale',
      change: company({ oc_fee_type: 2 }),
      box: 'package',
    },
    {
      who: 'salesperson with packages, own service off',
      account: 'sale',
      // Changes both levels: the fee type inside the company, then the oc_status of the user,
      // which alone takes the package box away here.
      change: (u: Record<string, unknown>) => {
        company({ oc_fee_type: 2 })(u)
        u.oc_status = 20
      },
      box: null,
    },
    { who: 'salesperson in a company of one balance', account: 'sale', change: company({ oc_fee_type: 1 }), box: null },
  ])('$who: $box box', async ({ account, change, box }) => {
    const { wrapper } = await openMine(account, change)
    // Both boxes are checked in every case, so a wrong box beside the right one also fails. The
    // tall header goes with either box.
    expect(wrapper.find('.mine__box--company').exists()).toBe(box === 'company')
    expect(wrapper.find('.mine__box--package').exists()).toBe(box === 'package')
    expect(wrapper.find('.mine__header').classes().includes('mine__header--tall')).toBe(box !== null)
  })

  it('the package box shows the package, the prepayment and the package balance, which opens the package log', async () => {
    const { wrapper } = await openMine('sale')
    // A cell's text is its value followed directly by its label: "120预存余额" is 120 and "预存余额".
    expect(wrapper.findAll('.mine__box--package .mine__cell').map((c) => c.text())).toEqual([
      '畅打299套餐套餐类型',
      '120预存余额',
      '86.4套餐余额',
    ])
    await wrapper.find('.mine__box--package .mine__cell--link').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/sale_count/ocPackLog')
  })

  it('"外呼余额" stores BACKPATH_OCLOG before it opens the charges', async () => {
    const { wrapper } = await openMine('admin')
    expect(wrapper.find('.mine__box--company').text()).toBe('1286.5外呼余额')
    await wrapper.find('.mine__box--company .mine__cell--link').trigger('click')
    await flushPromises()
    // The stored path starts with a slash, while topRoute gives routes without one.
    expect(getStorageSync('BACKPATH_OCLOG')).toBe('/pages/mine/mine')
    expect(topRoute()).toBe('pages/admin_count/ocLog')
  })
})

describe('personal page: menu', () => {
  const ALWAYS_HEAD = ['个人设置']
  // Holds once a refresh has succeeded. Before that "隐私政策" is missing, as the failed first refresh
  // below shows.
  const ALWAYS_TAIL = ['关于Vexmora', '提交意见', '隐私政策', '注销', '退出']
  // The agent rows sit between head and tail, so an empty agents list means that the two parts
  // follow each other directly.
  it.each([
    { who: 'administrator with agent_manage_list', account: 'admin', change: undefined, agents: ['代理管理'] },
    {
      who: 'salesperson with sale_agent_list and agent_status 10',
      account: 'sale',
      change: undefined,
      agents: ['经销代理'],
    },
    {
      who: 'salesperson whose agent_status is 20',
      account: 'sale',
      change: (u: Record<string, unknown>) => (u.agent_status = 20),
      agents: [],
    },
    {
      who: 'salesperson whose agent_status is "10"',
      account: 'sale',
      // Unlike the outbound codes, this one is not accepted as text: "10" hides the row that the
      // number 10 shows.
      change: (u: Record<string, unknown>) => (u.agent_status = '10'),
      agents: [],
    },
    { who: 'finance, no agent keys', account: 'finance', change: undefined, agents: [] },
  ])('$who', async ({ account, change, agents }) => {
    const { wrapper } = await openMine(account, change)
    expect(menuTitles(wrapper)).toEqual([...ALWAYS_HEAD, ...agents, ...ALWAYS_TAIL])
  })

  it('until the first refresh answers: empty fields, "外呼未开通", no box and no privacy, agent rows', async () => {
    // Set before the page opens, so that even its first refresh fails and no earlier user data can
    // fill the fields.
    server.use(http.get('*/oa/user/info', () => failed('服务繁忙')))
    const { wrapper } = await openMine('admin')
    expect(wrapper.find('.mine__name').text()).toBe('')
    expect(wrapper.find('.mine__tag').text()).toBe('外呼未开通')
    expect(wrapper.find('.mine__box').exists()).toBe(false)
    expect(menuTitles(wrapper)).toEqual(['个人设置', '关于Vexmora', '提交意见', '注销', '退出'])
  })

  it('a user record with null fields and a company that is not a record draws empty fields and no box', async () => {
    // The request itself succeeds here, and only the fields are unusable. That is why "隐私政策"
    // appears, in contrast to the failed refresh above, and why an object as group name must come
    // out as empty text.
    server.use(
      http.get('*/oa/user/info', () =>
        ok({
          user: { name: null, extra_role_name: { x: 1 }, role: 10, oc_status: null, company: '青禾' },
          tabbar_list: null,
          module_list: null,
          auth_key_list: null,
        }),
      ),
    )
    const { wrapper } = await openMine('admin')
    expect(wrapper.find('.mine__name').text()).toBe('')
    expect(wrapper.find('.mine__group').text()).toBe('')
    expect(wrapper.find('.mine__tag').text()).toBe('外呼未开通')
    expect(wrapper.find('.mine__box').exists()).toBe(false)
    expect(menuTitles(wrapper)).toEqual(['个人设置', '关于Vexmora', '提交意见', '隐私政策', '注销', '退出'])
  })

  it('refreshes on every show; a failed refresh keeps the user and rows shown before', async () => {
    const { wrapper, fire } = await openMine('sale')
    // Counted after mounting, so the requests made while opening do not matter and the show event
    // must add exactly one.
    const before = countOf('/oa/user/info')
    const user = db.users.find((u) => u.account === 'sale')!
    // Edits the demo service's own record, so the next answer carries the new name while the page
    // still holds the old one.
    user.name = '陈明明'
    await fire('show')
    expect(countOf('/oa/user/info')).toBe(before + 1)
    expect(wrapper.find('.mine__name').text()).toBe('陈明明')

    // A successful answer without data counts as a failed refresh too: name, agent row and package
    // box must all survive it.
    server.use(http.get('*/oa/user/info', () => ok(null)))
    await fire('show')
    expect(wrapper.find('.mine__name').text()).toBe('陈明明')
    expect(menuTitles(wrapper)).toContain('经销代理')
    expect(wrapper.find('.mine__box--package').exists()).toBe(true)
  })

  it('applies the granted tabs when ready', async () => {
    // The tab bar and the stored list are both in place before the page opens, because the page
    // applies the list when it becomes ready.
    installTabBar(TAB_BAR_ITEMS)
    setStorageSync('TABBAR_LIST', db.users.find((u) => u.account === 'finance')?.tabbar_list)
    await openMine('finance')
    // Goes by slot position: of the ten slots, those at index 1, 7 and 9 stay visible. Reordering
    // TAB_BAR_ITEMS changes this list.
    expect(tabBar.slots.map((t) => t.visible)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      true,
    ])
  })

  it.each([
    ['个人设置', 'pages/mine/user'],
    ['经销代理', 'pages/mine/saleAgency'],
    ['关于Vexmora', 'pages/mine/about'],
    ['提交意见', 'pages/mine/opinion'],
    ['隐私政策', 'pages/login/protocol'],
  ])('"%s" opens %s on top', async (title, route) => {
    const { wrapper } = await openMine('sale')
    await findEntry(wrapper, title)?.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(route)
  })

  it('the logo opens the login page over the personal page', async () => {
    const { wrapper } = await openMine('sale')
    await wrapper.find('.mine__logo').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/login/login')
    // The token is still stored, so opening the login page this way does not sign the user out.
    expect(getStorageSync('TOKEN')).not.toBe('')
  })

  it('"注销" shows the notice, sends nothing, and "我知道了" closes it', async () => {
    const { wrapper } = await openMine('sale')
    // Baseline for the last expectation: an equal count after closing proves that neither opening
    // nor confirming the notice sent a request.
    const sent = seen.length
    await findEntry(wrapper, '注销')?.trigger('click')
    await flushPromises()
    // Picks the popup by the button inside it and looks it up anew on each call, so show is read
    // from its current state.
    const logOff = () =>
      wrapper.findAllComponents({ name: 'van-popup' }).find((p) => p.find('.mine__logoff-ok').exists())
    expect(logOff()?.props('show')).toBe(true)
    const popup = wrapper.find('.mine__logoff')
    expect(popup.text()).toContain('注销须知')
    expect(popup.text()).toContain('请联系企业管理员进行删除操作')
    await popup.find('.mine__logoff-ok').trigger('click')
    await flushPromises()
    expect(logOff()?.props('show')).toBe(false)
    expect(seen.length).toBe(sent)
  })
})

describe('personal page: logout', () => {
  it('cancelling "确定退出登录？" keeps the user signed in', async () => {
    const { wrapper } = await openMine('sale')
    // The answer is queued before the tap that raises the modal.
    ui.answerModals([false])
    await findEntry(wrapper, '退出')?.trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.title)).toEqual(['确定退出登录？'])
    expect(getStorageSync('TOKEN')).not.toBe('')
    expect(ui.toastTitles()).not.toContain('退出成功')
  })

  it('confirming clears every key and the stores, and restarts at the login page', async () => {
    const { wrapper } = await openMine('sale')
    // Two keys that logging out has no special reason to know, so the check below covers more than
    // the login data.
    setStorageSync('CID', 12)
    setStorageSync('AUTOCALL', { searchData: {} })
    // Makes sure the store is filled first; otherwise the empty userInfo at the end would prove
    // nothing.
    expect(useCustomerStore().userInfo.user?.name).toBe('陈明')
    ui.answerModals([true])
    await findEntry(wrapper, '退出')?.trigger('click')
    await flushPromises()
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '退出成功', icon: 'success' }))
    // Reads localStorage directly by its key prefix, which also catches leftover keys that no case
    // names.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('vx:'))).toEqual([])
    expect(useCustomerStore().userInfo).toEqual({})
    expect(topRoute()).toBe('pages/login/login')
  })
})
