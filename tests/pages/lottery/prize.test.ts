/*
 * Tests the admin's prize list of a box and the list of winners, together with the functions that
 * format the interval and build the save request. Both pages learn what to show from storage,
 * BOX_ID for the prizes and PRIZELOG_PARMS for the winners, so the open helpers write the key
 * before they mount the page. They also put the box page on the stack first, because a page
 * without a usable key shows a toast and goes back after LEAVE_DELAY_MS. Requests are read from
 * the recorded bodies, passed through strip before they are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import Prize from '@/pages/lottery/prize.vue'
import PrizeLog from '@/pages/lottery/prizeLog.vue'
import { intervalText, LEAVE_DELAY_MS, prizeSaveBody } from '@/pages/lottery/prize'
import { getStorageSync, navigateTo, setStorageSync } from '@/platform'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  confirmForm,
  countOf,
  failed,
  formShown,
  inputOf,
  ok,
  openAsAdmin,
  server,
  strip,
  tap,
  topRoute,
  useDemoService,
} from './support'

useDemoService()
afterEach(() => {
  vi.useRealTimers()
})

const rowsOf = (w: VueWrapper, selector: string) => w.findAll(selector).map((r) => r.text())
/**
 * Matches the whole name. The assertion at the end hides a missing card from the type checker, so
 * a wrong name shows up as an error at the next call on the result.
 */
const prizeCard = (w: VueWrapper, name: string) =>
  w.findAll('.prize__card').find((c) => c.find('.prize__name').text() === name)!

/** What the prize page finds under BOX_ID; NONE stores nothing. */
const NONE = Symbol('none')

/**
 * The stack is prizeBox, then prize, so that going back has a page to land on. Passing NONE leaves
 * BOX_ID unset, which differs from storing 0 or an empty text.
 */
async function openPrizes(boxId: unknown = 1) {
  await navigateTo('/pages/lottery/prizeBox')
  if (boxId !== NONE) setStorageSync('BOX_ID', boxId)
  await navigateTo('/pages/lottery/prize')
  return openAsAdmin(Prize, 'pages/lottery/prize')
}

async function openLog(parms: unknown) {
  await navigateTo('/pages/lottery/prizeBox')
  // undefined means that nothing is stored at all; any other value, even a malformed one, is
  // stored as it is.
  if (parms !== undefined) setStorageSync('PRIZELOG_PARMS', parms)
  await navigateTo('/pages/lottery/prizeLog')
  return openAsAdmin(PrizeLog, 'pages/lottery/prizeLog')
}

describe('the prizes of a box', () => {
  // Days may come as a number or as text. 0, null and text that is no number all read as
  // unlimited.
  it.each([
    [0, '不限'],
    [1, '1天'],
    ['7', '7天'],
    [null, '不限'],
    ['x', '不限'],
  ])('掉落间隔 %j shows %j', (days, text) => {
    expect(intervalText(days)).toBe(text)
  })

  it('sends the figures as numbers when they read as numbers, else as typed', () => {
    // "12.50" reads as a number and goes out as 12.5, while a 0 stays 0 and is not taken for an
    // empty field.
    expect(prizeSaveBody(3, { id: 0, name: '杯', drop_rate: '12.50', drop_iday: 0 })).toEqual({
      box_id: 3,
      id: 0,
      name: '杯',
      drop_rate: 12.5,
      drop_iday: 0,
    })
    // The empty text stays empty although Number('') would give 0, and "1e" stays as typed because
    // it is no number. An unfilled ratio is therefore not saved as zero.
    expect(prizeSaveBody(3, { id: 2, name: '杯', drop_rate: '', drop_iday: '1e' })).toEqual({
      box_id: 3,
      id: 2,
      name: '杯',
      drop_rate: '',
      drop_iday: '1e',
    })
  })

  it("lists the stored box's prizes with their ratio and interval, and searches within the box", async () => {
    const { wrapper } = await openPrizes()
    // The first request has no keyword key at all; it is added once something is searched.
    expect((await bodiesOf('/oa/company/prize/list')).map(strip)).toEqual([{ box_id: 1, page: 1, per_page: 10 }])
    const cooker = prizeCard(wrapper, '电饭煲')
    expect(cooker.find('.prize__count').text()).toBe('中奖1人')
    expect(cooker.find('.prize__rate').text()).toBe('中奖比例：5.5%')
    expect(cooker.find('.prize__interval').text()).toBe('掉落间隔：7天')
    expect(prizeCard(wrapper, '保温杯').find('.prize__interval').text()).toBe('掉落间隔：不限')

    await inputOf(wrapper, '搜索奖品').setValue('杯')
    await tap(wrapper, '.vx-search-top__action')
    // Index 1 is the second list request. It keeps the box, adds the keyword and asks for page 1.
    expect((await bodiesOf('/oa/company/prize/list')).map(strip)[1]).toEqual({
      box_id: 1,
      keyword: '杯',
      page: 1,
      per_page: 10,
    })
    expect(rowsOf(wrapper, '.prize__name')).toEqual(['保温杯'])
  })

  // Three forms of "no box": nothing stored, 0 and the empty text. The page has to treat them
  // alike.
  it.each([[NONE], [0], ['']])(
    'without a stored box (%s) says "请先选择奖盒", lists and saves nothing, and goes back once it was seen',
    async (stored) => {
      // Must precede the opening, because the delay before going back already starts there.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { wrapper } = await openPrizes(stored)
      expect(ui.toastTitles()).toEqual(['请先选择奖盒'])
      await tap(wrapper, '.prize__add')
      await inputOf(wrapper, '请输入奖品名称').setValue('杯')
      await confirmForm(wrapper)
      await tap(wrapper, '.vx-search-top__action')
      // Adding and searching were both tried above, so the sum of zero covers the save as well as
      // the list.
      expect(countOf('/oa/company/prize/list') + countOf('/oa/company/prize/save')).toBe(0)
      // The clock has not moved yet, so the page still has to be there for the toast to be read.
      expect(topRoute()).toBe('pages/lottery/prize')
      vi.advanceTimersByTime(LEAVE_DELAY_MS)
      await flushPromises()
      expect(topRoute()).toBe('pages/lottery/prizeBox')
    },
  )

  it('leaving before the toast has gone closes no other page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openPrizes(NONE)
    // Unmounting does not take the page off the stack. If the pending step back still ran, it
    // would close whatever page is on top then, and the stack would show prizeBox.
    wrapper.unmount()
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    await flushPromises()
    expect(topRoute()).toBe('pages/lottery/prize')
  })

  it('adds a prize under the box, then edits one; a refused save keeps the popup and its figures', async () => {
    const { wrapper } = await openPrizes()
    await tap(wrapper, '.prize__add')
    expect(wrapper.find('.vx-edit-popup__title').text()).toBe('添加奖品')
    // Confirmed with an empty name: this ends in a toast and sends nothing, which is why only two
    // saves are listed below.
    await confirmForm(wrapper)
    expect(ui.toastTitles()).toEqual(['请输入奖品名称'])
    await inputOf(wrapper, '请输入奖品名称').setValue('雨伞')
    await inputOf(wrapper, '请输入中奖比例').setValue('150')
    await confirmForm(wrapper)
    // The demo service refuses a ratio above 100.
    expect(formShown(wrapper)).toBe(true)
    expect((inputOf(wrapper, '请输入中奖比例').element as HTMLInputElement).value).toBe('150')
    await inputOf(wrapper, '请输入中奖比例').setValue('8')
    await inputOf(wrapper, '请输入掉落间隔').setValue('2')
    await confirmForm(wrapper)
    // Id 0 marks a new prize. The untouched interval goes out as 0, and the typed texts "150" and
    // "8" arrive as numbers.
    expect((await bodiesOf('/oa/company/prize/save')).map(strip)).toEqual([
      { box_id: 1, id: 0, name: '雨伞', drop_rate: 150, drop_iday: 0 },
      { box_id: 1, id: 0, name: '雨伞', drop_rate: 8, drop_iday: 2 },
    ])
    expect(ui.toastTitles()).toEqual(['请输入奖品名称', '中奖比例应在0到100之间', '添加成功'])
    expect(formShown(wrapper)).toBe(false)
    expect(prizeCard(wrapper, '雨伞').find('.prize__interval').text()).toBe('掉落间隔：2天')

    await prizeCard(wrapper, '电饭煲').findAll('.prize__edit')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.vx-edit-popup__title').text()).toBe('修改奖品')
    // The field holds the text "5.5", while the save below has the number 5.5, so an unchanged
    // prize goes back with its original figures.
    expect((inputOf(wrapper, '请输入中奖比例').element as HTMLInputElement).value).toBe('5.5')
    await confirmForm(wrapper)
    expect((await bodiesOf('/oa/company/prize/save')).map(strip)[2]).toEqual({
      box_id: 1,
      id: 2,
      name: '电饭煲',
      drop_rate: 5.5,
      drop_iday: 7,
    })
    expect(ui.toastTitles()).toContain('修改成功')
  })

  it('a prize\'s name and count store it under key 2 and open its winners; "删除" asks first', async () => {
    const { wrapper } = await openPrizes()
    await prizeCard(wrapper, '电饭煲').find('.prize__count').trigger('click')
    await flushPromises()
    // Key 2 makes the winners page list by prize; the cases further down show the request that
    // follows from each key.
    expect(getStorageSync('PRIZELOG_PARMS')).toEqual({ key: 2, id: 2 })
    expect(topRoute()).toBe('pages/lottery/prizeLog')

    // The confirming answer is set up before the tap that opens the question.
    ui.answerModals([true])
    server.use(http.post('*/oa/company/prize/remove', () => failed('奖品不存在')))
    await prizeCard(wrapper, '保温杯').find('.prize__remove').trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.content)).toEqual(['是否删除？'])
    // The count is still the one request from opening: a refused removal does not reload the list,
    // and the card stays.
    expect(countOf('/oa/company/prize/list')).toBe(1)
    expect(rowsOf(wrapper, '.prize__name')).toContain('保温杯')
  })
})

describe('the winners of a box or a prize', () => {
  // Key 1 lists a box through box_id, key 2 a prize through prize_id, each at its own path. The
  // last column is the number of cards: 10 fills a page of per_page 10, while 6 is less than a
  // page.
  it.each([
    [{ key: 1, id: 1 }, '/oa/company/prize/box/record', { box_id: 1 }, 10],
    [{ key: 2, id: 3 }, '/oa/company/prize/record', { prize_id: 3 }, 6],
  ])('PRIZELOG_PARMS %j lists through %s, searches within it', async (parms, path, owner, firstPage) => {
    const { wrapper } = await openLog(parms)
    expect((await bodiesOf(path)).map(strip)).toEqual([{ ...owner, page: 1, per_page: 10 }])
    expect(wrapper.findAll('.prize-log__card')).toHaveLength(firstPage)
    await inputOf(wrapper, '搜索中奖记录').setValue('1390571')
    await tap(wrapper, '.vx-search-top__action')
    // The search keeps the owner's id, so it cannot bring up winners of another box or prize.
    expect((await bodiesOf(path)).map(strip)[1]).toEqual({ ...owner, keyword: '1390571', page: 1, per_page: 10 })
  })

  it('shows number, prize, customer and salesperson ("--" when empty) and time; deletes after asking', async () => {
    const { wrapper } = await openLog({ key: 1, id: 1 })
    const cards = wrapper.findAll('.prize-log__card')
    // This record has neither customer nor salesperson, which makes it the one to show the "--"
    // placeholders.
    const empty = cards.find((c) => c.find('.prize-log__mobile').text() === '13600007777')!
    expect(empty.find('.prize-log__prize').text()).toBe('十元优惠券')
    expect(empty.find('.prize-log__customer').text()).toBe('所属客户：--')
    expect(empty.find('.prize-log__sale').text()).toBe('所属销售：--')
    // Only the form of the time is checked, for example 2024-01-02 03:04:05, not its value.
    expect(empty.find('.prize-log__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    ui.answerModals([true])
    await empty.find('.prize-log__remove').trigger('click')
    await flushPromises()
    // 12 is the id of the record found above by its phone number.
    expect((await bodiesOf('/oa/company/prize/record/remove')).map(strip)).toEqual([{ id: 12 }])
    expect(ui.toastTitles()).toEqual(['删除成功'])
    expect(rowsOf(wrapper, '.prize-log__mobile')).not.toContain('13600007777')
  })

  // Nothing stored, a valid key with id 0, and a text where an object is expected: each of them
  // leads back to the box page.
  it.each([[undefined], [{ key: 1, id: 0 }], ['broken']])(
    'without a stored box or prize (%j) goes back',
    async (parms) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await openLog(parms)
      expect(ui.toastTitles()).toEqual(['请先选择奖盒'])
      vi.advanceTimersByTime(LEAVE_DELAY_MS)
      await flushPromises()
      expect(topRoute()).toBe('pages/lottery/prizeBox')
      // Both paths are counted, since without usable parameters either one could have been called.
      expect(countOf('/oa/company/prize/box/record') + countOf('/oa/company/prize/record')).toBe(0)
    },
  )

  it('keeps its rows under a broken answer and draws odd rows', async () => {
    // The null row has to be skipped and the empty fields of the other one drawn as "--", so two
    // entries give one card.
    server.use(
      http.post('*/oa/company/prize/record', () =>
        ok({ data: [null, { id: 4, mobile: null, customer_name: null }], total: 1 }),
      ),
    )
    const { wrapper } = await openLog({ key: 2, id: 1 })
    expect(wrapper.findAll('.prize-log__card')).toHaveLength(1)
    expect(wrapper.find('.prize-log__customer').text()).toBe('所属客户：--')
    // A text instead of a list is a broken answer; the card from the first load must stay rather
    // than be replaced by an empty list.
    server.use(http.post('*/oa/company/prize/record', () => ok('x')))
    await tap(wrapper, '.vx-search-top__action')
    expect(wrapper.findAll('.prize-log__card')).toHaveLength(1)
  })
})
