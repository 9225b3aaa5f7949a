/**
 * One referrer's bonus records for the administrator: settling or deleting one record, or the
 * ticked ones through the bottom bar.
 */
import { computed, ref } from 'vue'
import { companyPromoBonusList, companyPromoMarkDelete, companyPromoMarkSettlement } from '@/api'
import { getStorageSync, showModal, showToast } from '@/platform'
import { hasAuthKey } from '@/utils/auth'
import { useOneAtATime } from '@/utils/oneAtATime'
import { useEndlessList } from '@/utils/paging'
import { succeeded } from '@/api/request'
import type { Id } from '@/components/Referral/referral'

export type BonusAction = 'settle' | 'delete'

export const BATCH_OPERATIONS: readonly { text: string; key: string; action: BonusAction }[] = [
  { text: '批量结算', key: 'promo_mark_settlement', action: 'settle' },
  { text: '批量删除', key: 'promo_mark_remove', action: 'delete' },
]

/** The ticked order ids as the service takes them: joined by "," without blanks. */
export const selectionText = (ids: readonly Id[]): string => ids.map(String).join(',')

/**
 * The body of a settlement (the referrer as a number) or a deletion (as a text), as the service
 * reads them; one record's order id goes as the record holds it, the selection as its text.
 */
export function markBody(action: 'settle', orderId: Id, promoUid: unknown): { order_id: Id; promo_uid: number }
export function markBody(action: 'delete', orderId: Id, promoUid: unknown): { order_id: Id; promo_uid: string }
export function markBody(
  action: BonusAction,
  orderId: Id,
  promoUid: unknown,
): { order_id: Id; promo_uid: number | string } {
  return action === 'settle'
    ? { order_id: orderId, promo_uid: Number(promoUid) }
    : { order_id: orderId, promo_uid: String(promoUid) }
}

export function useEarnings() {
  const promoUid = ref<unknown>('')
  const title = ref('-收益详情')
  const list = useEndlessList<unknown, { promo_uid: unknown }>({ load: (q) => companyPromoBonusList(q as never) })
  const operations = BATCH_OPERATIONS.filter((o) => hasAuthKey(o.key))
  const canSettle = hasAuthKey('promo_mark_settlement')
  const canDelete = hasAuthKey('promo_mark_remove')
  /** The ticked records' order ids, in the order of ticking. */
  const selection = ref<Id[]>([])
  /** Index into `operations`, -1 while none is chosen. */
  const operation = ref(-1)
  const marking = useOneAtATime()

  const isTicked = (id: Id) => selection.value.some((x) => String(x) === String(id))

  function toggle(id: Id): void {
    selection.value = isTicked(id) ? selection.value.filter((x) => String(x) !== String(id)) : [...selection.value, id]
  }

  function start(): Promise<void> {
    promoUid.value = getStorageSync('RID')
    const info = getStorageSync<{ name?: unknown }>('RINFO')
    const name = info && typeof info === 'object' && typeof info.name === 'string' ? info.name : ''
    title.value = name + '-收益详情'
    selection.value = []
    return list.reset({ promo_uid: promoUid.value })
  }

  function pullDown(): Promise<void> {
    const loading = list.reset({ promo_uid: promoUid.value })
    selection.value = []
    operation.value = -1
    return loading
  }

  /** Asks, sends, and on success tells the user and refreshes (which clears the selection). */
  function mark(action: BonusAction, orderId: Id, word: string): Promise<void> {
    return marking.run(async () => {
      const answer = await showModal({ title: '确定' + word + '？' })
      if (!answer.confirm) return
      const res =
        action === 'settle'
          ? await companyPromoMarkSettlement(markBody('settle', orderId, promoUid.value))
          : await companyPromoMarkDelete(markBody('delete', orderId, promoUid.value))
      if (!succeeded(res)) return
      await showToast({ title: word + '成功', icon: 'success' })
      await list.refreshSoon()
    })
  }

  const settleOne = (id: Id) => mark('settle', id, '结算')
  const deleteOne = (id: Id) => mark('delete', id, '删除')

  async function submit(): Promise<void> {
    if (!selection.value.length) {
      await showToast({ title: '请选择订单', icon: 'none' })
      return
    }
    const op = operations[operation.value]
    if (!op) {
      await showToast({ title: '请选择操作', icon: 'none' })
      return
    }
    await mark(op.action, selectionText(selection.value), op.text)
  }

  const operationText = computed(() => operations[operation.value]?.text ?? '')

  return {
    list,
    title,
    operations,
    canSettle,
    canDelete,
    selection,
    operation,
    operationText,
    isTicked,
    toggle,
    start,
    pullDown,
    settleOne,
    deleteOne,
    submit,
    busy: marking.busy,
  }
}
