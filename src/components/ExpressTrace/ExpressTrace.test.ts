/*
 * Runs the parcel-tracking flow together with the popup drawn from it, with the tracking query
 * replaced by canned answers. Cases mount a small page through one helper, open an order, and then
 * check the flow's state, the query's bodies or the text found in the document. The first group
 * follows control from the tap to the popup, the number picker or the outside search; the second
 * reads what the popup draws. Cases about the outside search use fake timers, which have to be on
 * before the order is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpResponse } from '@/api/request'
import { ui } from '../../../tests/support/setup'
import ExpressTrace from './ExpressTrace.vue'
import { useExpressTrace, type TraceOrder, type TraceQueryBody } from './expressTrace'

/**
 * The cast lets a case pass a malformed body, such as null or an HTML text, where the type would
 * refuse it.
 */
const answer = (body: unknown, statusCode = 200) => ({ statusCode, data: body, header: {} }) as HttpResponse<unknown>

/**
 * The second step has an empty place, so its drawn line must start with the context itself.
 */
const STEPS = [
  { status: '已签收', time: '2026-12-20 10:01:00', areaName: '杭州市', context: '快件已签收' },
  { status: '运输中', time: '2026-12-19 08:00:00', areaName: '', context: '快件离开转运中心' },
]

const ORDER: TraceOrder = {
  id: 302,
  express_name: '顺丰速运',
  express_number: 'SF1001',
  name: '曹玉梅',
  mobile: '13905710004',
  province: { name: '四川省' },
  city: { name: '成都市' },
  county: { name: '武侯区' },
  town: null,
  address: '金花桥街道',
}

/** A page holding the flow, the popup drawn from it, and the query's calls. */
function host(
  reply: (body: TraceQueryBody) => Promise<HttpResponse<unknown>>,
  props: Record<string, unknown> = {},
  takeAnswerOrder = false,
) {
  // The spy wraps the reply so that a case can check the bodies sent as well as the outcome.
  const query = vi.fn(reply)
  let trace!: ReturnType<typeof useExpressTrace>
  const Page = defineComponent({
    setup() {
      // The flow has to be made inside setup: it registers its timer clean-up only when there is a
      // current component instance, and the unmount case depends on that.
      trace = useExpressTrace(query, { takeAnswerOrder })
      return () => h(ExpressTrace, { trace, ...props })
    },
  })
  // The teleport stub keeps the popup inside the wrapper, and attaching to the body lets the cases
  // find it through document queries.
  const wrapper = mount(Page, { global: { stubs: { teleport: true } }, attachTo: document.body })
  return { wrapper, query, trace: () => trace }
}

// Emptying the body keeps a popup from one case out of the next one's document-wide queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('tracking flow', () => {
  // Columns: case name, the order's number text, the numbers the picker offers, and the query
  // bodies expected. Either the picker opens or a query goes out, so one of the last two is empty
  // in every row.
  it.each([
    ['one number: asked at once', 'SF1001', [], [{ id: 302, express_number: 'SF1001' }]],
    ['no number: asked without one', '', [], [{ id: 302 }]],
    ['two numbers by ";": the picker offers both', 'SF1001;SF1002', ['SF1001', 'SF1002'], []],
    ['"；", "," and line breaks separate too', ' SF1；SF2,SF3\nSF4 ', ['SF1', 'SF2', 'SF3', 'SF4'], []],
  ])('%s', async (_name, numbers, offered, asked) => {
    const { trace, query } = host(async () => answer({ code: 0, data: { list: STEPS } }))
    await trace().open({ ...ORDER, express_number: numbers })
    await flushPromises()
    expect(trace().pickerShow).toBe(offered.length > 0)
    expect(trace().numbers).toEqual(offered.length ? offered : numbers ? [numbers] : [])
    expect(query.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(trace().show).toBe(asked.length > 0)
  })

  it('asks for the number chosen in the picker, and copies that number', async () => {
    const { wrapper, trace, query } = host(async () => answer({ code: 0, data: { list: STEPS } }))
    const clip = vi.fn(() => Promise.resolve())
    // navigator.clipboard has no setter, so it is defined rather than assigned.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: clip }, configurable: true })
    await trace().open({ ...ORDER, express_number: 'SF1001;SF1002' })
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // Confirms the second number, so the checks below can't pass on the first one by default.
    picker.vm.$emit('confirm', { selectedValues: ['SF1002'], selectedOptions: [], selectedIndexes: [1] })
    await flushPromises()
    expect(query).toHaveBeenCalledWith({ id: 302, express_number: 'SF1002' })
    expect(trace().pickerShow).toBe(false)
    expect(document.querySelector('.express-trace__name')?.textContent).toBe('顺丰速运-SF1002')
    ;(document.querySelector('.express-trace__copy') as HTMLElement).click()
    await flushPromises()
    expect(ui.toastTitles()).toContain('已复制：SF1002')
  })

  it('code 10: toast, then the outside search one second later, and no popup', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { trace } = host(async () => answer({ code: 10, message: '无权限', data: null }))
    await trace().open(ORDER)
    expect(ui.toasts).toEqual([{ title: '您尚未开通查询权限，正在为您跳转百度查询', icon: 'none', duration: 1500 }])
    expect(open).not.toHaveBeenCalled()
    // The timer is set only after the toast is awaited, and open has resolved by now, so 999 ms
    // stops just short of the 1000 ms delay and one more reaches it.
    vi.advanceTimersByTime(999)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith(
      'https://search.vexmora.test/s?ie=utf-8&wd=SF1001',
      '_blank',
      'noopener,noreferrer',
    )
    expect(trace().show).toBe(false)
  })

  it('drops the pending outside search when the page goes away', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, trace } = host(async () => answer({ code: 10, message: '', data: null }))
    await trace().open(ORDER)
    // Unmounting clears the pending timer; the 2000 ms that follow are well past its delay.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(open).not.toHaveBeenCalled()
  })

  it('a failed query keeps the steps it holds; "我知道了" forgets everything', async () => {
    // Each query takes the next reply: the first succeeds, the second answers code 7.
    const replies = [answer({ code: 0, data: { list: STEPS } }), answer({ code: 7, message: '查询失败' })]
    const { trace } = host(async () => replies.shift()!)
    await trace().open(ORDER)
    expect(trace().steps).toHaveLength(2)
    await trace().open({ ...ORDER, id: 303, express_number: 'ZT9' })
    expect(trace().show).toBe(true)
    // Code 7 is neither 10 nor 0, so the steps are left alone while the popup still opens; the id
    // was already replaced when the second order was opened.
    expect(trace().steps).toHaveLength(2)
    expect(trace().id).toBe(303)
    trace().close()
    expect(trace()).toMatchObject({ show: false, steps: [], order: null, numbers: [], chosen: '', id: '' })
  })

  it('a failed connection opens nothing', async () => {
    const { trace } = host(async () => {
      throw new TypeError('Failed to fetch')
    })
    await trace().open(ORDER)
    expect(trace().show).toBe(false)
    expect(trace().busy).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  // The first three rows leave the steps empty, as does the text list; [null, {}] loses its null
  // and keeps one empty step.
  it.each([
    ['HTTP 500 with a page', answer('<html>error</html>', 500)],
    ['JSON null', answer(null)],
    ['code 0 without data', answer({ code: 0 })],
    ['a list that is a text', answer({ code: 0, data: { list: 'x' } })],
    ['rows that are null', answer({ code: 0, data: { list: [null, {}] } })],
  ])('%s: the popup opens without throwing', async (_name, res) => {
    const { trace } = host(async () => res)
    await trace().open(ORDER)
    expect(trace().show).toBe(true)
    expect(trace().steps.every((s) => s && typeof s === 'object')).toBe(true)
  })

  it('a second tap while a query is on its way does nothing', async () => {
    let release!: () => void
    const { trace, query } = host(
      () => new Promise((resolve) => (release = () => resolve(answer({ code: 0, data: { list: [] } })))),
    )
    // Not awaited: the query is called synchronously within open, so release is set and busy is
    // true before the second tap.
    const first = trace().open(ORDER)
    await trace().open({ ...ORDER, id: 999 })
    release()
    await first
    expect(query).toHaveBeenCalledTimes(1)
    // The second tap returns before it writes anything, so the first order's id stays.
    expect(trace().id).toBe(302)
  })
})

describe('tracking popup', () => {
  const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())

  it('draws the steps in order, the place only when there is one, and the receiver line', async () => {
    const { trace } = host(async () => answer({ code: 0, data: { list: STEPS } }))
    await trace().open(ORDER)
    await flushPromises()
    expect(text('.express-trace__step-text')).toEqual(['杭州市，快件已签收', '快件离开转运中心'])
    expect(text('.express-trace__step-title')[0]).toContain('已签收')
    // The null town is left out of the region part.
    expect(text('.express-trace__receiver-text')).toEqual(['曹玉梅，13905710004，四川省-成都市-武侯区 金花桥街道'])
    expect(document.body.textContent).toContain('我知道了')
  })

  it('shows "暂无数据" for an empty list', async () => {
    const { trace } = host(async () => answer({ code: 0, data: { list: [] } }))
    await trace().open(ORDER)
    await flushPromises()
    expect(document.querySelector('.express-trace__steps')?.textContent).toContain('暂无数据')
  })

  it("masks the receiver as the page says, and may show the answer's consignee", async () => {
    const contact = (c: { name?: string | null; mobile?: unknown }) => ({
      name: String(c.name)[0] + '**',
      mobile: '139****0004',
    })
    const { trace } = host(
      async () => answer({ code: 0, data: { list: [], order: { name: '曹女士', mobile: '139', address: '新地址' } } }),
      { contact },
      true,
    )
    await trace().open(ORDER)
    await flushPromises()
    // The name comes from the answer's order, shortened by the contact function, which also
    // supplies the number in place of 139. That order has no regions, so "--" stands in their
    // place before its address.
    expect(text('.express-trace__receiver-text')).toEqual(['曹**，139****0004，-- 新地址'])
  })
})
