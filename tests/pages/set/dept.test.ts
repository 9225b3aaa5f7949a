/*
 * Drives the department settings page as an administrator and checks its list, its add and edit
 * popup and its removal. Each case opens the page, acts through the small finders below, and
 * compares the toasts, modals and posted bodies with what is drawn. Cases that need odd rows or
 * failures replace a handler, before opening when the first load matters and afterwards when rows
 * must already be there. Toasts add up within a case, so a later check lists the earlier ones too.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import Dept from '@/pages/set/dept.vue'
import { removal } from '@/pages/set/dept'
import { formatDate } from '@/utils/format'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, failed, ok, openAsAdmin, server, topRoute, useDemoService, strip } from './support'

useDemoService()

const LIST = '/oa/company/dept/list'
const open = () => openAsAdmin(Dept, 'pages/set/dept')
/**
 * Finds a card by its exact name. The assertion hides a missing card from the type checker, so a
 * wrong name surfaces as an error at the next call on the result.
 */
const card = (w: VueWrapper, name: string) =>
  w.findAll('.dept__card').find((c) => c.find('.dept__name').text() === name)!
const popupTitle = (w: VueWrapper) => w.find('.dept__popup-title')
const nameBox = (w: VueWrapper) => w.find('.dept__popup input')
const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')
/**
 * The popup's buttons share one class, so the right one is found by its text. The flush lets the
 * save and the reload behind it finish before the case goes on.
 */
const confirm = async (w: VueWrapper) => {
  await w
    .findAll('.dept__popup-button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  await flushPromises()
}
/**
 * The total normally follows the number of rows; passing it separately lets a case send a total
 * that contradicts the rows or is not a number.
 */
const rows = (list: unknown[], total: unknown = list.length) => http.get('*' + LIST, () => ok({ data: list, total }))

describe('departments', () => {
  // The type is compared strictly: the number 0 allows removal but the text '0' does not, and an
  // unknown or null type gets no removal link at all.
  it.each([
    [0, 'active'],
    [99, 'grey'],
    [5, 'none'],
    ['0', 'none'],
    [null, 'none'],
  ])('type %j: "删除" is %s', (type, expected) => {
    expect(removal(type)).toBe(expected)
  })

  it('draws each department with its time, "编辑" and "删除" by type', async () => {
    const ctime = 1767225600
    server.use(
      rows([
        { id: 1, name: '电销一部', ctime, type: 0 },
        { id: 2, name: '总部', ctime, type: 99 },
        { id: 3, name: '渠道部', ctime, type: 5 },
      ]),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('销售部门设置')
    // The expected text comes from the same formatter with the same time, so the check does not
    // depend on the time zone of the machine.
    expect(card(wrapper, '电销一部').find('.dept__time').text()).toBe(formatDate(ctime, '{y}-{m}-{d} {h}:{i}'))
    expect(card(wrapper, '电销一部').find('.dept__link--remove').exists()).toBe(true)
    const grey = card(wrapper, '总部').find('.dept__link--grey')
    expect(grey.text()).toBe('删除')
    await grey.trigger('click')
    await flushPromises()
    // The grey link looks like a removal link but does nothing: the click must not even bring up
    // the question.
    expect(ui.modals).toHaveLength(0)
    expect(card(wrapper, '渠道部').text()).not.toContain('删除')
    expect(card(wrapper, '渠道部').text()).toContain('编辑')
  })

  it('"删除" asks "是否删除？": cancel does nothing, confirm removes and reloads', async () => {
    const { wrapper } = await open()
    // The answers are used in order, so the first question is cancelled and the second confirmed.
    ui.answerModals([false, true])
    await card(wrapper, '电销一部').find('.dept__link--remove').trigger('click')
    await flushPromises()
    expect(ui.modals[0].content).toBe('是否删除？')
    expect(countOf('/oa/company/dept/remove')).toBe(0)
    await card(wrapper, '电销一部').find('.dept__link--remove').trigger('click')
    await flushPromises()
    expect((await bodiesOf('/oa/company/dept/remove')).map(strip)).toEqual([{ id: 1 }])
    expect(ui.toastTitles()).toEqual(['删除成功'])
    // One load on opening and one after the removal. The cancelled attempt reloads nothing, or the
    // count would be higher.
    expect(countOf(LIST)).toBe(2)
    expect(wrapper.findAll('.dept__name').map((n) => n.text())).not.toContain('电销一部')
  })

  it('the plus adds a department: an empty name is refused, then id 0 and the name are posted', async () => {
    const { wrapper } = await open()
    await wrapper.find('.dept__add').trigger('click')
    await flushPromises()
    expect(popupTitle(wrapper).text()).toBe('添加销售部门')
    expect(wrapper.find('.dept__popup').text()).toContain('名称*')
    expect(nameBox(wrapper).attributes('placeholder')).toBe('请输入名称')
    await confirm(wrapper)
    expect(ui.toastTitles()).toEqual(['请输入名称'])
    expect(countOf('/oa/company/dept/save')).toBe(0)
    await nameBox(wrapper).setValue('电销三部')
    await confirm(wrapper)
    // Id 0 marks a new department. The single body also shows that the earlier attempt with an
    // empty name was stopped on the page.
    expect((await bodiesOf('/oa/company/dept/save')).map(strip)).toEqual([{ id: 0, name: '电销三部' }])
    expect(ui.toastTitles()).toEqual(['请输入名称', '添加成功'])
    expect(wrapper.findAll('.dept__name').map((n) => n.text())).toContain('电销三部')
    expect(popupShown(wrapper)).toBe(false)
  })

  it('"编辑" edits a copy; a refused save keeps the popup open with the typed name', async () => {
    const { wrapper } = await open()
    await card(wrapper, '电销二部').find('.dept__link').trigger('click')
    await flushPromises()
    expect(popupTitle(wrapper).text()).toBe('修改销售部门')
    expect((nameBox(wrapper).element as HTMLInputElement).value).toBe('电销二部')
    await nameBox(wrapper).setValue('电销一部')
    // The box already holds another name while the card still shows the old one, so typing must
    // not write into the listed row.
    expect(card(wrapper, '电销二部').exists()).toBe(true)
    await confirm(wrapper)
    expect(ui.toastTitles()).toEqual(['部门名称已存在'])
    expect(popupShown(wrapper)).toBe(true)
    expect((nameBox(wrapper).element as HTMLInputElement).value).toBe('电销一部')
    await nameBox(wrapper).setValue('电销二部（新）')
    await confirm(wrapper)
    // Both attempts carry id 4: the refused save leaves the popup editing the same department, and
    // a corrected name can be sent without reopening it.
    expect((await bodiesOf('/oa/company/dept/save')).map(strip)).toEqual([
      { id: 4, name: '电销一部' },
      { id: 4, name: '电销二部（新）' },
    ])
    expect(ui.toastTitles()).toContain('修改成功')
    expect(wrapper.findAll('.dept__name').map((n) => n.text())).toContain('电销二部（新）')
  })

  it('shows "暂无数据" when total is 0 whatever the rows, and keeps its rows under a broken answer', async () => {
    // One row with a total of 0: the total decides, so the row must not be drawn.
    server.use(rows([{ id: 1, name: '残留', ctime: 0, type: 0 }], 0))
    const first = await open()
    expect(first.wrapper.text()).toContain('暂无数据')
    expect(first.wrapper.find('.dept__card').exists()).toBe(false)
    expect(await bodiesOf(LIST)).toEqual([null])

    server.resetHandlers()
    const second = await open()
    const before = second.wrapper.findAll('.dept__name').map((n) => n.text())
    // Swapped in after the page has loaded, so there are rows to lose. The list now answers with
    // null data, and the names must stay as they were instead of being emptied.
    server.use(
      http.get('*' + LIST, () => ok(null)),
      http.post('*/oa/company/dept/remove', () => ok(null)),
    )
    await card(second.wrapper, '电销一部').find('.dept__link--remove').trigger('click')
    await flushPromises()
    expect(second.wrapper.findAll('.dept__name').map((n) => n.text())).toEqual(before)
  })

  it('draws odd rows without failing and returns to the settings tab', async () => {
    // Of the three rows just the one with id 7 can be drawn; its null name is tolerated and its
    // unreadable time becomes an empty text. The total 'x' is not 0, so it does not hide the list.
    server.use(rows([null, {}, { id: 7, name: null, ctime: 'x', type: 0 }], 'x'))
    const { wrapper } = await open()
    // The row without an id is not drawn: editing it would add a department.
    expect(wrapper.findAll('.dept__card')).toHaveLength(1)
    expect(wrapper.find('.dept__time').text()).toBe('')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/set')
  })

  it('a failed save keeps the popup open', async () => {
    server.use(http.post('*/oa/company/dept/save', () => failed('网络繁忙')))
    const { wrapper } = await open()
    await wrapper.find('.dept__add').trigger('click')
    await flushPromises()
    await nameBox(wrapper).setValue('新部门')
    await confirm(wrapper)
    expect(popupShown(wrapper)).toBe(true)
  })

  it.each([
    ['a refusal', () => failed()],
    ['a failed connection', () => Response.error()],
  ])('a first load answered by %s says so in place of "暂无数据", with a retry', async (_name, answer) => {
    // Installed before the page opens, so there are no earlier rows to fall back on and the empty
    // area has to show the failure.
    server.use(http.get('*' + LIST, answer))
    const { wrapper } = await open()
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
    // The newer handler is matched first, so the retry gets a good answer although the failing
    // handler is still installed.
    server.use(rows([{ id: 1, name: '电销一部', ctime: 1767225600, type: 0 }]))
    await wrapper.find('.vx-loadfailed').trigger('click')
    await flushPromises()
    expect(card(wrapper, '电销一部').exists()).toBe(true)
    expect(wrapper.find('.vx-empty').exists()).toBe(false)
  })
})
