/*
 * Drives the batch transfer page, which moves customers from one salesperson to another, through
 * its real pickers and checks the posted body, the toasts and the state of the form afterwards.
 * The helpers work on one side of the form at a time, since both sides hold the same kind of group
 * and salesperson pickers. The cases cover a full transfer with its reset, the limits of the
 * count, the required salespeople, a refused answer and a missing permission. Handlers are
 * replaced only once the data a case still needs has been loaded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import Move from '@/pages/set/move.vue'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { ui } from '../../support/setup'
import { signIn } from '../../home/support'
import { bodiesOf, db, failed, gate, ok, openAsAdmin, pick, server, strip, topRoute, useDemoService } from './support'
import { mountPage } from '../../support/page'

useDemoService()

const BATCH = '/oa/company/transfer/customer/batch'
const USERS = '/oa/company/role/user/list'

const open = () => openAsAdmin(Move, 'pages/set/move')
/**
 * Lists the batch requests made so far, so an empty array means the page refused to post.
 */
const sent = async () => (await bodiesOf(BATCH)).map(strip)

/** Chooses an entry of one side's group or salesperson picker. */
async function side(w: VueWrapper, which: 'from' | 'to', kind: 'group' | 'saler', text: string): Promise<void> {
  // Searching inside one side keeps the lookup from hitting the same picker on the other side.
  const scope = w.find(`.move__${which}`)
  await scope.find(`.sales-picker__${kind}`).trigger('click')
  await flushPromises()
  const picker = scope.find(`.sales-picker__${kind}-picker`)
  const item = picker.findAll('.van-picker-column__item').find((i) => i.text() === text)
  // Stops with the missing entry's name, for instance when the chosen group doesn't contain that
  // person.
  if (!item) throw new Error(`no ${text} in the ${which} ${kind} picker`)
  await item.trigger('click')
  await picker.find('.van-picker__confirm').trigger('click')
  // A group choice reloads that side's salespeople, so the wait is needed before the next picker
  // is opened.
  await flushPromises()
}

/**
 * Gives the group text first and the salesperson text second; an unchosen box shows its prompt, as
 * in "销售组" and "销售人".
 */
const sideText = (w: VueWrapper, which: 'from' | 'to') =>
  w.findAll(`.move__${which} .sales-picker__box span`).map((s) => s.text())
/**
 * The order is category, level, status, source, so index 0 is the category.
 */
const filterTexts = (w: VueWrapper) =>
  ['category', 'level', 'status', 'source'].map((r) => (w.find(`.move__${r} input`).element as HTMLInputElement).value)
const radio = (w: VueWrapper, row: string) => w.find(`.move__${row} .van-radio[aria-checked="true"]`).text()

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.move__submit').trigger('click')
  await flushPromises()
}

/**
 * The smallest form the page accepts: two salespeople, with no group, filter or count.
 */
async function bothSides(w: VueWrapper): Promise<void> {
  await side(w, 'from', 'saler', '陈明')
  await side(w, 'to', 'saler', '刘洋')
}

describe('batch transfer', () => {
  it('posts the choices in the request\'s order, moves the customers, says "转移成功" and resets the whole form', async () => {
    const { wrapper } = await open()
    await side(wrapper, 'from', 'group', '销售一组')
    await side(wrapper, 'from', 'saler', '陈明')
    await side(wrapper, 'to', 'group', '销售二组')
    await side(wrapper, 'to', 'saler', '刘洋')
    // The filters are picked as source, status, category, while the body lists them as category,
    // status, source. The key check below therefore can't pass by following the order of the taps.
    await pick(wrapper, '.move__source', '老客户介绍')
    await pick(wrapper, '.move__status', '沟通中')
    await pick(wrapper, '.move__category', '蛋鸡养殖')
    await wrapper.find('.move__num input').setValue('2')
    await wrapper
      .findAll('.move__pool .van-radio')
      .find((r) => r.text() === '是')!
      .trigger('click')
    // A function, because it has to be evaluated again after the transfer; 8 is the id of 刘洋, the
    // receiving side.
    const owned = () => (db.customers as DemoCustomerRecord[]).filter((c) => c.saler_uid === 8)
    const before = owned().map((c) => c.id)
    await submit(wrapper)

    const [body] = await sent()
    // toEqual on objects ignores key order, so the order is compared on its own. The level was
    // never picked, and its key must be missing rather than empty.
    expect(Object.keys(body)).toEqual([
      'from_uid',
      'target_uid',
      'feed_category_id',
      'status',
      'source_id',
      'num',
      'reset_pool_time',
      'reset_contacted',
    ])
    // The pool radio was switched to "是" and gives 1; the contacted radio was not touched and
    // gives 1 as well.
    expect(body).toEqual({
      from_uid: 2,
      target_uid: 8,
      feed_category_id: 2,
      status: 10,
      source_id: 2,
      num: 2,
      reset_pool_time: 1,
      reset_contacted: 1,
    })
    expect(ui.toastTitles()).toEqual(['转移成功'])
    // Two customers "沟通中" of the first salesperson moved, and are "未联系" now.
    const moved = owned().filter((c) => !before.includes(c.id))
    // The count of 2 limits the move to two customers, and their status goes from 10 to 0 because
    // reset_contacted was sent as 1.
    expect(moved.map((c) => c.status)).toEqual([0, 0])

    expect([sideText(wrapper, 'from'), sideText(wrapper, 'to')]).toEqual([
      ['销售组', '销售人'],
      ['销售组', '销售人'],
    ])
    expect(filterTexts(wrapper)).toEqual(['', '', '', ''])
    expect((wrapper.find('.move__num input').element as HTMLInputElement).value).toBe('')
    // After the reset the pool radio is back at "否", while the contacted radio rests at "是".
    expect([radio(wrapper, 'pool'), radio(wrapper, 'contacted')]).toEqual(['否', '是'])
    // The reset loads the salespeople of both sides again, so the last two list requests must ask
    // for g0, not for the groups chosen earlier.
    const lists = (await bodiesOf(USERS)).slice(-2).map((b) => b?.role)
    expect(lists).toEqual(['g0', 'g0'])
  })

  // A null in the last column means refused. The range runs from 0 to 500 with both ends included,
  // an empty box counts as 0, and 2.5 passes without rounding.
  it.each([
    ['an empty box', '', 0],
    ['0', '0', 0],
    ['500', '500', 500],
    ['501', '501', null],
    ['-1', '-1', null],
    ['2.5, unrounded', '2.5', 2.5],
    ['letters', 'abc', null],
    ['blanks around 30', ' 30 ', 30],
  ])('the count %s', async (_name, typed, num) => {
    const { wrapper } = await open()
    await bothSides(wrapper)
    await wrapper.find('.move__num input').setValue(typed)
    await submit(wrapper)
    const bodies = await sent()
    if (num === null) {
      // A refusal has to happen on the page, before any request.
      expect(bodies).toEqual([])
      expect(ui.toasts.at(-1)).toMatchObject({ title: '单次转移个数最大不超过500，最小不少于0', icon: 'none' })
    } else {
      expect(bodies.map((b) => b.num)).toEqual([num])
    }
  })

  it('needs both salespeople: the groups alone answer "请完善必填项"; the same person on both sides is posted', async () => {
    const { wrapper } = await open()
    await side(wrapper, 'from', 'group', '销售一组')
    await side(wrapper, 'to', 'group', '销售二组')
    await submit(wrapper)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请完善必填项', icon: 'none' })
    expect(await sent()).toEqual([])
    // The sending side still has 销售一组 from above. The receiving side must change to that group
    // first, since 陈明 is looked up among the members of the chosen group.
    await side(wrapper, 'from', 'saler', '陈明')
    await side(wrapper, 'to', 'group', '销售一组')
    await side(wrapper, 'to', 'saler', '陈明')
    await submit(wrapper)
    expect((await sent()).map((b) => [b.from_uid, b.target_uid])).toEqual([[2, 2]])
  })

  it('a group change drops that side\'s salesperson; a group without members answers "该销售组下没有成员"', async () => {
    const { wrapper } = await open()
    await side(wrapper, 'from', 'saler', '陈明')
    await side(wrapper, 'to', 'saler', '刘洋')
    // Replaced only after both salespeople are chosen; earlier, the pickers would have been empty
    // and the helper would have thrown. From here on, a group change loads an empty list.
    server.use(http.post('*' + USERS, () => ok([])))
    await side(wrapper, 'from', 'group', '销售二组')
    expect(sideText(wrapper, 'from')).toEqual(['销售二组', '销售人'])
    // The receiving side keeps its person, so the sides don't share their choice.
    expect(sideText(wrapper, 'to')).toEqual(['销售组', '刘洋'])
    await wrapper.find('.move__from .sales-picker__saler').trigger('click')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该销售组下没有成员', icon: 'none' })
    // The dropped salesperson counts as missing, so the form is no longer complete.
    await submit(wrapper)
    expect(await sent()).toEqual([])
  })

  it('a refused transfer keeps every choice; a second tap while the first is under way sends nothing', async () => {
    const held = gate()
    server.use(
      http.post('*' + BATCH, async () => {
        await held.opened
        return failed('转出销售没有客户')
      }),
    )
    const { wrapper } = await open()
    await bothSides(wrapper)
    await pick(wrapper, '.move__category', '生猪养殖')
    await wrapper.find('.move__num input').setValue('7')
    // Both taps fall while the gate is closed, so the second meets a transfer still waiting for
    // its answer.
    await wrapper.find('.move__submit').trigger('click')
    await wrapper.find('.move__submit').trigger('click')
    held.open()
    await flushPromises()
    await flushPromises()
    expect(await sent()).toHaveLength(1)
    expect(ui.toastTitles()).toEqual(['转出销售没有客户'])
    // Unlike the success case, nothing is reset, so the user can correct one choice and send
    // again.
    expect(sideText(wrapper, 'from')).toEqual(['销售组', '陈明'])
    expect(filterTexts(wrapper)[0]).toBe('生猪养殖')
    expect((wrapper.find('.move__num input').element as HTMLInputElement).value).toBe('7')
  })

  it('the demo refuses an account without the transfer key; the back arrow goes to the settings tab', async () => {
    // Removes just the one key and leaves the account's other permissions, so the refusal can only
    // come from that key.
    signIn(
      'admin',
      (u) => (u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'batch_transfer_customer')),
    )
    // Stubbing teleport renders popups inside the wrapper, where the picker lookups can find them.
    const { wrapper } = await mountPage(Move, {
      path: 'pages/set/move',
      mount: { global: { stubs: { teleport: true } } } as never,
    })
    await bothSides(wrapper)
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['您还没有操作权限，如有需要请联系管理员'])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/set')
  })
})
