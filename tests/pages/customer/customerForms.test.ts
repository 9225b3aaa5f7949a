/*
 * Drives the add and edit customer forms as a user would, typing into fields, tapping buttons and
 * choosing from pickers, then compares the request bodies that reach the mocked service. The two
 * forms share field markup and the save address, so the same helpers serve both. The add form can
 * also be filled from a pasted text through the address parser, and the edit form loads its record
 * by the id stored under CID. Results are read from the toasts, the top route and the recorded
 * requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navigateTo, setStorageSync } from '@/platform'
import AddCustomer from '@/pages/customer/addCustomer.vue'
import UpdataCustomerInfo from '@/pages/customer/updataCustomerInfo.vue'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// Both forms are attached to document.body, and pickers are searched for in the whole document.
// Unmounting after each test keeps one form's popups from being found by the next.
enableAutoUnmount(afterEach)

const SAVE = '/oa/customer/save'
const PARSE = '/oa/address/parse'

async function openAdd() {
  const mounted = await mountPage(AddCustomer, {
    path: 'pages/customer/addCustomer',
    mount: { attachTo: document.body },
  })
  await settle()
  return mounted
}

/**
 * The id goes into storage before mounting, since the form takes it from there. The two
 * navigations only build the page stack; the component itself is mounted separately.
 */
async function openEdit(id: number) {
  setStorageSync('CID', id)
  // The detail beneath, as the form is opened from it.
  await navigateTo('/pages/customer/customerInfo')
  await navigateTo('/pages/customer/updataCustomerInfo')
  const mounted = await mountPage(UpdataCustomerInfo, {
    path: 'pages/customer/updataCustomerInfo',
    mount: { attachTo: document.body },
  })
  await settle()
  return mounted
}

/**
 * Finds a field by its data-field name whether it is a one-line input or a textarea.
 */
const input = (w: VueWrapper, field: string) =>
  w.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`)
const value = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value
async function type(w: VueWrapper, field: string, text: string) {
  await input(w, field).setValue(text)
}
/**
 * The button's text has a space between its two characters, and the comparison is exact. Settling
 * afterwards lets the request and its follow-up finish before anything is asserted.
 */
const submit = async (w: VueWrapper) => {
  await w
    .findAll('.van-button')
    .find((b) => b.text() === '提 交')!
    .trigger('click')
  await settle()
}
const parseText = async (w: VueWrapper, text: string) => {
  await w.find('.add-customer__text textarea').setValue(text)
  await w.find('.add-customer__parse').trigger('click')
  await settle()
}

/**
 * Replaces the parser's answer with a successful one carrying the given data; the leading *
 * matches any origin.
 */
function answerParse(data: unknown) {
  server.use(http.post('*' + PARSE, () => HttpResponse.json({ code: 0, message: 'ok', data })))
}

/**
 * The complete body of an add form nobody has touched. Unchosen dictionaries are empty texts, not
 * 0, because 0 is a real choice for the level; the four region ids are 0.
 */
const EMPTY_ADD_BODY = {
  id: 0,
  name: '',
  mobile: '',
  is_virtual_mobile: 0,
  tel: '',
  company_name: '',
  feed_category_id: '',
  feed_num: '',
  source_id: '',
  level_id: '',
  memo: '',
  province_id: 0,
  city_id: 0,
  county_id: 0,
  town_id: 0,
  address: '',
  hobby: '',
  birthday: '',
}

describe('add form: address parsing', () => {
  it('"识别" with an empty paste box still asks the parser, with an empty address', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    await wrapper.find('.add-customer__parse').trigger('click')
    await settle()
    expect(await bodiesOf(PARSE)).toEqual([{ address: '' }])
  })

  it('fills name, number, detail line and region (no town: town_id 0) and says "识别完成"', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    // One line is split into name, number, region and the remaining street: 浙江省杭州市西湖区 becomes the
    // ids 330000, 330100 and 330106, and only 文三路90号 stays in the address field.
    await parseText(wrapper, '王大海 13988887777 浙江省杭州市西湖区文三路90号')
    expect(value(wrapper, 'name')).toBe('王大海')
    expect(value(wrapper, 'mobile')).toBe('13988887777')
    expect(value(wrapper, 'address')).toBe('文三路90号')
    expect(wrapper.find('.vx-area__text').text()).toBe('浙江省/杭州市/西湖区')
    expect(ui.toastTitles()).toContain('识别完成')
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0]).toMatchObject({
      province_id: 330000,
      city_id: 330100,
      county_id: 330106,
      town_id: 0,
    })
  })

  it('replaces what was typed and empties what the answer lacks; the save then asks for the number', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    await type(wrapper, 'name', '旧名字')
    await type(wrapper, 'mobile', '13900000000')
    await type(wrapper, 'company_name', '某公司')
    // The answer has no mobile and a null city, so the typed number is wiped and the region stops
    // at the province. The company name is not among the parsed fields and stays.
    answerParse({ name: '新名字', address: '中山路1号', province: { id: 330000, name: '浙江省' }, city: null })
    await parseText(wrapper, '随便什么')
    expect(value(wrapper, 'name')).toBe('新名字')
    expect(value(wrapper, 'mobile')).toBe('')
    expect(value(wrapper, 'company_name')).toBe('某公司')
    expect(wrapper.find('.vx-area__text').text()).toBe('浙江省')
    await submit(wrapper)
    expect(ui.toastTitles()).toContain('请补全必填项')
    expect(countOf(SAVE)).toBe(0)
  })

  it('"清空" empties the paste box alone; an answer without data changes nothing', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    await type(wrapper, 'name', '留着')
    // A failing code without data must leave the typed name alone and show no success toast.
    server.use(http.post('*' + PARSE, () => HttpResponse.json({ code: 7, message: '解析失败' })))
    await parseText(wrapper, '一段文字')
    expect(value(wrapper, 'name')).toBe('留着')
    expect(ui.toastTitles()).not.toContain('识别完成')
    await wrapper.find('.add-customer__clear').trigger('click')
    expect((wrapper.find('.add-customer__text textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(value(wrapper, 'name')).toBe('留着')
  })
})

describe('add form: saving', () => {
  it('sends the empty texts for unchosen dictionaries and four 0s for the region, then "添加成功" and the home tab', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    await type(wrapper, 'name', '孙七')
    await type(wrapper, 'mobile', '13911112222')
    await submit(wrapper)
    expect(await bodiesOf(SAVE)).toEqual([{ ...EMPTY_ADD_BODY, name: '孙七', mobile: '13911112222' }])
    expect(ui.toastTitles()).toContain('添加成功')
    expect(topRoute()).toBe('pages/home/home')
  })

  it('choosing "无级别" sends level_id 0, a category its id; a picked birthday has two-digit month and day', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    await type(wrapper, 'name', '孙七')
    await type(wrapper, 'mobile', '13911112222')
    // Opens the field's picker, taps the option at the given position and confirms. The waits in
    // between let the popup appear and the choice register before the confirm tap reads it.
    const pick = async (field: string, index: number) => {
      await wrapper.find(`[data-field="${field}"]`).trigger('click')
      await settle()
      const picker = document.querySelector('.customer-form__picker') as HTMLElement
      const options = picker.querySelectorAll('.van-picker-column__item')
      ;(options[index] as HTMLElement).click()
      await settle()
      ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
      await settle()
    }
    // Position 0 is 无级别, whose id 0 must reach the body as a number and not be taken for unchosen.
    await pick('level_id', 0)
    await pick('feed_category_id', 1)
    expect(value(wrapper, 'level_id')).toBe('无级别')
    expect(value(wrapper, 'feed_category_id')).toBe('蛋鸡养殖')
    await wrapper.find('[data-field="birthday"]').trigger('click')
    await settle()
    const calendar = document.querySelector('.customer-form__calendar') as HTMLElement
    // Exact comparison of the trimmed text picks the first of the month; a looser match would also
    // accept 10 or 21.
    const day = Array.from(calendar.querySelectorAll('.van-calendar__day')).find(
      (d) => d.textContent?.trim() === '1',
    ) as HTMLElement
    day.click()
    await settle()
    ;(calendar.querySelector('.van-calendar__confirm') as HTMLElement).click()
    await settle()
    // Year and month depend on what the calendar shows when the test runs, so only the day 01 is
    // fixed.
    expect(value(wrapper, 'birthday')).toMatch(/^\d{4}-\d{2}-01$/)
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0]).toMatchObject({ level_id: 0, feed_category_id: 2, source_id: '' })
  })

  it('a name of blanks passes the check (nothing is trimmed)', async () => {
    signIn('sale')
    const { wrapper } = await openAdd()
    await type(wrapper, 'name', '  ')
    // The number is filled in so that the blank name is the only doubtful value.
    await type(wrapper, 'mobile', '13911112222')
    await submit(wrapper)
    expect((await bodiesOf(SAVE)).map((b) => b.name)).toEqual(['  '])
  })

  it('a refused save keeps every value and sends once per tap, one at a time', async () => {
    signIn('sale')
    // The answer waits for release(), which keeps the first save in flight while the second tap
    // arrives. The ! is needed because TypeScript cannot tell that the Promise callback assigns
    // release at once.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(http.post('*' + SAVE, async () => (await held, HttpResponse.json({ code: 7, message: '号码已存在' }))))
    const { wrapper } = await openAdd()
    await type(wrapper, 'name', '赵六')
    await type(wrapper, 'mobile', '13911113333')
    await type(wrapper, 'hobby', '下棋')
    const button = wrapper.findAll('.van-button').find((b) => b.text() === '提 交')!
    await button.trigger('click')
    await button.trigger('click')
    release()
    await settle()
    expect(countOf(SAVE)).toBe(1)
    expect(ui.toastTitles()).not.toContain('添加成功')
    expect([value(wrapper, 'name'), value(wrapper, 'mobile'), value(wrapper, 'hobby')]).toEqual([
      '赵六',
      '13911113333',
      '下棋',
    ])
    // openAdd mounts the form without navigating, so the stack is empty; a successful save would
    // have put the home tab here.
    expect(topRoute()).toBe('')
  })
})

describe('edit form', () => {
  it('shows "加载中..." until the record arrives, and stays there when it fails', async () => {
    signIn('sale')
    server.use(http.post('*/oa/customer/info', () => HttpResponse.json({ code: 7, message: '客户不存在' })))
    const { wrapper } = await openEdit(1001)
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.find('[data-field="name"]').exists()).toBe(false)
  })

  it.each([
    ['a real number is locked', 1001, true],
    ['a virtual number can be changed', 1014, false],
  ])('%s', async (_case, id, locked) => {
    signIn('sale')
    const { wrapper } = await openEdit(id)
    // An attribute that is present may hold an empty text, so the test compares with undefined
    // instead of relying on truthiness.
    expect(input(wrapper, 'mobile').attributes('disabled') !== undefined).toBe(locked)
    expect(wrapper.find('[data-field="is_virtual_mobile"]').exists()).toBe(false)
  })

  it('sends the loaded values back as they came, without is_virtual_mobile; "修改成功" and one page back', async () => {
    signIn('sale')
    const c = (db.customers as Record<string, unknown>[]).find((x) => x.id === 1001)!
    // The record is changed in the mocked database before the form opens, so these values arrive
    // with the load.
    Object.assign(c, { birthday_year: 1980, birthday_month: 3, birthday_day: 5, feed_num: 120 })
    const { wrapper } = await openEdit(1001)
    expect(value(wrapper, 'name')).toBe('张建华')
    // A loaded birthday keeps month and day without leading zeros and is sent back that way,
    // unlike one picked in the calendar.
    expect(value(wrapper, 'birthday')).toBe('1980-3-5')
    await type(wrapper, 'hobby', '钓鱼')
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    // Comparing the whole body also proves that is_virtual_mobile is absent. The two numbers
    // joined by a semicolon go back as one text.
    expect(body).toEqual({
      id: 1001,
      name: '张建华',
      mobile: '13912340001;13812340001',
      tel: '',
      company_name: '建华养殖专业合作社',
      feed_category_id: c.feed_category_id,
      feed_num: 120,
      source_id: c.source_id,
      level_id: c.level_id,
      memo: c.memo,
      province_id: c.province_id,
      city_id: c.city_id,
      county_id: c.county_id,
      town_id: c.town_id,
      address: c.address,
      hobby: '钓鱼',
      birthday: '1980-3-5',
    })
    expect(ui.toastTitles()).toContain('修改成功')
    // The form went back one page, to the detail that openEdit had placed beneath it.
    expect(topRoute()).toBe('pages/customer/customerInfo')
  })

  it('a customer without a birthday sends the empty text', async () => {
    signIn('sale')
    const c = (db.customers as Record<string, unknown>[]).find((x) => x.id === 1002)!
    // Month 0 alone makes the birthday count as missing, even though year 1970 and day 9 are
    // filled in.
    Object.assign(c, { birthday_year: 1970, birthday_month: 0, birthday_day: 9 })
    const { wrapper } = await openEdit(1002)
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0].birthday).toBe('')
  })
})
