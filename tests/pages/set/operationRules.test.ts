/*
 * Checks four settings forms: the call-balance reminder, the waybill settings, the stock rules and
 * the order rules. Each group has an open function that replaces the answer of its GET endpoint
 * and then mounts the page; the handler must be in place first, because the form reads its record
 * on opening. A case then changes rows through pickers, boxes or a switch, submits, and looks at
 * the last body sent to the SET endpoint. What matters there is which keys are sent, in which
 * order, and whether a value travels as a number or as typed text. Some cases also inspect the
 * record the demo service keeps in db.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import CreatOrder from '@/pages/set/creatOrder.vue'
import Delivery from '@/pages/set/delivery.vue'
import Inventory from '@/pages/set/inventory.vue'
import OcWarn from '@/pages/set/ocWarn.vue'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  db,
  failed,
  ok,
  openAsAdmin,
  pick,
  server,
  shown,
  strip,
  submitForm,
  useDemoService,
} from './support'

useDemoService()

/**
 * Gives the newest body sent to the path, passed through strip, or null when nothing was sent, so
 * a refused submit can be compared with null in the same way as a body.
 */
const lastBody = async (path: string) => {
  const bodies = await bodiesOf(path)
  return bodies.length ? strip(bodies.at(-1) ?? null) : null
}
const inputDisabled = (w: VueWrapper, row: string) => w.find(`${row} input`).attributes('disabled') !== undefined
const cursorText = (w: VueWrapper, row: string) => w.find(`${row} .van-picker-column__item--selected`).text()
/**
 * Matches a popup to its row by DOM ancestry, starting at the parent of the popup's own element. A
 * row without a popup gives false, so a picker that was never opened and one that was closed read
 * alike.
 */
const pickerOpen = (w: VueWrapper, row: string) => {
  const popup = w.findAllComponents({ name: 'van-popup' }).find((p) => p.element.parentElement?.closest(row))
  return popup?.props('show') === true
}

describe('call-balance reminder', () => {
  const GET = '/oa/company/balance/setting/get'
  const SET = '/oa/company/balance/setting/set'
  // The default record is switched on with a threshold of 50, so a case that types a threshold
  // changes that value alone.
  const open = (record: unknown = { oc_remind_status: 1, oc_remind_balance: 50, oc_remind_mobile: '13900000000' }) => {
    server.use(http.get('*' + GET, () => ok(record)))
    return openAsAdmin(OcWarn, 'pages/set/ocWarn')
  }

  // The limit of 10 is inclusive: 9.5 is refused and 10 passes. Accepted text is sent as a number,
  // "10.5" as 10.5. A null in the last column marks a refusal and also selects the toast expected
  // below.
  it.each([
    ['9.5 is refused', '9.5', null],
    [
      '10 passes as the number 10',
      '10',
      { oc_remind_status: 1, oc_remind_balance: 10, oc_remind_mobile: '13900000000' },
    ],
    [
      '10.5 passes as the number 10.5',
      '10.5',
      { oc_remind_status: 1, oc_remind_balance: 10.5, oc_remind_mobile: '13900000000' },
    ],
    ['an empty threshold is refused', '', null],
  ])('switched on: %s', async (_name, threshold, body) => {
    const { wrapper } = await open()
    await wrapper.find('.ocwarn__balance input').setValue(threshold)
    await submitForm(wrapper)
    expect(await lastBody(SET)).toEqual(body)
    expect(ui.toasts.at(-1)).toMatchObject(body ? { title: '修改成功' } : { title: '阈值不能小于10', icon: 'none' })
    // The box must still hold the typed text after a success as well as after a refusal.
    expect(shown(wrapper, '.ocwarn__balance')).toBe(threshold)
  })

  it('"禁用" greys both inputs and sends the switch alone; a loaded 5 is still refused until a threshold of 10 is typed', async () => {
    const { wrapper } = await open({ oc_remind_status: 0, oc_remind_balance: 5, oc_remind_mobile: '13900000000' })
    expect(wrapper.find('.ocwarn__status input').element).toHaveProperty('value', '禁用')
    expect([inputDisabled(wrapper, '.ocwarn__balance'), inputDisabled(wrapper, '.ocwarn__mobile')]).toEqual([
      true,
      true,
    ])
    // The threshold is checked even while the reminder is switched off, so the loaded 5 blocks the
    // save although its box is greyed.
    await submitForm(wrapper)
    expect(ui.toastTitles()).toEqual(['阈值不能小于10'])
    expect(await bodiesOf(SET)).toEqual([])

    // The box is greyed while the switch is off, so the case switches on, types 20 and switches
    // off again. The body then carries the switch alone, without the 20 or the mobile number.
    await pick(wrapper, '.ocwarn__status', '启用')
    expect(inputDisabled(wrapper, '.ocwarn__balance')).toBe(false)
    await wrapper.find('.ocwarn__balance input').setValue('20')
    await pick(wrapper, '.ocwarn__status', '禁用')
    await submitForm(wrapper)
    expect(await lastBody(SET)).toEqual({ oc_remind_status: 0 })
  })

  it('offers "启用" before "禁用"; before the record the switch shows its grey prompt; the demo keeps what was saved', async () => {
    // Nothing is overridden here, so the save reaches the demo service and its stored record can
    // be inspected; the typed 66 must arrive there as a number.
    const { wrapper } = await openAsAdmin(OcWarn, 'pages/set/ocWarn')
    await wrapper.find('.ocwarn__status .van-field').trigger('click')
    expect(wrapper.findAll('.ocwarn__status .van-picker-column__item').map((i) => i.text())).toEqual(['启用', '禁用'])
    expect(wrapper.find('.ocwarn__status input').attributes('placeholder')).toBe('请选择是否启用')
    await wrapper.find('.ocwarn__balance input').setValue('66')
    await submitForm(wrapper)
    expect(db.balanceSetting).toMatchObject({ oc_remind_status: 1, oc_remind_balance: 66 })
  })
})

describe('waybill settings', () => {
  const GET = '/oa/company/delivery/setting/get'
  const SET = '/oa/company/delivery/setting/set'
  // The key order expected in the body. It differs from the order in RECORD, where the custom name
  // stands before the phone type, so sending the loaded record back as it came would fail the
  // check.
  const ORDER = [
    'invoice_receiver_tel_type',
    'invoice_operate_name',
    'invoice_sender_name_type',
    'invoice_sender_tel_type',
    'invoice_sender_custom_name',
    'invoice_sender_custom_phone',
    'invoice_receive_tel_hide',
  ]
  // The codes read as labels in the cases below: receiver phone 1 is "销售", sender name 1 is
  // "销售姓名", sender phone 2 is "自定义" and hiding 0 is "关闭".
  const RECORD = {
    invoice_receiver_tel_type: 1,
    invoice_operate_name: '张三',
    invoice_sender_name_type: 1,
    invoice_sender_custom_name: '',
    invoice_sender_tel_type: 2,
    invoice_sender_custom_phone: '0571-8888',
    invoice_receive_tel_hide: 0,
  }
  const open = (answer = () => ok(RECORD)) => {
    server.use(http.get('*' + GET, answer))
    return openAsAdmin(Delivery, 'pages/set/delivery')
  }
  const codedTexts = (w: VueWrapper) =>
    w.findAll('.vx-codefield input').map((i) => (i.element as HTMLInputElement).value)

  it('a refused read keeps the first labels, "仓管" included, and "提 交" stays inactive', async () => {
    const { wrapper } = await open(() => failed('无权限'))
    // These labels are drawn although no record arrived. The submit further down must send
    // nothing, otherwise such defaults would overwrite the stored settings.
    expect(codedTexts(wrapper)).toEqual(['客户', '仓管', '仓管', '关闭'])
    expect(wrapper.find('.delivery__customname').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await submitForm(wrapper)
    expect(await bodiesOf(SET)).toEqual([])
  })

  it('"自定义" draws the custom row, another choice hides it, yet the typed name is sent; the body keeps its order', async () => {
    const { wrapper } = await open()
    expect(codedTexts(wrapper)).toEqual(['销售', '销售姓名', '自定义', '关闭'])
    // Sender phone code 2 is the custom choice, so its text row is drawn from the start. Sender
    // name code 1 is not, so that row appears after "自定义" has been picked.
    expect(shown(wrapper, '.delivery__customphone')).toBe('0571-8888')
    await pick(wrapper, '.delivery__sendername', '自定义')
    // The name has to be typed now, since the next choice takes its row off the page.
    await wrapper.find('.delivery__customname input').setValue('青禾仓')
    await pick(wrapper, '.delivery__sendername', '销售姓名')
    expect(wrapper.find('.delivery__customname').exists()).toBe(false)
    await pick(wrapper, '.delivery__sendertel', '仓管电话')
    await submitForm(wrapper)
    const body = (await lastBody(SET))!
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(ORDER)
    // The name typed before its row was hidden is still sent. The phone type goes from 2 to 0
    // through "仓管电话", while the custom phone stays as loaded.
    expect(body).toEqual({ ...RECORD, invoice_sender_custom_name: '青禾仓', invoice_sender_tel_type: 0 })
    expect(ui.toastTitles()).toEqual(['修改成功'])
  })

  it('a picker opens on the current code', async () => {
    const { wrapper } = await open()
    await wrapper.find('.delivery__sendername .van-field').trigger('click')
    await flushPromises()
    // The cursor must stand on the label of the loaded code 1; if it stood elsewhere, confirming
    // an untouched picker would change the setting.
    expect(cursorText(wrapper, '.delivery__sendername')).toBe('销售姓名')
  })
})

describe('stock rules', () => {
  const GET = '/oa/company/inventory/setting/get'
  const SET = '/oa/company/inventory/setting/set'
  // The default record allows zero-stock orders, so the negative-stock row can be opened until a
  // case forbids them.
  const open = (
    record: unknown = {
      allow_inventory_shortage: 1,
      allow_inventory_negative: 0,
      inventory_disp_type: 1,
      inventory_threshold: 30,
    },
  ) => {
    server.use(http.get('*' + GET, () => ok(record)))
    return openAsAdmin(Inventory, 'pages/set/inventory')
  }
  // Shading is checked apart from opening, because without a record the row stays unshaded and
  // still does not open.
  const negativeShaded = (w: VueWrapper) => w.find('.inventory__negative .van-field--disabled').exists()

  it('forbidding zero-stock orders shades "库存为负数", which keeps its label and leaves the body', async () => {
    const { wrapper } = await open()
    // The order of the two picks matters: once zero-stock orders are forbidden, the negative-stock
    // row no longer opens. Its label then stays "允许", but its key is missing from the body.
    await pick(wrapper, '.inventory__negative', '允许')
    await pick(wrapper, '.inventory__shortage', '禁止')
    expect(negativeShaded(wrapper)).toBe(true)
    expect(shown(wrapper, '.inventory__negative')).toBe('允许')
    await wrapper.find('.inventory__negative .van-field').trigger('click')
    await flushPromises()
    expect(pickerOpen(wrapper, '.inventory__negative')).toBe(false)
    await submitForm(wrapper)
    expect(await lastBody(SET)).toEqual({
      allow_inventory_shortage: 0,
      inventory_disp_type: 1,
      inventory_threshold: 30,
    })
  })

  it('with zero-stock orders allowed the body ends with the negative-stock rule', async () => {
    const { wrapper } = await open()
    await wrapper.find('.inventory__negative .van-field').trigger('click')
    expect(pickerOpen(wrapper, '.inventory__negative')).toBe(true)
    await pick(wrapper, '.inventory__negative', '允许')
    await submitForm(wrapper)
    const body = (await lastBody(SET))!
    // The negative-stock rule is second in the loaded record but must be last in the body, and
    // toEqual alone would not notice its position.
    expect(Object.keys(body)).toEqual([
      'allow_inventory_shortage',
      'inventory_disp_type',
      'inventory_threshold',
      'allow_inventory_negative',
    ])
    expect(body.allow_inventory_negative).toBe(1)
  })

  it('"真实数量" disables the threshold, which is still sent as the box holds it', async () => {
    const { wrapper } = await open()
    // Typed before "真实数量" is picked, because that choice disables the box.
    await wrapper.find('.inventory__threshold input').setValue('12')
    await pick(wrapper, '.inventory__display', '真实数量')
    expect(inputDisabled(wrapper, '.inventory__threshold')).toBe(true)
    await submitForm(wrapper)
    // An edited threshold is sent as the text '12', whereas an untouched one stays the number 30,
    // as the bodies of the other cases show.
    expect(await lastBody(SET)).toMatchObject({ inventory_disp_type: 0, inventory_threshold: '12' })
  })

  it('without a record every row shows its prompt and "库存为负数" does not open, though not shaded', async () => {
    server.use(http.get('*' + GET, () => failed()))
    const { wrapper } = await openAsAdmin(Inventory, 'pages/set/inventory')
    const placeholders = wrapper.findAll('.vx-codefield input').map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请选择是否允许', '请选择是否允许', '请选择显示方式'])
    expect(negativeShaded(wrapper)).toBe(false)
    await wrapper.find('.inventory__negative .van-field').trigger('click')
    await flushPromises()
    expect(pickerOpen(wrapper, '.inventory__negative')).toBe(false)
  })

  it('an emptied threshold is refused by the demo: the record stays, the form keeps what was typed', async () => {
    // A copy taken before the save, so the later comparison holds even if the demo were to change
    // its record in place.
    const kept = { ...(db.inventorySetting as object) }
    // Just the read is overridden; the save still goes to the demo, which refuses the empty
    // threshold.
    const { wrapper } = await open(kept)
    await pick(wrapper, '.inventory__shortage', '禁止')
    await wrapper.find('.inventory__threshold input').setValue('')
    await submitForm(wrapper)
    expect(await lastBody(SET)).toEqual({
      allow_inventory_shortage: 0,
      inventory_disp_type: 1,
      inventory_threshold: '',
    })
    expect(ui.toastTitles()).toContain('请输入库存紧张阈值')
    expect(ui.toastTitles()).not.toContain('修改成功')
    expect(db.inventorySetting).toEqual(kept)
    expect(shown(wrapper, '.inventory__shortage')).toBe('禁止')
    expect(shown(wrapper, '.inventory__threshold')).toBe('')
  })

  it('the demo catalogue follows the saved rules', async () => {
    const { wrapper } = await open({ ...(db.inventorySetting as object) })
    await pick(wrapper, '.inventory__display', '库存状态')
    await wrapper.find('.inventory__threshold input').setValue('10')
    await submitForm(wrapper)
    // "库存状态" is stored as code 1 and the threshold as the text '10', in the form the page sends
    // it.
    expect(db.inventorySetting).toMatchObject({ inventory_disp_type: 1, inventory_threshold: '10' })
  })
})

describe('order rules', () => {
  const GET = '/oa/company/order/setting/get'
  const SET = '/oa/company/order/setting/set'
  // Takes a function instead of a record, so a case can also answer with a failed connection.
  const open = (answer: () => Response) => {
    server.use(http.get('*' + GET, answer))
    return openAsAdmin(CreatOrder, 'pages/set/creatOrder')
  }

  it('code 1 reads "允许" for prices but "禁止" for prepayment addresses; the switch and the pickers go back in order', async () => {
    const { wrapper } = await open(() =>
      ok({ order_allow_custom_price: 1, order_ap_refuse_addr: 1, order_repur_refuse_phone: 1 }),
    )
    // The same code has opposite meanings in the two rows: 1 allows custom prices but forbids
    // prepayment addresses. A label table shared by both rows would turn one of them round.
    expect([shown(wrapper, '.creatorder__price'), shown(wrapper, '.creatorder__address')]).toEqual(['允许', '禁止'])
    expect(wrapper.find('.creatorder__phone .van-switch--on').exists()).toBe(true)
    await wrapper.find('.creatorder__address .van-field').trigger('click')
    await flushPromises()
    expect(cursorText(wrapper, '.creatorder__address')).toBe('禁止')
    await pick(wrapper, '.creatorder__address', '允许')
    await wrapper.find('.creatorder__phone .van-switch').trigger('click')
    await submitForm(wrapper)
    const body = (await lastBody(SET))!
    expect(Object.keys(body)).toEqual(['order_allow_custom_price', 'order_ap_refuse_addr', 'order_repur_refuse_phone'])
    // Picking "允许" for addresses turns 1 into 0, the tap on the switch turns its 1 into 0, and the
    // untouched price rule is sent back as loaded.
    expect(body).toEqual({ order_allow_custom_price: 1, order_ap_refuse_addr: 0, order_repur_refuse_phone: 0 })
  })

  it('before the record both pickers show the prompt and the switch is off; a failed read sends nothing', async () => {
    const { wrapper } = await open(() => Response.error())
    // Unlike the waybill form, this one shows no label before its record: the values are empty and
    // the prompts stand in their place.
    expect(
      wrapper
        .findAll('.vx-codefield input')
        .map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')]),
    ).toEqual([
      ['', '请选择是否允许'],
      ['', '请选择是否允许'],
    ])
    expect(wrapper.find('.creatorder__phone .van-switch--on').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await submitForm(wrapper)
    expect(await bodiesOf(SET)).toEqual([])
  })
})
