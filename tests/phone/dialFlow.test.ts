/*
 * Checks how a tap on the call button turns into a call from the phone, a call through the
 * outbound service, or a question to the user. The first group drives one dial flow and its popup
 * inside a small host page; the second mounts the number box. For a customer, one number without
 * the service leads to a confirm dialog, several numbers or an active service open the popup, and
 * no number gives a toast. The outcome is read from the simulated phone, the recorded modals and
 * toasts, and the request log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { PERMISSION } from '@/platform'
import type { CurrentUser } from '@/types'
import { useDialFlow } from '@/components/DialChoicePopup/dialFlow'
import DialChoicePopup from '@/components/DialChoicePopup/DialChoicePopup.vue'
import NumberBox from '@/components/NumberBox/NumberBox.vue'
import { ui } from '../support/setup'
import { bodiesOf, knownUser, phone, settle, signIn, useDemoService } from '../customer/support'

useDemoService()
// Popup texts are read from `document.body`, so a popup left over from one test would show up in
// the next one's text.
enableAutoUnmount(afterEach)

/**
 * The two sets differ only in `oc_verifyed`, so a status of 10 is not enough to turn the service
 * on.
 */
const ACTIVE = { oc_status: 10, oc_verifyed: 1 }
const INACTIVE = { oc_status: 10, oc_verifyed: 0 }

/**
 * Dialling from the phone needs all three permissions. Without them the flow would stop at a
 * permission dialog and place no call.
 */
function grantAll() {
  phone.current.setPermissions({
    [PERMISSION.CALL_PHONE]: 'granted',
    [PERMISSION.READ_CALL_LOG]: 'granted',
    [PERMISSION.READ_PHONE_STATE]: 'granted',
  })
}

/** A page holding one dial flow and its popup, for a user with these outbound flags. */
function host(flags: Partial<CurrentUser>) {
  signIn('sale')
  const user = ref<Partial<CurrentUser>>({ ...knownUser('sale'), ...flags })
  // Assigned in the host's setup, so it has a value only once the component is mounted. The `!`
  // tells the compiler to accept that.
  let flow!: ReturnType<typeof useDialFlow>
  const Host = defineComponent({
    setup() {
      // Passed as a function so that the flow reads the user when it needs it; a test replaces
      // `user.value` after mounting and relies on this.
      flow = useDialFlow(() => user.value)
      return () => h(DialChoicePopup, { flow })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, flow: () => flow, user }
}

/**
 * Compares the whole text and throws with the label, which says more than a failed click on
 * undefined. With several matches it takes the first.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('starting a call to a customer', () => {
  it('asks "确定呼叫？" for one number without the outbound service, and dials on confirm', async () => {
    const { flow } = host(INACTIVE)
    grantAll()
    // The answer must be queued before the call starts, because `startCustomerCall` waits for the
    // dialog.
    ui.answerModals([true])
    await flow().startCustomerCall(1002, '13912340002', '', '')
    expect(ui.modals).toMatchObject([{ title: '确定呼叫？', showCancel: true }])
    expect(flow().show).toBe(false)
    expect(phone.current.placedCalls).toEqual(['13912340002'])
  })

  it('dials nothing when "确定呼叫？" is cancelled', async () => {
    const { flow } = host(INACTIVE)
    grantAll()
    ui.answerModals([false])
    await flow().startCustomerCall(1002, '13912340002')
    expect(phone.current.placedCalls).toEqual([])
  })

  // Numbers are split at the ordinary and the full-width semicolon, and the spare numbers are
  // added to them, so one mobile and one spare number already make two. A preference counts only
  // if it is among those gathered: '13700000000' is in neither field, so the popup starts on
  // '13912340001'.
  it.each([
    ['the first number without a preference', '13912340001；13812340001', '', undefined, '13912340001'],
    ['the preferred number when it is gathered', '13912340001;13812340001', '', '13812340001', '13812340001'],
    ['a preferred number from the spare numbers', '13912340001', '0571-86005678', '0571-86005678', '0571-86005678'],
    ['the first number when the preference is elsewhere', '13912340001;13812340001', '', '13700000000', '13912340001'],
  ])('with several numbers opens the popup on %s', async (_case, mobile, tel, preferred, chosen) => {
    const { flow } = host(INACTIVE)
    await flow().startCustomerCall(1001, mobile, tel, preferred)
    await flushPromises()
    expect(ui.modals).toHaveLength(0)
    expect(flow().show).toBe(true)
    expect(flow().chosen).toBe(chosen)
    const text = document.body.textContent ?? ''
    expect(text).toContain('拨号选择')
    expect(text).toContain('被叫号码*')
    // The service is off for this user, so there is no way of calling to choose, only a number.
    expect(text).not.toContain('拨号方式*')
  })

  it('with the outbound service and one number shows only the way of calling; "外呼" asks the service', async () => {
    const { flow, wrapper } = host(ACTIVE)
    await flow().startCustomerCall(1002, '13912340002', '', '')
    await flushPromises()
    const text = document.body.textContent ?? ''
    expect(text).toContain('拨号方式*')
    expect(text).not.toContain('被叫号码*')
    await button(wrapper, '呼叫').trigger('click')
    await settle()
    expect(await bodiesOf('/oa/customer/call')).toEqual([{ id: 1002, mobile: '13912340002' }])
    expect(ui.toastTitles()).toContain('外呼成功')
    expect(flow().show).toBe(false)
    // After a call the flow goes back to its first state, so the next customer does not inherit
    // the number or the id. Mode 1 stands for the service and 0 for the phone.
    expect([flow().mode, flow().chosen, flow().pendingId]).toEqual([1, '', ''])
  })

  it('"本机呼" in the popup dials from the phone', async () => {
    const { flow, wrapper } = host(ACTIVE)
    grantAll()
    await flow().startCustomerCall(1002, '13912340002')
    flow().mode = 0
    await button(wrapper, '呼叫').trigger('click')
    await settle()
    expect(phone.current.placedCalls).toEqual(['13912340002'])
  })

  it('"关闭" resets the way, the number and the customer', async () => {
    const { flow, wrapper } = host(ACTIVE)
    await flow().startCustomerCall(1002, '13912340002;13812340002')
    // Set to 0 first because 1 is the starting value; otherwise the reset could not be told from
    // no change.
    flow().mode = 0
    await button(wrapper, '关闭').trigger('click')
    expect([flow().show, flow().mode, flow().chosen, flow().pendingId]).toEqual([false, 1, '', ''])
  })

  it('treats the outbound service as off until the user is known', async () => {
    const { flow, user } = host({})
    // Both flags are now undefined, which counts as off. One number therefore leads to the confirm
    // dialog and not to the popup.
    user.value = {}
    ui.answerModals([false])
    await flow().startCustomerCall(1002, '13912340002')
    expect(ui.modals.map((m) => m.title)).toEqual(['确定呼叫？'])
  })

  it('tells the user when the customer has no number, and opens nothing', async () => {
    const { flow } = host(ACTIVE)
    // The service is active here, yet two empty number fields end the flow before the popup opens.
    await flow().startCustomerCall(1012, '', '')
    expect(ui.toastTitles()).toEqual(['该客户暂无号码'])
    expect(flow().show).toBe(false)
    expect(ui.modals).toHaveLength(0)
  })
})

describe('number box', () => {
  function box(flags: Partial<CurrentUser>, typed: string) {
    signIn('sale')
    const user = { ...knownUser('sale'), ...flags }
    return mount(NumberBox, { props: { user, modelValue: typed }, attachTo: document.body })
  }

  it('asks for a number when none is typed', async () => {
    const w = box(ACTIVE, '')
    await button(w, '呼叫').trigger('click')
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请输入号码', icon: 'none' })])
  })

  it('with the outbound service offers "选择拨号方式" and calls the typed text through the service', async () => {
    const w = box(ACTIVE, '0571-8800 1234')
    await button(w, '呼叫').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('选择拨号方式')
    // The box and its popup both have a button reading "呼叫". The popup's comes later in the
    // document, so the last match is the one that starts the call.
    const calls = w.findAll('button').filter((b) => b.text() === '呼叫')
    await calls[calls.length - 1].trigger('click')
    await settle()
    // Hyphen and blank reach the service as typed; the box does not clean the text.
    expect(await bodiesOf('/oa/customer/call/number')).toEqual([{ mobile: '0571-8800 1234' }])
  })

  it('without the service opens the dialler with the typed text', async () => {
    const w = box(INACTIVE, '400-800 1234')
    // Opening the dialler needs only this permission, not the three for placing a call directly.
    phone.current.setPermission(PERMISSION.CALL_PHONE, 'granted')
    await button(w, '呼叫').trigger('click')
    await settle()
    expect(phone.current.dialerNumbers).toEqual(['400-800 1234'])
    expect(phone.current.placedCalls).toEqual([])
  })
})
