/*
 * Covers the two public draw pages and the small functions that read the box from the address and
 * the prize from the answer. Both pages post box and phone number to the same path. The first
 * shows the result in a popup as soon as the answer is there; the second lets a box rock for two
 * seconds before it opens. Tests either script the answer with answer() or leave the request to
 * the demo service, and they call answer() before drawing, since the handler must be in place when
 * the request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getActivePinia } from 'pinia'
import Index from '@/pages/lottery/index.vue'
import Index2 from '@/pages/lottery/index2.vue'
import { boxIdOf, prizeNameOf } from '@/pages/lottery/index'
import { getStorageSync, setStorageSync } from '@/platform'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, ok, openPublic, seen, server, tap, topRoute, useDemoService } from './support'

useDemoService()

const OPEN = '/prize/box/open'
const prizeShown = (w: VueWrapper) => w.find('.lottery__prize').text()
/**
 * Reads the show prop rather than the DOM, so a closing transition cannot delay the result.
 */
const resultOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
/**
 * Handlers added with server.use are tried before the earlier ones, so the latest call decides the
 * answer until the handlers are reset.
 */
const answer = (body: unknown, status = 200) =>
  server.use(http.post('*' + OPEN, () => HttpResponse.json(body as never, { status })))

async function drawWith(w: VueWrapper, mobile: string): Promise<void> {
  await w.find('input[placeholder="请输入手机号"]').setValue(mobile)
  await tap(w, '.van-button', '点击抽奖')
}

describe('the box of the address', () => {
  // The query holds text: "12" becomes the number 12, and t has no influence. A missing, empty or
  // non-numeric box_id gives 0.
  it.each([
    [{ box_id: '3' }, 3],
    [{ box_id: '12', t: '999' }, 12],
    [{}, 0],
    [{ box_id: '' }, 0],
    [{ box_id: 'abc' }, 0],
  ])('%j draws from box %j', (query, box) => {
    expect(boxIdOf(query)).toBe(box)
  })

  // A number is turned into text, 8 into "8". A null or missing name gives the empty text, and so
  // does data that is null or a bare string.
  it.each([
    [{ prize_name: '保温杯' }, '保温杯'],
    [{ prize_name: 8 }, '8'],
    [{ prize_name: null }, ''],
    [{}, ''],
    [null, ''],
    ['保温杯', ''],
  ])('the answer data %j names the prize %j', (data, name) => {
    expect(prizeNameOf(data)).toBe(name)
  })
})

describe('the draw page', () => {
  it('an empty number is refused; a draw posts box and number alone and shows the prize', async () => {
    const { wrapper } = await openPublic(Index, 'pages/lottery/index', { box_id: '1', t: '5' })
    // Nothing has been typed yet, so this tap has to end in the toast, without a request.
    await tap(wrapper, '.van-button', '点击抽奖')
    expect(ui.toastTitles()).toEqual(['请先输入手机号'])
    expect(countOf(OPEN)).toBe(0)

    answer({ code: 0, message: 'success', data: { prize_name: '<b>保温杯</b>' } })
    await drawWith(wrapper, '13511112222')
    // The address also carried t; toEqual fails on additional keys, so this proves that t is not
    // passed on.
    expect(await bodiesOf(OPEN)).toEqual([{ box_id: 1, mobile: '13511112222' }])
    expect(resultOpen(wrapper)).toBe(true)
    // The name is text, never markup.
    expect(prizeShown(wrapper)).toBe('<b>保温杯</b>')
    expect(wrapper.find('.lottery__prize b').exists()).toBe(false)
    await tap(wrapper, '.lottery__close')
    expect(resultOpen(wrapper)).toBe(false)
    // Closing puts the text back to the no-prize wording, so an old prize cannot show up with the
    // next result.
    expect(prizeShown(wrapper)).toBe('什么也没抽到')
  })

  it('no data shows "什么也没抽到"; a refusal shows the service\'s message and no popup; without box_id box 0', async () => {
    const { wrapper } = await openPublic(Index, 'pages/lottery/index')
    answer({ code: 0, message: 'success' })
    await drawWith(wrapper, '13511112222')
    expect(resultOpen(wrapper)).toBe(true)
    expect(prizeShown(wrapper)).toBe('什么也没抽到')
    // The popup has to be closed before the next draw; otherwise the check after the refusal would
    // still see the first result.
    await tap(wrapper, '.lottery__close')

    // The HTTP status is 200 here; the non-zero code alone makes this a refusal.
    answer({ code: 3, message: '该手机号已参与过本次抽奖', data: null })
    await drawWith(wrapper, '13533334444')
    expect(ui.toastTitles()).toEqual(['该手机号已参与过本次抽奖'])
    expect(resultOpen(wrapper)).toBe(false)
    expect(await bodiesOf(OPEN)).toEqual([
      { box_id: 0, mobile: '13511112222' },
      { box_id: 0, mobile: '13533334444' },
    ])
  })

  it('a 401 is only a message: nothing is cleared and the page stays', async () => {
    // Stands for a signed-in user's data in the same storage. The checks below require both values
    // to survive the 401.
    setStorageSync('TOKEN', 'old-token')
    setStorageSync('BOX_ID', 4)
    const { wrapper } = await openPublic(Index, 'pages/lottery/index', { box_id: '1' })
    answer({ code: 401, message: '登录已过期', data: null }, 401)
    await drawWith(wrapper, '13511112222')
    expect(ui.toastTitles()).toEqual(['登录已过期'])
    expect(getStorageSync('TOKEN')).toBe('old-token')
    expect(getStorageSync('BOX_ID')).toBe(4)
    expect(topRoute()).not.toBe('pages/login/login')
    // No store and no user record for a visitor.
    expect(seen.map((s) => s.path)).toEqual([OPEN])
    // The fallback covers the case without an active Pinia. Any store used by the page would add
    // its key to the state.
    expect(Object.keys(getActivePinia()?.state.value ?? {})).toEqual([])
  })

  it('sends one draw at a time, then draws again with a new number', async () => {
    // A placeholder until the handler runs and puts the real resolver here. The answer is thus
    // held back until the test calls release, which keeps the page in the middle of a draw.
    let release: () => void = () => undefined
    server.use(
      http.post(
        '*' + OPEN,
        () =>
          new Promise<Response>(
            (r) => (release = () => r(HttpResponse.json({ code: 0, message: '', data: { prize_name: '伞' } }))),
          ),
      ),
    )
    const { wrapper } = await openPublic(Index, 'pages/lottery/index', { box_id: '1' })
    await drawWith(wrapper, '13511112222')
    await tap(wrapper, '.van-button', '')
    // The second tap came while the answer was still held back, so a count of one means that it
    // was dropped.
    expect(countOf(OPEN)).toBe(1)
    release()
    await flushPromises()
    await flushPromises()
    expect(prizeShown(wrapper)).toBe('伞')
    await tap(wrapper, '.lottery__close')
    // Removes the delayed handler, so the second draw is answered at once and needs no release.
    server.resetHandlers()
    server.use(http.post('*' + OPEN, () => ok(null)))
    await drawWith(wrapper, '13599990000')
    expect((await bodiesOf(OPEN)).map((b) => b?.mobile)).toEqual(['13511112222', '13599990000'])
  })

  it('draws from the demo boxes: a disabled box is refused, a second draw by the same number too', async () => {
    // No answer is scripted in this test, so the demo service decides: box 4 is disabled there,
    // box 1 is open.
    const stopped = await openPublic(Index, 'pages/lottery/index', { box_id: '4' })
    await drawWith(stopped.wrapper, '13511112222')
    expect(ui.toastTitles()).toEqual(['抽奖活动已停用'])
    const open = await openPublic(Index, 'pages/lottery/index', { box_id: '1' })
    await drawWith(open.wrapper, '13511112222')
    expect(resultOpen(open.wrapper)).toBe(true)
    await tap(open.wrapper, '.lottery__close')
    await drawWith(open.wrapper, '13511112222')
    // Toasts add up over both pages, so the first one still comes from box 4. The successful draw
    // in between added none.
    expect(ui.toastTitles()).toEqual(['抽奖活动已停用', '该手机号已参与过本次抽奖'])
  })
})

describe('the rocking-box draw page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  async function drawOn(query: Record<string, string>, body: unknown) {
    const { wrapper } = await openPublic(Index2, 'pages/lottery/index2', query)
    answer(body)
    // Switched after the page has opened but before the draw, so the rocking timer starts on the
    // fake clock while opening still used the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await drawWith(wrapper, '13511112222')
    await flushPromises()
    return wrapper
  }

  it.each([
    [{ code: 0, message: '', data: { prize_name: '电饭煲' } }, '恭喜您，抽中了电饭煲！'],
    [{ code: 0, message: '' }, '很遗憾，您没有中奖'],
    [{ code: 0, message: '', data: {} }, '很遗憾，您没有中奖'],
  ])('after %j the box rocks 2 s, then opens with %j and "抽奖成功"; no second draw', async (body, text) => {
    const wrapper = await drawOn({ box_id: '2' }, body)
    // The open box is in the DOM from the start and only hidden, which is why its display style is
    // checked and not its existence.
    expect((wrapper.find('.lottery2__open').element as HTMLElement).style.display).toBe('none')
    expect(wrapper.find('.lottery2__closed--rocking').exists()).toBe(true)
    // Stops one millisecond short of the 2000; the single millisecond further down then completes
    // the time and opens the box.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(wrapper.find('.lottery2__result').exists()).toBe(false)
    await tap(wrapper, '.van-button', '点击抽奖')
    // The tap during the rocking must not send a second request.
    expect(countOf(OPEN)).toBe(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.lottery2__result').text()).toBe(text)
    expect(ui.toastTitles()).toEqual(['抽奖成功'])
    const hidden = (selector: string) => (wrapper.find(selector).element as HTMLElement).style.display === 'none'
    expect(hidden('.lottery2__closed')).toBe(true)
    expect(hidden('.lottery2__open')).toBe(false)
    // After the result the button is gone altogether, so this visit allows no further draw.
    expect(wrapper.find('.van-button').exists()).toBe(false)
    expect(await bodiesOf(OPEN)).toEqual([{ box_id: 2, mobile: '13511112222' }])
  })

  it('a refusal neither rocks nor opens, and the customer may try again', async () => {
    const wrapper = await drawOn({}, { code: 2, message: '不在活动时间内', data: null })
    // Longer than the 2000 ms of rocking, so a box that had started by mistake would be open by
    // now.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('.lottery2__closed--rocking').exists()).toBe(false)
    expect(wrapper.find('.lottery2__result').exists()).toBe(false)
    expect(ui.toastTitles()).toEqual(['不在活动时间内'])
    await tap(wrapper, '.van-button', '点击抽奖')
    // The number was not typed again for the second attempt, so it must still be in the field.
    // Both requests carry box 0 because the address named none.
    expect((await bodiesOf(OPEN)).map((b) => b?.box_id)).toEqual([0, 0])
  })

  it('an empty number sends nothing; leaving while the box rocks leaves no timer behind', async () => {
    const { wrapper } = await openPublic(Index2, 'pages/lottery/index2', { box_id: '1' })
    await tap(wrapper, '.van-button', '点击抽奖')
    expect(ui.toastTitles()).toEqual(['请先输入手机号'])
    expect(countOf(OPEN)).toBe(0)
    answer({ code: 0, message: '', data: { prize_name: '伞' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await drawWith(wrapper, '13511112222')
    await flushPromises()
    wrapper.unmount()
    // The page was unmounted without advancing the clock, so the rocking timer was still pending
    // and had to be cleared by the page.
    expect(vi.getTimerCount()).toBe(0)
  })
})
