/*
 * Checks one referrer's earnings page against the demo service: the paged list, settling and
 * deleting a single record or a ticked batch, and what the page draws for each set of permission
 * keys. `open` stores the referrer and signs in before mounting, the small helpers click through
 * the page, and the assertions read recorded request bodies, toasts and modals. The order of ticks
 * and clicks matters because a batch sends its ids in ticking order. Answers swapped in with
 * `server.use` come before the demo handlers until `server.resetHandlers()` drops them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import ReferralInfo from '@/pages/admin_referral/referralInfo.vue'
import { markBody, selectionText } from '@/pages/admin_referral/referralInfo'
import { bonusStatusLabel } from '@/components/Referral/bonus'
import { typedFields } from '../../support/bodyTypes'
import { ui } from '../../support/setup'
import { bodiesOf, click, countOf, openAs, pickIn, server, settle, useDemoService, without } from './support'

useDemoService()
// Wrappers are unmounted after each test, so a test that opens the page twice has both pages
// mounted until it ends.
enableAutoUnmount(afterEach)

const LIST = '/oa/company/promo/bonus/list'
const SETTLE = '/oa/company/promo/mark/settlement'
const DELETE = '/oa/company/promo/mark/delete'

/**
 * The id becomes `promo_uid` in the requests and the name becomes the title, so both are in
 * storage before the page mounts.
 */
async function open(change?: (u: Record<string, unknown>) => void) {
  setStorageSync('RID', 9001)
  setStorageSync('RINFO', { name: '李雪' })
  return openAs('admin', ReferralInfo, 'pages/admin_referral/referralInfo', change)
}
const statuses = (w: VueWrapper) => w.findAll('.bonus-card__status').map((s) => s.text())
/**
 * `i` counts the drawn tick boxes from 0 and is no order id. A second click on the same box
 * unticks it.
 */
const tick = (w: VueWrapper, i: number) => click(w, '.bonus-card__tick', i)
const submit = (w: VueWrapper) => click(w, '.earnings__submit')
const chooseOperation = async (w: VueWrapper, text: string) => {
  await click(w, '.earnings__operation')
  await pickIn(w, '.earnings__picker', text)
}

describe('bonus helpers', () => {
  it.each([
    [1, '未结算'],
    [2, '已结算'],
    [3, '已退货'],
    [9, ''],
    [null, ''],
  ])('status %j shows %j', (code, label) => expect(bonusStatusLabel(code)).toBe(label))

  it('joins the ticked ids without blanks; a settlement names the referrer as a number, a deletion as text', () => {
    expect(selectionText([80001, '80003'])).toBe('80001,80003')
    // Only `promo_uid` is converted: the text '9001' becomes the number 9001 for a settlement, and
    // the number becomes text for a deletion. `order_id` goes through in the type it came in.
    expect(markBody('settle', '1,2', '9001')).toEqual({ order_id: '1,2', promo_uid: 9001 })
    expect(markBody('delete', 1, 9001)).toEqual({ order_id: 1, promo_uid: '9001' })
  })
})

describe('earnings page', () => {
  it('titles by the referrer, lists its records with {promo_uid, page} and pages on', async () => {
    const { wrapper, fire } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('李雪-收益详情')
    expect(await bodiesOf(LIST)).toEqual([{ promo_uid: 9001, page: 1 }])
    expect(statuses(wrapper).slice(0, 6)).toEqual(['未结算', '未结算', '未结算', '已结算', '已退货', ''])
    expect(wrapper.find('.bonus-card__row').text()).toMatch(/^发货客户.+-1\d{10}$/)
    await fire('reachBottom')
    await settle()
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ promo_uid: 9001, page: 2 })
    expect(wrapper.findAll('.bonus-card').length).toBe(14)
  })

  it('"提交" asks for records first, then for an operation; the ticked ids go in ticking order', async () => {
    const { wrapper } = await open()
    // Here the operation is chosen and only the records are missing. The second page below has it
    // the other way round, with records ticked and no operation.
    await chooseOperation(wrapper, '批量结算')
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请选择订单'])
    ui.clear()

    const { wrapper: fresh } = await open()
    // Index 2 and then 0 tick 80003 and 80001, which is why the batch below sends '80003,80001'
    // and not the list's order.
    await tick(fresh, 2)
    await tick(fresh, 0)
    await submit(fresh)
    expect(ui.toastTitles()).toEqual(['请选择操作'])
    expect(countOf(SETTLE) + countOf(DELETE)).toBe(0)

    // Unticking takes the id out of the text.
    await tick(fresh, 1)
    await tick(fresh, 1)
    await chooseOperation(fresh, '批量结算')
    // The answers are used in order: the first submit is cancelled, the second confirmed. The
    // second one sends the batch without picking anything again, so a cancel has to keep both the
    // ticks and the operation.
    ui.answerModals([false, true])
    await submit(fresh)
    expect(ui.modals[0].title).toBe('确定批量结算？')
    expect(countOf(SETTLE)).toBe(0)
    await submit(fresh)
    expect(await bodiesOf(SETTLE)).toEqual([{ order_id: '80003,80001', promo_uid: 9001 }])
    expect(ui.toastTitles()).toContain('批量结算成功')
    // The refresh reloads page 1 and forgets the selection and the operation.
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ promo_uid: 9001, page: 1 })
    // 80001 and 80003 are settled now, while 80002, ticked and unticked again, is still open.
    expect(statuses(fresh).slice(0, 3)).toEqual(['已结算', '未结算', '已结算'])
    expect(fresh.findAll('.bonus-card__tick .van-checkbox__icon--checked')).toHaveLength(0)
    expect((fresh.find('.earnings__operation input').element as HTMLInputElement).value).toBe('')
  })

  it('one record\'s "删除" sends its id and the referrer as text; a refused one keeps the selection', async () => {
    const { wrapper } = await open()
    await tick(wrapper, 1)
    // Only the deletion is refused. No modal answer is queued, yet the request goes out, so the
    // question counts as confirmed here.
    server.use(http.post('*' + DELETE, () => HttpResponse.json({ code: 7, message: '不可删除', data: null })))
    await click(wrapper, '.bonus-card__delete', 0)
    expect(ui.modals[0].title).toBe('确定删除？')
    // The ticked card is 80002 and the button belongs to 80001: a card's own button sends its own
    // id, whatever is ticked.
    expect(await bodiesOf(DELETE)).toEqual([{ order_id: 80001, promo_uid: '9001' }])
    expect(ui.toastTitles()).not.toContain('删除成功')
    expect(wrapper.findAll('.bonus-card__tick .van-checkbox__icon--checked')).toHaveLength(1)
    // Still the one load from opening the page, since a refused deletion does not refresh the
    // list.
    expect(countOf(LIST)).toBe(1)

    server.resetHandlers()
    await click(wrapper, '.bonus-card__settle', 1)
    expect(ui.modals.at(-1)?.title).toBe('确定结算？')
    expect((await bodiesOf(SETTLE)).at(-1)).toEqual({ order_id: 80002, promo_uid: 9001 })
    expect(ui.toastTitles()).toContain('结算成功')
  })

  it.each([
    { kind: 'numbers', ids: (id: number) => id as number | string, type: 'number' },
    { kind: 'texts', ids: (id: number) => String(id), type: 'string' },
  ])(
    'with order ids as $kind, one record\'s "结算" and "删除" send its id in that type, a batch the joined text',
    async ({ ids, type }) => {
      // This answer is the same on each load, so both cards are still there after a settlement or
      // a deletion, and the indexes below stay valid.
      server.use(
        http.post('*' + LIST, () =>
          HttpResponse.json({
            code: 0,
            message: 'success',
            data: {
              data: [80001, 80002].map((id) => ({ order_id: ids(id), settlement_status: 1 })),
              total: 2,
              last_page: 1,
            },
          }),
        ),
      )
      const { wrapper } = await open()
      ui.answerModals([true, true, true])
      await click(wrapper, '.bonus-card__settle', 0)
      await click(wrapper, '.bonus-card__delete', 1)
      await tick(wrapper, 1)
      await tick(wrapper, 0)
      await chooseOperation(wrapper, '批量删除')
      await submit(wrapper)
      // `typedFields` pairs each value with its type, so an id that turned from number to text on
      // the way shows up by name.
      expect((await bodiesOf(SETTLE)).map((b) => typedFields(b, ['order_id', 'promo_uid']))).toEqual([
        { order_id: [type, ids(80001)], promo_uid: ['number', 9001] },
      ])
      expect((await bodiesOf(DELETE)).map((b) => typedFields(b, ['order_id', 'promo_uid']))).toEqual([
        { order_id: [type, ids(80002)], promo_uid: ['string', '9001'] },
        { order_id: ['string', '80002,80001'], promo_uid: ['string', '9001'] },
      ])
    },
  )

  // The removal key alone keeps the tick boxes, the bar and "删除", but the picker then offers only
  // the batch deletion. Without both keys nothing can be done to a record, so ticks and bar go
  // too.
  it.each([
    ['promo_mark_remove alone', without('promo_mark_settlement'), true, ['批量删除']],
    ['neither key', without('promo_mark_settlement', 'promo_mark_remove'), false, []],
  ])('with %s', async (_case, change, drawn, offered) => {
    const { wrapper } = await open(change)
    expect(wrapper.find('.bonus-card__tick').exists()).toBe(drawn)
    expect(wrapper.find('.earnings__bar').exists()).toBe(drawn)
    expect(wrapper.find('.bonus-card__settle').exists()).toBe(false)
    expect(wrapper.find('.bonus-card__delete').exists()).toBe(drawn)
    // Without the bar there is no operation field, and `click` would throw on the missing element.
    if (drawn) {
      await click(wrapper, '.earnings__operation')
      expect(wrapper.findAll('.earnings__picker .van-picker-column__item').map((i) => i.text())).toEqual(offered)
    }
  })

  it('draws no bar while the list is empty', async () => {
    server.use(
      http.post('*' + LIST, () =>
        HttpResponse.json({ code: 0, message: 'success', data: { data: [], total: 0, last_page: 1 } }),
      ),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.vx-empty').exists()).toBe(true)
    expect(wrapper.find('.earnings__bar').exists()).toBe(false)
  })
})
