/*
 * Checks the page that lists user groups and edits a group's name and permission keys, together
 * with the two helpers that work out the chosen keys. The form has two states: adding, where the
 * key catalogue is read with role id 0, and editing, where it is read with the id of the group.
 * Saving sends a create or an update accordingly, and after a success the groups are read again
 * and the form goes back to adding. The cases follow these states through the button labels, the
 * ticks and the role ids of the catalogue requests.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import Power from '@/pages/set/power.vue'
import { heldKeys, toggleKey } from '@/pages/set/power'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, failed, ok, openAsAdmin, server, topRoute, useDemoService, strip } from './support'

useDemoService()

/**
 * One endpoint serves both states of the form, so the role ids sent to it show which state the
 * page went through and in what order.
 */
const AUTH = '/oa/company/role/auth/list'
const open = () => openAsAdmin(Power, 'pages/set/power')

/** Every check box with its title and whether it is ticked, heading by heading. */
const boxes = (w: VueWrapper) =>
  w.findAll('.power__key').map((b) => `${b.text()}${b.find('.van-checkbox__icon--checked').exists() ? ' ✓' : ''}`)
/**
 * A title can occur under more than one heading, so nth chooses among the boxes with that title in
 * page order, counting from 0.
 */
const tick = async (w: VueWrapper, title: string, nth = 0) => {
  await w
    .findAll('.power__key')
    .filter((b) => b.text() === title)
    [nth].trigger('click')
  await flushPromises()
}
/**
 * The labels change with the state of the form, so a press with the label of the other state finds
 * no button and the case fails at once.
 */
const press = async (w: VueWrapper, label: string) => {
  await w
    .findAll('.power__button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}
/**
 * Gives the row of the group, so that its edit and delete icons are looked up inside it and not in
 * another row.
 */
const role = (w: VueWrapper, name: string) => w.findAll('.power__role').find((r) => r.text() === name)!
const nameInput = (w: VueWrapper) => w.find('.power__form input')

describe('chosen keys', () => {
  it('follow ticking order, and a key under two headings is one key ticked in both', () => {
    let chosen: string[] = []
    // Feeds each result into the next call: new keys go to the end, and taking "a" out of b, a, c
    // leaves b, c in their order.
    for (const k of ['b', 'a', 'c']) chosen = toggleKey(chosen, k)
    expect(chosen).toEqual(['b', 'a', 'c'])
    expect(toggleKey(chosen, 'a')).toEqual(['b', 'c'])
    // k2 is held under both headings but is listed once, at its first place. k1 with 0 and k3 with
    // the text '1' are left out, because the number 1 alone counts as held.
    expect(
      heldKeys([
        {
          title: 'x',
          sub_list: [
            { auth_key: 'k2', title: '', checked: 1 },
            { auth_key: 'k1', title: '', checked: 0 },
          ],
        },
        {
          title: 'y',
          sub_list: [
            { auth_key: 'k2', title: '', checked: 1 },
            { auth_key: 'k3', title: '', checked: '1' },
            { auth_key: 'k4', title: '', checked: 1 },
          ],
        },
      ]),
    ).toEqual(['k2', 'k4'])
  })
})

describe('custom user groups', () => {
  it('opens with the groups, the catalogue of a new group and nothing ticked', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('自定义用户组和权限')
    expect(wrapper.findAll('.power__role').map((r) => r.text())).toEqual(['区域经理', '客服专员', '仓库管理员'])
    expect(await bodiesOf(AUTH)).toEqual([expect.objectContaining({ role_id: 0 })])
    expect(wrapper.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual([
      '客户管理',
      '通话管理',
      '订单管理',
      '统计',
    ])
    expect(boxes(wrapper).every((b) => !b.endsWith('✓'))).toBe(true)
    expect(wrapper.findAll('.power__button').map((b) => b.text())).toEqual(['重置', '添加'])
  })

  it('adds a group with the keys in ticking order, then reloads the groups and resets the form', async () => {
    const { wrapper } = await open()
    await nameInput(wrapper).setValue('质检')
    await tick(wrapper, '审核订单')
    // Ticks the box under the second heading; the box of the same title under the first must show
    // the tick as well, since both stand for one key.
    await tick(wrapper, '号码外呼', 1)
    expect(boxes(wrapper).filter((b) => b.startsWith('号码外呼'))).toEqual(['号码外呼 ✓', '号码外呼 ✓'])
    await tick(wrapper, '删除客户')
    await tick(wrapper, '审核订单')
    await tick(wrapper, '销量统计')
    await press(wrapper, '添加')
    // The order key was ticked first and unticked later, so it is gone; the other three keep the
    // order in which they were ticked, not the order of the catalogue.
    expect((await bodiesOf('/oa/company/role/create')).map(strip)).toEqual([
      { name: '质检', auth_key_list: ['number_call', 'remove_customer', 'sales_stat'] },
    ])
    expect(ui.toastTitles()).toEqual(['添加成功'])
    // One read comes from opening the page and at least one more from the reload after the save.
    expect(countOf('/oa/company/role/list')).toBeGreaterThanOrEqual(2)
    expect(wrapper.findAll('.power__role').map((r) => r.text())).toContain('质检')
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('')
    expect(boxes(wrapper).some((b) => b.endsWith('✓'))).toBe(false)
  })

  it('"编辑" replaces the ticks with the group\'s keys; "修改" sends its id; "取消" goes back to adding', async () => {
    const { wrapper } = await open()
    // This tick belongs to the new group and must vanish when the keys of "区域经理" arrive, so the
    // same box is ticked again later on.
    await tick(wrapper, '发货')
    await role(wrapper, '区域经理').find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('区域经理')
    // Three ticked boxes but two keys, as the call key is drawn under two headings.
    expect(boxes(wrapper).filter((b) => b.endsWith('✓'))).toEqual(['号码外呼 ✓', '号码外呼 ✓', '销量统计 ✓'])
    expect(wrapper.findAll('.power__button').map((b) => b.text())).toEqual(['取消', '修改'])
    await tick(wrapper, '号码外呼')
    await tick(wrapper, '发货')
    await press(wrapper, '修改')
    // Unticking one of the two call boxes removes the key as a whole, which leaves the statistics
    // key, and the key of "发货" is added behind it.
    expect((await bodiesOf('/oa/company/role/update')).map(strip)).toEqual([
      { role_id: 1, name: '区域经理', auth_key_list: ['sales_stat', 'sendGoods'] },
    ])
    expect(ui.toastTitles()).toEqual(['修改成功'])
    expect(wrapper.findAll('.power__button').map((b) => b.text())).toEqual(['重置', '添加'])

    await role(wrapper, '客服专员').find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    await press(wrapper, '取消')
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('')
    expect(boxes(wrapper).some((b) => b.endsWith('✓'))).toBe(false)
    // The catalogue is read for 0 on opening, for 1 on editing, for 0 after the save, for 2 on the
    // second edit and for 0 after "取消".
    expect((await bodiesOf(AUTH)).map((b) => b?.role_id)).toEqual([0, 1, 0, 2, 0])
  })

  it('"重置" empties the name and the ticks', async () => {
    const { wrapper } = await open()
    await nameInput(wrapper).setValue('临时')
    await tick(wrapper, '通话记录')
    await press(wrapper, '重置')
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('')
    expect(boxes(wrapper).some((b) => b.endsWith('✓'))).toBe(false)
  })

  it('"删除" asks "是否删除？": cancel sends nothing; confirm removes, reloads and resets even while editing another group', async () => {
    const { wrapper } = await open()
    // The answers are used up in order: the first question is cancelled, the second confirmed.
    ui.answerModals([false, true])
    await role(wrapper, '仓库管理员').find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(ui.modals[0].content).toBe('是否删除？')
    expect(countOf('/oa/company/role/remove')).toBe(0)

    // Puts a group other than the removed one into editing, to show that a removal resets the form
    // whichever group it holds.
    await role(wrapper, '区域经理').find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    await role(wrapper, '仓库管理员').find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect((await bodiesOf('/oa/company/role/remove')).map(strip)).toEqual([{ role_id: 3 }])
    expect(ui.toastTitles()).toEqual(['删除成功'])
    expect(wrapper.findAll('.power__role').map((r) => r.text())).toEqual(['区域经理', '客服专员'])
    expect(wrapper.findAll('.power__button').map((b) => b.text())).toEqual(['重置', '添加'])
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it('refuses an empty name with "请输入用户组名" but sends a name of blanks and an empty key list', async () => {
    const { wrapper } = await open()
    await press(wrapper, '添加')
    expect(ui.toastTitles()).toEqual(['请输入用户组名'])
    expect(countOf('/oa/company/role/create')).toBe(0)
    // Accepts whatever name arrives, so the case depends on what the page sends and not on the
    // rules of the demo.
    server.use(http.post('*/oa/company/role/create', () => ok({ id: 9 })))
    await nameInput(wrapper).setValue('  ')
    await press(wrapper, '添加')
    // Two blanks count as a name and are sent untrimmed, and a group without any key is allowed.
    expect((await bodiesOf('/oa/company/role/create')).map(strip)).toEqual([{ name: '  ', auth_key_list: [] }])
  })

  it('a refused save keeps the name, the ticks and the editing state', async () => {
    server.use(http.post('*/oa/company/role/update', () => failed('用户组名已存在')))
    const { wrapper } = await open()
    await role(wrapper, '客服专员').find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    await nameInput(wrapper).setValue('区域经理')
    await press(wrapper, '修改')
    expect(ui.toastTitles()).toEqual(['用户组名已存在'])
    expect((nameInput(wrapper).element as HTMLInputElement).value).toBe('区域经理')
    // The tick comes from the loaded keys of "客服专员"; together with the typed name and the labels
    // below it shows that a refusal leaves the form as it was, ready for another try.
    expect(boxes(wrapper).filter((b) => b.endsWith('✓'))).toEqual(['通话记录 ✓'])
    expect(wrapper.findAll('.power__button').map((b) => b.text())).toEqual(['取消', '修改'])
  })

  it('a group whose keys did not arrive cannot be saved (it would lose its keys) until a retry brings them', async () => {
    // A flag, and not a handler reset, ends the failure, so the same handler serves both the
    // failing read and the retry.
    let down = true
    server.use(
      http.post('*' + AUTH, async ({ request }) => {
        // Reads a clone, because a body can be read once and the demo handler may still need the
        // original.
        const body = (await request.clone().json()) as { role_id: number }
        // Fails for group 1 alone, so the read for 0 on opening succeeds. Returning undefined
        // passes the request on to the next matching handler, which is the demo.
        return down && body.role_id === 1 ? Response.error() : undefined
      }),
    )
    const { wrapper } = await open()
    await role(wrapper, '区域经理').find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await press(wrapper, '修改')
    // Without this refusal the update would carry an empty key list and take the group's keys
    // away.
    expect(countOf('/oa/company/role/update')).toBe(0)
    down = false
    await wrapper.find('.power__failed').trigger('click')
    await flushPromises()
    await press(wrapper, '修改')
    expect((await bodiesOf('/oa/company/role/update')).map(strip)).toEqual([
      { role_id: 1, name: '区域经理', auth_key_list: ['number_call', 'sales_stat'] },
    ])
  })

  // The last column tells whether the read counts as failed. An empty list is a valid answer,
  // while null in place of the list is treated like a lost connection.
  it.each([
    ['a list without groups', () => ok([]), false],
    ['an answer without a list', () => ok(null), true],
    ['a failed connection', () => Response.error(), true],
  ])("%s: the groups' place says so, with a retry when the read failed", async (_name, answer, failedRead) => {
    server.use(http.get('*/oa/company/role/list', answer))
    const { wrapper } = await open()
    expect(wrapper.find('.power__roles').text()).toBe(failedRead ? '加载失败，点击重试' : '暂无数据')
    // The empty list offers no retry, so its case ends here.
    if (!failedRead) return
    server.resetHandlers()
    await wrapper.find('.power__roles .vx-loadfailed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.power__role').length).toBeGreaterThan(0)
  })

  it('with no groups shows "暂无数据" and still adds; a catalogue without a list shows no boxes', async () => {
    // Both reads come back without content, yet adding must still work and send an empty key list.
    server.use(
      http.get('*/oa/company/role/list', () => ok([])),
      http.post('*' + AUTH, () => ok(null)),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.power__roles').text()).toBe('暂无数据')
    expect(wrapper.findAll('.power__key')).toHaveLength(0)
    await nameInput(wrapper).setValue('新组')
    await press(wrapper, '添加')
    expect((await bodiesOf('/oa/company/role/create')).map(strip)).toEqual([{ name: '新组', auth_key_list: [] }])
  })

  it('draws only the groups that have an id, a missing name as the empty text', async () => {
    // null, the empty object and the entry without an id are dropped. Id 5 remains, and its null
    // name is drawn as empty text.
    server.use(http.get('*/oa/company/role/list', () => ok([null, {}, { name: '无编号' }, { id: 5, name: null }])))
    const { wrapper } = await open()
    expect(wrapper.findAll('.power__role').map((r) => r.text())).toEqual([''])
    await wrapper.find('[aria-label="编辑"]').trigger('click')
    await flushPromises()
    // Read for 0 on opening and for 5 on editing, so a group without a name can still be edited
    // through its id.
    expect((await bodiesOf(AUTH)).map((b) => b?.role_id)).toEqual([0, 5])
  })

  it('the back arrow replaces the page with the base information', async () => {
    const { wrapper } = await open()
    // The page is not left for the settings tab, as the dictionary pages are, but for the base
    // information.
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/baseInfo')
  })
})
