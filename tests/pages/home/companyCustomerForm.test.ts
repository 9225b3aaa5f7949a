/*
 * Drives the company customer form from opening to saving, for a new customer and for a stored
 * one, including refused and malformed answers. Each case goes through openForm, which stores the
 * customer id under CID and builds the page stack before mounting; id 0 gives the new form. Input,
 * picker and paste helpers then change the form, and the bodies recorded for each endpoint show
 * what was sent. Cases that need another answer install it before the request goes out, while the
 * rest rely on the demo service and its db tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navigateTo, setStorageSync } from '@/platform'
import AddUpdateCustomer from '@/pages/home/addUpdateCustomer.vue'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
enableAutoUnmount(afterEach)
// Each case mounts the whole page; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20000 })

const SAVE = '/oa/company/customer/save'
const INFO = '/oa/company/customer/info'
const PARSE = '/oa/address/parse'

/**
 * The list is visited first so that it lies beneath the form. A successful save can then be
 * recognised by the list being the top route, a refused one by the form still being there.
 */
async function openForm(cid: number) {
  signIn('admin')
  setStorageSync('CID', cid)
  await navigateTo('/pages/home/customer')
  await navigateTo('/pages/home/addUpdateCustomer')
  const m = await mountPage(AddUpdateCustomer, {
    path: 'pages/home/addUpdateCustomer',
    mount: { attachTo: document.body },
  })
  await settle()
  return m
}

/**
 * Some cells hold an input and others a textarea, so both are matched. The cast in value works for
 * either, as both have a value property.
 */
const input = (w: VueWrapper, field: string) =>
  w.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`)
const value = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value
/**
 * The button is found by its exact label, including the space between the two characters.
 */
const submit = async (w: VueWrapper) => {
  await w
    .findAll('.van-button')
    .find((b) => b.text() === '提 交')!
    .trigger('click')
  await settle()
}
/**
 * Opens the owner cell, then lets the picker component emit its confirm event instead of tapping
 * through the columns.
 */
async function pickOwner(w: VueWrapper, index: number) {
  await input(w, 'saler_uid').trigger('click')
  await settle()
  const picker = w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes('company-customer-form__salers'))!
  // Only the index is filled in, so the page has to find the salesperson from its own list. In the
  // cases below index 1 leads to uid 3 and index 2 to uid 6.
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await settle()
}
async function parseText(w: VueWrapper, text: string) {
  await w.find('.company-customer-form__text textarea').setValue(text)
  await w.find('.company-customer-form__parse').trigger('click')
  await settle()
}

/**
 * What an untouched new form sends: pickers without a choice are null, while region ids and
 * switches are 0. The edit case also uses its keys as the full set of fields allowed in a body.
 */
const NEW_BODY = {
  id: 0,
  name: '',
  mobile: '',
  is_virtual_mobile: 0,
  tel: '',
  company_name: '',
  feed_category_id: null,
  feed_num: '',
  source_id: null,
  level_id: null,
  memo: '',
  province_id: 0,
  city_id: 0,
  county_id: 0,
  town_id: 0,
  address: '',
  hobby: '',
  birthday: '',
  saler_uid: null,
  disuse: 0,
}

describe('the new form', () => {
  it('has the paste box and no retirement switch; a parse overwrites name, phone and address, empty ones too', async () => {
    const { wrapper } = await openForm(0)
    expect(wrapper.find('.vx-page-bar, .van-nav-bar').text()).toContain('添加客户')
    expect(wrapper.find('[data-field="disuse"]').exists()).toBe(false)
    await input(wrapper, 'name').setValue('旧名字')
    await input(wrapper, 'tel').setValue('0571-1234')
    await input(wrapper, 'address').setValue('旧地址')
    // The pasted text holds a phone and an address but no name. The old name is therefore cleared,
    // the landline is left alone, and the address keeps only the part after the district.
    await parseText(wrapper, '13512349999 浙江省杭州市余杭区良渚街道1号')
    expect(await bodiesOf(PARSE)).toEqual([{ address: '13512349999 浙江省杭州市余杭区良渚街道1号' }])
    expect(ui.toastTitles()).toEqual(['识别完成'])
    expect(value(wrapper, 'name')).toBe('')
    expect(value(wrapper, 'mobile')).toBe('13512349999')
    expect(value(wrapper, 'tel')).toBe('0571-1234')
    expect(value(wrapper, 'address')).toBe('良渚街道1号')
    expect(wrapper.find('[data-field="region"]').text()).toContain('浙江省/杭州市/余杭区')
    // A refused parse changes nothing.
    server.use(http.post('*' + PARSE, () => HttpResponse.json({ code: 7, message: '识别失败' })))
    // This text carries a different phone, so seeing the earlier number afterwards proves that the
    // refused parse was not applied.
    await parseText(wrapper, '张三 13500000000')
    expect(value(wrapper, 'mobile')).toBe('13512349999')
    await wrapper.find('.company-customer-form__clear').trigger('click')
    expect((wrapper.find('.company-customer-form__text textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  // Every row leaves out exactly one required value. The last column says whether an owner is
  // picked; noOwner only labels the row and is not read.
  it.each([
    ['no name', { mobile: '13500000001' }, true],
    ['no phone', { name: '王五' }, true],
    ['no salesperson', { name: '王五', mobile: '13500000001', noOwner: true }, false],
  ])('refuses to send with %s', async (_name, fill, owner) => {
    const { wrapper } = await openForm(0)
    if ('name' in fill) await input(wrapper, 'name').setValue(fill.name)
    if ('mobile' in fill) await input(wrapper, 'mobile').setValue(fill.mobile)
    if (owner) await pickOwner(wrapper, 0)
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请完善必填信息'])
    expect(countOf(SAVE)).toBe(0)
  })

  it('sends every field, pickers unchosen as null, the calendar day as YYYY-MM-DD; then a fresh list', async () => {
    const { wrapper } = await openForm(0)
    // A name of two spaces passes the required check and is sent as typed, without trimming.
    await input(wrapper, 'name').setValue('  ')
    await input(wrapper, 'mobile').setValue('13500000001')
    await pickOwner(wrapper, 2)
    // Months count from 0 in Date, so 2 is March and the body must hold 1990-03-05.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(1990, 2, 5))
    await settle()
    // Two taps with no settle between them, so the second comes before the save is finished. The
    // single body expected below shows that it sent nothing.
    const button = wrapper.findAll('.van-button').find((b) => b.text() === '提 交')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(await bodiesOf(SAVE)).toEqual([
      { ...NEW_BODY, name: '  ', mobile: '13500000001', saler_uid: 6, birthday: '1990-03-05' },
    ])
    expect(ui.toastTitles()).toEqual(['添加成功'])
    expect(topRoute()).toBe('pages/home/customer')
  })
})

describe('the edit form', () => {
  it('fills from the record, birthday without leading zeros, and sends it back with the changes', async () => {
    const c = (db.customers as DemoCustomerRecord[]).find((x) => x.id === 1001)!
    // Sets the values this case depends on, so it does not rest on the demo data. Year 1980, month
    // 3 and day 7 become "1980-3-7", unlike a calendar choice, which is padded with zeros.
    Object.assign(c, {
      birthday_year: 1980,
      birthday_month: 3,
      birthday_day: 7,
      level_id: 2,
      is_virtual_mobile: 1,
      disuse: 0,
      town_id: 0,
    })
    const { wrapper } = await openForm(1001)
    expect(await bodiesOf(INFO)).toEqual([{ id: 1001 }])
    expect(wrapper.find('.van-nav-bar, .vx-page-bar').text()).toContain('修改客户信息')
    expect(wrapper.find('.company-customer-form__paste').exists()).toBe(false)
    expect(value(wrapper, 'saler_uid')).toBe('陈明')
    expect(value(wrapper, 'birthday')).toBe('1980-3-7')
    expect(value(wrapper, 'level_id')).toBe('B类客户')
    await input(wrapper, 'mobile').setValue('13912349999')
    // The record starts with disuse 0, so one tap on the switch must send 1.
    await wrapper.find('[data-field="disuse"] .van-switch').trigger('click')
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    // Sorted key lists compare the set of fields and not their order. A loaded field such as
    // birthday_year leaking into the body, or a field left out, would fail here.
    expect(Object.keys(body).sort()).toEqual(Object.keys(NEW_BODY).sort())
    expect(body).toMatchObject({
      id: 1001,
      name: '张建华',
      mobile: '13912349999',
      saler_uid: 2,
      level_id: 2,
      birthday: '1980-3-7',
      is_virtual_mobile: 1,
      disuse: 1,
      feed_category_id: c.feed_category_id,
    })
    expect(ui.toastTitles()).toEqual(['修改成功'])
    expect(topRoute()).toBe('pages/home/customer')
  })

  it('a record without level, salesperson name or whole birthday: empty cells, level 0 and the loaded owner sent', async () => {
    // The save is answered here as well, so the case does not need customer 77 to exist in the
    // demo table.
    server.use(
      http.post('*' + INFO, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            id: 77,
            name: '无级别客户',
            mobile: '13500000077',
            saler_uid: 8,
            level_id: 0,
            feed_category_id: null,
            birthday_year: 1990,
            birthday_month: 0,
            birthday_day: 5,
          },
        }),
      ),
      http.post('*' + SAVE, () => HttpResponse.json({ code: 0, message: 'ok', data: null })),
    )
    const { wrapper } = await openForm(77)
    // The cell is empty because the record brings no salesperson name, yet uid 8 is kept and sent.
    // Level 0 likewise shows nothing but goes back as 0, not null.
    expect(value(wrapper, 'saler_uid')).toBe('')
    expect(value(wrapper, 'level_id')).toBe('')
    // Month 0 makes the birthday incomplete, and a partial date is neither shown nor sent.
    expect(value(wrapper, 'birthday')).toBe('')
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0]).toMatchObject({
      id: 77,
      saler_uid: 8,
      level_id: 0,
      feed_category_id: null,
      source_id: null,
      birthday: '',
    })
  })

  // An owner of 0 counts as no choice, unlike uid 8 without a name in the case above, which may be
  // saved.
  it('a customer without a salesperson (saler_uid 0) asks for one before it is sent', async () => {
    const { wrapper } = await openForm(1301)
    expect(value(wrapper, 'name')).toBe('钱友谊')
    expect(value(wrapper, 'saler_uid')).toBe('')
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请完善必填信息'])
    await pickOwner(wrapper, 1)
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0]).toMatchObject({ id: 1301, saler_uid: 3 })
  })

  it('a refused save keeps the form as filled', async () => {
    server.use(http.post('*' + SAVE, () => HttpResponse.json({ code: 7, message: '电话已存在' })))
    const { wrapper } = await openForm(1001)
    await input(wrapper, 'name').setValue('新名字')
    await submit(wrapper)
    expect(value(wrapper, 'name')).toBe('新名字')
    // With the list lying under the form in the stack, this also shows that the page did not go
    // back after the refusal.
    expect(topRoute()).toBe('pages/home/addUpdateCustomer')
  })
})

describe('bad answers to the record', () => {
  it.each([
    ['HTML error page', () => new HttpResponse('<html>502</html>', { status: 500 })],
    ['null data', () => HttpResponse.json({ code: 0, message: 'ok', data: null })],
    ['a text as data', () => HttpResponse.json({ code: 0, message: 'ok', data: 'x' })],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '客户不存在' })],
  ])('%s: the edit form stays drawn and empty', async (_name, answer) => {
    // Must be installed before openForm, because the record is requested as soon as the page is
    // mounted.
    server.use(http.post('*' + INFO, answer))
    const { wrapper } = await openForm(1001)
    expect(wrapper.find('[data-field="name"]').exists()).toBe(true)
    expect(value(wrapper, 'name')).toBe('')
    expect(value(wrapper, 'saler_uid')).toBe('')
  })
})
