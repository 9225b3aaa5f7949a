/*
 * Mounts a page that owns the picker state and draws the picker component, then drives it through
 * clicks on the two controls and confirm events on the popups. Results are read in three places
 * that have to agree: the picker object, the query object it writes into, and the requests
 * recorded for the role user list. The first block covers ordinary choices, a reset and failed
 * answers. The second holds back the answer for a chosen role, so that a group's people can arrive
 * before or after those of a reset.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import SalesGroupPicker from '@/components/SalesGroupPicker/SalesGroupPicker.vue'
import { useSalesGroupPicker, type SalesGroupPicker as Picker } from '@/components/SalesGroupPicker/salesGroupPicker'
import { setStorageSync } from '@/platform'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { bodiesOf, db, server, signIn, useDemoService } from '../home/support'

useDemoService()

const ROLE_USERS = '/oa/company/role/user/list'

/** A page with the picker; `query` stands for a report form's query object. */
async function openPicker(variant: 'filter' | 'form' = 'filter') {
  signIn('admin')
  setStorageSync('ROLE', 10)
  // Filled in by the setup below, so it can be read only once the page is mounted.
  let picker!: Picker
  const query = reactive<Record<string, unknown>>({})
  const Page = defineComponent({
    setup() {
      picker = useSalesGroupPicker({ into: () => query })
      return () => h(SalesGroupPicker, { picker, variant })
    },
  })
  const mounted = await mountPage(Page, { mount: { attachTo: document.body } })
  // Lets the requests started by mounting finish, so a test begins with the groups and salespeople
  // in place.
  await flushPromises()
  return { ...mounted, picker, query }
}

/**
 * Both popups are the same kind of component and differ here only by class. The non-null assertion
 * means a wrong class shows up as an error where the result is first used.
 */
const pickerOf = (w: VueWrapper, cls: string) =>
  w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes(cls))!
/** Taps the control of the picker `cls`, then confirms its entry at `index`. */
async function confirmAt(w: VueWrapper, cls: string, index: number) {
  await w.find(cls === 'sales-picker__group-picker' ? '.sales-picker__group' : '.sales-picker__saler').trigger('click')
  await flushPromises()
  // Values and options are left empty on purpose of the check: the choice can be found from the
  // index alone. Index 1 in the group popup therefore means 销售二组, the second entry.
  pickerOf(w, cls).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}
const columns = (w: VueWrapper, cls: string) =>
  (pickerOf(w, cls).props('columns') as { text: string }[]).map((c) => c.text)
const controls = (w: VueWrapper) => [w.find('.sales-picker__group').text(), w.find('.sales-picker__saler').text()]

describe('sales group picker', () => {
  it('before any group is chosen, offers every salesperson', async () => {
    const { wrapper } = await openPicker()
    // Before a choice the role sent is g0, and its answer is the list of all seven people expected
    // below.
    expect((await bodiesOf(ROLE_USERS))[0]).toMatchObject({ role: 'g0', per_page: 1000 })
    expect(controls(wrapper)).toEqual(['选择销售组', '选择销售人'])
    await wrapper.find('.sales-picker__saler').trigger('click')
    expect(columns(wrapper, 'sales-picker__saler-picker')).toEqual([
      '陈明',
      '王芳',
      '李娜',
      '赵磊',
      '刘洋',
      '孙丽',
      '周强',
    ])
  })

  it('a group, then its salesperson: names shown, role and saler_uid fed into the query', async () => {
    const { wrapper, picker, query } = await openPicker()
    await wrapper.find('.sales-picker__group').trigger('click')
    expect(columns(wrapper, 'sales-picker__group-picker')).toEqual(['销售一组', '销售二组'])
    await confirmAt(wrapper, 'sales-picker__group-picker', 1)
    // The last request is the one made by the confirmed group. The earlier g0 request stays in the
    // record, hence at(-1).
    expect((await bodiesOf(ROLE_USERS)).at(-1)).toMatchObject({ role: 'g2', per_page: 1000 })
    await wrapper.find('.sales-picker__saler').trigger('click')
    expect(columns(wrapper, 'sales-picker__saler-picker')).toEqual(['刘洋', '孙丽', '周强'])
    await confirmAt(wrapper, 'sales-picker__saler-picker', 1)
    expect(controls(wrapper)).toEqual(['销售二组', '孙丽'])
    // Index 1 of 刘洋, 孙丽, 周强 is 孙丽, whose uid is 9.
    expect([picker.role, picker.saler_uid]).toEqual(['g2', 9])
    expect(query).toEqual({ role: 'g2', saler_uid: 9 })
  })

  it('another group keeps the salesperson chosen before', async () => {
    const { wrapper, picker } = await openPicker()
    // With no group chosen, index 0 is taken from the whole staff: 陈明, uid 2. He is not among the
    // three people of g2, so the next step shows that changing the group does not clear a
    // salesperson from outside it.
    await confirmAt(wrapper, 'sales-picker__saler-picker', 0)
    await confirmAt(wrapper, 'sales-picker__group-picker', 1)
    expect([picker.role, picker.saler_uid, picker.salerName]).toEqual(['g2', 2, '陈明'])
  })

  it('a group without members: the salesperson control only tells so, and the role still counts', async () => {
    ;(db.salesGroups as unknown[]).push({ role: 'g3', name: '销售三组', leader_uid: 0 })
    // Opened after the group was added to the demo data, so that it is listed third and can be
    // picked at index 2.
    const { wrapper, picker } = await openPicker()
    await confirmAt(wrapper, 'sales-picker__group-picker', 2)
    expect(picker.role).toBe('g3')
    await wrapper.find('.sales-picker__saler').trigger('click')
    expect(ui.toasts).toEqual([{ title: '该销售组下没有成员', icon: 'none', duration: 1500 }])
    // The tap gives the toast in place of a popup with no entries.
    expect(picker.salerShow).toBe(false)
  })

  it('a reset empties both choices, lists everybody again and turns the pickers to their first entry', async () => {
    const { wrapper, picker } = await openPicker('form')
    await confirmAt(wrapper, 'sales-picker__group-picker', 1)
    await confirmAt(wrapper, 'sales-picker__saler-picker', 2)
    expect(pickerOf(wrapper, 'sales-picker__group-picker').props('modelValue')).toEqual(['g2'])
    // Counted before the reset, so that the slice further down holds just the requests the reset
    // itself makes: a single one, for g0.
    const asked = (await bodiesOf(ROLE_USERS)).length
    await picker.reset()
    await flushPromises()
    // The form variant words its placeholders 销售组 and 销售人, without the 选择 that the filter variant
    // shows.
    expect(controls(wrapper)).toEqual(['销售组', '销售人'])
    expect(wrapper.findAll('.sales-picker__placeholder')).toHaveLength(2)
    expect([picker.role, picker.saler_uid]).toEqual([null, null])
    // An empty model value is what takes the popup off the entry chosen before. Without it the
    // control would look empty while its popup still stood on g2.
    expect(pickerOf(wrapper, 'sales-picker__group-picker').props('modelValue')).toEqual([])
    expect(pickerOf(wrapper, 'sales-picker__saler-picker').props('modelValue')).toEqual([])
    expect((await bodiesOf(ROLE_USERS)).slice(asked)).toEqual([expect.objectContaining({ role: 'g0' })])
    expect(picker.salers).toHaveLength(7)
  })

  it.each([
    ['a failed connection', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '系统繁忙', data: null })],
    ['an HTTP 500 page', () => new HttpResponse('<html>500</html>', { status: 500 })],
  ])("when a group's people do not come (%s), the earlier group stays with its people", async (_name, answer) => {
    const { wrapper, picker, query } = await openPicker()
    await confirmAt(wrapper, 'sales-picker__group-picker', 0)
    expect(picker.role).toBe('g1')
    const people = picker.salers.map((p) => p.name)
    // Replaced only after the first group has loaded, so the failure hits the change from g1 to g2
    // and there is an earlier state to keep.
    server.use(http.post('*' + ROLE_USERS, answer))
    await confirmAt(wrapper, 'sales-picker__group-picker', 1)
    // The role, the name, the popup's value, the query and the people must all stay with g1. If
    // one of them moved on before the answer came, the control would name one group while the
    // query asked for another. busy has to end as well, though the load failed.
    expect([picker.role, picker.groupName, picker.busy]).toEqual(['g1', '销售一组', false])
    expect(picker.groupPicked).toEqual(['g1'])
    expect(query).toEqual({ role: 'g1' })
    expect(controls(wrapper)[0]).toBe('销售一组')
    expect(picker.salers.map((p) => p.name)).toEqual(people)
  })
})

describe('sales group picker, a reset while a group is on its way', () => {
  /** Holds the answer for `role` until the returned release is called; other roles answer at once. */
  function holdRole(role: string) {
    let release!: () => void
    // The executor runs at once, so release is set before the handler is registered or the
    // function returns.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*' + ROLE_USERS, async ({ request }) => {
        // Reads a clone, because the handler returns nothing and the request then passes to the
        // next matching handler, which needs an unread body.
        const body = (await request.clone().json()) as { role?: string }
        if (body.role === role) await gate
      }),
    )
    return release
  }

  it.each([
    ['after the reset has answered', false],
    ['before the reset has answered', true],
  ])('the late group answer (%s) is dropped: the group shown and the role agree', async (_name, groupFirst) => {
    const { wrapper, picker, query } = await openPicker()
    await confirmAt(wrapper, 'sales-picker__group-picker', 0)
    expect([picker.role, picker.groupName]).toEqual(['g1', '销售一组'])
    // Installed after g1 has loaded, so the late answer belongs to a change from one group to
    // another.
    const releaseGroup = holdRole('g2')
    await confirmAt(wrapper, 'sales-picker__group-picker', 1)
    // In the second case g0 is held too. Both handlers are then active, and each lets the other's
    // role pass on.
    const releaseAll = groupFirst ? holdRole('g0') : () => undefined
    // Started without awaiting, so the answers can be let go in the chosen order while the reset
    // is under way.
    const reset = picker.reset()
    if (groupFirst) {
      releaseGroup()
      await flushPromises()
      releaseAll()
    } else {
      await flushPromises()
      releaseGroup()
    }
    await reset
    await flushPromises()
    // Name, role and busy are checked together, since a late g2 answer could otherwise set one of
    // them after the reset had cleared it.
    expect([picker.groupName, picker.role, picker.busy]).toEqual(['', null, false])
    expect(picker.groupPicked).toEqual([])
    expect(controls(wrapper)[0]).toBe('选择销售组')
    expect(query.role).not.toBe('g2')
    expect(picker.salers).toHaveLength(7)
  })

  it('a group chosen after the reset is taken', async () => {
    const { wrapper, picker } = await openPicker()
    const releaseGroup = holdRole('g2')
    await confirmAt(wrapper, 'sales-picker__group-picker', 1)
    await picker.reset()
    // The old g2 answer arrives after the reset is complete and before the next choice. Dropping
    // it must not make the picker ignore the g1 answer that follows.
    releaseGroup()
    await flushPromises()
    await confirmAt(wrapper, 'sales-picker__group-picker', 0)
    expect([picker.groupName, picker.role]).toEqual(['销售一组', 'g1'])
    expect(picker.salers.map((p) => p.name)).toEqual(['陈明', '王芳', '李娜', '赵磊'])
  })
})
