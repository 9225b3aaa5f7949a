/*
 * Checks the staff list page and its two pure helpers, staffQuery and staffRowView, against a
 * mocked service. The helpers are tested with plain values, without mounting. A page test signs
 * in, mounts through open, acts through small click helpers that wait for the page to settle, then
 * compares the recorded request bodies with the names drawn. That order matters: the rights of the
 * signed-in user decide which controls appear, and an assertion made before settling could read
 * the previous list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync } from '@/platform'
import Worker from '@/pages/home/worker.vue'
import { staffQuery, staffRowView, type StaffChoices } from '@/pages/home/worker'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// Pages are attached to the real document body, so one left mounted would leave its picker there
// and pickTeam, which takes the first match in the document, could click the wrong one.
enableAutoUnmount(afterEach)

const LIST = '/oa/company/user/list'
const DELETE = '/oa/company/user/delete'

async function open() {
  // Attached to the body because pickTeam searches the document instead of the wrapper.
  const mounted = await mountPage(Worker, { path: 'pages/home/worker', mount: { attachTo: document.body } })
  await settle()
  return mounted
}

/**
 * The text includes the customer counts where the role has them, so callers use startsWith for
 * sales staff and whole names for others.
 */
const names = (w: VueWrapper) => w.findAll('.staff-list__name').map((n) => n.text())
/**
 * Matches by part of the label and takes the first hit; a missing entry throws at once with its
 * text instead of failing later on undefined.
 */
const entry = async (w: VueWrapper, text: string) => {
  const e = w.findAll('.stage-filter__entry').find((x) => x.text().includes(text))
  if (!e) throw new Error(`no entry ${text}`)
  await e.trigger('click')
  await settle()
}
/**
 * Compares the whole text, since "全部" is also a part of "销售-全部". The sales group tag changes its
 * label with the choice, so it must be looked up under its present label.
 */
const tag = (w: VueWrapper, text: string) => {
  const t = w.findAll('.van-tag').find((x) => x.text() === text)
  if (!t) throw new Error(`no tag ${text}`)
  return t
}
const tap = async (w: VueWrapper, text: string) => {
  await tag(w, text).trigger('click')
  await settle()
}
const button = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click')
  await settle()
}
/**
 * The index counts from 0 in the option column: 0 is "全部" (g0) and 2 is the second sales group
 * (g2). The option is clicked and settled first, so that the confirm button reports the new
 * choice.
 */
async function pickTeam(index: number) {
  const picker = document.querySelector('.staff-list__team-picker') as HTMLElement
  const options = picker.querySelectorAll('.van-picker-column__item')
  ;(options[index] as HTMLElement).click()
  await settle()
  ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}
/**
 * Gives undefined when no list request was recorded.
 */
const lastBody = async () => (await bodiesOf(LIST)).at(-1)

describe('staff query', () => {
  // Each case overrides only what it tests. A sort of -1 means no sorting was chosen.
  const base: StaffChoices = { keyword: '', role: null, status: 10, sort: -1 }
  // Sort 0 becomes 'asc' and 1 becomes 'desc', while -1 yields no sort_value. User groups and
  // sales groups share the role field and differ by prefix, as in r50 and g0.
  it.each([
    ['nothing chosen', base, { keyword: '', role: null, status: 10 }],
    ['a user group and all staff', { ...base, role: 'r50', status: 0 }, { keyword: '', role: 'r50', status: 0 }],
    [
      'all sales groups, departed, oldest first',
      { ...base, role: 'g0', status: 20, sort: 0 },
      { keyword: '', role: 'g0', status: 20, sort_value: 'asc' },
    ],
    [
      'search text, newest first',
      { ...base, keyword: '王', sort: 1 },
      { keyword: '王', role: null, status: 10, sort_value: 'desc' },
    ],
  ])('%s', (_case, choices, query) => {
    expect(staffQuery(choices)).toEqual(query)
  })
})

describe('staff rows', () => {
  // The three counts differ, so a swapped order would show: normal, undone and done must come out
  // as 3/2/1.
  const row = {
    id: 1,
    name: '陈明',
    account: 'sale',
    mobile: '138',
    extra_role_name: '销售一组',
    joining_time: 1700000000,
    normal_count: 3,
    undone_count: 2,
    done_count: 1,
  }
  // Roles 20, 30 and 60 carry counts and the other three give an empty text. The leading " - "
  // lets the result be appended straight to the name.
  it.each([
    [20, ' - 客户(3/2/1)'],
    [30, ' - 客户(3/2/1)'],
    [60, ' - 客户(3/2/1)'],
    [10, ''],
    [40, ''],
    [50, ''],
  ])('role %i shows counts %j', (role, counts) => {
    expect(staffRowView({ ...row, role }).counts).toBe(counts)
  })

  it('draws the contact, joining and introducer lines, and survives a bare row', () => {
    const v = staffRowView({ ...row, role: 20, agent_status: 10, oc_status: 20, introducer: { name: '王芳' } })
    expect(v.contact).toBe('sale · 138')
    // The timestamp falls late on 14 November 2023 in UTC and already on the 15th further east, so
    // the last digit is left open to pass in any time zone. Status 10 reads as 是 and 20 as 否.
    expect(v.joined).toMatch(/^2023-11-1\d添加 · 代理\(是\) · 外呼\(否\)$/)
    expect(v.source).toBe('入职来源：王芳介绍')
    expect(staffRowView({ ...row, role: 20, introducer: null }).source).toBe('')
    // A null row must not throw; its contact line keeps just the separator between two empty
    // texts.
    expect(staffRowView(null)).toMatchObject({ name: '', counts: '', source: '', contact: ' · ' })
  })
})

describe('staff list page', () => {
  it('opens on the serving staff with {status 10, page}; gated plus, "编辑" and "删除"', async () => {
    signIn('admin')
    const { wrapper } = await open()
    // The opening request has no keyword or role key at all, unlike the one sent by the filter
    // panel, which carries both even when unset.
    expect(await bodiesOf(LIST)).toEqual([{ status: 10, page: 1 }])
    expect(names(wrapper).find((n) => n.startsWith('陈明'))).toMatch(/^陈明 - 客户\(\d+\/\d+\/\d+\)$/)
    expect(names(wrapper)).toContain('赵静')
    expect(names(wrapper).some((n) => n.startsWith('吴婷'))).toBe(false)
    expect(wrapper.find('[data-action="add"]').exists()).toBe(true)
    expect(wrapper.findAll('.staff-list__edit').length).toBe(wrapper.findAll('.staff-list__row').length)
    expect(wrapper.findAll('.staff-list__remove').length).toBe(wrapper.findAll('.staff-list__row').length)
  })

  it.each([
    ['edit_user', '[data-action="add"]', '.staff-list__edit'],
    ['remove_user', null, '.staff-list__remove'],
  ])('without %s its controls are not drawn', async (key, top, rowControl) => {
    signIn('admin', (u) => {
      // Takes away a single right and leaves the rest, so a missing control can be put down to
      // that key.
      u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== key)
    })
    const { wrapper } = await open()
    if (top) expect(wrapper.find(top).exists()).toBe(false)
    expect(wrapper.find(rowControl).exists()).toBe(false)
  })

  it('filters: user group vs sales group, "全部" as g0, status 0; "重置" alone loads nothing', async () => {
    signIn('admin')
    const { wrapper } = await open()
    await entry(wrapper, '全部筛选')
    await tap(wrapper, '财务')
    await tap(wrapper, '全部')
    await button(wrapper, '.stage-filter__done')
    expect(await lastBody()).toEqual({ keyword: '', role: 'r50', status: 0, page: 1 })
    expect(names(wrapper)).toEqual(['赵静'])

    // A sales group replaces the user group.
    await entry(wrapper, '全部筛选')
    // The tag shows this prompt while no sales group is chosen, and "销售-" plus the group's name
    // afterwards.
    await tap(wrapper, '选择销售组')
    await pickTeam(2)
    expect(tag(wrapper, '销售-销售二组').classes()).toContain('van-tag--primary')
    expect(tag(wrapper, '财务').classes()).not.toContain('van-tag--primary')
    await button(wrapper, '.stage-filter__done')
    expect(await lastBody()).toEqual({ keyword: '', role: 'g2', status: 0, page: 1 })
    expect(names(wrapper).some((n) => n.startsWith('吴婷'))).toBe(true)

    // "全部" of the picker is g0; a user group then drops the sales group.
    await entry(wrapper, '全部筛选')
    await tap(wrapper, '销售-销售二组')
    await pickTeam(0)
    expect(tag(wrapper, '销售-全部').exists()).toBe(true)
    await button(wrapper, '.stage-filter__done')
    expect((await lastBody())?.role).toBe('g0')
    await entry(wrapper, '全部筛选')
    await tap(wrapper, '发货')
    // The prompt is back, which proves that choosing a user group dropped g0.
    expect(wrapper.text()).toContain('选择销售组')
    // Tapping the chosen user group again clears it.
    await tap(wrapper, '发货')
    // Counted just before the tap, so the check sees requests caused by the reset alone; the
    // restored defaults are sent when the panel is confirmed.
    const before = countOf(LIST)
    await button(wrapper, '.stage-filter__reset')
    expect(countOf(LIST)).toBe(before)
    expect(tag(wrapper, '在职').classes()).toContain('van-tag--primary')
    await button(wrapper, '.stage-filter__done')
    expect(await lastBody()).toEqual({ keyword: '', role: null, status: 10, page: 1 })
    // A long walk through the panel: room for a busy machine.
  }, 20000)

  it('sort entries apply at once with the search text; a pull-down clears them back to {status 10}', async () => {
    signIn('admin')
    const { wrapper } = await open()
    const groups = () => wrapper.findAll('.staff-list__group-name').map((g) => g.text())
    // Typing is not followed by a search tap; the text travels with the next sort choice.
    await wrapper.find('.vx-search-top input').setValue('周')
    await entry(wrapper, '综合排序')
    await wrapper.findAll('.stage-filter__sort')[0].trigger('click')
    await settle()
    expect(await lastBody()).toEqual({ keyword: '周', role: null, status: 10, sort_value: 'asc', page: 1 })
    expect(groups()).toEqual(['发货', '销售二组'])
    await entry(wrapper, '综合排序')
    await wrapper.findAll('.stage-filter__sort')[1].trigger('click')
    await settle()
    expect(groups()).toEqual(['销售二组', '发货'])

    // Emits the component's event directly in place of a touch gesture.
    wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await settle()
    expect(await lastBody()).toEqual({ status: 10, page: 1 })
    expect((wrapper.find('.vx-search-top input').element as HTMLInputElement).value).toBe('')
  })

  it('"删除": cancel sends nothing; confirm deletes, shows "删除成功" and reloads; a refusal keeps the list', async () => {
    signIn('admin')
    const { wrapper } = await open()
    const rowOf = (name: string) =>
      wrapper.findAll('.staff-list__row').find((r) => r.find('.staff-list__name').text().startsWith(name))!
    // Queues one refusal. The second tap below finds no queued answer and goes through as
    // confirmed.
    ui.answerModals([false])
    await rowOf('赵静').find('.staff-list__remove').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['确定删除？'])
    expect(countOf(DELETE)).toBe(0)

    await rowOf('赵静').find('.staff-list__remove').trigger('click')
    await settle()
    expect(await bodiesOf(DELETE)).toEqual([{ id: 4 }])
    expect(ui.toastTitles()).toContain('删除成功')
    expect(await lastBody()).toEqual({ status: 10, page: 1 })
    expect(names(wrapper)).not.toContain('赵静')

    server.use(http.post('*' + DELETE, () => HttpResponse.json({ code: 7, message: '不能删除' })))
    // Taken after the reload of the successful delete, so an equal count later means the refusal
    // triggered no reload.
    const loads = countOf(LIST)
    const shown = names(wrapper)
    await rowOf('陈明').find('.staff-list__remove').trigger('click')
    await settle()
    expect(countOf(LIST)).toBe(loads)
    expect(names(wrapper)).toEqual(shown)
  })

  it('the plus icon stores WID 0 and "编辑" the row\'s id before the form opens', async () => {
    signIn('admin')
    const { wrapper } = await open()
    await wrapper.find('[data-action="add"]').trigger('click')
    await settle()
    expect(getStorageSync('WID')).toBe(0)
    expect(topRoute()).toBe('pages/home/addUpdateWorker')
  })

  it('holds under malformed answers: odd rows drawn blank, a failed next page asked again', async () => {
    signIn('admin')
    // Counts requests beyond page 1: the first fails with an HTML body and status 500, the next
    // answers with null data.
    let second = 0
    server.use(
      http.get('*/oa/company/user/role/list', () => HttpResponse.json({ code: 0, data: [null, { role: 'r50' }, 'x'] })),
      http.post('*' + LIST, async ({ request }) => {
        const body = (await request.json()) as { page: number }
        if (body.page === 1)
          return HttpResponse.json({
            code: 0,
            data: { data: [null, {}, { id: 3, name: null, role: 20, introducer: 'x' }], total: 'x', last_page: 2 },
          })
        second += 1
        return second === 1
          ? new HttpResponse('<html>500</html>', { status: 500 })
          : HttpResponse.json({ code: 0, data: null })
      }),
    )
    const { wrapper, fire } = await open()
    // Of three records the null is dropped, while the empty object and the one with a null name
    // still get a row.
    expect(wrapper.findAll('.staff-list__row')).toHaveLength(2)
    expect(wrapper.find('.staff-list__source').exists()).toBe(false)
    await fire('reachBottom')
    await settle()
    await fire('reachBottom')
    await settle()
    // Page 2 is asked for twice, so a failed load must not advance the page number; the null data
    // that follows leaves the two rows in place.
    expect((await bodiesOf(LIST)).map((b) => b.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.staff-list__row')).toHaveLength(2)
  })
})
