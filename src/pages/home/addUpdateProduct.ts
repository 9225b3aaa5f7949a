/** The product form: filled from the stored row, a stock change, the picture, the save. */
import { computed, reactive, ref, shallowRef } from 'vue'
import { companyGoodsSave, uploadGoodsImage } from '@/api'
import { chooseImage, getStorageSync, redirectTo, showToast } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import { useGoodsStore } from '@/store/goodsStore'
import type { GoodsRecord, UploadedImage } from '@/types/order'
import { useOneAtATime } from '@/utils/oneAtATime'
import { succeeded } from '@/api/request'

type Value = string | number

/**
 * Text and amount fields hold either what was typed or what the record had, with '' for empty; the
 * two pickers use null instead. `missingRequired` depends on this difference.
 */
export interface ProductForm {
  name: Value
  spec: Value
  inventory: Value
  /** 1 add, 2 subtract. */
  opt: 1 | 2
  /**
   * The amount to add or subtract, apart from `inventory`; '' means no stock change, and then
   * `saveBody` leaves out `opt` too.
   */
  plus: Value
  category_id: number | string | null
  categoryName: string
  warehouse_id: number | string | null
  warehouseName: string
  price: Value
  unit_name: Value
  piece_price: Value
  cost_price: Value
  vip_price: Value
  policy: Value
  status: 1 | 2
}

export const STOCK_DIRECTIONS = [
  { text: '加', value: 1 },
  { text: '减', value: 2 },
] as const

/**
 * Returns a new object on each call, so the live form and the one built in `formOf` never share
 * state.
 */
export function emptyForm(): ProductForm {
  return {
    name: '',
    spec: '',
    inventory: '',
    opt: 1,
    plus: '',
    category_id: null,
    categoryName: '',
    warehouse_id: null,
    warehouseName: '',
    price: '',
    unit_name: '',
    piece_price: '',
    cost_price: '',
    vip_price: '',
    policy: '',
    status: 1,
  }
}

/** A value as the form holds it: what the record has, the empty text for none. */
const held = (v: unknown): Value => (typeof v === 'number' || typeof v === 'string' ? v : '')
const named = (v: unknown) =>
  v && typeof v === 'object' && 'name' in v ? String((v as { name?: unknown }).name ?? '') : ''

/**
 * Used both for the stored row's picture and for the upload's answer. Only a non-empty `url` is
 * checked, so the other image fields may still be absent despite the narrowed type.
 */
export function isPicture(v: unknown): v is UploadedImage {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as { url?: unknown }).url === 'string' &&
    (v as { url: string }).url !== ''
  )
}

/** The form filled from a stored row; the stock change keeps its defaults. */
export function formOf(record: GoodsRecord): { form: ProductForm; image: UploadedImage | null } {
  // Starting from the empty form is what gives `opt` 1 and `plus` '', as the assignment below sets
  // neither.
  const form = emptyForm()
  Object.assign(form, {
    name: held(record.name),
    spec: held(record.spec),
    inventory: held(record.inventory),
    price: held(record.price),
    vip_price: held(record.vip_price),
    policy: held(record.policy),
    unit_name: held(record.unit_name),
    piece_price: held(record.piece_price),
    cost_price: held(record.cost_price),
    category_id: record.category_id === undefined || record.category_id === '' ? null : record.category_id,
    categoryName: named(record.category),
    warehouse_id: record.warehouse_id === undefined || record.warehouse_id === '' ? null : record.warehouse_id,
    warehouseName: named(record.warehouse),
    status: Number(record.status) === 2 ? 2 : 1,
  })
  return { form, image: isPicture(record.image) ? record.image : null }
}

/** Only the empty text (and an unset picker) fails: a 0 from the record counts as filled. */
export function missingRequired(f: ProductForm): boolean {
  // The member price, the policy and the cost price are not listed, so they may stay empty. For
  // example, price 0 passes while price '' fails.
  const texts = [f.name, f.spec, f.inventory, f.price, f.unit_name, f.piece_price]
  return texts.some((v) => v === '') || f.category_id === null || f.warehouse_id === null
}

/** The save body in the service's key order. */
export function saveBody(id: number | string, f: ProductForm, image: UploadedImage | null): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id,
    name: f.name,
    spec: f.spec,
    price: f.price,
    inventory: f.inventory,
    vip_price: f.vip_price,
    policy: f.policy,
    unit_name: f.unit_name,
    piece_price: f.piece_price,
    cost_price: f.cost_price,
    category_id: f.category_id,
    warehouse_id: f.warehouse_id,
    status: f.status,
  }
  // Direction and amount are sent together or not at all: with `opt` 2 and `plus` '5' the body
  // gains both, while `inventory` goes out as the form holds it.
  if (f.plus !== '') {
    body.opt = f.opt
    body.plus = f.plus
  }
  // Copies four named fields, so anything else in the upload's answer stays out of the request.
  // Without a picture the body has no `image` key.
  if (image) body.image = { name: image.name, fileid: image.fileid, size: image.size, url: image.url }
  return body
}

/**
 * Holds the state of one product page. Nothing here runs `ready` by itself: the caller has to
 * invoke it to read the stored id and row, start the picker lists and find the user's role.
 * Category, warehouse and picture changes stay local until `saveProductForm` sends them.
 */
export function useProductForm() {
  const customerStore = useCustomerStore()
  const goodsStore = useGoodsStore()
  const pid = ref<number | string>(0)
  const form = reactive(emptyForm())
  // A shallow ref reacts only when the whole picture is replaced, which is how the code here
  // changes it; editing a field inside it would not update the view.
  const image = shallowRef<UploadedImage | null>(null)
  // Null until `ready` has read the user, so the cost price stays hidden in the meantime.
  const role = ref<number | null>(null)
  const saving = useOneAtATime()
  const uploading = useOneAtATime()

  const adding = computed(() => Number(pid.value) === 0)
  const title = computed(() => (adding.value ? '添加产品' : '修改产品信息'))
  /** The production price is the company administrator's alone. */
  const showsCost = computed(() => role.value === 10)

  function fillProductForm(record: unknown): void {
    if (!record || typeof record !== 'object') return
    const filled = formOf(record as GoodsRecord)
    // Assigns into the existing reactive object so that references to `form` stay valid. It
    // overwrites every field, including a stock change already typed.
    Object.assign(form, filled.form)
    image.value = filled.image
  }

  async function ready(): Promise<void> {
    const stored = getStorageSync<unknown>('PID')
    pid.value = typeof stored === 'number' || (typeof stored === 'string' && stored !== '') ? stored : 0
    // The row comes from storage, not from a request. It is read only for an existing product, so
    // a row left from an earlier edit cannot fill a new one.
    if (!adding.value) fillProductForm(getStorageSync('PINFO'))
    void goodsStore.getWarehouseList().catch(() => undefined)
    void goodsStore.getGoodsTypeList().catch(() => undefined)
    try {
      // Awaited, unlike the two lists above, because the role below is read from the user this
      // call refreshes.
      await customerStore.getUserInfo()
    } catch {
      // the row stays hidden
    }
    // A missing user or role gives NaN, which is stored as null and so never equals the
    // administrator's role.
    const r = Number(customerStore.userInfo?.user?.role)
    role.value = Number.isFinite(r) ? r : null
  }

  function chooseCategory(entry: { id?: unknown; name?: unknown }): void {
    form.category_id = entry.id as number
    form.categoryName = String(entry.name ?? '')
  }

  function chooseWarehouse(entry: { id?: unknown; name?: unknown }): void {
    form.warehouse_id = entry.id as number
    form.warehouseName = String(entry.name ?? '')
  }

  function uploadProductImage(): Promise<void> {
    return uploading.run(async () => {
      const [picture] = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      // An empty choice yields undefined here and ends the task with the present picture kept.
      if (!picture) return
      const res = await uploadGoodsImage<UploadedImage>(picture.path)
      const data = res.data?.data
      // The picture is replaced only after a successful answer with a usable url; a refused upload
      // leaves the previous one in place.
      if (res.statusCode === 200 && res.data?.code === 0 && isPicture(data)) image.value = data
    })
  }

  function removeImage(): void {
    image.value = null
  }

  function saveProductForm(): Promise<void> {
    return saving.run(async () => {
      // The check runs inside the guarded task, so its toast is part of the running save as well.
      if (missingRequired(form)) {
        await showToast({ title: '请补全必填信息', icon: 'none' })
        return
      }
      const res = await companyGoodsSave(saveBody(pid.value, form, image.value))
      if (!succeeded(res)) return
      // `pid` is not changed by the save, so `adding` still tells which of the two actions has
      // just finished.
      await showToast({ title: adding.value ? '添加成功' : '修改成功', icon: 'success' })
      await redirectTo('/pages/home/product')
    })
  }

  return {
    goodsStore,
    pid,
    form,
    image,
    title,
    showsCost,
    saving,
    uploading,
    ready,
    fillProductForm,
    chooseCategory,
    chooseWarehouse,
    uploadProductImage,
    removeImage,
    saveProductForm,
  }
}
