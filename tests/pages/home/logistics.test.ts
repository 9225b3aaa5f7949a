/*
 * Mounts the courier page and checks its two blocks, the chosen couriers and the offered ones,
 * together with the toasts, the requests and the shared store. Cases open the page with open,
 * which also leaves the wrapper in a module variable so that afterEach can unmount it. Changes to
 * the data or handlers that concern the first load come before open, those that concern a tap come
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import Logistics from '@/pages/home/logistics.vue'
import { useLogisticsStore } from '@/store/logisticsStore'
import { mountPage } from '../../support/page'
import { settle } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

let mounted: VueWrapper | null = null
// Keeps a page from living on into the next case. The optional call covers a case that failed
// before anything was mounted.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function open() {
  signIn('admin')
  const page = await mountPage(Logistics, { path: 'pages/home/logistics' })
  mounted = page.wrapper
  await settle()
  return page
}

/**
 * Both blocks use the same tag class, so the lookup is narrowed to one block by its own class.
 */
const tags = (w: VueWrapper, block: string) => w.findAll(`.logistics__${block} .logistics__tag`).map((t) => t.text())
const tagOf = (w: VueWrapper, block: string, name: string) =>
  w.findAll(`.logistics__${block} .logistics__tag`).find((t) => t.text() === name)!
/**
 * A function rather than a constant, because a case below replaces db.couriers with a new array
 * and a stored reference would go stale.
 */
const couriers = () => db.couriers as { id: number; used: number }[]

describe('couriers', () => {
  it("lists the company's couriers and those it may add; the back arrow goes to the home tab", async () => {
    const { wrapper } = await open()
    // Reads textContent because text() trims, and the title ends in a space.
    expect(wrapper.find('.van-nav-bar__title').element.textContent).toBe('物流管理 ')
    expect(tags(wrapper, 'chosen')).toEqual(['顺丰速运', '中通快递', '德邦物流'])
    expect(tags(wrapper, 'offered')).toEqual(['圆通速递', '韵达快递', '申通快递', '京东物流', 'EMS'])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/home')
  })

  it('adding reloads both lists into the shared store', async () => {
    const { wrapper, pinia } = await open()
    await tagOf(wrapper, 'offered', '圆通速递').find('.logistics__add').trigger('click')
    await settle()
    expect(await bodiesOf('/oa/company/express/save')).toEqual([{ express_id: 4, src: 1, ver: expect.any(String) }])
    expect(ui.toastTitles()).toEqual(['添加成功'])
    expect(tags(wrapper, 'chosen')).toContain('圆通速递')
    expect(tags(wrapper, 'offered')).not.toContain('圆通速递')
    // Uses the pinia instance the page was mounted with; another instance would hold its own,
    // separate list.
    expect(useLogisticsStore(pinia).sendList.map((c) => c.name)).toContain('圆通速递')
  })

  it('removing asks "确定删除？" first; a cancel sends nothing', async () => {
    const { wrapper } = await open()
    // The first tap on remove is cancelled, the second confirmed, so two dialogs lead to a single
    // request.
    ui.answerModals([false, true])
    await tagOf(wrapper, 'chosen', '德邦物流').find('.logistics__remove').trigger('click')
    await settle()
    expect(countOf('/oa/company/express/remove')).toBe(0)
    await tagOf(wrapper, 'chosen', '德邦物流').find('.logistics__remove').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['确定删除？', '确定删除？'])
    expect(await bodiesOf('/oa/company/express/remove')).toEqual([{ express_id: 3, src: 1, ver: expect.any(String) }])
    expect(ui.toastTitles()).toEqual(['删除成功'])
    expect(tags(wrapper, 'chosen')).toEqual(['顺丰速运', '中通快递'])
    // The freed courier has id 3 and returns ahead of 圆通速递, id 4, so it is expected first and not
    // at the end.
    expect(tags(wrapper, 'offered')[0]).toBe('德邦物流')
  })

  it('two quick taps on add send one request; a refusal keeps both lists', async () => {
    const { wrapper } = await open()
    // The refusal answers one request only. A second one would reach the demo service, so the
    // count of 1 and the single toast together show that the second tap was dropped.
    server.use(
      http.post('*/oa/company/express/save', () => HttpResponse.json({ code: 7, message: '系统繁忙' }), { once: true }),
    )
    const add = tagOf(wrapper, 'offered', 'EMS').find('.logistics__add')
    await add.trigger('click')
    // Follows without a settle in between, so that it lands while the first request is still under
    // way.
    await add.trigger('click')
    await settle()
    expect(countOf('/oa/company/express/save')).toBe(1)
    expect(ui.toastTitles()).toEqual(['系统繁忙'])
    expect(tags(wrapper, 'offered')).toContain('EMS')
  })

  it('a company with every courier: an empty block without "暂无数据"; no couriers at all: "暂无数据" in both', async () => {
    // Marks every courier as used before the load, which leaves nothing to offer.
    for (const c of couriers()) c.used = 1
    const { wrapper } = await open()
    expect(tags(wrapper, 'offered')).toEqual([])
    expect(wrapper.find('.logistics__offered').text()).not.toContain('暂无数据')
    // Unmounted by hand because the next open overwrites the variable, and afterEach would then
    // reach only the second page.
    mounted?.unmount()
    db.couriers = []
    const again = await open()
    expect(again.wrapper.find('.logistics__chosen').text()).toContain('暂无数据')
    expect(again.wrapper.find('.logistics__offered').text()).toContain('暂无数据')
  })

  it('a block whose list cannot be read says so in place of "暂无数据"; its retry reads it', async () => {
    // Only the list behind the chosen block fails; the offered block has its own request and must
    // show no failure.
    server.use(http.get('*/oa/express/list', () => HttpResponse.error()))
    const { wrapper } = await open()
    expect(wrapper.find('.logistics__chosen .vx-empty').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.logistics__offered .vx-loadfailed').exists()).toBe(false)
    // Removes the failing override, so the retry gets the demo list.
    server.resetHandlers()
    await wrapper.find('.logistics__chosen .vx-loadfailed').trigger('click')
    await settle()
    expect(tags(wrapper, 'chosen').length).toBeGreaterThan(0)
  })

  // Three kinds of bad answer: a body that is not JSON, rows without fields or missing altogether,
  // and no response at all.
  it.each([
    ['HTTP 500 with a page', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['rows {} and null', () => HttpResponse.json({ code: 0, data: [{}, null] })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s: the page stays up', async (_n, answer) => {
    server.use(http.get('*/oa/express/list', answer), http.get('*/oa/company/express/list', answer))
    const { wrapper } = await open()
    expect(wrapper.find('.logistics').exists()).toBe(true)
    // The row {} has no name, and that gap must not be drawn as the word "undefined".
    expect(wrapper.text()).not.toContain('undefined')
  })
})
