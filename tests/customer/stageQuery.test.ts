/*
 * Checks the functions that turn the filter panel of a stage list into a request body, and a saved
 * condition back into a panel, for the three kinds will, ing and end. The groups before the last
 * call these functions directly with plain objects, so they need no server. A first request is
 * built in steps: the filter, then the page fields, then the condition type taken from the cycle.
 * The last group goes through the mock server, because areaTextOf sends a request; its hooks start
 * the server, set a token and clean up.
 */
import { areaTextOf } from '@/api/area'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server, resetDb, newToken } from '~mock/node'
import { bodyOf } from '~mock/envelope'
import { setStorageSync } from '@/platform'
import {
  answerCycle,
  applyCondition,
  buildFilter,
  conditionOf,
  defaultMember,
  emptyPanel,
  firstFilter,
  pageQuery,
  sortFieldsOf,
  sortIndexOf,
  sortMenuOf,
  startCycle,
  tapDateType,
  toggleChoice,
  withConditionType,
  SORT_TABLE_A,
  SORT_TABLE_B,
  type StageKind,
  type StagePanel,
} from '@/utils/stageQuery'

/**
 * Starts from a fresh empty panel, so a test names just the fields that matter to it and an
 * expected panel also proves that the unnamed fields are empty.
 */
const panelWith = (fields: Partial<StagePanel>): StagePanel => ({ ...emptyPanel(), ...fields })

/** The first request of each list as it is posted. */
const firstBody = (kind: StageKind) => withConditionType(pageQuery(firstFilter(kind), 1), startCycle(kind))

describe('first request of each stage list', () => {
  it.each([
    ['will', { status: 0, page: 1, per_page: 10, condition_type: 'wait_csr' }],
    [
      'ing',
      { status: 10, sort_key: '', sort_value: '', date_type: '', page: 1, per_page: 10, condition_type: 'negotiate' },
    ],
    [
      'end',
      { status: 20, sort_key: '', sort_value: '', date_type: '', page: 1, per_page: 10, condition_type: 'done_csr' },
    ],
  ] as const)('%s', (kind, body) => {
    // Strict equality also fails on a key that is present but undefined. That matters here: will
    // must carry no sort or period keys, while ing and end must carry them as empty text.
    expect(firstBody(kind)).toStrictEqual(body)
  })
})

describe('condition type cycle', () => {
  it('names the type until an answer arrives, then sends the empty text', () => {
    let cycle = startCycle('ing')
    // a failed answer leaves the cycle as it was: the retry names the type again
    expect(withConditionType({ page: 1 }, cycle).condition_type).toBe('negotiate')
    // The answer gives back two things: the condition to apply to the panel and the cycle to use
    // from now on. The caller has to keep the new cycle, otherwise the next request would name the
    // type again.
    const first = answerCycle(cycle, { data: [], total: 0, condition: { level_id: 2 } })
    expect(first.condition).toEqual({ level_id: 2 })
    cycle = first.cycle
    expect(withConditionType({ page: 2 }, cycle)).toEqual({ page: 2, condition_type: '' })
    // a later answer brings nothing to apply, even with a condition in it
    expect(answerCycle(cycle, { condition: { level_id: 3 } }).condition).toBeNull()
  })

  // The inner arrays are spread into arguments, so [[]] passes an empty array as the condition. An
  // empty array and a text are both refused as conditions, just like null and undefined.
  it.each([[undefined], [null], [[]], ['x']])(
    'a first answer with condition %j applies nothing but ends the first load',
    (condition) => {
      const { cycle, condition: applied } = answerCycle(startCycle('will'), { data: [], total: 0, condition })
      expect(applied).toBeNull()
      expect(cycle).toEqual({ firstLoad: false, conditionType: '' })
    },
  )
})

describe('applying a saved condition', () => {
  // Mixes zeros that are real choices (date_type, level_id) with zeros that mean nothing chosen
  // (feed_category_id, referral), and has an empty text for county_id, which must come back as 0.
  const saved = {
    sort_key: 'next_negotiate_contact_time',
    sort_value: 'asc',
    date_type: 0,
    level_id: 0,
    source_id: 3,
    feed_category_id: 0,
    referral: 0,
    protected: 2,
    agency: 1,
    province_id: 440000,
    city_id: 440100,
    county_id: '',
  }

  it('keeps a saved level 0 and period 0, drops other zeros, leaves the area text for later', () => {
    // feed_category_id 5 and referral 1 are there to be cleared by the zeros of the saved
    // condition. The area text and the member are not part of a condition and must survive.
    const before = panelWith({ feed_category_id: 5, referral: 1, areaText: '旧区域', saler_uid: 7, salerName: '陈明' })
    expect(applyCondition('ing', before, saved)).toEqual(
      panelWith({
        sort_key: 'next_negotiate_contact_time',
        sort_value: 'asc',
        date_type: 0,
        level_id: 0,
        source_id: 3,
        protected: 2,
        province_id: 440000,
        city_id: 440100,
        county_id: 0,
        areaText: '旧区域',
        saler_uid: 7,
        salerName: '陈明',
      }),
    )
  })

  it('sets the dealer-agent choice on deal-closed customers only', () => {
    expect(applyCondition('end', emptyPanel(), saved).agency).toBe(1)
    expect(applyCondition('ing', emptyPanel(), saved).agency).toBe('')
  })

  it('on new customers changes the sort only to an entry of its menu', () => {
    const sorted = panelWith({ sort_key: 'distribute_time', sort_value: 'asc' })
    // The pair distribute_time and desc is in the menu of new customers, so the direction turns
    // from asc to desc.
    expect(applyCondition('will', sorted, { sort_key: 'distribute_time', sort_value: 'desc' })).toMatchObject({
      sort_key: 'distribute_time',
      sort_value: 'desc',
    })
    // no such entry in table A: the sort stays
    expect(applyCondition('will', sorted, saved)).toMatchObject({ sort_key: 'distribute_time', sort_value: 'asc' })
    expect(applyCondition('will', sorted, {})).toMatchObject({ sort_key: 'distribute_time', sort_value: 'asc' })
  })

  it('changes nothing without a condition object', () => {
    const p = panelWith({ level_id: 2 })
    // Compares by identity: without a condition the same panel object comes back, not an equal
    // copy.
    expect(applyCondition('ing', p, null)).toBe(p)
  })
})

describe('building the query from the panel', () => {
  const panel = panelWith({
    sort_key: 'lately_remark_time',
    sort_value: 'desc',
    date_type: 1,
    level_id: 0,
    source_id: 2,
    province_id: 330000,
    referral: 1,
    protected: 2,
    agency: 2,
    saler_uid: 'all',
  })
  // The part of the body that the three kinds share. Fields not set in the panel show their empty
  // form here: feed_category_id stays an empty text, while city_id and county_id are 0.
  const common = {
    keyword: '王',
    level_id: 0,
    source_id: 2,
    feed_category_id: '',
    province_id: 330000,
    city_id: 0,
    county_id: 0,
    referral: 1,
    saler_uid: 'all',
    protected: 2,
  }

  it('new customers send the sort only while one is chosen, and no period', () => {
    expect(buildFilter('will', panelWith({ level_id: 1 }), '')).not.toHaveProperty('sort_key')
    // The panel also holds date_type 1 and agency 2. Strict equality proves that neither is sent
    // for new customers.
    expect(buildFilter('will', { ...panel, sort_key: 'distribute_time' }, '王')).toStrictEqual({
      status: 0,
      sort_key: 'distribute_time',
      sort_value: 'desc',
      ...common,
    })
  })

  it('negotiating sends the sort field, direction and period; deal closed adds the dealer agent', () => {
    const ing = { status: 10, sort_key: 'lately_remark_time', sort_value: 'desc', date_type: 1, ...common }
    expect(buildFilter('ing', panel, '王')).toStrictEqual(ing)
    expect(buildFilter('end', panel, '王')).toStrictEqual({ ...ing, status: 20, agency: 2 })
  })

  it('"设为默认" saves the panel without keyword, member or page', () => {
    const saved = conditionOf('end', panel)
    // The panel has saler_uid 'all', and the strict comparison shows that it is left out of what
    // is saved, along with status and the page fields.
    expect(saved).toStrictEqual({
      sort_key: 'lately_remark_time',
      sort_value: 'desc',
      date_type: 1,
      level_id: 0,
      source_id: 2,
      feed_category_id: '',
      province_id: 330000,
      city_id: 0,
      county_id: 0,
      referral: 1,
      protected: 2,
      agency: 2,
    })
    expect(conditionOf('will', panel)).not.toHaveProperty('date_type')
    expect(conditionOf('will', emptyPanel())).not.toHaveProperty('sort_key')
    // what is saved comes back the same
    expect(applyCondition('end', emptyPanel(), saved)).toEqual({ ...panel, saler_uid: '' })
  })
})

describe('tags', () => {
  // A row holds the title, the function, the start value followed by the taps, and the expected
  // end value. The case with 0 guards against a loose comparison, in which an empty text equals 0
  // and the tap would clear instead of choose.
  it.each([
    ['a tag tapped twice clears', toggleChoice, ['', 3, 3], ''],
    ['"无级别" (0) is a choice of its own', toggleChoice, ['', 0], 0],
    ['a second tag replaces the first', toggleChoice, ['', 3, 4], 4],
    ['"今天" tapped twice chooses "全部时间"', tapDateType, ['', 1, 1], 0],
    ['"全部时间" tapped again stays', tapDateType, ['', 0, 0], 0],
  ] as const)('%s', (_name, tap, [start, ...taps], end) => {
    // Feeds the result of one tap into the next. With tapDateType the values 1, 1 go from empty to
    // 1 and then to 0, where toggleChoice would end at the empty text.
    expect(taps.reduce<number | string>((cur, t) => tap(cur, t), start)).toBe(end)
  })

  it('a tag matches the chosen value whether it came as number or text', () => {
    expect(toggleChoice('3', 3)).toBe('')
  })
})

describe('sort menus', () => {
  it('deal closed offers the shipping time only with add_cart', () => {
    // The order is part of the check, because sortIndexOf answers with a position in such a menu.
    expect(sortMenuOf('end', true).map((e) => e.text)).toEqual([
      '标记时间最近',
      '分配时间最近',
      '应联时间最近',
      '发货时间最近',
      '标记时间最远',
      '分配时间最远',
      '应联时间最远',
      '发货时间最远',
    ])
    expect(sortMenuOf('end', false)).toBe(SORT_TABLE_B)
    expect(sortFieldsOf('end', true).map((f) => f.text)).toEqual(['发货时间', '标记时间', '应联时间', '分配时间'])
    expect(sortFieldsOf('end', false).map((f) => f.text)).toEqual(['标记时间', '应联时间', '分配时间'])
    expect(sortMenuOf('will', true)).toBe(SORT_TABLE_A)
  })

  it('finds the entry of both key and direction, none for a half-chosen sort', () => {
    // Positions count from 0, so 5 is the sixth entry. A key without a direction, or a key missing
    // from the table, gives -1.
    expect(sortIndexOf(SORT_TABLE_B, 'next_negotiate_contact_time', 'desc')).toBe(5)
    expect(sortIndexOf(SORT_TABLE_B, 'lately_remark_time', '')).toBe(-1)
    expect(sortIndexOf(SORT_TABLE_B, 'shipping_time', 'asc')).toBe(-1)
  })
})

describe('group member filter', () => {
  it('takes the first member, nothing while the list is empty', () => {
    expect(
      defaultMember([
        { id: 3, name: '王芳' },
        { id: 7, name: '李雷' },
      ]),
    ).toEqual({ saler_uid: 3, salerName: '王芳' })
    expect(defaultMember([])).toBeNull()
  })
})

describe('area text of a condition', () => {
  let asked: Record<string, unknown>[] = []
  // Reads a clone because a request body can be read only once and the mock handler still needs
  // the original. Other paths are ignored, so the record holds area requests alone.
  const record = async ({ request }: { request: Request }) => {
    if (new URL(request.url).pathname === '/area/city/list') asked.push(await bodyOf(request.clone()))
  }
  beforeAll(() => {
    // A request without a handler counts as an error, so a wrong path cannot pass unnoticed.
    server.listen({ onUnhandledRequest: 'error' })
    server.events.on('request:start', record)
  })
  beforeEach(() => {
    setStorageSync('TOKEN', newToken(2))
    asked = []
  })
  afterEach(() => {
    server.resetHandlers()
    resetDb()
  })
  afterAll(() => {
    // Removal works by reference, which is why the listener is a named constant and not an inline
    // function.
    server.events.removeListener('request:start', record)
    server.close()
  })

  it('joins the names of the three ids by "/" from /area/city/list', async () => {
    expect(await areaTextOf({ province_id: 440000, city_id: 440100, county_id: 440106 })).toBe('广东省/广州市/天河区')
    // One element means one request for the three names together. town_id is sent as 0 although
    // the caller did not pass it.
    expect(asked).toEqual([
      expect.objectContaining({ province_id: 440000, city_id: 440100, county_id: 440106, town_id: 0 }),
    ])
  })

  it('names a province alone, and asks nothing for no area', async () => {
    expect(await areaTextOf({ province_id: 330000, city_id: 0, county_id: 0 })).toBe('浙江省')
    // Forgets the request for the province above, so the empty record at the end speaks for the
    // call without an area alone.
    asked = []
    expect(await areaTextOf({ province_id: 0, city_id: 0, county_id: 0 })).toBe('')
    expect(asked).toEqual([])
  })
})
