/*
 * Tests the page that limits how many customers a member may receive from each pool. Tabs are the
 * pools and panels are the groups; leaving an input records that member in a pending list, and the
 * submit button posts this list as a JSON string with the active tab's pool. The list is shared by
 * the groups of a tab, is emptied by a tab change or a successful save, and survives a refused
 * save. Since typed numbers stay on screen independently of it, the tests compare the inputs and
 * the posted bodies separately.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import CsrNum from '@/pages/set/csrNum.vue'
import { limitOf, recordLimit } from '@/pages/set/csrNum'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, failed, gate, ok, openAsAdmin, server, strip, useDemoService } from './support'

useDemoService()

const POOLS = '/oa/company/pool/receive/setting/get'
const MEMBERS = '/oa/company/pool/receive/user/get'
const SET = '/oa/company/pool/receive/user/set'

const open = () => openAsAdmin(CsrNum, 'pages/set/csrNum')
/**
 * `nth` picks among inputs with the same label, which occur when a member belongs to two groups.
 */
const member = (w: VueWrapper, name: string, nth = 0) =>
  w
    .findAll('.csrnum__member')
    .filter((m) => m.find('.van-field__label').text() === name)
    [nth].find('input')
const valueOf = (w: VueWrapper, name: string) => (member(w, name).element as HTMLInputElement).value
/**
 * The blur is the step that records the number; with setValue alone the input changes but the
 * pending list does not.
 */
const typeInto = async (w: VueWrapper, name: string, text: string, nth = 0) => {
  const input = member(w, name, nth)
  await input.trigger('focus')
  await input.setValue(text)
  await input.trigger('blur')
}
const tab = async (w: VueWrapper, title: string) => {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.find('.csrnum__submit').trigger('click')
  await flushPromises()
  await flushPromises()
}
/**
 * The bodies come out with just the page's own fields, so tests can compare them whole.
 */
const sent = async () => (await bodiesOf(SET)).map((b) => strip(b))

/** Two groups that share the member 5. */
function sharedMember() {
  // Must run before `open`, because groups and members are read while the page loads.
  server.use(
    http.post('*/oa/company/group/list', () =>
      ok([
        { name: '一组', role: 'g1' },
        { name: '二组', role: 'g2' },
      ]),
    ),
    http.post('*' + MEMBERS, async ({ request }) => {
      // The role in the request decides the rows: g1 gets members 5 and 6, the other group gets 5
      // alone.
      const body = (await request.json()) as { role: string }
      const rows =
        body.role === 'g1'
          ? [
              { id: 5, name: '共用', max_receive_count: 3 },
              { id: 6, name: '甲', max_receive_count: 1 },
            ]
          : [{ id: 5, name: '共用', max_receive_count: 3 }]
      return ok({ data: rows, total: rows.length })
    }),
  )
}

describe('receive limits: the pending list', () => {
  // Empty, blank and null input count as 0, so clearing a field sets a limit of zero and does not
  // leave the member out.
  it.each([
    ['', 0],
    ['  ', 0],
    [null, 0],
    ['12', 12],
    [7, 7],
  ])('the input %j counts as %j', (typed, count) => {
    expect(limitOf(typed)).toBe(count)
  })

  it('a text that is no number goes out as null', () => {
    // Compared as serialized text because that is what gets sent, and JSON writes a NaN as null.
    expect(JSON.stringify(recordLimit([], 1, 'x'))).toBe('[{"id":1,"max_receive_count":null}]')
  })

  it('records each member once, in the order first touched, the last loss of focus deciding', async () => {
    const { wrapper } = await open()
    // The tab is changed before typing; doing it afterwards would empty the list.
    await tab(wrapper, '公司公海')
    await typeInto(wrapper, '王芳', '8')
    await typeInto(wrapper, '陈明', '')
    await typeInto(wrapper, '王芳', '9')
    // A member left unchanged is recorded too.
    await member(wrapper, '刘洋').trigger('blur')
    await submit(wrapper)
    const [body] = await sent()
    expect(body.pool_type).toBe('inside')
    expect(typeof body.user_list).toBe('string')
    // 王芳 was recorded with 8 and later 9: the entry keeps its first place and takes the last
    // value. The cleared field of 陈明 became 0, and 刘洋 carries the loaded 25 from a blur without
    // typing.
    expect(JSON.parse(body.user_list as string)).toEqual([
      { id: 3, max_receive_count: 9 },
      { id: 2, max_receive_count: 0 },
      { id: 8, max_receive_count: 25 },
    ])
  })

  it('the same member in two groups has two inputs; the one left last decides', async () => {
    sharedMember()
    const { wrapper } = await open()
    expect(wrapper.findAll('.csrnum__member').filter((m) => m.text().includes('共用'))).toHaveLength(2)
    await typeInto(wrapper, '共用', '4', 0)
    await typeInto(wrapper, '甲', '2')
    await typeInto(wrapper, '共用', '6', 1)
    await submit(wrapper)
    const [body] = await sent()
    // Member 5 is recorded with 4 from the first group and overwritten with 6 from the second, so
    // one entry goes out, still ahead of member 6.
    expect(JSON.parse(body.user_list as string)).toEqual([
      { id: 5, max_receive_count: 6 },
      { id: 6, max_receive_count: 2 },
    ])
  })

  it("a tab change empties the list and takes the tab's pool; the typed number stays on screen", async () => {
    const { wrapper } = await open()
    await typeInto(wrapper, '陈明', '11')
    await tab(wrapper, '公司公海')
    await tab(wrapper, '第三方公海')
    // The input still shows 11 after going to the other tab and back, but its pending entry is
    // gone, which is why the first body below holds an empty list.
    expect(valueOf(wrapper, '陈明')).toBe('11')
    await submit(wrapper)
    await tab(wrapper, '公司公海')
    await typeInto(wrapper, '孙丽', '3')
    await submit(wrapper)
    // The two saves name different pools, and the second holds just what was typed after the last
    // tab change.
    expect(await sent()).toEqual([
      { pool_type: 'third', user_list: '[]' },
      { pool_type: 'inside', user_list: '[{"id":9,"max_receive_count":3}]' },
    ])
  })
})

describe('receive limits: loading and saving', () => {
  it('draws the pools in the order answered, one panel per group, saving at once the first tab\'s pool and "[]"', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('接收客户数量设置')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['第三方公海', '公司公海'])
    expect(wrapper.findAll('.csrnum__group .van-collapse-item__title .van-cell__title').map((t) => t.text())).toEqual([
      '销售一组',
      '销售二组',
    ])
    expect(valueOf(wrapper, '陈明')).toBe('5')
    expect(member(wrapper, '陈明').attributes('placeholder')).toBe('0')
    await submit(wrapper)
    // An empty pending list is still posted, as the text "[]", and the first tab's pool is used
    // without a tab having been clicked.
    expect(await sent()).toEqual([{ pool_type: 'third', user_list: '[]' }])
  })

  it('"提 交" stays inactive until the list has loaded, and after a failed load, whose retry reads again', async () => {
    // The gate separates two states to test in turn: still loading, and failed once it opens.
    const held = gate()
    server.use(
      http.get('*' + POOLS, async () => {
        await held.opened
        return HttpResponse.error()
      }),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.csrnum__submit').attributes('disabled')).toBeDefined()
    await submit(wrapper)
    held.open()
    await flushPromises()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await submit(wrapper)
    // Covers both earlier submits, the one during loading and the one after the failure.
    expect(countOf(SET)).toBe(0)
    // Removes the failing handler, so the retry is answered by the demo service.
    server.resetHandlers()
    await wrapper.find('.csrnum__failed').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载失败')
    await submit(wrapper)
    expect(countOf(SET)).toBe(1)
  })

  it('no pools: "暂未开通公海，请前往公海设置开通" and nothing to send', async () => {
    server.use(http.get('*' + POOLS, () => ok([])))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂未开通公海，请前往公海设置开通')
    // Without a pool there is no pool_type to post, so the button stays inactive even though the
    // load succeeded.
    expect(wrapper.find('.csrnum__submit').attributes('disabled')).toBeDefined()
  })

  it('after a save on the second tab: "修改成功", the list read again, still the second tab and its saved numbers', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '公司公海')
    await typeInto(wrapper, '李娜', '14')
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['修改成功'])
    // Opening and the reload after the save make two reads.
    expect(countOf(POOLS)).toBe(2)
    // The reload must not fall back to the first tab, or the next save would go to another pool.
    expect(wrapper.find('.van-tab--active').text()).toBe('公司公海')
    expect(valueOf(wrapper, '李娜')).toBe('14')
    // The pending list went with the save.
    await submit(wrapper)
    expect((await sent())[1]).toEqual({ pool_type: 'inside', user_list: '[]' })
  })

  it('a refused save keeps the typed numbers and the pending list; a second "提 交" sends them again', async () => {
    // The handler stays in place for both submits, so neither succeeds.
    server.use(http.post('*' + SET, () => failed('数量超出上限')))
    const { wrapper } = await open()
    await typeInto(wrapper, '赵磊', '99')
    await submit(wrapper)
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['数量超出上限', '数量超出上限'])
    expect(valueOf(wrapper, '赵磊')).toBe('99')
    const bodies = await sent()
    expect(bodies).toHaveLength(2)
    // Equal bodies show that the entry for 赵磊 outlived the refusal; had the list been emptied, the
    // second would hold "[]".
    expect(bodies[1]).toEqual(bodies[0])
    expect(countOf(POOLS)).toBe(1)
  })

  it('member rows that are not records are left out; null names and counts draw empty', async () => {
    server.use(
      http.get('*' + POOLS, () => ok([{ pool_name: null, pool_type: 'inside' }])),
      http.post('*' + MEMBERS, () =>
        ok({ data: [null, {}, { id: 4, name: null, max_receive_count: null }], total: 'x' }),
      ),
    )
    const { wrapper } = await open()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([''])
    const inputs = wrapper.findAll('.csrnum__member input')
    // Two groups, each with the empty record and the member without a name.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
  })

  it('a member answer without its list fails the load: "加载失败，点击重试"', async () => {
    // A missing list counts as a failure and is not taken for an empty group, even though total
    // says 0.
    server.use(http.post('*' + MEMBERS, () => ok({ total: 0 })))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.find('.csrnum__submit').attributes('disabled')).toBeDefined()
  })

  it('a pool row that is no record is left out; the other pools load', async () => {
    // Unlike a missing member list, one bad pool row does not fail the load.
    server.use(http.get('*' + POOLS, () => ok([null, { pool_name: '公司公海', pool_type: 'inside' }])))
    const { wrapper } = await open()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['公司公海'])
    expect(wrapper.text()).not.toContain('加载失败，点击重试')
  })

  it('a few hundred members in a group: typing and a tab change stay quick', async () => {
    // Limits run from 0 to 6; 员工200 starts with 200 % 7 = 4, so the 123 read at the end can only
    // come from typing.
    const many = Array.from({ length: 400 }, (_, i) => ({ id: 1000 + i, name: `员工${i}`, max_receive_count: i % 7 }))
    server.use(
      http.post('*/oa/company/group/list', () => ok([{ name: '大组', role: 'g1' }])),
      http.post('*' + MEMBERS, () => ok({ data: many, total: many.length })),
    )
    const { wrapper } = await open()
    expect(wrapper.findAll('.csrnum__member')).toHaveLength(400)
    const t0 = performance.now()
    // Three values without a blur stand for three keystrokes in one visit to the field.
    for (const text of ['1', '12', '123']) await member(wrapper, '员工200').setValue(text)
    await member(wrapper, '员工200').trigger('blur')
    await tab(wrapper, '公司公海')
    await tab(wrapper, '第三方公海')
    // The time is logged and not asserted; the bound on the test is its 30-second timeout.
    const spent = performance.now() - t0
    console.log(`400 members: three keystrokes, a blur and two tab changes in ${spent.toFixed(0)} ms`)
    expect(valueOf(wrapper, '员工200')).toBe('123')
  }, 30000)
})
