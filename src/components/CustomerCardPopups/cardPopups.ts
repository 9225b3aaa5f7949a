/**
 * What a page that shows customer cards keeps for them: one status picker, one referral-account
 * popup and one transfer popup, and the card actions that ask and then change a customer
 * (protect, retire). After a successful change the page's reload step runs.
 */
import { reactive, type Ref } from 'vue'
import { showModal, showToast } from '@/platform'
import {
  customerDisuse,
  customerProtected,
  customerStatusSave,
  customerTransfer,
  saleCustomerPromoCreate,
  saleCustomerPromoInfo,
} from '@/api'
import type { HttpResponse } from '@/api/request'
import type { CustomerRecord } from '@/utils/customerView'
import { useOneAtATime } from '@/utils/oneAtATime'

/** The status picker's choices; its word for 10 is "沟通中". */
export const STATUS_CHOICES = [
  { text: '未联系', value: 0 },
  { text: '沟通中', value: 10 },
  { text: '已成交', value: 20 },
] as const

type Id = number | string

export interface CardPopupOptions {
  /** The page's reload after a change (the page on show, with the query last applied). */
  reload: () => unknown
  /** The page's rows, so that a row changed in place is drawn anew. */
  rows?: Ref<CustomerRecord[]>
}

/**
 * Both the HTTP status and the service's own code must be good, as a refusal can arrive with
 * status 200 and a non-zero code. The handlers below then skip the success toast and the reload.
 */
const succeeded = (res: HttpResponse<unknown>) => res.statusCode === 200 && res.data?.code === 0

/**
 * The requests of all three popups and of protect and retire go through the one `once` runner, so
 * they share a single `busy` state. Opening the status or transfer popup sends nothing and stays
 * outside it.
 */
export function useCardPopups(options: CardPopupOptions) {
  const { busy, run: once } = useOneAtATime()

  const status = reactive({ show: false, customerId: '' as Id, current: 0 })
  const referral = reactive({ show: false, customerId: '' as Id, phone: '', confirmText: '确定' })
  const transfer = reactive({ show: false, customerId: '' as Id, salerId: '' as Id, salerName: '' })

  // Awaited to the end by its callers, so their run lasts until the page's reload has settled.
  async function reloadAfter(title: string): Promise<void> {
    await showToast({ title, icon: 'success' })
    await options.reload()
  }

  // Status picker

  function openStatus(row: CustomerRecord): void {
    status.customerId = row.id
    // A missing or unreadable status preselects 0, "未联系".
    status.current = Number(row.status) || 0
    status.show = true
  }

  function closeStatus(): void {
    status.show = false
  }

  function confirmStatus(code: number): Promise<void> {
    // Copied before the request, because `status` is shared by all cards and another `openStatus`
    // may overwrite it.
    const id = status.customerId
    status.show = false
    return once(async () => {
      const res = await customerStatusSave({ id, status: code })
      if (succeeded(res)) await reloadAfter('修改状态成功')
    })
  }

  // Referral account

  function clearReferral(): void {
    referral.show = false
    referral.customerId = ''
    referral.phone = ''
    referral.confirmText = '确定'
  }

  // The popup opens only once its phone is known. If the account query is not successful, it
  // returns before `customerId` and `show` are set.
  function openReferral(row: CustomerRecord): Promise<void> {
    return once(async () => {
      // The same test lights the referral icon in `permittedActions`. A linked account shows its
      // own number and "修改"; otherwise the customer's mobile is offered with "确定".
      if (Number(row.assoc_puid) > 0) {
        const res = await saleCustomerPromoInfo(row.id)
        if (!succeeded(res)) return
        const data = res.data.data as { mobile?: unknown } | null
        referral.phone = data?.mobile === undefined || data.mobile === null ? '' : String(data.mobile)
        referral.confirmText = '修改'
      } else {
        referral.phone = row.mobile ?? ''
        referral.confirmText = '确定'
      }
      referral.customerId = row.id
      referral.show = true
    })
  }

  // Puts a copy of the matching row in a new list and keeps the other rows as they are, so the
  // referral icon changes without a reload. Ids are compared strictly, so 5 does not match "5".
  // Without `rows` it does nothing.
  function setAssocPuid(id: Id, puid: number): void {
    const rows = options.rows
    if (!rows) return
    rows.value = rows.value.map((r) => (r && r.id === id ? { ...r, assoc_puid: puid } : r))
  }

  async function confirmReferral(): Promise<void> {
    // Tested before the run starts, so the popup stays open for the number to be entered.
    if (referral.phone.trim() === '') {
      await showToast({ title: '输入电话', icon: 'none' })
      return
    }
    // Both values are taken now, since closing the popup during the request empties these fields.
    const id = referral.customerId
    const mobile = referral.phone
    await once(async () => {
      const res = await saleCustomerPromoCreate({ id, mobile })
      if (succeeded(res)) {
        const data = res.data.data as { id?: unknown } | null
        // Not awaited, so the row update and the closing of the popup don't wait for the toast.
        void showToast({ title: '开通成功', icon: 'success' })
        if (data && data.id !== undefined) setAssocPuid(id, Number(data.id))
      }
      // Reached after any answer, successful or not; a rejected request skips it and leaves the
      // popup filled in.
      clearReferral()
    })
  }

  // Transfer

  function clearTransfer(): void {
    transfer.show = false
    transfer.customerId = ''
    transfer.salerId = ''
    transfer.salerName = ''
  }

  function openTransfer(row: CustomerRecord): void {
    // Drops the salesperson picked for an earlier customer, so that `confirmTransfer` cannot send
    // that choice for this one.
    clearTransfer()
    transfer.customerId = row.id
    transfer.show = true
  }

  function pickSaler(entry: { id: Id; name: string }): void {
    transfer.salerId = entry.id
    transfer.salerName = entry.name
  }

  async function confirmTransfer(): Promise<void> {
    // Compared value by value instead of by truthiness, so a numeric id 0 would count as picked.
    if (transfer.salerId === '' || transfer.salerId === null || transfer.salerId === undefined) {
      await showToast({ title: '请选择销售', icon: 'none' })
      return
    }
    const id = transfer.customerId
    const salerUid = transfer.salerId
    await once(async () => {
      const res = await customerTransfer({ id, saler_uid: salerUid })
      // Closes the popup before the toast and the reload, and also when the service refuses; the
      // ids were already copied above.
      clearTransfer()
      if (succeeded(res)) await reloadAfter('流转成功')
    })
  }

  // Protect and retire

  function protect(row: CustomerRecord): Promise<void> {
    // The direction is fixed before the question is asked, so the question, the request and the
    // toast agree. A row with `protected` 1 asks "确定取消保护？" and sends 0.
    const isProtected = Number(row.protected) === 1
    const word = isProtected ? '取消保护' : '保护'
    const next: 0 | 1 = isProtected ? 0 : 1
    return once(async () => {
      const answer = await showModal({ title: `确定${word}？`, showCancel: true })
      if (!answer.confirm) return
      const res = await customerProtected({ id: row.id, protected: next })
      if (succeeded(res)) await reloadAfter(word + '成功')
    })
  }

  function retire(row: CustomerRecord): Promise<void> {
    return once(async () => {
      // The question is part of the run, as in `protect`; declining ends it with no request and no
      // reload.
      const answer = await showModal({ title: '确定淘汰？', showCancel: true })
      if (!answer.confirm) return
      const res = await customerDisuse(row.id)
      if (succeeded(res)) await reloadAfter('淘汰成功')
    })
  }

  // `closeReferral` and `closeTransfer` are the clearing functions, so closing also forgets the
  // customer and the input, while `closeStatus` only hides the picker and `openStatus` refills it.
  return reactive({
    busy,
    status,
    referral,
    transfer,
    openStatus,
    closeStatus,
    confirmStatus,
    openReferral,
    confirmReferral,
    closeReferral: clearReferral,
    openTransfer,
    pickSaler,
    confirmTransfer,
    closeTransfer: clearTransfer,
    protect,
    retire,
  })
}

export type CardPopups = ReturnType<typeof useCardPopups>
