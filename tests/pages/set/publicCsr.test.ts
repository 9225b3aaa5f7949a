/*
 * Mounts the public-pool rules page against mocked endpoints and compares a stored record with
 * what the page draws and with the body it posts on "提 交". A case first installs its answers with
 * `server.use`, then calls `open()`, since the page reads its record on opening and a handler
 * added later would miss that read. Requests without an override fall through to the demo service.
 * After the optional taps, `submitForm` posts and `lastBody` reads the logged request back, so an
 * assertion on the body needs a submit before it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import PublicCsr from '@/pages/set/publicCsr.vue'
import { typedFields } from '../../support/bodyTypes'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  countOf,
  failed,
  gate,
  ok,
  openAsAdmin,
  pick,
  server,
  shown,
  strip,
  submitForm,
  useDemoService,
} from './support'

useDemoService()

const GET = '/oa/company/pool/setting/get'
const SET = '/oa/company/pool/setting/set'
const SALES = '/oa/company/sale/selecter'
/**
 * The names and their order are both asserted: the loading cases compare `Object.keys(body)` with
 * this array, so an added, dropped or moved field fails there. `global_third_pool_status` is
 * absent because the page reads it and does not send it back.
 */
const FIELDS = [
  'undone_customer_pool_type',
  'undone_customer_period',
  'done_customer_pool_type',
  'done_customer_period',
  'remark_customer_pool_type',
  'remark_customer_period',
  'third_pool_status',
  'self_added_customer_pool_status',
  'pool_transfer_range_type',
  'pool_transfer_source_type',
  'pool_transfer_source_list',
  'pool_receive_reset_status',
  'pool_receive_reset_track',
  'pool_except_sale_uid',
]
/**
 * Baseline that the cases patch. The middle rule is off (0) but has a period of 90, which lets a
 * case prove that a hidden period is still sent. Against the demo lists, sources 1 and 4 read as
 * 电话营销 and 网络推广, and salesperson 3 as 王芳.
 */
const RECORD = {
  undone_customer_pool_type: 1,
  undone_customer_period: 30,
  done_customer_pool_type: 0,
  done_customer_period: 90,
  remark_customer_pool_type: 1,
  remark_customer_period: 15,
  third_pool_status: 1,
  self_added_customer_pool_status: 0,
  pool_transfer_range_type: 1,
  pool_transfer_source_type: 1,
  pool_transfer_source_list: [1, 4],
  pool_receive_reset_status: 0,
  pool_receive_reset_track: 0,
  pool_except_sale_uid: [3],
  global_third_pool_status: 10,
}
/**
 * Narrows a record to the fields that are posted and keeps each value's type: a "1" stays text
 * here, so a case expecting the number 1 has to overlay it.
 */
const sentOf = (record: Record<string, unknown>) => Object.fromEntries(FIELDS.map((f) => [f, record[f]]))

/**
 * A non-zero `code` changes the envelope and leaves the HTTP status at 200 with `data` still
 * attached, which is how a refusal can carry a record. The cast lets null, arrays and other odd
 * shapes through the type check.
 */
const answering = (record: unknown, code = 0) =>
  http.get('*' + GET, () => HttpResponse.json({ code, message: code ? '无权限' : 'success', data: record } as never))
const open = () => openAsAdmin(PublicCsr, 'pages/set/publicCsr')
/**
 * Reads the inputs' `value`, since an input's content is not part of an element's text.
 */
const ruleTexts = (w: VueWrapper) =>
  w.findAll('.publiccsr__rule input').map((i) => (i.element as HTMLInputElement).value)
/**
 * Covers the drawn periods alone, so positions shift: with RECORD the "done" row is hidden and
 * index 1 is the "remark" period, 15.
 */
const periods = (w: VueWrapper) =>
  w.findAll('.publiccsr__period input').map((i) => (i.element as HTMLInputElement).value)
/**
 * Null means the row is not drawn, which keeps it apart from a drawn row with empty text; calling
 * `text()` on a missing element would throw.
 */
const cellValue = (w: VueWrapper, row: string) =>
  w.find(row).exists() ? w.find(`${row} .van-cell__value`).text() : null
/**
 * With no save logged this gives an empty object, so the comparison that follows fails instead of
 * the helper throwing.
 */
const lastBody = async () => strip((await bodiesOf(SET)).at(-1) ?? null)

describe('public-pool rules: loading', () => {
  // `patch` is laid over RECORD before the read, and `sent` lists just the fields whose value
  // differs between read and save. In the first case "1" comes in and 1 goes out, and one period
  // is expected because two rules are off. In the third, 5 and null match no option and are
  // expected back unchanged, hence the empty `sent`.
  it.each([
    {
      name: 'codes as texts, "0" being 禁用, saved as the options\' codes',
      patch: {
        undone_customer_pool_type: '1',
        done_customer_pool_type: '0',
        remark_customer_pool_type: '0',
        self_added_customer_pool_status: '1',
      },
      rules: ['启用', '禁用', '禁用'],
      periods: ['30'],
      self: '不进公海',
      sent: {
        undone_customer_pool_type: 1,
        done_customer_pool_type: 0,
        remark_customer_pool_type: 0,
        self_added_customer_pool_status: 1,
      },
    },
    {
      name: 'a disabled rule hides its period, which still goes back',
      patch: {},
      rules: ['启用', '禁用', '启用'],
      periods: ['30', '15'],
      self: '进公海',
      sent: {},
    },
    {
      name: 'codes that no option carries show the empty text',
      patch: { undone_customer_pool_type: 5, self_added_customer_pool_status: null },
      rules: ['', '禁用', '启用'],
      periods: ['30', '15'],
      self: '',
      sent: {},
    },
  ])('$name', async ({ patch, rules, periods: expected, self, sent }) => {
    const record = { ...RECORD, ...patch }
    server.use(answering(record))
    const { wrapper } = await open()
    expect(ruleTexts(wrapper)).toEqual(rules)
    expect(periods(wrapper)).toEqual(expected)
    expect(shown(wrapper, '.publiccsr__self')).toBe(self)
    await submitForm(wrapper)
    const body = await lastBody()
    // Checks order and exact membership, which the object comparison below does not: `toEqual`
    // ignores key order and keys that are undefined.
    expect(Object.keys(body)).toEqual(FIELDS)
    expect(body).toEqual({ ...sentOf(record), ...sent })
  })

  // The global status is matched as number or text, so "10" and 10 both draw the row, while 5 and
  // null leave it out.
  it.each([
    ['10', true],
    [10, true],
    [5, false],
    [null, false],
  ])(
    "the outside pool's row is drawn for global status %j: %s, and its code goes back either way",
    async (global, drawn) => {
      server.use(answering({ ...RECORD, global_third_pool_status: global, third_pool_status: '0' }))
      const { wrapper } = await open()
      // The words 第三方公海 are on the page even when the row is not, so the row itself is looked up
      // by its class.
      expect(wrapper.text()).toContain('第三方公海')
      expect(wrapper.find('.publiccsr__third').exists()).toBe(drawn)
      // Guarded because `shown` reads an input's element and would throw where the row is absent.
      if (drawn) expect(shown(wrapper, '.publiccsr__third')).toBe('禁用')
      await submitForm(wrapper)
      // "0" selected 禁用 when the record came, drawn or not, so the option's 0 goes back.
      expect((await lastBody()).third_pool_status).toBe(0)
    },
  )

  // Names follow the order of the loaded list, not of the ids: sales ["8", "3"] still reads 王芳、刘洋.
  // An unknown id adds no name, so [99, 2] shows 老客户介绍 alone and [404] falls back to the prompt.
  it.each([
    {
      name: 'ids as numbers',
      sources: [4, 1],
      sales: [3, 8],
      sourceText: '电话营销、网络推广',
      saleText: '王芳、刘洋',
    },
    {
      name: 'ids as texts',
      sources: ['1', '4'],
      sales: ['8', '3'],
      sourceText: '电话营销、网络推广',
      saleText: '王芳、刘洋',
    },
    {
      name: 'ids the lists do not hold',
      sources: [99, 2],
      sales: [404],
      sourceText: '老客户介绍',
      saleText: '请选择销售',
    },
    { name: 'none chosen', sources: [], sales: [], sourceText: '请选择来源', saleText: '请选择销售' },
    { name: 'lists that are no lists', sources: null, sales: '3', sourceText: '请选择来源', saleText: '请选择销售' },
  ])(
    'the two list rows name the chosen entries in list order: $name',
    async ({ sources, sales, sourceText, saleText }) => {
      server.use(answering({ ...RECORD, pool_transfer_source_list: sources, pool_except_sale_uid: sales }))
      const { wrapper } = await open()
      expect(cellValue(wrapper, '.publiccsr__sources')).toBe(sourceText)
      expect(cellValue(wrapper, '.publiccsr__sales')).toBe(saleText)
      await submitForm(wrapper)
      const body = await lastBody()
      // Ids come back exactly as read, in their order and type and including those without a name,
      // so saving does not drop 99. A value that is no array, such as null or "3", is sent as an
      // empty list.
      expect(body.pool_transfer_source_list).toEqual(Array.isArray(sources) ? sources : [])
      expect(body.pool_except_sale_uid).toEqual(Array.isArray(sales) ? sales : [])
    },
  )

  it('the sales list with values as texts still names numeric ids; failed lists leave the prompts', async () => {
    // The text "3" has to match the numeric 3 in RECORD, and the null entry and the null label
    // must not stop the list from loading.
    server.use(http.get('*' + SALES, () => ok([{ label: '王芳', value: '3' }, null, { label: null, value: 9 }])))
    const { wrapper } = await open()
    expect(cellValue(wrapper, '.publiccsr__sales')).toBe('王芳')

    // Two kinds of failure: a 502 whose body is not JSON, and a connection that breaks. Handlers
    // added later are tried first, so this sales handler takes over from the one above.
    server.use(
      http.get('*' + SALES, () => new HttpResponse('<html>502</html>', { status: 502 })),
      http.get('*/oa/customer/source/list', () => HttpResponse.error()),
    )
    const again = await open()
    expect(cellValue(again.wrapper, '.publiccsr__sales')).toBe('请选择销售')
    expect(cellValue(again.wrapper, '.publiccsr__sources')).toBe('请选择来源')
  })
})

describe('public-pool rules: the sources and salespeople read whatever the code', () => {
  // Leaves the `data` key out entirely when no list is given. An empty array would still be sent,
  // as it is truthy.
  const refused = (path: string, data?: unknown) =>
    http.get('*' + path, () => HttpResponse.json({ code: 7, message: '无权限', ...(data ? { data } : {}) }))
  const SOURCES = '/oa/customer/source/list'

  it('a refusal that carries the lists names the chosen entries, and the sheet has a box for each source', async () => {
    server.use(
      refused(SOURCES, [
        { id: 1, name: '电话营销' },
        { id: 4, name: '网络推广' },
        { id: 5, name: '展会' },
      ]),
      refused(SALES, [{ label: '王芳', value: 3 }]),
    )
    const { wrapper } = await open()
    expect(cellValue(wrapper, '.publiccsr__sources')).toBe('电话营销、网络推广')
    expect(cellValue(wrapper, '.publiccsr__sales')).toBe('王芳')
    // The sheet can be searched from the page's wrapper because `openAsAdmin` stubs teleport; the
    // flush lets it be drawn first.
    await wrapper.find('.publiccsr__sources').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.publiccsr__source').map((b) => b.text())).toEqual(['电话营销', '网络推广', '展会'])
  })

  it('a refusal without a list leaves the prompts and the sheet empty', async () => {
    server.use(refused(SOURCES), refused(SALES))
    const { wrapper } = await open()
    expect(cellValue(wrapper, '.publiccsr__sources')).toBe('请选择来源')
    expect(cellValue(wrapper, '.publiccsr__sales')).toBe('请选择销售')
    await wrapper.find('.publiccsr__sources').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.publiccsr__source')).toHaveLength(0)
  })
})

describe('public-pool rules: "提 交" and the read', () => {
  it('stays inactive until the record is there, and the lists load after the record', async () => {
    // Holds the read open so that the page can be examined before its record arrives; nothing
    // resolves until `held.open()`.
    const held = gate()
    server.use(
      http.get('*' + GET, async () => {
        await held.opened
        return ok(RECORD)
      }),
    )
    const { wrapper } = await open()
    expect(ruleTexts(wrapper)).toEqual(['', '', ''])
    // A boolean attribute reads as an empty string when set, so presence is tested instead of a
    // truthy value.
    expect(wrapper.find('.vx-setform__submit').attributes('disabled')).toBeDefined()
    await submitForm(wrapper)
    expect(countOf(SET)).toBe(0)
    expect(countOf(SALES)).toBe(0)
    held.open()
    await flushPromises()
    // The record must arrive before the page asks for the lists, so two rounds of requests have to
    // settle; the timer turn between the flushes gives the second one time to be sent and logged.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(countOf(SALES)).toBe(1)
    expect(wrapper.find('.vx-setform__submit').attributes('disabled')).toBeUndefined()
  })

  it('a refused read that carries the record is taken and may be saved', async () => {
    server.use(answering(RECORD, 7))
    const { wrapper } = await open()
    expect(ruleTexts(wrapper)).toEqual(['启用', '禁用', '启用'])
    expect(wrapper.text()).not.toContain('加载失败')
    await submitForm(wrapper)
    expect(await lastBody()).toEqual(sentOf(RECORD))
  })

  // Answers that hold no usable record: null, an array around one, an object with none of its
  // fields, and no answer. None may unlock saving, since a save would then post values that were
  // never read.
  it.each([
    ['no record', answering(null, 7)],
    ['a list for a record', answering([RECORD])],
    ['a paged list for a record', answering({ data: null, total: 'x' })],
    ['a failed connection', http.get('*' + GET, () => HttpResponse.error())],
  ])('a read with %s sends nothing and offers the retry, which reads again', async (_name, handler) => {
    server.use(handler)
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await submitForm(wrapper)
    expect(countOf(SET)).toBe(0)
    // Removes the failing override so that the retry reaches the demo service; otherwise the
    // second read would fail like the first.
    server.resetHandlers()
    await wrapper.find('.vx-setform__failed').trigger('click')
    await flushPromises()
    await flushPromises()
    // One failed read plus the retry.
    expect(countOf(GET)).toBe(2)
    await submitForm(wrapper)
    expect(countOf(SET)).toBe(1)
  })

  it('a refused save keeps what was entered; a second "提 交" sends it again', async () => {
    server.use(
      answering(RECORD),
      http.post('*' + SET, () => failed('天数不能为空')),
    )
    const { wrapper } = await open()
    await wrapper.find('.publiccsr__period input').setValue('')
    await submitForm(wrapper)
    expect(ui.toastTitles()).toEqual(['天数不能为空'])
    expect(periods(wrapper)[0]).toBe('')
    await submitForm(wrapper)
    // Both posts are compared: the cleared period goes out as an empty string each time, not as 0,
    // null or the old 30.
    expect((await bodiesOf(SET)).map((b) => b?.undone_customer_period)).toEqual(['', ''])
  })
})

describe('public-pool rules: the types that go back', () => {
  // The fields picked from options, where the page sends the matching option's own number. The two
  // reset flags are left out because they are boxes and follow another rule.
  const CODED = [
    'undone_customer_pool_type',
    'done_customer_pool_type',
    'remark_customer_pool_type',
    'third_pool_status',
    'self_added_customer_pool_status',
    'pool_transfer_range_type',
    'pool_transfer_source_type',
  ]
  // The later spread wins, so each coded field becomes text, for example 1 to "1". The period,
  // flag and id list below it are text too, but have no option to convert them, and the untouched
  // periods stay the numbers 90 and 15.
  const TEXT_RECORD = {
    ...RECORD,
    ...Object.fromEntries(CODED.map((f) => [f, String(RECORD[f as keyof typeof RECORD])])),
    undone_customer_period: '30',
    pool_receive_reset_status: '1',
    pool_except_sale_uid: ['3'],
  }

  // Each pair is the type name and the value expected in the posted body; arrays count as
  // "object".
  const NUMBERS_SENT = {
    undone_customer_pool_type: ['number', 1],
    undone_customer_period: ['number', 30],
    done_customer_pool_type: ['number', 0],
    done_customer_period: ['number', 90],
    remark_customer_pool_type: ['number', 1],
    remark_customer_period: ['number', 15],
    third_pool_status: ['number', 1],
    self_added_customer_pool_status: ['number', 0],
    pool_transfer_range_type: ['number', 1],
    pool_transfer_source_type: ['number', 1],
    pool_transfer_source_list: ['object', [1, 4]],
    pool_receive_reset_status: ['number', 0],
    pool_receive_reset_track: ['number', 0],
    pool_except_sale_uid: ['object', [3]],
  }

  it.each([
    { name: 'a record of numbers goes back as it came', record: RECORD, sent: NUMBERS_SENT },
    {
      name: "codes as texts go as their options' codes, the rest as it came",
      record: TEXT_RECORD,
      sent: {
        ...NUMBERS_SENT,
        undone_customer_period: ['string', '30'],
        pool_receive_reset_status: ['string', '1'],
        pool_except_sale_uid: ['object', ['3']],
      },
    },
  ])('untouched: $name', async ({ record, sent }) => {
    server.use(answering(record))
    const { wrapper } = await open()
    expect(ruleTexts(wrapper)).toEqual(['启用', '禁用', '启用'])
    await submitForm(wrapper)
    expect(typedFields(await lastBody(), FIELDS)).toEqual(sent)
  })

  it("after typing and choosing: typed periods go as the text typed, chosen codes as the options' numbers", async () => {
    server.use(answering(TEXT_RECORD))
    const { wrapper } = await open()
    // Index 1 is the "remark" period, as the disabled "done" rule draws none; the "20" is
    // therefore expected in `remark_customer_period`.
    await wrapper.findAll('.publiccsr__period input')[1].setValue('20')
    await pick(wrapper, '.publiccsr__range', '全公司')
    await pick(wrapper, '.publiccsr__self', '不进公海')
    await submitForm(wrapper)
    expect(
      typedFields(await lastBody(), [
        'undone_customer_period',
        'remark_customer_period',
        'pool_transfer_range_type',
        'self_added_customer_pool_status',
        'done_customer_pool_type',
      ]),
    ).toEqual({
      undone_customer_period: ['string', '30'],
      remark_customer_period: ['string', '20'],
      pool_transfer_range_type: ['number', 0],
      self_added_customer_pool_status: ['number', 1],
      done_customer_pool_type: ['number', 0],
    })
  })
})

describe('public-pool rules: editing', () => {
  it('disabling a rule hides its period and still sends the typed period; "修改成功" on code 0', async () => {
    server.use(answering(RECORD))
    const { wrapper } = await open()
    await wrapper.find('.publiccsr__period input').setValue('45')
    // `pick` acts on the first match, here the "undone" rule. Its period leaves the page, so 15
    // becomes the first one drawn, yet the "45" typed before must survive the hiding.
    await pick(wrapper, '.publiccsr__rule', '禁用')
    expect(periods(wrapper)).toEqual(['15'])
    await submitForm(wrapper)
    expect(await lastBody()).toMatchObject({ undone_customer_pool_type: 0, undone_customer_period: '45' })
    expect(ui.toastTitles()).toEqual(['修改成功'])
  })

  // `start` and `sent` hold the reset status, then the track flag. A box counts as ticked for the
  // number 1 alone, so the text "1" shows unticked; left alone it is sent back as "1", and a tap
  // turns it into 1.
  it.each([
    { name: 'only "清除标记记录"', start: [0, 0], tap: ['.publiccsr__untrack'], sent: [0, 1] },
    { name: 'both off from on', start: [1, 1], tap: ['.publiccsr__unreached', '.publiccsr__untrack'], sent: [0, 0] },
    { name: 'a flag "1" as text shows unticked and goes back as it came', start: ['1', 0], tap: [], sent: ['1', 0] },
    { name: 'ticking over a text flag sends 1', start: ['1', 0], tap: ['.publiccsr__unreached'], sent: [1, 0] },
  ])('the reset boxes: $name', async ({ start, tap, sent }) => {
    server.use(answering({ ...RECORD, pool_receive_reset_status: start[0], pool_receive_reset_track: start[1] }))
    const { wrapper } = await open()
    // The tick is read from the icon's class, which is where the checkbox shows its state.
    const ticked = (box: string) =>
      wrapper.find(`${box} .van-checkbox__icon`).classes().includes('van-checkbox__icon--checked')
    expect([ticked('.publiccsr__unreached'), ticked('.publiccsr__untrack')]).toEqual(start.map((v) => v === 1))
    for (const box of tap) await wrapper.find(box).trigger('click')
    await submitForm(wrapper)
    const body = await lastBody()
    expect([body.pool_receive_reset_status, body.pool_receive_reset_track]).toEqual(sent)
  })

  it('sources: ticks take effect at once in the sheet; "全部来源" hides the row yet sends the ids', async () => {
    server.use(answering({ ...RECORD, pool_transfer_source_list: [4, 99] }))
    const { wrapper } = await open()
    await wrapper.find('.publiccsr__sources').trigger('click')
    await flushPromises()
    // Looks the box up afresh on each call and matches the whole name, so a redraw between taps
    // cannot leave a stale element.
    const box = (name: string) => wrapper.findAll('.publiccsr__source').find((b) => b.text() === name)!
    // From [4, 99], the first tap appends 1, the second removes 4 and the third appends 3, giving
    // [99, 1, 3]. The unknown 99 has no box and so stays. The row is checked before the sheet is
    // closed, which shows that a tick needs no confirmation.
    await box('电话营销').trigger('click')
    await box('网络推广').trigger('click')
    await box('展会').trigger('click')
    expect(cellValue(wrapper, '.publiccsr__sources')).toBe('电话营销、展会')
    await wrapper.find('.publiccsr__done').trigger('click')
    await pick(wrapper, '.publiccsr__sourcetype', '全部来源')
    expect(wrapper.find('.publiccsr__sources').exists()).toBe(false)
    await submitForm(wrapper)
    expect(await lastBody()).toMatchObject({ pool_transfer_source_type: 0, pool_transfer_source_list: [99, 1, 3] })
    // Going back to part of the sources shows the earlier choice again, so hiding the row did not
    // clear it.
    await pick(wrapper, '.publiccsr__sourcetype', '部分来源')
    expect(cellValue(wrapper, '.publiccsr__sources')).toBe('电话营销、展会')
  })

  it('salespeople: the popup preselects the excluded ones; confirm sends texts, cancel and an untouched confirm keep the list', async () => {
    server.use(answering({ ...RECORD, pool_except_sale_uid: [3] }))
    const { wrapper } = await open()
    const popupRow = (name: string) => wrapper.findAll('.vx-msp__row').find((r) => r.text() === name)!
    const checked = () =>
      wrapper
        .findAll('.vx-msp__row')
        .filter((r) => r.find('.vx-msp__check').exists())
        .map((r) => r.text())

    await wrapper.find('.publiccsr__sales').trigger('click')
    await flushPromises()
    expect(checked()).toEqual(['王芳'])
    // Confirming without a change must leave the stored [3] a number; rewriting it from the popup
    // would give "3".
    await wrapper.find('.vx-msp__confirm').trigger('click')
    await submitForm(wrapper)
    expect((await lastBody()).pool_except_sale_uid).toEqual([3])

    await wrapper.find('.publiccsr__sales').trigger('click')
    await flushPromises()
    await popupRow('刘洋').trigger('click')
    // Cancel drops the tick on 刘洋, and the next opening must start from the page's list, not from
    // the abandoned choice.
    await wrapper.find('.vx-msp__cancel').trigger('click')
    expect(cellValue(wrapper, '.publiccsr__sales')).toBe('王芳')

    await wrapper.find('.publiccsr__sales').trigger('click')
    await flushPromises()
    expect(checked()).toEqual(['王芳'])
    await popupRow('陈明').trigger('click')
    await wrapper.find('.vx-msp__confirm').trigger('click')
    await flushPromises()
    expect(cellValue(wrapper, '.publiccsr__sales')).toBe('陈明、王芳')
    await submitForm(wrapper)
    // A changed choice is sent as texts in the list's order: 陈明 was ticked last but stands before
    // 王芳, hence ["2", "3"].
    expect((await lastBody()).pool_except_sale_uid).toEqual(['2', '3'])
  })

  it('the demo service answers the saved rules at the next read', async () => {
    // No override is installed, so the save and both reads go to the demo service; the second page
    // can show 60 only if the service stored it.
    const first = await open()
    await first.wrapper.find('.publiccsr__period input').setValue('60')
    await pick(first.wrapper, '.publiccsr__range', '小组内')
    await submitForm(first.wrapper)
    const { wrapper } = await open()
    expect(periods(wrapper)[0]).toBe('60')
    expect(shown(wrapper, '.publiccsr__range')).toBe('小组内')
  })
})
