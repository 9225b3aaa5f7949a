/**
 * The administrator's referral tab: the sort of its list, the card's keys, the edit popup and
 * the removal of a referrer.
 */
import { reactive, ref } from 'vue'
import { companyPromoUserRemove, companyPromoUserSave } from '@/api'
import { showModal, showToast } from '@/platform'
import type { StaffPickEntry } from '@/types/stores'
import { hasAuthKey } from '@/utils/auth'
import { useOneAtATime } from '@/utils/oneAtATime'
import { succeeded } from '@/api/request'
import { shownText, type Id, type Referrer } from '@/components/Referral/referral'

export const ADMIN_REFERRER_SORTS = [
  { text: '按时间正序', value: 'asc' },
  { text: '按时间倒序', value: 'desc' },
] as const

/** What the cards offer, by the user's keys. */
export function referrerCardKeys() {
  return {
    earnings: hasAuthKey('promo_bonus_list'),
    add: hasAuthKey('promo_user_list'),
    edit: hasAuthKey('edit_promo_user'),
    remove: hasAuthKey('remove_promo_user'),
  }
}

/** A salesperson's id, or null for none: a referrer without one comes with `saler_uid` 0. */
const salerOrNull = (v: unknown): Id | null =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) !== 0 ? v : null

/**
 * "修改介绍人信息". The popup closes, cleared, only when the service took the change; a refusal
 * or a failed request leaves it open as it was.
 */
export function useReferrerEdit(afterSave: () => unknown) {
  const shown = ref(false)
  const form = reactive({ promo_uid: 0 as Id, name: '', mobile: '', saler_uid: null as Id | null, saleName: '' })
  const saving = useOneAtATime()

  function clear(): void {
    Object.assign(form, { promo_uid: 0, name: '', mobile: '', saler_uid: null, saleName: '' })
  }

  function open(row: Referrer): void {
    const sale = row.sale && typeof row.sale === 'object' ? row.sale : null
    Object.assign(form, {
      promo_uid: row.id,
      name: shownText(row.name),
      mobile: shownText(row.mobile),
      saler_uid: salerOrNull(row.saler_uid),
      saleName: shownText(sale?.name),
    })
    shown.value = true
  }

  function close(): void {
    clear()
    shown.value = false
  }

  function pickSaler(entry: StaffPickEntry | undefined): void {
    if (!entry || typeof entry !== 'object') return
    form.saler_uid = salerOrNull(entry.id)
    form.saleName = shownText(entry.name)
  }

  function save(): Promise<void> {
    return saving.run(async () => {
      if (form.name.trim() === '' || form.mobile.trim() === '' || form.saler_uid === null) {
        await showToast({ title: '请完善信息', icon: 'none' })
        return
      }
      const res = await companyPromoUserSave({
        promo_uid: form.promo_uid,
        name: form.name,
        mobile: form.mobile,
        saler_uid: form.saler_uid,
      })
      if (!succeeded(res)) return
      close()
      await showToast({ title: '修改成功', icon: 'success' })
      await afterSave()
    })
  }

  return { shown, form, open, close, pickSaler, save, busy: saving.busy }
}

/** "删除": asks first; the list refreshes once the service has removed the referrer. */
export function useReferrerRemoval(afterRemove: () => unknown) {
  const removal = useOneAtATime()
  function remove(row: Referrer): Promise<void> {
    return removal.run(async () => {
      const answer = await showModal({ title: '是否删除？' })
      if (!answer.confirm) return
      const res = await companyPromoUserRemove({ promo_uid: row.id })
      if (!succeeded(res)) return
      await showToast({ title: '删除成功', icon: 'success' })
      await afterRemove()
    })
  }
  return { remove, busy: removal.busy }
}
