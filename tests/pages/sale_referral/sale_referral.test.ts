/*
 * Covers the salesperson's referral tab in three parts: copying the invite link, working the list,
 * and calling a referrer. Helpers find a card by the name it draws and act on a part of it, then
 * wait for the page to settle; the results are read from recorded requests, storage, toasts,
 * modals and a simulated phone. Which dialog a call opens depends on two things the tests vary,
 * the user's outbound flag and how many numbers the referrer has.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, PERMISSION } from '@/platform'
import SaleReferral from '@/pages/sale_referral/sale_referral.vue'
import { inviteLink } from '@/pages/sale_referral/sale_referral'
import { BASE_URLS, setServerSwitch } from '@/api/request'
import { ui } from '../../support/setup'
import { phone } from '../../customer/support'
import {
  bodiesOf,
  chooseIn,
  click,
  countOf,
  openAs,
  settle,
  topRoute,
  typeIn,
  useDemoService,
} from '../admin_referral/support'

useDemoService()
enableAutoUnmount(afterEach)
// The invite test turns the switch to 1; putting it back keeps that choice from carrying over into
// the tests after it.
afterEach(() => setServerSwitch(0))

const LIST = '/oa/sale/promo/user/list'
/**
 * `change` receives the signed-in user's record for editing, which is how `noOutbound` takes
 * effect.
 */
const open = (change?: (u: Record<string, unknown>) => void) =>
  openAs('sale', SaleReferral, 'pages/sale_referral/sale_referral', change)
const names = (w: VueWrapper) => w.findAll('.sale-referrer__name').map((n) => n.text())
/**
 * The position among the names is used as the position among the cards, so this relies on each
 * card drawing exactly one name. A missing name throws with the name in the message instead of
 * failing later on an undefined card.
 */
const card = (w: VueWrapper, name: string) => {
  const i = names(w).indexOf(name)
  if (i < 0) throw new Error(`no card ${name}`)
  return w.findAll('.sale-referrer')[i]
}
const tap = async (w: VueWrapper, name: string, part: string) => {
  await card(w, name).find(part).trigger('click')
  await settle()
}
/**
 * Matches the whole button text, so "呼叫" does not pick a button whose label merely contains it.
 */
const button = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle()
}
const noOutbound = (u: Record<string, unknown>) => {
  u.oc_verifyed = 0
}

describe('invite link', () => {
  it('copies the production address with the user id, also while the test address is in use', async () => {
    const write = vi.fn().mockResolvedValue(undefined)
    // Replaces the clipboard for the page to write to; `configurable` lets the property be defined
    // again afterwards.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    const { wrapper } = await open()
    // Switched after the mount and before the click, so a link built from the address currently in
    // use would differ from the expected one.
    setServerSwitch(1)
    await click(wrapper, '.sale-referral__banner')
    expect(write).toHaveBeenCalledWith('https://api.vexmora.test/promo?invite=2')
    expect(inviteLink(2)).toBe(BASE_URLS.production + '/promo?invite=2')
    expect(ui.toastTitles()).toEqual(['您的专属链接已复制，快去分享吧'])
  })
})

describe('salesperson referral tab', () => {
  it('lists own referrers with {page}; search and sort; a pull-down drops both and fetches the user again', async () => {
    const { wrapper } = await open()
    expect(await bodiesOf(LIST)).toEqual([{ page: 1 }])
    expect(names(wrapper)).toContain('李雪')
    expect(names(wrapper)).not.toContain('张伟')
    expect(card(wrapper, '李雪').find('.sale-referrer__percent').text()).toBe('5%')
    await chooseIn(wrapper, 0, '按注册时间倒序')
    await typeIn(wrapper, '.referrer-search__box', '赵')
    await click(wrapper, '.referrer-search__action')
    // slice(1) skips the request made on opening. Sorting alone sends an empty keyword, and the
    // search that follows keeps 'desc', so each change carries the other along.
    expect((await bodiesOf(LIST)).slice(1)).toEqual([
      { keyword: '', sort_value: 'desc', page: 1 },
      { keyword: '赵', sort_value: 'desc', page: 1 },
    ])
    const users = countOf('/oa/user/info')
    // The event is emitted on the scroll component itself, so no touch gesture has to be
    // simulated.
    wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await settle()
    // keyword and sort_value are absent here, not empty: the body is back to the shape of the
    // opening request.
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ page: 1 })
    expect(countOf('/oa/user/info')).toBe(users + 1)
    expect((wrapper.find('.referrer-search__box input').element as HTMLInputElement).value).toBe('')
  })

  it('draws call and copy only with a number; the name and "客户数：" open their pages with RID', async () => {
    const { wrapper } = await open()
    expect(card(wrapper, '赵敏').find('.sale-referrer__call').exists()).toBe(false)
    expect(card(wrapper, '赵敏').find('.sale-referrer__copy').exists()).toBe(false)
    expect(card(wrapper, '李雪').find('.sale-referrer__call').exists()).toBe(true)
    await tap(wrapper, '赵敏', '.sale-referrer__name')
    expect(getStorageSync('RID')).toBe(9004)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/sale_referral/reInfo'), { timeout: 4000 })
    // Both links store the referrer under the same key RID, so the route is what tells the two
    // target pages apart. The value changes from 9004 to 9001 with the second tap.
    await tap(wrapper, '李雪', '.sale-referrer__customers')
    expect(getStorageSync('RID')).toBe(9001)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/sale_referral/referralInfo'), { timeout: 4000 })
  })

  it('"+添加" sends the customer without a salesperson', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '李雪', '.sale-referrer__add')
    await typeIn(wrapper, '.referred-customer__name', '新朋友')
    await typeIn(wrapper, '.referred-customer__mobile', '13711112222')
    await click(wrapper, '.referred-customer .van-button--primary')
    // The body is compared as a whole, so an added salesperson field would fail the test. Fields
    // left untouched go out as '' or 0 and are not omitted.
    expect(await bodiesOf('/oa/sale/promo/customer/save')).toEqual([
      {
        promo_uid: 9001,
        name: '新朋友',
        mobile: '13711112222',
        address: '',
        memo: '',
        province_id: 0,
        city_id: 0,
        county_id: 0,
        town_id: 0,
      },
    ])
    expect(ui.toastTitles()).toContain('添加成功')
  })
})

describe('calling a referrer', () => {
  it('one number without the outbound service asks "确定呼叫？" and dials it; the call is neither reported nor marked', async () => {
    // The answer is set before the tap, so that it is in place when dialling asks for the
    // permissions.
    phone.current.answerRequests('grant')
    const { wrapper } = await open(noOutbound)
    await tap(wrapper, '李雪', '.sale-referrer__call')
    expect(ui.modals[0].title).toBe('确定呼叫？')
    // With one number and one way to dial there is nothing to choose, so a plain confirmation
    // replaces the choice dialog.
    expect(document.body.textContent).not.toContain('拨号选择')
    expect(phone.current.permissionRequests[0]).toEqual([
      PERMISSION.CALL_PHONE,
      PERMISSION.READ_CALL_LOG,
      PERMISSION.READ_PHONE_STATE,
    ])
    expect(phone.current.placedCalls).toEqual(['13600001001'])
    // The call is ended before the counts are read, which gives the page its chance to report it
    // or to ask for a mark; zero says little while the call still runs.
    phone.current.endCall(0)
    await settle()
    expect(countOf('/oa/customer/call/report')).toBe(0)
    expect(countOf('/oa/customer/remark/save')).toBe(0)
    expect(ui.modals.map((m) => m.title)).not.toContain('是否标记为未接通？')
  })

  it('one number with the service: "拨号方式*" alone; "外呼" posts the referrer id and number', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '李雪', '.sale-referrer__call')
    expect(wrapper.find('.dial-choice__mode').exists()).toBe(true)
    // The way of dialling is open, but the single number is settled, so the number field is left
    // out.
    expect(wrapper.find('.dial-choice__number').exists()).toBe(false)
    await button(wrapper, '呼叫')
    expect(await bodiesOf('/oa/customer/call')).toEqual([{ id: 9001, mobile: '13600001001' }])
    expect(ui.toastTitles()).toContain('外呼成功')
  })

  it('several numbers without the service: "被叫号码*" alone, preset to the first; "呼叫" dials from the phone', async () => {
    phone.current.answerRequests('grant')
    const { wrapper } = await open(noOutbound)
    // This referrer has several numbers, and without the outbound service the phone is the one way
    // to dial; the dialog therefore asks for the number alone.
    await tap(wrapper, '钱多多', '.sale-referrer__call')
    expect(wrapper.find('.dial-choice__mode').exists()).toBe(false)
    expect(wrapper.find('.dial-choice__number').text()).toContain('13600001005')
    await button(wrapper, '呼叫')
    expect(phone.current.placedCalls).toEqual(['13600001005'])
    // Confirming must go to the phone and leave the outbound endpoint untouched, the reverse of
    // the test before.
    expect(countOf('/oa/customer/call')).toBe(0)
  })
})
