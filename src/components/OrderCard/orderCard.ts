/** What the order card draws of an order: its rows, the marks of its goods lines, the folded blocks. */
import { onBeforeUnmount, reactive, ref } from 'vue'
import type { Amount, OrderGoodsLine, OrderRecord, UploadedImage } from '@/types/order'
import type { CurrentUser } from '@/types'
import { pictureOrPlaceholder } from '@/utils/assets'
import { nameInFull, numberInFull } from '@/utils/customerView'
import { specText } from '@/utils/format'

/** The labelled rows of the information block, in the order they are drawn. */
export const ORDER_ROWS = [
  'saler',
  'express_name',
  'express_number',
  'pay_status_name',
  'total_price',
  'return_pay_price',
  'additional_fees',
  'real_arrived_payment',
  'deduct_points',
  'deduct_prepayment',
  'pay_images',
  'finance_memo',
  'customer_memo',
  'shipping_memo',
] as const

export type OrderRowKey = (typeof ORDER_ROWS)[number]

export const ROW_LABELS: Readonly<Record<OrderRowKey, string>> = {
  saler: '所属销售',
  express_name: '物流名称',
  express_number: '快递单号',
  pay_status_name: '付款方式',
  total_price: '货款总计',
  return_pay_price: '退款金额',
  additional_fees: '加收费用',
  real_arrived_payment: '真实代收',
  deduct_points: '积分消耗',
  deduct_prepayment: '扣预付款',
  pay_images: '付款截图',
  finance_memo: '财务备注',
  customer_memo: '客户备注',
  shipping_memo: '发货备注',
}

/** Collect on delivery: the only payment method whose amount to collect counts. */
export const PAY_ON_DELIVERY = 3
/** The delay between the tap on "点击查看" and the pictures opening. */
export const PREVIEW_DELAY_MS = 200

/** A code that is set: present and not 0 (missing and empty count as 0). */
export function isSet(code: unknown): boolean {
  return code !== null && code !== undefined && code !== '' && Number(code) !== 0
}

/** A value as the card shows it: as it arrived, the empty text for nothing. */
export function shown(value: Amount | string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The payment pictures of an order; an empty list, or anything but a list, counts as none. */
export function payPictures(order: OrderRecord): UploadedImage[] {
  const list = order.pay_images
  if (!Array.isArray(list)) return []
  return list.filter((p): p is UploadedImage => !!p && typeof p === 'object')
}

/** Whether a labelled row is drawn for this order. */
export function rowDrawn(key: OrderRowKey, order: OrderRecord): boolean {
  if (key === 'return_pay_price') return isSet(order.return_status)
  if (key === 'real_arrived_payment') return Number(order.pay_status) === PAY_ON_DELIVERY
  return true
}

/** "物流轨迹" is offered once the order has left the warehouse (status above 30). */
export function canTrace(order: OrderRecord): boolean {
  return Number(order.status) > 30
}

/** The row's text (but for the pictures' row, which the card draws itself). */
export function rowText(key: OrderRowKey, order: OrderRecord): string {
  if (key === 'saler') return shown(order.saler?.name)
  if (key === 'pay_images') return payPictures(order).length ? '点击查看' : '暂未上传'
  return shown(order[key] as Amount)
}

/** The texts of one goods line. */
export function lineView(line: OrderGoodsLine) {
  const unit = shown(line.unit_name)
  return {
    picture: pictureOrPlaceholder(line.image),
    title: `${shown(line.name)}（${specText(line.spec)}）`,
    count: 'x' + shown(line.number),
    returned: isSet(line.return_status) ? ` 已退${shown(line.return_number)}${unit}` : '',
    price: `${shown(line.price)}/${unit}`,
    buying: `【${shown(line.buying_type_name)}】`,
    /** Free or points-paid lines stand out. */
    buyingMarked: isSet(line.buying_type),
    subtotal: '合计：￥' + shown(line.subtotal),
  }
}

/**
 * The page's record of the information blocks folded again after being unfolded: those show
 * "实付金额" on their first line. The page clears it whenever it loads its list.
 */
export function useFoldedAgain() {
  const ids = reactive(new Set<string>())
  return reactive({
    has: (id: number | string) => ids.has(String(id)),
    fold: (id: number | string) => void ids.add(String(id)),
    unfold: (id: number | string) => void ids.delete(String(id)),
    clear: () => ids.clear(),
  })
}

export type FoldedAgain = ReturnType<typeof useFoldedAgain>

/** The payment pictures' viewer of a card: "点击查看" opens it a moment after the tap. */
export function usePicturePreview(hasPictures: () => boolean) {
  const preview = ref<{ open(): void } | null>(null)
  let timer: ReturnType<typeof setTimeout> | null = null
  function showPictures(): void {
    if (!hasPictures()) return
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      preview.value?.open()
    }, PREVIEW_DELAY_MS)
  }
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })
  return { preview, showPictures }
}

/**
 * What the sales side's order pages mask of an order's consignee: the name and the number are
 * shown in full on the viewer's own orders, or where the company shows other members' customers.
 */
export function orderContactMasking(
  order: Pick<OrderRecord, 'saler_uid'>,
  user: Partial<CurrentUser> | null | undefined,
): { name: boolean; mobile: boolean } {
  const row = { saler_uid: Number(order.saler_uid) }
  return { name: !nameInFull(row, user, 'detail'), mobile: !numberInFull(row, user, 'detail') }
}
