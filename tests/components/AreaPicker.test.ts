/*
 * Drives a mounted AreaPicker through its two sources of candidates: lists fetched from a mock
 * server, and a tree handed in as a prop. In the fetched mode, opening loads the starting columns
 * from `/area/city/list`, and a turn loads the next column from `/area/list` after a 300 ms wait.
 * In tree mode columns refill at once and the result comes out as `pick` instead of `confirm`. The
 * tests chain the same small helpers: mount, open, turn a column, then confirm and read the last
 * emitted result. A request listener fills the shared `requests` array, which is replaced before
 * each test so that exact request lists can be asserted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server, resetDb, newToken } from '~mock/node'
import { bodyOf, ok } from '~mock/envelope'
import { setStorageSync } from '@/platform'
import AreaPicker from '@/components/AreaPicker/AreaPicker.vue'
import { normaliseTree } from '@/store/customerStore'

let requests: { path: string; body: Record<string, unknown> }[] = []
/**
 * Reads a clone because a request body can be consumed once, and the mock handler still needs the
 * original. Paths outside `/area/` are left out, so unrelated calls can't upset the exact
 * comparisons. `requests` is looked up before the body is awaited, so a body that finishes after
 * the reset lands in the old array.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const path = new URL(request.url).pathname
  if (path.startsWith('/area/')) requests.push({ path, body: await bodyOf(request.clone()) })
}

beforeAll(() => {
  // A request without a handler raises an error instead of going out to the network. The listener
  // below is registered once and outlives `resetHandlers`, which affects handlers alone.
  server.listen({ onUnhandledRequest: 'error' })
  server.events.on('request:start', onRequest)
})
beforeEach(() => {
  setStorageSync('TOKEN', newToken(1))
  requests = []
})
afterEach(() => {
  // Restoring the clock here covers tests that fake it and then fail halfway. `resetHandlers`
  // drops the overrides added with `server.use`, and emptying the body removes what `attachTo`
  // left behind.
  vi.useRealTimers()
  server.resetHandlers()
  resetDb()
  document.body.innerHTML = ''
})
afterAll(() => server.close())

const GUANGDONG = 440000
const GUANGZHOU = 440100
const TIANHE = 440106
const SHIPAI = 440106005
const ZHEJIANG = 330000
const SICHUAN = 510000
const HONGKONG = 810000

function picker(props: Record<string, unknown> = {}) {
  return mount(AreaPicker, { props, attachTo: document.body })
}

/**
 * The flush lets the opening request be answered and the columns render before the caller looks at
 * them.
 */
async function open(w: VueWrapper) {
  await w.find('.vx-area__trigger').trigger('click')
  await flushPromises()
}

/**
 * Looked up afresh on each call, since the picker may not be rendered yet. When it is absent the
 * result still answers `exists()` with false, which the disabled test relies on.
 */
function vantPicker(w: VueWrapper) {
  return w.findComponent({ name: 'van-picker' })
}

/** The names of each column as the picker shows them. */
function shownColumns(w: VueWrapper): string[][] {
  // One inner array per column, in display order; a column without entries gives `[]`, which
  // differs from one holding just "无".
  return vantPicker(w)
    .findAll('.van-picker-column')
    .map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
}

/** Turns column `k` to the entry of `id`, as the user does by scrolling. */
async function turn(w: VueWrapper, k: number, id: number) {
  // Copied so that the array held as the child's prop isn't changed in place.
  const values = [...(vantPicker(w).props('modelValue') as unknown[])]
  values[k] = id
  // No `update:modelValue` is emitted, so the new choice reaches AreaPicker through this payload
  // alone. Nothing here advances the clock, so a caller that wants the delayed load has to do that
  // itself.
  vantPicker(w).vm.$emit('change', { columnIndex: k, selectedValues: values })
  await flushPromises()
}

async function confirm(w: VueWrapper) {
  await vantPicker(w).find('.van-picker__confirm').trigger('click')
  await flushPromises()
  // Gives the arguments of the latest `confirm`, `[ids, text]`, or undefined if none was emitted.
  return w.emitted('confirm')?.at(-1)
}

/**
 * Leaves out the opening `/area/city/list` call, so what remains is the loads caused by turns.
 */
const listRequests = () => requests.filter((r) => r.path === '/area/list')

describe('area picker opening and confirming', () => {
  it('opens on zeros: provinces led by "无", other columns empty; confirming yields zeros', async () => {
    const w = picker()
    expect(w.text()).toBe('请选择地区')
    await open(w)
    // The whole array is compared, so a second request on opening would fail. `objectContaining`
    // lets the body carry further fields beside the four ids.
    expect(requests).toEqual([
      {
        path: '/area/city/list',
        body: expect.objectContaining({ province_id: 0, city_id: 0, county_id: 0, town_id: 0 }),
      },
    ])
    const cols = shownColumns(w)
    expect(cols).toHaveLength(3)
    expect(cols[0].slice(0, 3)).toEqual(['无', '北京市', '广东省'])
    expect(cols[1]).toEqual([])
    expect(cols[2]).toEqual([])
    // "无" stands for id 0 and adds nothing to the text, hence an empty string rather than "无/无/无".
    expect(await confirm(w)).toEqual([[0, 0, 0], ''])
  })

  it('positions four columns on a stored address and confirms the same ids and names', async () => {
    const w = picker({
      defaultValue: [GUANGDONG, GUANGZHOU, TIANHE, SHIPAI],
      defaultText: '广东省/广州市/天河区/石牌街道',
      styleType: 'form',
    })
    expect(w.find('.vx-area__text').text()).toBe('广东省/广州市/天河区/石牌街道')
    await open(w)
    const cols = shownColumns(w)
    // Four default ids give four columns, where the picker without a default shows three.
    expect(cols).toHaveLength(4)
    expect(cols[3]).toEqual(['无', '石牌街道', '员村街道', '五山街道'])
    expect(await confirm(w)).toEqual([[GUANGDONG, GUANGZHOU, TIANHE, SHIPAI], '广东省/广州市/天河区/石牌街道'])
  })

  it('positions on "无" an id the answer does not hold', async () => {
    const w = picker({ defaultValue: [GUANGDONG, 999999, 0] })
    await open(w)
    // 999999 matches no city, so that column falls back to 0. The text then ends after the
    // province, without a trailing slash.
    expect(await confirm(w)).toEqual([[GUANGDONG, 0, 0], '广东省'])
  })

  it('reloads from the default value on every tap, forgetting a cancelled turn', async () => {
    const w = picker({ defaultValue: [GUANGDONG, GUANGZHOU, TIANHE] })
    await open(w)
    // Holds back the delayed load that the turn starts. This fake clock is not advanced before
    // real timers return, so the load can't interfere with the second opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await turn(w, 0, ZHEJIANG)
    await vantPicker(w).find('.van-picker__cancel').trigger('click')
    vi.useRealTimers()
    await open(w)
    expect(await confirm(w)).toEqual([[GUANGDONG, GUANGZHOU, TIANHE], '广东省/广州市/天河区'])
  })

  it('neither opens nor loads while disabled', async () => {
    const w = picker({ disabled: true, styleType: 'form' })
    await open(w)
    expect(requests).toEqual([])
    // Checks the picker itself as well as the requests, since either one could happen without the
    // other.
    expect(vantPicker(w).exists()).toBe(false)
  })
})

describe('area picker with odd candidates', () => {
  it('a null province, and one without a name, draw nothing and the empty text; the picker opens', async () => {
    // Mixes three kinds of bad data: null entries, an entry without a name, and a string where the
    // county list belongs.
    server.use(
      http.post('*/area/city/list', () =>
        ok({
          province: [null, { id: GUANGDONG, name: '广东省' }, { id: ZHEJIANG }],
          city: [null],
          county: 'x',
          town: [],
        }),
      ),
    )
    const w = picker({ defaultValue: [GUANGDONG, 0, 0] })
    await open(w)
    // The null province is dropped while the nameless one keeps its row as an empty text. The city
    // list `[null]` has nothing left after dropping, so it gets no leading "无" either.
    expect(shownColumns(w)).toEqual([['无', '广东省', ''], [], []])
    expect(await confirm(w)).toEqual([[GUANGDONG, 0, 0], '广东省'])
  })

  it('a null city among the children of a turned province draws nothing', async () => {
    vi.useFakeTimers()
    // The null comes from the child list this time, which arrives by a different request than the
    // opening lists.
    server.use(http.post('*/area/list', () => ok([null, { id: GUANGZHOU, name: '广州市' }])))
    const w = picker()
    await open(w)
    await turn(w, 0, GUANGDONG)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(shownColumns(w)[1]).toEqual(['无', '广州市'])
  })
})

describe('area picker turning columns', () => {
  beforeEach(() => {
    // Runs after the file-level `beforeEach`. Only the timeout functions are faked, because the
    // wait before loading is what these tests step through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('loads 300 ms after the last of several quick turns, for the last entry only', async () => {
    const w = picker()
    await open(w)
    await turn(w, 0, GUANGDONG)
    await vi.advanceTimersByTimeAsync(100)
    await turn(w, 0, ZHEJIANG)
    await vi.advanceTimersByTimeAsync(100)
    await turn(w, 0, SICHUAN)
    // The turns fall at 0, 100 and 200 ms, and each restarts the wait. This step reaches 499 ms,
    // one short of the load at 500; a wait counted from the first turn would have fired at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(listRequests()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(listRequests()).toEqual([{ path: '/area/list', body: expect.objectContaining({ parent_id: SICHUAN }) }])
    expect(shownColumns(w)[1]).toEqual(['无', '成都市', '绵阳市'])
  })

  it('turning the province to "无" empties the rest without a request', async () => {
    const w = picker({ defaultValue: [GUANGDONG, GUANGZHOU, TIANHE] })
    await open(w)
    await turn(w, 0, 0)
    // Waits out the full delay, so the missing request is proved and not merely still pending.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(listRequests()).toEqual([])
    expect(shownColumns(w).slice(1)).toEqual([[], []])
    expect(await confirm(w)).toEqual([[0, 0, 0], ''])
  })

  it('a province without cities gives an empty city column and its name alone', async () => {
    const w = picker()
    await open(w)
    await turn(w, 0, HONGKONG)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // An empty answer leaves the column without even "无", unlike an empty child list in tree mode.
    expect(shownColumns(w)[1]).toEqual([])
    expect(await confirm(w)).toEqual([[HONGKONG, 0, 0], '香港特别行政区'])
  })

  it('a county turn loads towns with four levels and nothing with three', async () => {
    const three = picker({ defaultValue: [GUANGDONG, GUANGZHOU, TIANHE] })
    await open(three)
    await turn(three, 2, 440104)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // County is the last of three columns, so there is no further column to load for.
    expect(listRequests()).toEqual([])
    expect(await confirm(three)).toEqual([[GUANGDONG, GUANGZHOU, 440104], '广东省/广州市/越秀区'])

    const four = picker({ defaultValue: [GUANGDONG, GUANGZHOU, TIANHE, SHIPAI] })
    await open(four)
    await turn(four, 2, 440113)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // `requests` is still shared with the first picker, but that one sent no list request, so the
    // single entry belongs to this picker.
    expect(listRequests()).toEqual([{ path: '/area/list', body: expect.objectContaining({ parent_id: 440113 }) }])
    expect(shownColumns(four)[3]).toEqual(['无', '市桥街道'])
    // The old town belonged to the previous county, so its place falls back to 0 and the text
    // stops at the county.
    expect(await confirm(four)).toEqual([[GUANGDONG, GUANGZHOU, 440113, 0], '广东省/广州市/番禺区'])
  })

  it('never pairs a region with the children of another when answers arrive late', async () => {
    // The cities of the first province answer only after those of the second.
    const held: (() => void)[] = []
    server.use(
      http.post('*/area/list', async ({ request }) => {
        const { parent_id } = await bodyOf(request)
        const cities = parent_id === GUANGDONG ? [{ id: GUANGZHOU, name: '广州市' }] : [{ id: 330100, name: '杭州市' }]
        // Keeps the Guangdong answer waiting until the test calls the stored resolver; the other
        // answer goes out at once.
        if (parent_id === GUANGDONG) await new Promise<void>((r) => held.push(r))
        return ok(cities)
      }),
    )
    const w = picker()
    await open(w)
    await turn(w, 0, GUANGDONG)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Confirms that the first request has really been sent before the second turn. Otherwise the
    // wait would simply restart and no late answer would exist.
    expect(listRequests()).toHaveLength(1)
    await turn(w, 0, ZHEJIANG)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(shownColumns(w)[1]).toEqual(['无', '杭州市'])
    // The Guangdong cities arrive now, while Zhejiang is selected. If they were applied, 广州市 would
    // appear under 浙江省.
    held.forEach((release) => release())
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(shownColumns(w)[1]).toEqual(['无', '杭州市'])
    await turn(w, 1, 330100)
    // Confirmed before the 300 ms for the city turn have passed, so the county is still 0.
    expect(await confirm(w)).toEqual([[ZHEJIANG, 330100, 0], '浙江省/杭州市'])
  })

  it('empties the later columns at once, so a stale city cannot be confirmed with a new province', async () => {
    const w = picker({ defaultValue: [GUANGDONG, GUANGZHOU, TIANHE] })
    await open(w)
    await turn(w, 0, ZHEJIANG)
    // No time has been advanced since the turn, so the emptying can't depend on the load.
    expect(shownColumns(w).slice(1)).toEqual([[], []])
    expect(await confirm(w)).toEqual([[ZHEJIANG, 0, 0], '浙江省'])
  })
})

describe('area picker over a tree in memory', () => {
  // As the customer store holds them: every level led by {id '', name "无"}.
  const industries = normaliseTree([
    {
      id: 1,
      name: '农业',
      children: [
        {
          id: 11,
          name: '畜牧业',
          children: [
            { id: 111, name: '生猪饲养', children: [{ id: 1111, name: '种猪繁育' }] },
            { id: 112, name: '家禽饲养' },
          ],
        },
        { id: 12, name: '渔业' },
      ],
    },
    { id: 2, name: '制造业', children: [] },
  ])
  // Children sit under `child_list` here and under `children` above; `childKey` tells the picker
  // which one to follow.
  const regions = normaliseTree([
    {
      id: GUANGDONG,
      name: '广东省',
      child_list: [{ id: GUANGZHOU, name: '广州市', child_list: [{ id: TIANHE, name: '天河区' }] }],
    },
    { id: ZHEJIANG, name: '浙江省', child_list: [] },
  ])

  function treePicker(props: Record<string, unknown>) {
    return picker({ styleType: 'tag', ...props })
  }

  // Reduces the emitted entries to their ids. An empty string means "无" was chosen, while
  // undefined means the column had no entry to choose.
  async function pick(w: VueWrapper) {
    await vantPicker(w).find('.van-picker__confirm').trigger('click')
    await flushPromises()
    return (w.emitted('pick')?.at(-1)?.[0] as ({ id: unknown; name: string } | undefined)[]).map((n) => n?.id)
  }

  it("turning a column refills the later ones at once from the tree, the first entry's children further on", async () => {
    const w = treePicker({ tree: industries, childKey: 'children', defaultValue: ['', '', '', ''] })
    await open(w)
    expect(shownColumns(w)).toEqual([['无', '农业', '制造业'], [], [], []])
    await turn(w, 0, 1)
    // The second column now rests on its first entry, "无", which has no children, so the two
    // columns after it are empty.
    expect(shownColumns(w).slice(1)).toEqual([['无', '畜牧业', '渔业'], [], []])
    await turn(w, 1, 11)
    await turn(w, 2, 111)
    expect(shownColumns(w)[3]).toEqual(['无', '种猪繁育'])
    await turn(w, 0, 2)
    // 制造业 has an empty child list, which still holds its leading "无"; the former 畜牧业 branch is
    // gone from the later columns.
    expect(shownColumns(w).slice(1)).toEqual([['无'], [], []])
    await turn(w, 0, 1)
    await turn(w, 1, 11)
    await turn(w, 2, 111)
    // The fourth column has entries but wasn't turned, so it yields the empty id of "无".
    expect(await pick(w)).toEqual([1, 11, 111, ''])
    expect(requests).toEqual([])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // A preset id that isn't found selects "无" in its column. With `[GUANGDONG, 0, 0]` the city
  // becomes '', and since "无" has no children the county column is empty and gives undefined.
  it.each([
    ['the chosen ids', [GUANGDONG, GUANGZHOU, TIANHE], [GUANGDONG, GUANGZHOU, TIANHE]],
    ['kept zeros, which find "无"', [GUANGDONG, 0, 0], [GUANGDONG, '', undefined]],
    ['an id no longer in the tree', [999999, 0, 0], ['', undefined, undefined]],
  ])('each opening presets the columns to %s', async (_what, preset, picked) => {
    const w = treePicker({ tree: regions, childKey: 'child_list', defaultValue: preset })
    await open(w)
    expect(await pick(w)).toEqual(picked)
  })

  it('a tree that arrives while the picker is up presets it', async () => {
    const w = treePicker({ tree: [], childKey: 'child_list', defaultValue: [GUANGDONG, GUANGZHOU, 0] })
    await open(w)
    expect(shownColumns(w)).toEqual([[], [], []])
    // Changes the prop without another tap, so the preset has to be applied when the tree changes
    // and not just on opening.
    await w.setProps({ tree: regions })
    await flushPromises()
    expect(shownColumns(w)).toEqual([
      ['无', '广东省', '浙江省'],
      ['无', '广州市'],
      ['无', '天河区'],
    ])
    // The preset county 0 isn't in the tree and lands on "无", while the two stored ids are found.
    expect(await pick(w)).toEqual([GUANGDONG, GUANGZHOU, ''])
  })
})
