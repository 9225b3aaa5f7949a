/*
 * Checks the popups that customer cards open: status, referral account, transfer, protection and
 * retirement. Many cases call the `useCardPopups` functions directly through `setup`, then compare
 * the request bodies, the toasts and the rows with what is expected. Others draw the popups, alone
 * or on a real page, to see what the pickers offer. The demo service answers the requests, so
 * refusals depend on which of its customers a case uses. Wherever a page must reload, the order
 * matters: the success toast comes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import { useCardPopups } from '@/components/CustomerCardPopups/cardPopups'
import CustomerCardPopups from '@/components/CustomerCardPopups/CustomerCardPopups.vue'
import { useWorkerStore } from '@/store/workerStore'
import type { CustomerRecord } from '@/utils/customerView'
import { setStorageSync } from '@/platform'
import CustomerWill from '@/pages/customer/customerWill.vue'
import CustomerIng from '@/pages/customer/customerIng.vue'
import CustomerEnd from '@/pages/customer/customerEnd.vue'
import ContactCustomer from '@/pages/customer/contactCustomer.vue'
import BirthdayCustomer from '@/pages/customer/birthdayCustomer.vue'
import SearchCustomer from '@/pages/customer/searchCustomer.vue'
import { ok } from '~mock/envelope'
import { http } from 'msw'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { bodiesOf, countOf, db, server, settle, signIn, useDemoService } from './support'

useDemoService()
enableAutoUnmount(afterEach)

/**
 * Returns a shallow copy, so replacing a field in a case does not alter the service's own row. An
 * unknown id throws at once instead of surfacing later as a puzzling refusal.
 */
const customer = (id: number) => {
  const c = (db.customers as CustomerRecord[]).find((x) => x.id === id)
  if (!c) throw new Error(`no customer ${id}`)
  return { ...c }
}

/** The popups of a page whose rows are these customers; `reload` records when it ran. */
function setup(ids: number[]) {
  signIn('sale')
  const rows = shallowRef<CustomerRecord[]>(ids.map(customer))
  const events: string[] = []
  const reload = vi.fn(() => {
    // Notes the toasts that are up at the moment of the reload. An entry "reload after 流转成功" thus
    // proves both the order and that no other toast was shown before.
    events.push('reload after ' + ui.toastTitles().join(','))
  })
  const popups = useCardPopups({ reload, rows })
  return { popups, rows, reload, events }
}

describe('status picker', () => {
  it('preselects the status, saves the pick, and reloads once "修改状态成功" is up', async () => {
    const { popups, events } = setup([1001])
    popups.openStatus(customer(1001))
    // The 10 is the status customer 1001 already has; the picker must open on it.
    expect([popups.status.show, popups.status.current]).toEqual([true, 10])
    await popups.confirmStatus(20)
    expect(await bodiesOf('/oa/customer/status/save')).toEqual([{ id: 1001, status: 20 }])
    // One entry means one reload, and its text shows that the toast came first.
    expect(events).toEqual(['reload after 修改状态成功'])
  })

  it('reloads nothing when the service refuses', async () => {
    // The demo service refuses this change for customer 1201, unlike the one for 1001 above.
    const { popups, reload } = setup([1201])
    popups.openStatus(customer(1201))
    await popups.confirmStatus(0)
    expect(reload).not.toHaveBeenCalled()
    expect(ui.toastTitles()).not.toContain('修改状态成功')
  })

  it('offers "沟通中" for 10 in the picker', async () => {
    signIn('sale')
    // No `rows` are given here: a caller that does not need rows updated in place may leave them
    // out.
    const popups = useCardPopups({ reload: () => undefined })
    // A bare render function hands the very same `popups` object to the component, so opening the
    // popup from the case shows in the drawn picker.
    const w = mount(defineComponent({ setup: () => () => h(CustomerCardPopups, { popups }) }), {
      attachTo: document.body,
    })
    popups.openStatus(customer(1002))
    await flushPromises()
    // The picker has its own words: the card on the contact list marks the same status 10 as
    // "约谈中".
    expect(w.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['未联系', '沟通中', '已成交'])
  })
})

describe('referral-account popup "开通转介绍"', () => {
  it('for a customer without an account offers its full number and "确定", and updates the row in place', async () => {
    const { popups, rows, reload } = setup([1002, 1003])
    await popups.openReferral(rows.value[0])
    expect(popups.referral).toMatchObject({ show: true, phone: '13912340002', confirmText: '确定' })
    // Kept to prove by identity, after the save, that the other row was not replaced.
    const before = rows.value[1]
    await popups.confirmReferral()
    expect(await bodiesOf('/oa/sale/customer/promo/create')).toEqual([{ id: 1002, mobile: '13912340002' }])
    expect(ui.toastTitles()).toContain('开通成功')
    // The row had 0 here, meaning no account. The new id must reach it without a reload, as the
    // card takes the icon's colour from this field.
    expect(rows.value[0].assoc_puid).toBeGreaterThan(0)
    expect(rows.value[1]).toBe(before)
    expect(reload).not.toHaveBeenCalled()
    // Closing also empties the form, so nothing of this customer is left for the next opening.
    expect(popups.referral).toMatchObject({ show: false, customerId: '', phone: '' })
  })

  it('for a customer with an account reads its phone and offers "修改"', async () => {
    const { popups, rows } = setup([1004])
    await popups.openReferral(rows.value[0])
    // An existing account makes the popup ask the service for the phone before it shows; the row
    // alone does not decide the number.
    expect(await bodiesOf('/oa/sale/customer/promo/info')).toEqual([{ id: 1004 }])
    expect(popups.referral).toMatchObject({ show: true, phone: '13912340004', confirmText: '修改' })
    // Stands in for typing, as the field's text lives in this state.
    popups.referral.phone = '13912349999'
    await popups.confirmReferral()
    // A change goes to the same address as a new account, with the id and the new number.
    expect(await bodiesOf('/oa/sale/customer/promo/create')).toEqual([{ id: 1004, mobile: '13912349999' }])
    expect(ui.toastTitles()).toContain('开通成功')
  })

  it('stays closed when the account cannot be read', async () => {
    const { popups } = setup([1002])
    // A non-zero `assoc_puid` selects the reading path, but customer 1002 has no account in the
    // demo service, so the read fails.
    await popups.openReferral({ ...customer(1002), assoc_puid: 99999 })
    expect(popups.referral.show).toBe(false)
  })

  it('asks for a phone and keeps the popup open when the field is empty', async () => {
    const { popups, rows } = setup([1002])
    await popups.openReferral(rows.value[0])
    popups.referral.phone = ''
    await popups.confirmReferral()
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '输入电话', icon: 'none' }))
    // The empty field is caught before any request, which is why the popup can stay open for
    // another try.
    expect(countOf('/oa/sale/customer/promo/create')).toBe(0)
    expect(popups.referral.show).toBe(true)
  })

  it('closes without the success toast when the service refuses the number', async () => {
    const { popups, rows } = setup([1002])
    await popups.openReferral(rows.value[0])
    popups.referral.phone = '12345'
    await popups.confirmReferral()
    // The exact list shows that the refusal's message is the only toast. Unlike the empty field, a
    // number refused by the service closes the popup.
    expect(ui.toastTitles()).toEqual(['请输入正确的手机号'])
    expect(popups.referral.show).toBe(false)
    // A refused number must not mark the row as having an account.
    expect(rows.value[0].assoc_puid).toBe(0)
  })
})

describe('transfer popup "客户流转"', () => {
  it('asks for a salesperson first and sends nothing', async () => {
    const { popups, rows } = setup([1002])
    popups.openTransfer(rows.value[0])
    // No salesperson was picked, so the check stops here before a request and leaves the popup
    // open.
    await popups.confirmTransfer()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请选择销售', icon: 'none' })])
    expect(countOf('/oa/customer/transfer')).toBe(0)
    expect(popups.transfer.show).toBe(true)
  })

  it('passes the customer on, closes, and reloads once "流转成功" is up; a second tap sends nothing more', async () => {
    const { popups, rows, events } = setup([1002])
    popups.openTransfer(rows.value[0])
    popups.pickSaler({ id: 6, name: '李娜' })
    // Both calls start before either is answered, so the first must block the second before it
    // waits for the service. Awaiting them one after the other would not test that.
    await Promise.all([popups.confirmTransfer(), popups.confirmTransfer()])
    expect(await bodiesOf('/oa/customer/transfer')).toEqual([{ id: 1002, saler_uid: 6 }])
    expect(events).toEqual(['reload after 流转成功'])
    // Customer and salesperson are both cleared, so a later transfer cannot start with this one's
    // choice.
    expect(popups.transfer).toMatchObject({ show: false, customerId: '', salerId: '', salerName: '' })
  })

  it('closes without a reload when the service refuses', async () => {
    // Customer 1007 is one whose transfer the demo service refuses.
    const { popups, rows, reload } = setup([1007])
    popups.openTransfer(rows.value[0])
    popups.pickSaler({ id: 6, name: '李娜' })
    await popups.confirmTransfer()
    expect(ui.toastTitles()).toEqual(['该客户不允许流转'])
    expect(popups.transfer.show).toBe(false)
    // The popup closes as after a success, so only the missing reload and the toast tell the two
    // apart.
    expect(reload).not.toHaveBeenCalled()
  })

  it('picks from the sales staff of the worker store', async () => {
    signIn('sale')
    const popups = useCardPopups({ reload: () => undefined })
    // The picker draws its entries from the store, so the staff must be loaded before the popup is
    // opened.
    await useWorkerStore().getRoleUserList({ role: 'g0' })
    const w = mount(defineComponent({ setup: () => () => h(CustomerCardPopups, { popups }) }), {
      attachTo: document.body,
    })
    popups.openTransfer(customer(1002))
    await flushPromises()
    expect(w.find('.card-popups__hint').text()).toBe('请选择销售')
    await w.find('.card-popups__saler').trigger('click')
    await flushPromises()
    // The component also holds the status picker, so the search is limited to the salespeople's
    // one.
    const names = w.findAll('.card-popups__salers .van-picker-column__item').map((i) => i.text())
    expect(names).toContain('李娜')
    expect(names).toContain('陈明')
  })
})

describe('protect and retire', () => {
  // The value sent is the opposite of the current one: a customer with 1 is asked about removal
  // and sent as 0.
  it.each([
    [0, '确定保护？', 1, '保护成功'],
    [1, '确定取消保护？', 0, '取消保护成功'],
  ])('a customer with protected %i asks %j, sends %i and says %j', async (current, question, sent, done) => {
    const { popups, events } = setup([1002])
    // The copy overrides `protected`, so both directions run on the same customer whatever the
    // demo service holds.
    await popups.protect({ ...customer(1002), protected: current })
    expect(ui.modals.map((m) => m.title)).toEqual([question])
    expect(await bodiesOf('/oa/customer/protected')).toEqual([{ id: 1002, protected: sent }])
    expect(events).toEqual([`reload after ${done}`])
  })

  it('retires after "确定淘汰？" and reloads once "淘汰成功" is up', async () => {
    const { popups, events } = setup([1002])
    await popups.retire(customer(1002))
    expect(ui.modals.map((m) => m.title)).toEqual(['确定淘汰？'])
    // The case prepares no answer for the question, and the request still goes out: a modal counts
    // as confirmed unless `answerModals` says otherwise.
    expect(await bodiesOf('/oa/customer/disuse')).toEqual([{ id: 1002 }])
    expect(events).toEqual(['reload after 淘汰成功'])
  })

  it('does nothing when the question is cancelled', async () => {
    const { popups, reload } = setup([1002])
    // One refusal for each of the two questions that follow.
    ui.answerModals([false, false])
    await popups.retire(customer(1002))
    await popups.protect(customer(1002))
    // Gives a request sent by mistake the time to be counted; without the wait a zero would prove
    // little.
    await settle()
    expect(countOf('/oa/customer/disuse') + countOf('/oa/customer/protected')).toBe(0)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('"选择销售*" of the transfer popup on every card page', () => {
  const PAGES = [
    ['pages/customer/customerWill', CustomerWill],
    ['pages/customer/customerIng', CustomerIng],
    ['pages/customer/customerEnd', CustomerEnd],
    ['pages/customer/contactCustomer', ContactCustomer],
    ['pages/customer/birthdayCustomer', BirthdayCustomer],
    ['pages/customer/searchCustomer', SearchCustomer],
  ] as const

  it.each(PAGES)('%s: a null salesperson entry draws nothing, the others can be picked', async (path, page) => {
    signIn('sale')
    // Stored for each page, as the cases share one body.
    setStorageSync('CKEYWORDS', '客户')
    // The card draws the transfer icon only when this flag is 1, and the case has to click it.
    const row = { ...customer(1002), sale_transfer: 1 }
    // These handlers take precedence over the demo service's. The staff list mixes a null, a
    // complete entry and one without a name.
    server.use(
      http.post('*/oa/customer/list', () => ok({ data: [row], total: 1, last_page: 1 })),
      http.post('*/oa/company/role/user/list', () => ok([null, { id: 3, name: '王芳' }, { id: 4 }])),
    )
    const { wrapper } = await mountPage(page, { path, mount: { attachTo: document.body } })
    await settle()
    await wrapper.find('[data-action="transfer"]').trigger('click')
    await flushPromises()
    await wrapper.find('.card-popups__saler').trigger('click')
    await flushPromises()
    // One without a name draws the empty text.
    expect(wrapper.findAll('.card-popups__salers .van-picker-column__item').map((i) => i.text())).toEqual(['王芳', ''])
    const picker = wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.classes('card-popups__salers'))
    // Emits the picker's own event instead of scrolling the column. If no picker was found nothing
    // is emitted, and the name checked below fails the case.
    picker?.vm.$emit('confirm', {
      selectedOptions: [{ text: '王芳', value: 3 }],
      selectedValues: [3],
      selectedIndexes: [0],
    })
    await flushPromises()
    expect(wrapper.find('.card-popups__saler-name').text()).toBe('王芳')
  })
})
