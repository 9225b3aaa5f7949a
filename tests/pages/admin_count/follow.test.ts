/*
 * Follows the follow-up report through its three pages: the form, the ranking of salespeople and
 * the call records of one of them. The pages hand their query on through storage, FOLLOW_PARMS
 * from form to result and VOICE_PARMS from result to call records, with the values to send in
 * submitData and the labels to show in submitValue. Tests of a later page therefore write the
 * matching entry before opening it. Requests are answered by the demo service unless a test puts
 * its own handler in front, and the bodies sent are read back to check filters and paging.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import Follow from '@/pages/admin_count/follow.vue'
import FollowRes from '@/pages/admin_count/followRes.vue'
import Voice from '@/pages/admin_count/voice.vue'
import { voiceQuery } from '@/pages/admin_count/followRes'
import { callText, recordingUrl } from '@/pages/admin_count/voice'
import { getStorageSync, setStorageSync } from '@/platform'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'
import { ui } from '../../support/setup'
import { useOpenedLinks } from '../home/openedLinks'
import {
  back,
  bodiesOf,
  choose,
  chooseSales,
  conditions,
  failed,
  ok,
  openReport,
  server,
  strip,
  submit,
  title,
  topRoute,
  useDemoService,
} from './support'

useDemoService()
const opened = useOpenedLinks()

const TRACK = '/oa/company/stat/customer/track'
const RECORD = '/oa/company/stat/customer/track/record'
/**
 * The form is expected to start with exactly this period, so the same helpers supply the expected
 * dates in all the tests below.
 */
const start = monthAgoStart()
const end = todayStart()
const dates = { start_date: start, end_date: end }
const dateLabels = { startValue: start, endValue: end }
type Stored = { submitData: Record<string, unknown>; submitValue: Record<string, unknown>; name?: string }
const stored = (key: string) => getStorageSync<Stored>(key) as Stored
/**
 * Reads the boxes of the sales picker and of the form together in page order, which puts group and
 * salesperson first.
 */
const boxes = (w: VueWrapper) => w.findAll('.report-form__box, .sales-picker__box').map((b) => b.text())

describe('follow-up form', () => {
  it('draws its rows with the hint under the dates', async () => {
    const { wrapper } = await openReport(Follow, 'pages/admin_count/follow')
    expect(title(wrapper)).toBe('跟进统计')
    expect(wrapper.findAll('.report-form__title, .sales-picker__title').map((t) => t.text())).toEqual([
      '销售',
      '时间',
      '客户来源',
      '客户分类',
      '客户级别',
      '客户阶段',
      '展示方式',
    ])
    expect(wrapper.find('.report-form__row-hint').text()).toBe('*最多查3个月')
    expect(boxes(wrapper).slice(-2)).toEqual(['请选择客户阶段', '请选择展示方式'])
  })

  type Step = (w: VueWrapper) => Promise<void>
  // Each case gives a name, the taps to make, and then the fields expected in submitData and in
  // submitValue, without the dates that the test adds itself.
  const cases: [string, Step, Record<string, unknown>, Record<string, unknown>][] = [
    ['no filter', async () => undefined, {}, {}],
    [
      'choices, then a reset',
      async (w) => {
        // Filters are really set before the reset, so a reset that missed the form or the sales
        // picker would leave a field in the stored query.
        await choose(w, 'stage', '已成交')
        await chooseSales(w, 'group', 1)
        await w.find('.report-form__reset').trigger('click')
        await flushPromises()
      },
      {},
      {},
    ],
    [
      'a group, a salesperson and the display order',
      async (w) => {
        // Options are picked by index here: group 1 is stored as role g2 and salesperson 0 as
        // saler_uid 8, while submitValue keeps their names. The display choice ends up as
        // sort_key.
        await chooseSales(w, 'group', 1)
        await chooseSales(w, 'saler', 0)
        await choose(w, 'show', '标记量')
      },
      { role: 'g2', saler_uid: 8, sort_key: 'remark_count' },
      { group: '销售二组', people: '刘洋', show: '标记量' },
    ],
    [
      'stage "未联系" and level "无级别", both 0',
      async (w) => {
        // Both choices have the value 0, which is a real filter. Code that tests the value for
        // truth would drop it and widen the query without notice.
        await choose(w, 'stage', '未联系')
        await choose(w, 'star', '无级别')
      },
      { status: 0, level_id: 0 },
      { stage: '未联系', star: '无级别' },
    ],
  ]

  it.each(cases)(
    '%s: FOLLOW_PARMS holds the chosen filters and the dates, and the result page opens',
    async (_n, step, fields, names) => {
      const { wrapper } = await openReport(Follow, 'pages/admin_count/follow')
      await step(wrapper)
      await submit(wrapper)
      // The comparison covers the whole entry, so a filter that was not chosen must be absent and
      // not stored as an empty value.
      expect(stored('FOLLOW_PARMS')).toEqual({
        submitData: { ...fields, ...dates },
        submitValue: { ...names, ...dateLabels },
      })
      expect(topRoute()).toBe('pages/admin_count/followRes')
      // The form is back at its defaults before the result opens.
      expect(boxes(wrapper)).toEqual([
        '销售组',
        '销售人',
        '请选择客户来源',
        '请选择客户分类',
        '请选择客户级别',
        '请选择客户阶段',
        '请选择展示方式',
      ])
    },
  )

  it('the back arrow switches to the statistics tab', async () => {
    const { wrapper } = await openReport(Follow, 'pages/admin_count/follow')
    await back(wrapper)
    expect(topRoute()).toBe('pages/admin_count/admin_count')
  })
})

/**
 * A query with nearly every filter set. Its salesperson is 3, unlike the 8 tapped later, so a
 * mix-up of the two would show, and its level_id of 0 must survive each step.
 */
const FOLLOW_STORED = {
  submitData: { role: 'g1', saler_uid: 3, source_id: 3, level_id: 0, sort_key: 'sub_group', ...dates },
  submitValue: { group: '销售一组', people: '王芳', source: '展会', star: '无级别', show: '组', ...dateLabels },
}

// voiceQuery replaces saler_uid with the tapped salesperson, drops role and sort_key, and passes
// the customer filters and dates on. Group g1 with salesperson 3 thus becomes salesperson 8 alone,
// with source_id 3 and level_id 0 kept.
describe('VOICE_PARMS', () => {
  it.each([
    ['no filter', { submitData: { ...dates }, submitValue: { ...dateLabels } }, { saler_uid: 8, ...dates }],
    [
      'a group, another salesperson, sort and customer filters',
      FOLLOW_STORED,
      { saler_uid: 8, source_id: 3, level_id: 0, ...dates },
    ],
    [
      'the stage and the customer category',
      {
        submitData: { status: 20, feed_category_id: 2, ...dates },
        submitValue: { stage: '已成交', category: '蛋鸡养殖', ...dateLabels },
      },
      { saler_uid: 8, status: 20, feed_category_id: 2, ...dates },
    ],
  ])('%s: the tapped salesperson with the customer filters and dates; the labels unchanged', (_n, follow, data) => {
    const voice = voiceQuery(follow, { saler_uid: 8, name: '刘洋' })
    // The labels are handed on as they are, so submitValue can still name 王芳 while name holds 刘洋;
    // the page title has to use name.
    expect(voice).toEqual({ name: '刘洋', submitData: data, submitValue: follow.submitValue })
    expect(voice.submitData).not.toHaveProperty('role')
    expect(voice.submitData).not.toHaveProperty('sort_key')
  })
})

async function openResult(value: Stored = FOLLOW_STORED) {
  // The entry must be in place before the page opens, because the result page sends its first
  // request from it straight away.
  setStorageSync('FOLLOW_PARMS', value)
  return openReport(FollowRes, 'pages/admin_count/followRes')
}
const rowTexts = (w: VueWrapper) =>
  w.findAll('.follow-res__row').map((r) =>
    r
      .findAll('.follow-res__name, .follow-res__count, .follow-res__caption, .follow-res__steps > div')
      .map((c) => c.text())
      .join(' '),
  )

describe('follow-up result', () => {
  it("posts the stored query with page 1 and draws each salesperson's blocks", async () => {
    // The handler goes in before the page opens, or the first request would get the demo's rows.
    // The second salesperson has no group and must be drawn without brackets, and the null row
    // must be skipped although total counts it.
    server.use(
      http.post('*' + TRACK, () =>
        ok({
          data: [
            {
              saler_uid: 3,
              name: '王芳',
              group_name: '销售一组',
              oc_count: 40,
              oc_connected_count: 20,
              oc_minute: 31,
              tel_count: 5,
              tel_connected_count: 2,
              tel_minute: 8,
              remark_count: 17,
            },
            {
              saler_uid: 24,
              name: '罗斌',
              group_name: '',
              oc_count: 0,
              oc_connected_count: 0,
              oc_minute: 0,
              tel_count: 0,
              tel_connected_count: 0,
              tel_minute: 0,
              remark_count: 0,
            },
            null,
          ],
          total: 3,
          last_page: 1,
        }),
      ),
    )
    const { wrapper } = await openResult()
    expect(title(wrapper)).toBe('跟进统计结果')
    // The stored filters are posted unchanged, with only the page number added.
    expect((await bodiesOf(TRACK)).map(strip)).toEqual([{ ...FOLLOW_STORED.submitData, page: 1 }])
    expect(rowTexts(wrapper)).toEqual([
      '王芳（销售一组） 40 外呼数 20个接通 通话31分钟 5 本机数 2个接通 通话8分钟 17 标记数',
      '罗斌 0 外呼数 0个接通 通话0分钟 0 本机数 0个接通 通话0分钟 0 标记数',
    ])
  })

  it("the popup shows the stored labels in the form's order", async () => {
    const { wrapper } = await openResult()
    // Filters that were not chosen still have their line, with an empty value, so the list is the
    // same length for any query.
    expect(await conditions(wrapper)).toEqual([
      ['销售组', '销售一组'],
      ['销售人', '王芳'],
      ['开始时间', formatDate(start, '{y}-{m}-{d}')],
      ['结束时间', formatDate(end, '{y}-{m}-{d}')],
      ['客户来源', '展会'],
      ['客户分类', ''],
      ['客户级别', '无级别'],
      ['客户阶段', ''],
      ['展示方式', '组'],
    ])
  })

  it('a tap on "外呼数" of a salesperson without calls stores VOICE_PARMS and opens the call records; other blocks do nothing', async () => {
    const { wrapper, fire } = await openResult({ submitData: { ...dates }, submitValue: { ...dateLabels } })
    // "罗斌" is on the second page.
    await fire('reachBottom')
    const row = wrapper.findAll('.follow-res__row').find((r) => r.text().startsWith('罗斌'))!
    // The two blocks that must do nothing are tapped first; had the call block come earlier, its
    // entry would hide a wrong write by the others.
    await row.find('.follow-res__tel').trigger('click')
    await row.find('.follow-res__remark').trigger('click')
    await flushPromises()
    // Reading a key that was never stored gives an empty string, so this means nothing was
    // written.
    expect(getStorageSync('VOICE_PARMS')).toBe('')
    await row.find('.follow-res__oc').trigger('click')
    await flushPromises()
    // The query had no salesperson, so saler_uid comes from the tapped row alone. His call count
    // of 0 does not stop the page from opening.
    expect(stored('VOICE_PARMS')).toEqual({
      name: '罗斌',
      submitData: { saler_uid: 24, ...dates },
      submitValue: { ...dateLabels },
    })
    expect(topRoute()).toBe('pages/admin_count/voice')
  })

  it('a failed storage write opens no call records', async () => {
    const { wrapper } = await openResult()
    // The spy is set after openResult, which has to store FOLLOW_PARMS itself. Opening the call
    // records without a stored query would leave that page with nothing to ask for, or with an
    // older query.
    const write = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    try {
      await wrapper.find('.follow-res__oc').trigger('click')
      await flushPromises()
    } finally {
      // Restored in finally, so that a failure above does not leave later tests unable to store
      // anything.
      write.mockRestore()
    }
    expect(topRoute()).not.toBe('pages/admin_count/voice')
  })

  it('pages at the bottom, "暂无更多了" at the last; a failing page leaves the rows', async () => {
    const { wrapper, fire } = await openResult({ submitData: { ...dates }, submitValue: {} })
    expect(wrapper.findAll('.follow-res__row')).toHaveLength(10)
    // The failing handler covers only the second page, as the first has already been loaded. The
    // plain resetHandlers below removes it and brings the demo back.
    server.use(http.post('*' + TRACK, () => failed()))
    await fire('reachBottom')
    expect(wrapper.findAll('.follow-res__row')).toHaveLength(10)
    server.resetHandlers()
    await fire('reachBottom')
    expect(wrapper.findAll('.follow-res__row')).toHaveLength(13)
    await fire('reachBottom')
    // The page number moves on only after a good answer: page 2 fails, is asked for again and adds
    // 3 rows to the 10. The last scroll sends nothing, because the end has been reached.
    expect((await bodiesOf(TRACK)).map((b) => b?.page)).toEqual([1, 2, 2])
    expect(wrapper.find('.vx-pull-scroll__end').text()).toBe('暂无更多了')
  })

  it('total 0 shows "暂无数据"; the back arrow replaces the result with a fresh form', async () => {
    // An empty first page is a valid answer and must be told apart from a failed one.
    server.use(http.post('*' + TRACK, () => ok({ data: [], total: 0, last_page: 1 })))
    const { wrapper } = await openResult()
    expect(wrapper.text()).toContain('暂无数据')
    await back(wrapper)
    expect(topRoute()).toBe('pages/admin_count/follow')
  })
})

async function openVoice(value: Stored) {
  setStorageSync('VOICE_PARMS', value)
  return openReport(Voice, 'pages/admin_count/voice')
}

describe('call records', () => {
  // A recording opens only if its status is 10 and its address starts with http or https. Other
  // schemes, an empty address or another status give null, even when the rest of the row is fine.
  it.each([
    [{ record_status: 10, record_url: 'https://r.example/1.mp3' }, 'https://r.example/1.mp3'],
    [{ record_status: 10, record_url: 'http://r.example/2.mp3' }, 'http://r.example/2.mp3'],
    [{ record_status: 10, record_url: 'javascript:alert(1)' }, null],
    [{ record_status: 10, record_url: 'file:///sdcard/a.mp3' }, null],
    [{ record_status: 10, record_url: '' }, null],
    [{ record_status: 0, record_url: 'https://r.example/3.mp3' }, null],
  ])('%o opens %s', (row, url) => {
    expect(recordingUrl(row)).toBe(url)
  })

  // Only a connected value of 0 reads as not connected; 2 counts as connected just like 1. A
  // length of 0 minutes is still shown.
  it.each([
    [{ connected: 1, minute: 0 }, '接通 · 通话时长0分钟'],
    [{ connected: 0, minute: 0 }, '未接通 · 通话时长0分钟'],
    [{ connected: 2, minute: 3 }, '接通 · 通话时长3分钟'],
  ])('%o reads %s', (row, text) => {
    expect(callText(row)).toBe(text)
  })

  it('the title names the salesperson; the list posts the stored query; live and expired recordings', async () => {
    const voice = voiceQuery(FOLLOW_STORED, { saler_uid: 8, name: '刘洋' })
    const { wrapper } = await openVoice(voice)
    expect(title(wrapper)).toBe('刘洋-外呼通话记录')
    // The posted body shows the effect of voiceQuery: role and sort_key are gone, and salesperson
    // 8 has replaced 3.
    expect((await bodiesOf(RECORD)).map(strip)).toEqual([
      { saler_uid: 8, source_id: 3, level_id: 0, ...dates, page: 1 },
    ])
    const rows = wrapper.findAll('.voice__row')
    expect(rows.length).toBe(10)
    expect(rows[0].find('.voice__callee').text()).toMatch(/^被叫人：张伟-139\d{8}$/)
    expect(rows[0].find('.voice__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await rows[0].find('.voice__record').trigger('click')
    expect(opened).toEqual(['https://records.example.invalid/demo/8-0.mp3'])
    // The fourth row is the expired one in the demo's calls for this salesperson. Its tap must
    // show the toast and open nothing, which is why the count of opened links stays at 1.
    const expired = rows[3]
    expect(expired.find('.voice__record').classes()).toContain('voice__record--expired')
    await expired.find('.voice__record').trigger('click')
    expect(ui.toastTitles()).toEqual(['录音已失效'])
    expect(opened).toHaveLength(1)
    // The conditions list leaves out group, salesperson and display order: the title already names
    // the salesperson, and the other two are not part of this query.
    expect((await conditions(wrapper)).map(([t]) => t)).toEqual([
      '开始时间',
      '结束时间',
      '客户来源',
      '客户分类',
      '客户级别',
      '客户阶段',
    ])
  })

  it('a salesperson without calls shows "暂无数据"', async () => {
    // Salesperson 24 is the one without calls in the demo, so the empty list comes from the
    // service itself and needs no handler here.
    const { wrapper } = await openVoice({ name: '罗斌', submitData: { saler_uid: 24, ...dates }, submitValue: {} })
    expect(wrapper.text()).toContain('暂无数据')
  })
})
