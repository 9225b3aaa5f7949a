/*
 * Mounts the package charge log page against the demo service and checks both its requests and its
 * drawn text. open() signs in and stores the role before it mounts, so the page starts with both
 * in place. The cases then move between the filter form and the result list with submit and back.
 * Request bodies are read back afterwards from the recorded calls, so one case can compare several
 * searches in order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OcPackLog from '@/pages/sale_count/ocPackLog.vue'
import { setStorageSync } from '@/platform'
import { monthAgoStart, todayStart } from '@/utils/format'
import { mountPage } from '../../support/page'
import { signIn } from '../../home/support'
import { back, bodiesOf, choose, countOf, strip, submit, title, topRoute, useDemoService } from '../admin_count/support'

useDemoService()

const LIST = '/oa/sale/stat/oc/record'

async function open() {
  signIn('sale')
  setStorageSync('ROLE', 20)
  const mounted = await mountPage(OcPackLog, {
    path: 'pages/sale_count/ocPackLog',
    mount: { global: { stubs: { teleport: true } } } as never,
  })
  await flushPromises()
  return mounted
}

/**
 * Clicks the conditions bar on each call, then turns each line into a [name, value] pair, so a
 * caller can check names and values separately.
 */
async function popupLines(w: VueWrapper) {
  await w.find('.charge-log__conditions').trigger('click')
  await flushPromises()
  return w
    .findAll('.report-conditions__line')
    .map((l) => [l.find('.report-conditions__name').text(), l.find('.report-conditions__value').text()])
}

describe('package charge log', () => {
  it('asks for no staff lists; sends no type until one is picked; the popup then shows an empty type', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('外呼消费统计')
    expect(wrapper.find('.sales-picker').exists()).toBe(false)
    expect(wrapper.find('.charge-log__balance').exists()).toBe(false)
    expect(wrapper.find('.report-form__pick--chargeType').text()).toBe('请选择类型')
    // Counts cannot be negative, so a sum of 0 proves that neither staff list was requested.
    expect(countOf('/oa/company/role/user/list') + countOf('/oa/company/user/role/list')).toBe(0)
    expect(countOf('/oa/user/info')).toBeGreaterThan(0)
    await submit(wrapper)
    expect(strip((await bodiesOf(LIST))[0])).toEqual({
      start_date: monthAgoStart(),
      end_date: todayStart(),
      page: 1,
      per_page: 10,
    })
    expect(countOf('/oa/company/stat/oc/stat')).toBe(0)
    expect(wrapper.find('.charge-log__count').text()).toBe('共有记录：12个')
    expect(wrapper.find('.charge-log__export').exists()).toBe(false)
    expect((await popupLines(wrapper)).map(([t]) => t)).toEqual(['开始时间', '结束时间', '类型'])
    // The type has its own line even when none was picked; its value is the empty text, while the
    // request leaves the key out.
    expect((await popupLines(wrapper))[2]).toEqual(['类型', ''])
  })

  it('a picked type joins the query after the dates; "重置" leaves an empty query again', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    await back(wrapper)
    await choose(wrapper, 'chargeType', '充值')
    await submit(wrapper)
    expect(wrapper.find('.charge-log__count').text()).toBe('共有记录：1个')
    expect(wrapper.find('.charge-log__figures').text()).toContain('通话时长：--')
    await back(wrapper)
    await wrapper.find('.report-form__reset').trigger('click')
    await flushPromises()
    expect(wrapper.find('.report-form__pick--chargeType').text()).toBe('请选择类型')
    await submit(wrapper)
    const bodies = (await bodiesOf(LIST)).map(strip)
    // Comparing key lists also fixes their order, which toEqual on whole objects would ignore. The
    // type comes last, after the paging keys, and is gone again after the reset.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['start_date', 'end_date', 'page', 'per_page'],
      ['start_date', 'end_date', 'page', 'per_page', 'type'],
      ['start_date', 'end_date', 'page', 'per_page'],
    ])
    expect(bodies[1].type).toBe(2)
  })

  it("the filter view's arrow switches to the personal tab", async () => {
    const { wrapper } = await open()
    await back(wrapper)
    expect(topRoute()).toBe('pages/mine/mine')
  })
})
