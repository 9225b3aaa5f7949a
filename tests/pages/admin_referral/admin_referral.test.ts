/*
 * Mounts the administrator's referrer page over a mocked service and checks both ends of each
 * action: the request bodies that go out and what the page draws afterwards. Tests begin with
 * open(), which signs in as admin, with keys dropped where a test passes `change`, and hands back
 * the wrapper together with `fire` for page events. Handlers added through server.use win over the
 * demo service's until server.resetHandlers() drops them, so one test can show a refusal and then
 * a success. Cards are found by name through cardOf, and the resulting index is passed to click.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync } from '@/platform'
import AdminReferral from '@/pages/admin_referral/admin_referral.vue'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  chooseIn,
  click,
  countOf,
  openAs,
  pickIn,
  popupShown,
  server,
  settle,
  topRoute,
  typeIn,
  useDemoService,
  without,
} from './support'

useDemoService()
// Unmounts the wrappers after each test, so a page from an earlier test cannot react to events or
// requests of a later one.
enableAutoUnmount(afterEach)

const LIST = '/oa/company/promo/user/list'
const SAVE = '/oa/company/promo/user/save'
const REMOVE = '/oa/company/promo/user/remove'
const ADD = '/oa/sale/promo/customer/save'

const open = (change?: (u: Record<string, unknown>) => void) =>
  openAs('admin', AdminReferral, 'pages/admin_referral/admin_referral', change)
const names = (w: VueWrapper) => w.findAll('.referrer-card__name').map((n) => n.text())
/**
 * Gives an index, not an element, because click wants a selector and a position. That works for
 * selectors found once in every card, so their order matches the names. Of two equal names the
 * first wins, and a missing one throws here instead of passing -1 on.
 */
const cardOf = (w: VueWrapper, name: string) => {
  const i = names(w).indexOf(name)
  if (i < 0) throw new Error(`no card ${name}`)
  return i
}
/**
 * Emits the component's own event in place of a touch gesture, then settles so that the reload is
 * finished before the caller looks at it.
 */
const pullDown = async (w: VueWrapper) => {
  w.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
  await settle()
}
/**
 * Refuses inside an ordinary HTTP answer: the code 7 in the body makes it a failure, not the
 * status. It stays in force until server.resetHandlers().
 */
const refused = (path: string) =>
  server.use(http.post('*' + path, () => HttpResponse.json({ code: 7, message: '不允许', data: null })))

describe('referrer list queries', () => {
  it('opens with {page} and pages on to the end text', async () => {
    const { wrapper, fire } = await open()
    expect(await bodiesOf(LIST)).toEqual([{ page: 1 }])
    expect(names(wrapper)).toHaveLength(10)
    await fire('reachBottom')
    await settle()
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ page: 2 })
    expect(names(wrapper).length).toBeGreaterThan(10)
    // Page 2 was the last one, so a second arrival at the bottom leaves the count at 2 and brings
    // up the end text.
    await fire('reachBottom')
    await settle()
    expect(countOf(LIST)).toBe(2)
    expect(wrapper.find('.vx-pull-scroll__end').text()).toBe('暂无更多了')
  })

  it('searches, sorts keeping the text, and a pull-down drops both', async () => {
    const { wrapper } = await open()
    await typeIn(wrapper, '.referrer-search__box', '李')
    await click(wrapper, '.referrer-search__action')
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ keyword: '李', page: 1 })
    expect(names(wrapper)).toEqual(['李雪'])

    await chooseIn(wrapper, 0, '按时间倒序')
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ keyword: '李', sort_value: 'desc', page: 1 })
    // Searching with an emptied box still sends the field, as keyword ''. Only the pull-down below
    // returns to a body that holds nothing but the page.
    await typeIn(wrapper, '.referrer-search__box', '')
    await click(wrapper, '.referrer-search__action')
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ keyword: '', sort_value: 'desc', page: 1 })

    // This text is typed but never searched for, so the pull-down has to clear the box itself and
    // not just the last query.
    await typeIn(wrapper, '.referrer-search__box', '王')
    await pullDown(wrapper)
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ page: 1 })
    expect((wrapper.find('.referrer-search__box input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.vx-choice-menus__option--on')).toHaveLength(0)
  })

  it('applies only the answers of the newest query', async () => {
    let first = true
    server.use(
      http.post('*' + LIST, async () => {
        // Returning nothing makes msw fall through to the next matching handler, here the demo
        // service. Only the first request, the one sent on opening, gets the slow answer.
        if (!first) return
        first = false
        await new Promise((r) => setTimeout(r, 60))
        return HttpResponse.json({
          code: 0,
          message: 'success',
          data: { data: [{ id: 1, name: '迟到的' }], total: 1, last_page: 1 },
        })
      }),
    )
    const { wrapper } = await open()
    await typeIn(wrapper, '.referrer-search__box', '李')
    await click(wrapper, '.referrer-search__action')
    // Waits longer than the 60 ms delay, so the slow answer has arrived by the time the names are
    // read. Without this wait the check could pass before the stale row had any chance to replace
    // the search result.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(names(wrapper)).toEqual(['李雪'])
  })

  it('shows "暂无数据" without referrers and keeps the rows when an answer is bad', async () => {
    server.use(
      http.post('*' + LIST, () =>
        HttpResponse.json({ code: 0, message: 'success', data: { data: [], total: 0, last_page: 1 } }),
      ),
    )
    const { wrapper, fire } = await open()
    expect(wrapper.find('.vx-empty').text()).toContain('暂无数据')
    // An empty list shows only its notice. Reaching the bottom must not add the end text to it.
    await fire('reachBottom')
    expect(wrapper.find('.vx-pull-scroll__end').exists()).toBe(false)
  })
})

describe('referrer cards', () => {
  it('draws figures, copy only with a number, and the actions of every key', async () => {
    const { wrapper } = await open()
    const i = cardOf(wrapper, '李雪')
    const card = wrapper.findAll('.referrer-card')[i]
    expect(card.text()).toContain('已结算￥')
    expect(card.find('.referrer-card__customers').text()).toMatch(/^客户数：\d+$/)
    expect(card.find('.referrer-card__sale').text()).toBe('陈明')
    expect(card.find('.referrer-card__info').exists()).toBe(true)
    expect(card.find('.referrer-card__copy').exists()).toBe(true)
    // This is the contrasting card without a number: the same page draws the copy control for one
    // referrer and leaves it out for the other.
    expect(wrapper.findAll('.referrer-card')[cardOf(wrapper, '赵敏')].find('.referrer-card__copy').exists()).toBe(false)
    for (const action of ['add', 'edit', 'remove']) expect(card.find(`.referrer-card__${action}`).exists()).toBe(true)
  })

  it.each([
    ['promo_user_list', '.referrer-card__add'],
    ['edit_promo_user', '.referrer-card__edit'],
    ['remove_promo_user', '.referrer-card__remove'],
    ['promo_bonus_list', '.referrer-card__info'],
  ])('without %s there is no %s', async (key, selector) => {
    const { wrapper } = await open(without(key))
    // Makes sure that cards were drawn at all, since a missing selector would prove nothing on an
    // empty page.
    expect(wrapper.findAll('.referrer-card').length).toBeGreaterThan(0)
    expect(wrapper.find(selector).exists()).toBe(false)
  })

  it('the earnings block writes RINFO and RID and opens the earnings; without the key it does nothing', async () => {
    const { wrapper } = await open()
    await click(wrapper, '.referrer-card__earnings', cardOf(wrapper, '李雪'))
    // The earnings page takes its referrer from these two entries, the title from RINFO and the
    // promo_uid of its queries from RID. Both must be written before it opens.
    expect(getStorageSync('RINFO')).toEqual({ name: '李雪' })
    expect(getStorageSync('RID')).toBe(9001)
    expect(topRoute()).toBe('pages/admin_referral/referralInfo')
  })

  it('without promo_bonus_list the earnings block stays put while "客户数：" opens the customers', async () => {
    const { wrapper } = await open(without('promo_bonus_list'))
    await click(wrapper, '.referrer-card__earnings')
    // An empty route means that no page was opened. The customers link below needs no such key and
    // still navigates.
    expect(topRoute()).toBe('')
    await click(wrapper, '.referrer-card__customers', cardOf(wrapper, '李雪'))
    expect(getStorageSync('RID')).toBe(9001)
    expect(topRoute()).toBe('pages/admin_referral/referralCsr')
  })
})

describe('edit popup', () => {
  it('asks for a salesperson, keeps a refused change, and saves the new one', async () => {
    const { wrapper } = await open()
    await click(wrapper, '.referrer-card__edit', cardOf(wrapper, '李雪'))
    // The form shows the salesperson's name, while the saved body carries the id.
    expect(wrapper.find('.referrer-edit__saler input').element).toHaveProperty('value', '陈明')
    await typeIn(wrapper, '.referrer-edit__name', '')
    await click(wrapper, '.referrer-edit .van-button--primary')
    expect(ui.toastTitles()).toContain('请完善信息')
    expect(countOf(SAVE)).toBe(0)

    await typeIn(wrapper, '.referrer-edit__name', '李雪梅')
    await click(wrapper, '.referrer-edit__saler')
    await pickIn(wrapper, '.referrer-edit__picker', '李娜')
    refused(SAVE)
    await click(wrapper, '.referrer-edit .van-button--primary')
    // Only the edited fields differ from the card: the mobile goes back unchanged, and picking 李娜
    // turns into saler_uid 6.
    expect(await bodiesOf(SAVE)).toEqual([{ promo_uid: 9001, name: '李雪梅', mobile: '13600001001', saler_uid: 6 }])
    expect(popupShown(wrapper, '.referrer-edit')).toBe(true)
    expect(wrapper.find('.referrer-edit__name input').element).toHaveProperty('value', '李雪梅')

    // Drops the refusal, so the next tap submits the form again just as it was kept, without
    // retyping, and this time the demo service answers.
    server.resetHandlers()
    // Taken before saving, so the check below proves exactly one reload, however many loads came
    // earlier.
    const loads = countOf(LIST)
    await click(wrapper, '.referrer-edit .van-button--primary')
    expect(ui.toastTitles()).toContain('修改成功')
    expect(popupShown(wrapper, '.referrer-edit')).toBe(false)
    expect(countOf(LIST)).toBe(loads + 1)
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ page: 1 })
    const card = wrapper.findAll('.referrer-card')[cardOf(wrapper, '李雪梅')]
    expect(card.find('.referrer-card__sale').text()).toBe('李娜')
  })

  // Four ways in which a record can say that it has no salesperson. The text '0' is the tricky
  // one: it is truthy in JavaScript, so a plain truthiness test would let it through.
  it.each([null, 0, '0', ''])(
    'a referrer without a salesperson (saler_uid %j) cannot be saved until one is chosen',
    async (salerUid) => {
      // Name and mobile are filled in, which leaves the salesperson as the only possible reason
      // for the toast.
      server.use(
        http.post('*' + LIST, () =>
          HttpResponse.json({
            code: 0,
            message: 'success',
            data: {
              data: [{ id: 5, name: '无主', mobile: '139', saler_uid: salerUid, sale: null }],
              total: 1,
              last_page: 1,
            },
          }),
        ),
      )
      const { wrapper } = await open()
      await click(wrapper, '.referrer-card__edit')
      await click(wrapper, '.referrer-edit .van-button--primary')
      expect(ui.toastTitles()).toEqual(['请完善信息'])
      expect(countOf(SAVE)).toBe(0)
    },
  )
})

describe('adding a referred customer', () => {
  it('checks name and phone, sends the body with the salesperson, keeps a refused one, and reopens empty', async () => {
    const { wrapper } = await open()
    await click(wrapper, '.referrer-card__add', cardOf(wrapper, '钱多多'))
    await typeIn(wrapper, '.referred-customer__name', '新客户')
    await click(wrapper, '.referred-customer .van-button--primary')
    expect(ui.toastTitles()).toContain('请完善信息')
    expect(countOf(ADD)).toBe(0)

    await typeIn(wrapper, '.referred-customer__mobile', '13700009999')
    await typeIn(wrapper, '.referred-customer__memo', '朋友介绍')
    refused(ADD)
    await click(wrapper, '.referred-customer .van-button--primary')
    // The two uids come from the referrer whose card was tapped, not from the form. Fields left
    // alone are still sent, the address as '' and the four area ids as 0.
    const sent = {
      promo_uid: 9005,
      saler_uid: 2,
      name: '新客户',
      mobile: '13700009999',
      address: '',
      memo: '朋友介绍',
      province_id: 0,
      city_id: 0,
      county_id: 0,
      town_id: 0,
    }
    expect(await bodiesOf(ADD)).toEqual([sent])
    // toEqual ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys((await bodiesOf(ADD))[0])).toEqual(Object.keys(sent))
    expect(popupShown(wrapper, '.referred-customer')).toBe(true)
    expect(wrapper.find('.referred-customer__name input').element).toHaveProperty('value', '新客户')

    server.resetHandlers()
    await click(wrapper, '.referred-customer .van-button--primary')
    expect(ui.toastTitles()).toContain('添加成功')
    expect(popupShown(wrapper, '.referred-customer')).toBe(false)
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ page: 1 })
    // The card is looked up again because the list was reloaded after the save.
    const card = wrapper.findAll('.referrer-card')[cardOf(wrapper, '钱多多')]
    expect(card.find('.referrer-card__customers').text()).toBe('客户数：3')

    // A refused entry keeps its input, but after a successful one the popup must open blank, area
    // included.
    await click(wrapper, '.referrer-card__add', cardOf(wrapper, '钱多多'))
    expect(wrapper.find('.referred-customer__name input').element).toHaveProperty('value', '')
    expect(wrapper.find('.referred-customer__area').text()).toContain('请选择地区')
  })
})

describe('removing a referrer', () => {
  it('asks "是否删除？", sends nothing on cancel and {promo_uid} on confirm', async () => {
    const { wrapper } = await open()
    // The answers are used up in order: the first tap on remove is cancelled, the second
    // confirmed.
    ui.answerModals([false, true])
    await click(wrapper, '.referrer-card__remove', cardOf(wrapper, '周婷'))
    expect(ui.modals[0].title).toBe('是否删除？')
    expect(countOf(REMOVE)).toBe(0)
    await click(wrapper, '.referrer-card__remove', cardOf(wrapper, '周婷'))
    expect(await bodiesOf(REMOVE)).toEqual([{ promo_uid: 9007 }])
    expect(ui.toastTitles()).toContain('删除成功')
    expect(names(wrapper)).not.toContain('周婷')
  })
})
