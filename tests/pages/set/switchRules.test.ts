/*
 * Runs the same five tests against two settings pages that combine on/off switches with a number
 * that one switch governs. A table supplies each page's component, paths, selectors, texts and
 * sample record, and the tests take all of these from the entry `p`. Four tests replace the answer
 * to the read; the last leaves it to the demo service to show that a saved record comes back.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import Circulate from '@/pages/set/circulate.vue'
import Protect from '@/pages/set/protect.vue'
import { ui } from '../../support/setup'
import { bodiesOf, failed, ok, openAsAdmin, pick, server, shown, strip, submitForm, useDemoService } from './support'

useDemoService()

/** The two switch-and-number rule pages side by side. */
const PAGES = [
  {
    name: 'circulation',
    page: Circulate,
    route: 'pages/set/circulate',
    title: '流转设置',
    get: '/oa/company/transfer/setting/get',
    set: '/oa/company/transfer/setting/set',
    switches: ['.circulate__sale', '.circulate__disuse'],
    gate: '.circulate__disuse',
    num: '.circulate__num',
    placeholder: '请输入次数',
    record: { sale_transfer: 1, transfer_disuse_status: 1, transfer_disuse_num: 3 },
    fields: ['sale_transfer', 'transfer_disuse_status', 'transfer_disuse_num'],
  },
  {
    name: 'protection',
    page: Protect,
    route: 'pages/set/protect',
    title: '客户保护设置',
    get: '/oa/company/protected/setting/get',
    set: '/oa/company/protected/setting/set',
    switches: ['.protect__status'],
    gate: '.protect__status',
    num: '.protect__num',
    placeholder: '请输入数量',
    record: { protected_customer_status: 1, protected_customer_num: 20 },
    fields: ['protected_customer_status', 'protected_customer_num'],
  },
] as const

/**
 * Found by position: `fields` must end with the governing switch followed by its number. For
 * circulation these are `transfer_disuse_status` and `transfer_disuse_num`.
 */
const gateField = (p: (typeof PAGES)[number]) => p.fields[p.fields.length - 2]
const numField = (p: (typeof PAGES)[number]) => p.fields[p.fields.length - 1]

describe.each(PAGES)('$name rules', (p) => {
  const open = () => openAsAdmin(p.page, p.route)
  const lastBody = async () => strip((await bodiesOf(p.set)).at(-1) ?? null)
  // A present `disabled` attribute may have an empty text as its value, so the check is against
  // undefined and not for truthiness.
  const numDisabled = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
    w.find(`${p.num} input`).attributes('disabled') !== undefined

  it('shows the record; switching to "禁用" greys the number, which is still sent; "修改成功"', async () => {
    server.use(http.get('*' + p.get, () => ok(p.record)))
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(p.title)
    expect(p.switches.map((s) => shown(wrapper, s))).toEqual(p.switches.map(() => '启用'))
    expect(wrapper.find(`${p.num} input`).attributes('placeholder')).toBe(p.placeholder)
    expect(numDisabled(wrapper)).toBe(false)
    await pick(wrapper, p.gate, '禁用')
    expect(numDisabled(wrapper)).toBe(true)
    await submitForm(wrapper)
    const body = await lastBody()
    expect(Object.keys(body)).toEqual(p.fields)
    // Only the switch changes to 0; the greyed number keeps its loaded value, 3 or 20, and is
    // still part of the body.
    expect(body).toEqual({ ...p.record, [gateField(p)]: 0 })
    expect(ui.toastTitles()).toEqual(['修改成功'])
  })

  it('the pickers offer "禁用" before "启用"; "启用" makes the number editable at once; a cleared number goes as the empty text', async () => {
    // Starts with the switch at 0, so that the number is greyed at first and the change to
    // editable can be seen.
    server.use(http.get('*' + p.get, () => ok({ ...p.record, [gateField(p)]: 0 })))
    const { wrapper } = await open()
    expect(numDisabled(wrapper)).toBe(true)
    await wrapper.find(`${p.gate} .van-field`).trigger('click')
    expect(wrapper.findAll(`${p.gate} .van-picker-column__item`).map((i) => i.text())).toEqual(['禁用', '启用'])
    await pick(wrapper, p.gate, '启用')
    expect(numDisabled(wrapper)).toBe(false)
    await wrapper.find(`${p.num} input`).setValue('')
    await submitForm(wrapper)
    // Clearing the input sends '' under the number's key; it is neither turned into 0 nor left
    // out.
    expect((await lastBody())[numField(p)]).toBe('')
  })

  it('codes compare exactly: a text "1" or an unknown code shows the empty text and goes back unchanged', async () => {
    // Later keys win in an object literal. Circulation gets '1' in `sale_transfer` and 7 in its
    // governing switch; protection has one switch, which is also `fields[0]`, so there the 7
    // replaces the '1'.
    const record = { ...p.record, [p.fields[0]]: '1', [gateField(p)]: 7 }
    server.use(http.get('*' + p.get, () => ok(record)))
    const { wrapper } = await open()
    expect(shown(wrapper, p.switches[0])).toBe('')
    await submitForm(wrapper)
    expect(await lastBody()).toEqual(record)
  })

  it('a refused read keeps "禁用" and the empty number and sends nothing', async () => {
    server.use(http.get('*' + p.get, () => failed('无权限')))
    const { wrapper } = await open()
    // Without a record the switches stand at their first state, which reads "禁用" and not the empty
    // text of an unknown code.
    expect(p.switches.map((s) => shown(wrapper, s))).toEqual(p.switches.map(() => '禁用'))
    expect(shown(wrapper, p.num)).toBe('')
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await submitForm(wrapper)
    expect(await bodiesOf(p.set)).toEqual([])
  })

  it('the demo service answers the saved record at the next read', async () => {
    const first = await open()
    // The switch has to be on before the number is typed, since Test Utils fires no events on a
    // disabled input and the page would not notice the new value.
    await pick(first.wrapper, p.gate, '启用')
    await first.wrapper.find(`${p.num} input`).setValue('42')
    await submitForm(first.wrapper)
    const { wrapper } = await open()
    // An input's value is text, so this holds whether the service returns the number 42 or the
    // text '42'.
    expect(shown(wrapper, p.num)).toBe('42')
  })
})
