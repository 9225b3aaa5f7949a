/*
 * Mounts the prize box page as an administrator against the demo service and checks what it posts,
 * draws, stores and opens. A test calls `open`, picks a box by its shown name with `card`, acts
 * through `tap`, `setValue` or a click, and then reads the recorded request bodies, the toasts and
 * the top route. Cases that need a special answer register it with `server.use` before the load
 * that must receive it. The request log, the toast list and `opened` are shared with the helpers,
 * so the counts and whole-list comparisons hold only if these start empty for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import PrizeBox from '@/pages/lottery/prizeBox.vue'
import { getStorageSync } from '@/platform'
import { ui } from '../../support/setup'
import { useOpenedLinks } from '../home/openedLinks'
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
const opened = useOpenedLinks()

const LIST = '/oa/company/prize/box/list'
const SAVE = '/oa/company/prize/box/save'
const BASE = 'https://api.vexmora.test'
const open = () => openAsAdmin(PrizeBox, 'pages/lottery/prizeBox')
/**
 * Matches the whole name. `text()` trims, so a box with no name or a blank one is found with ''.
 * The `!` only quiets the type checker: a missing card surfaces as a TypeError at the next call on
 * it.
 */
const card = (w: VueWrapper, name: string) =>
  w.findAll('.prize-box__card').find((c) => c.find('.prize-box__name').text() === name)!
const names = (w: VueWrapper) => w.findAll('.prize-box__name').map((n) => n.text())

describe('prize boxes', () => {
  it('lists the boxes with their state, counts and validity, and searches by keyword', async () => {
    const { wrapper } = await open()
    // Comparing the whole array also shows that opening the page loads the list exactly once.
    expect((await bodiesOf(LIST)).map(strip)).toEqual([{ page: 1, per_page: 10 }])
    const spring = card(wrapper, '新春抽奖')
    expect(spring.text()).toContain('启用')
    expect(spring.text()).toContain('奖品数量：3')
    expect(spring.text()).toContain('中奖人数：12')
    expect(spring.find('.prize-box__time').text()).toBe('活动时间：永久有效')
    expect(card(wrapper, '国庆回馈').find('.prize-box__status').text()).toBe('停用')
    expect(card(wrapper, '会员日抽奖').find('.prize-box__time').text()).toMatch(
      /^活动时间：\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/,
    )

    await inputOf(wrapper, '搜索奖盒').setValue('会员')
    await tap(wrapper, '.vx-search-top__action')
    // Index 1 is the second list request; index 0 is the load on opening.
    expect((await bodiesOf(LIST)).map(strip)[1]).toEqual({ keyword: '会员', page: 1, per_page: 10 })
    expect(names(wrapper)).toEqual(['会员日抽奖'])
  })

  it('adds a box: an empty name is refused, a name of blanks is sent, "永久有效" sends no days', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '.prize-box__add')
    expect(wrapper.find('.vx-edit-popup__title').text()).toBe('添加奖盒')
    await confirmForm(wrapper)
    expect(ui.toastTitles()).toEqual(['请输入奖盒名称'])
    // The toast alone would not prove that the check stops the request, so the count must stay 0
    // and the popup open.
    expect(countOf(SAVE)).toBe(0)
    expect(formShown(wrapper)).toBe(true)

    await inputOf(wrapper, '请输入奖盒名称').setValue('  ')
    await confirmForm(wrapper)
    // Two blanks pass the check and go out untrimmed. The id 0 stands for a box that is not saved
    // yet, and `date_type: 0` leaves out both day keys.
    expect((await bodiesOf(SAVE)).map(strip)).toEqual([{ id: 0, name: '  ', status: 10, date_type: 0 }])
    // Toasts pile up through the test, so the earlier refusal still stands before the success.
    expect(ui.toastTitles()).toEqual(['请输入奖盒名称', '添加成功'])
    expect(formShown(wrapper)).toBe(false)
    expect(wrapper.findAll('.prize-box__card')).toHaveLength(5)
  })

  it('edits a box from its row, with its own days once switched to "指定时间"', async () => {
    const { wrapper } = await open()
    // `tap` clicks the first match on the whole page, which may belong to another box, so the
    // click goes through the card and needs its own flush.
    await card(wrapper, '老客户专享').find('.prize-box__edit').trigger('click')
    await flushPromises()
    expect(wrapper.find('.vx-edit-popup__title').text()).toBe('修改奖盒')
    expect((inputOf(wrapper, '请输入奖盒名称').element as HTMLInputElement).value).toBe('老客户专享')
    expect(wrapper.find('.prize-box__days').exists()).toBe(false)
    await tap(wrapper, '.prize-box__validity .van-radio', '指定时间')
    await tap(wrapper, '.prize-box__state .van-radio', '启用')
    expect(wrapper.find('.prize-box__days').exists()).toBe(true)
    await confirmForm(wrapper)
    const [body] = (await bodiesOf(SAVE)).map(strip)
    // The seeded box is always valid and has no days: the form keeps the defaults of a new box.
    expect(body).toMatchObject({ id: 4, name: '老客户专享', status: 10, date_type: 1 })
    // The defaults depend on the day the test runs, so only the type of both days is checked.
    expect(typeof body.start_date).toBe('number')
    expect(typeof body.end_date).toBe('number')
    expect(ui.toastTitles()).toEqual(['修改成功'])
    expect(card(wrapper, '老客户专享').find('.prize-box__status').text()).toBe('启用')
  })

  it('a refused save keeps the popup open with what was typed, and a second tap waits for the first', async () => {
    // The handler leaves the save pending and puts its resolver into `answer`, so the test decides
    // when the service replies. The empty function holds the place until a request arrives.
    let answer: () => void = () => undefined
    server.use(
      http.post(
        '*' + SAVE,
        () => new Promise<Response>((resolve) => (answer = () => resolve(failed('奖盒名称已存在')))),
      ),
    )
    const { wrapper } = await open()
    await tap(wrapper, '.prize-box__add')
    await inputOf(wrapper, '请输入奖盒名称').setValue('新春抽奖')
    // Both confirmations fall while the first save is still unanswered; a page that did not wait
    // would send two requests and fail the count of 1 below.
    await confirmForm(wrapper)
    await confirmForm(wrapper)
    answer()
    // The reply passes through several asynchronous steps before the page reacts, and one flush
    // may not cover them.
    await flushPromises()
    await flushPromises()
    expect(countOf(SAVE)).toBe(1)
    expect(ui.toastTitles()).toEqual(['奖盒名称已存在'])
    expect(formShown(wrapper)).toBe(true)
    expect((inputOf(wrapper, '请输入奖盒名称').element as HTMLInputElement).value).toBe('新春抽奖')
    // The one load is that of the opening: a refused save does not reload the list.
    expect(countOf(LIST)).toBe(1)
  })

  it('deletes after "是否删除？", and steps back when the last page empties', async () => {
    // Eleven rows at ten per page leave a single row on page 2, so removing it empties the last
    // page.
    const rows = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, name: `奖盒${i + 1}`, status: 10, date_type: 0 }))
    server.use(
      http.post('*' + LIST, async ({ request }) => {
        const body = (await request.json()) as { page: number }
        // Page 2 gives `from` = 10, so the slice holds the row with id 11 alone while `total`
        // still says 11.
        const from = (body.page - 1) * 10
        return ok({ data: rows.slice(from, from + 10), total: rows.length })
      }),
      http.post('*/oa/company/prize/box/remove', async ({ request }) => {
        const { id } = (await request.json()) as { id: number }
        // The array is changed in place because the list handler reads the same one: after the
        // removal page 2 is empty and `total` is 10.
        rows.splice(
          rows.findIndex((r) => r.id === id),
          1,
        )
        return ok(null)
      }),
    )
    const { wrapper } = await open()
    wrapper.findComponent({ name: 'PaginationBar' }).vm.$emit('change', { type: 'last-page', current: 2 })
    await flushPromises()
    expect(names(wrapper)).toEqual(['奖盒11'])
    // The answers are used in order: the first removal is cancelled and must send nothing, the
    // second is confirmed.
    ui.answerModals([false, true])
    await tap(wrapper, '.prize-box__remove')
    expect(ui.modals[0].content).toBe('是否删除？')
    expect(countOf('/oa/company/prize/box/remove')).toBe(0)
    await tap(wrapper, '.prize-box__remove')
    await flushPromises()
    expect((await bodiesOf('/oa/company/prize/box/remove')).map(strip)).toEqual([{ id: 11 }])
    expect(ui.toastTitles()).toEqual(['删除成功'])
    // 1 is the opening and 2 the change of page; the second 2 is the reload after the removal,
    // which comes back empty, and the last 1 is the step back.
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 2, 2, 1])
    expect(names(wrapper)).toHaveLength(10)
  })

  it('the link popup shows the QR picture, copies exactly the link and downloads in the browser', async () => {
    const write = vi.fn().mockResolvedValue(undefined)
    // `clipboard` may be a read-only getter or absent, so it is defined rather than assigned;
    // `configurable` lets it be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    // Fixes the random part of the link: a draw of 0.5 becomes t=500.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { wrapper } = await open()
    await card(wrapper, '新春抽奖').find('.prize-box__link').trigger('click')
    await flushPromises()
    const link = `${BASE}/h5/#/pages/lottery/index?box_id=1&t=500`
    const qr = `${BASE}/qrcode/generate?content=${encodeURIComponent(link)}`
    expect(wrapper.find('.prize-box__link-title').text()).toBe('抽奖链接')
    expect(wrapper.find('img.prize-box__qr').attributes('src')).toBe(qr)
    await tap(wrapper, '.prize-box__copy')
    expect(write).toHaveBeenCalledWith(link)
    expect(ui.toastTitles()).toEqual(['已复制：' + link])
    await tap(wrapper, '.prize-box__download')
    // The whole list is compared, so the download must open exactly one address, the picture's own
    // with `dl=1` added.
    expect(opened).toEqual([qr + '&dl=1'])
    await tap(wrapper, '.prize-box__got-it')
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
    // A new opening draws a new t.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await card(wrapper, '新春抽奖').find('.prize-box__link').trigger('click')
    await flushPromises()
    // The expected address is the first link with t swapped, so nothing else may change, and a t
    // of 0 must be written out rather than dropped as falsy.
    expect(wrapper.find('img.prize-box__qr').attributes('src')).toBe(
      `${BASE}/qrcode/generate?content=${encodeURIComponent(link.replace('t=500', 't=0'))}`,
    )
  })

  // `find` takes the first `.prize-box__count` of the card, which leads to the prizes just as the
  // name does; the second one leads to the winners and is tested below.
  it.each([
    ['.prize-box__name', 'BOX_ID', 1, 'pages/lottery/prize'],
    ['.prize-box__count', 'BOX_ID', 1, 'pages/lottery/prize'],
  ])('%s stores %s and opens the prizes', async (selector, key, value, route) => {
    const { wrapper } = await open()
    await card(wrapper, '新春抽奖').find(selector).trigger('click')
    await flushPromises()
    expect(getStorageSync(key)).toEqual(value)
    expect(topRoute()).toBe(route)
  })

  it('"中奖人数：" stores the box under key 1 and opens its winners; the back arrow goes to the settings tab', async () => {
    const { wrapper } = await open()
    await card(wrapper, '新春抽奖').findAll('.prize-box__count')[1].trigger('click')
    await flushPromises()
    // The key 1 marks `id` as that of a box; `recordQueryOf` turns such a pair into `box_id`.
    expect(getStorageSync('PRIZELOG_PARMS')).toEqual({ key: 1, id: 1 })
    expect(topRoute()).toBe('pages/lottery/prizeLog')
    // The prize box page is still mounted although the top route has moved on, so its own arrow
    // can be tapped here.
    await tap(wrapper, '.vx-search-top__back')
    expect(topRoute()).toBe('pages/set/set')
  })

  it('draws odd rows without failing, and keeps its rows under a broken answer', async () => {
    // `null` and `{}` have no id and are left out, so one card of three rows remains. Its
    // unreadable start and missing end leave both sides of "至" empty.
    server.use(
      http.post('*' + LIST, () =>
        ok({ data: [null, {}, { id: 5, name: null, status: null, date_type: 1, start_time: 'x' }], total: 3 }),
      ),
    )
    const { wrapper } = await open()
    expect(wrapper.findAll('.prize-box__card')).toHaveLength(1)
    expect(card(wrapper, '').find('.prize-box__time').text()).toBe('活动时间： 至')
    expect(card(wrapper, '').text()).toContain('奖品数量：0')
    // A handler added later is tried first, so the next load gets this answer. It has no row
    // array, and the card already drawn must survive it.
    server.use(http.post('*' + LIST, () => ok({ data: null, total: 'x' })))
    await tap(wrapper, '.vx-search-top__action')
    expect(wrapper.findAll('.prize-box__card')).toHaveLength(1)
  })

  it('total 0 shows "暂无数据" without the pagination bar', async () => {
    // An empty array is a valid answer, unlike `data: null` above, so it leads to the empty text.
    server.use(http.post('*' + LIST, () => ok({ data: [], total: 0 })))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findComponent({ name: 'PaginationBar' }).exists()).toBe(false)
  })
})
