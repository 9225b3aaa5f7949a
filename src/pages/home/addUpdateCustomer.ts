/**
 * The administrator's customer form: the salesperson's form with the owner ("所属销售") and the
 * retirement switch, filled from the company's record, saved for the company.
 */
import { computed, reactive, ref } from 'vue'
import { getStorageSync, onReady, redirectTo, showToast } from '@/platform'
import { addressParse, companyCustomerInfo, companyCustomerSave } from '@/api'
import { ALL_TEAMS, useWorkerStore } from '@/store/workerStore'
import type { StaffPickEntry } from '@/types/stores'
import { customerRecordOf, type CustomerRecord } from '@/utils/customerView'
import { useOneAtATime } from '@/utils/oneAtATime'
import { useCustomerForm } from '@/components/CustomerForm/customerForm'
import { refreshDictionaries } from '@/components/CustomerForm/saveCustomer'

type Id = number | string

export const COMPANY_REQUIRED_TEXT = '请完善必填信息'
const LIST_PAGE = '/pages/home/customer'

const nameOf = (v: unknown) =>
  v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string' ? (v as { name: string }).name : ''
/** A picker's id as the service takes it: null while nothing is chosen. */
const pickedId = (v: unknown) => (v === '' || v === undefined ? null : v)

/**
 * Ties the shared form to what only the administrator edits: the owner and the retirement switch
 * live beside `form` and meet it again in `body()`. On ready the stored id decides between an
 * empty form and a loaded record; saving sends `body()` and then leaves for the list.
 */
export function useCompanyCustomerForm() {
  const worker = useWorkerStore()
  const form = useCustomerForm('add', { company: true })
  const customerId = ref<Id>(0)
  // `Number()` makes the text "0" count as new just like the number 0, since storage may return
  // either type.
  const isNew = computed(() => Number(customerId.value) === 0)
  const owner = reactive({ saler_uid: null as Id | null, name: '', pickerShow: false })
  const disuse = ref<0 | 1>(0)
  const paste = ref('')
  const parsing = useOneAtATime()
  const saving = useOneAtATime()

  function fillCompanyCustomerForm(r: CustomerRecord): void {
    form.fillFromRecord(r)
    // A customer without a salesperson comes with `saler_uid` 0: the required owner is still to be picked.
    const uid = r.saler_uid as unknown
    // 0, "0" and the empty text all become null, the value the save check looks for; an id such as
    // "12" is kept with its type unchanged.
    owner.saler_uid =
      (typeof uid === 'number' || typeof uid === 'string') && Number(uid) !== 0 && uid !== '' ? uid : null
    owner.name = nameOf(r.sale)
    disuse.value = Number(r.disuse) === 1 ? 1 : 0
  }

  async function loadCompanyCustomerForm(): Promise<void> {
    const stored = getStorageSync<Id>('CID')
    // An empty or null stored id is turned into 0, which `isNew` reads as adding, so no record is
    // requested for it.
    customerId.value = stored === '' || stored === null ? 0 : stored
    if (isNew.value) return
    const record = customerRecordOf(await companyCustomerInfo(customerId.value))
    if (record) fillCompanyCustomerForm(record)
  }

  function pickOwner(entry: StaffPickEntry | undefined): void {
    // The picker closes even when nothing was chosen; in that case the earlier owner stays.
    owner.pickerShow = false
    if (!entry) return
    owner.saler_uid = entry.id
    owner.name = entry.name ?? ''
  }

  function parsePastedCustomerText(): Promise<void> {
    return parsing.run(async () => {
      const res = await addressParse({ address: paste.value })
      if (res.statusCode !== 200 || res.data?.code !== 0) return
      const data = res.data.data
      // `typeof` also reports "object" for arrays, so they are ruled out separately before the
      // data is treated as named fields.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return
      form.applyParse(data as Record<string, unknown>)
      void showToast({ title: '识别完成', icon: 'none' })
    })
  }

  /** The save body: every field, the pickers without a choice as null. */
  function body(): Record<string, unknown> {
    // The spread comes first so that the keys below override the form's own values. `pickedId`
    // changes only the empty text and undefined: a picker id of 0 is still sent as 0.
    const b = form.body(customerId.value)
    return {
      ...b,
      feed_category_id: pickedId(b.feed_category_id),
      source_id: pickedId(b.source_id),
      level_id: pickedId(b.level_id),
      saler_uid: owner.saler_uid,
      disuse: disuse.value,
    }
  }

  function saveCompanyCustomerForm(): Promise<void> {
    // The owner is checked here as well because it is kept outside `form`. Either gap ends the
    // save before any request is made.
    if (form.missingRequired() || owner.saler_uid === null) {
      void showToast({ title: COMPANY_REQUIRED_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    return saving.run(async () => {
      const res = await companyCustomerSave(body())
      if (res.statusCode !== 200 || res.data?.code !== 0) return
      void showToast({ title: isNew.value ? '添加成功' : '修改成功', icon: 'success' })
      // Awaited inside the task, so the save counts as running until the redirect has settled and
      // not just until the answer arrives.
      await redirectTo(LIST_PAGE)
    })
  }

  onReady(() => {
    // The record, the staff list and the dictionaries are started side by side, none waiting for
    // another. A failed record load is swallowed and leaves the fields as they were.
    void loadCompanyCustomerForm().catch(() => undefined)
    worker.getRoleUserList({ role: ALL_TEAMS.role }).catch(() => undefined)
    refreshDictionaries()
  })

  return {
    form,
    customerId,
    isNew,
    owner,
    disuse,
    paste,
    parsing,
    saving,
    pickOwner,
    parsePastedCustomerText,
    saveCompanyCustomerForm,
    body,
  }
}
