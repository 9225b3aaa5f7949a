/**
 * One customer's cart: the catalogue with an order dialog on each product, and the cart
 * button with the number of lines, leading to the order form (or back to an order's rework).
 */
import { reactive, ref } from 'vue'
import { cartAdd, cartInfo } from '@/api'
import { navigateTo, pageUrl, setStorageSync, showToast } from '@/platform'
import { useOrderStore } from '@/store/orderStore'
import type { CartInfo } from '@/types/cart'
import type { GoodsRecord, InventorySetting } from '@/types/order'
import { succeeded } from '@/api/request'
import { useOneAtATime } from '@/utils/oneAtATime'
import { CART_BUTTON_TEXT, useCatalogue } from './goods'
import { moneyError } from '@/components/OrderForm/orderForm'

export const RESTOCKING_TEXT = '该商品正在补货中'
export const EMPTY_CART_TEXT = '该客户的购物车暂无商品'

/** The product row's cart icon by `allow_inventory_shortage`: none, active, or grey (refusing). */
export function cartIcon(setting: InventorySetting | null | undefined, inventory: unknown): 'none' | 'active' | 'grey' {
  // The setting is compared strictly with the numbers 1 and 0 below, so a missing setting, or the
  // text "0", gives 'none'.
  const shortage = setting && typeof setting === 'object' ? setting.allow_inventory_shortage : undefined
  if (shortage === 1) return 'active'
  if (shortage !== 0) return 'none'
  // A null or missing inventory counts as 0, and text is converted: "5" gives 'active', while
  // "abc" becomes NaN and gives 'grey' like 0 does.
  const stock = Number(inventory ?? 0)
  return Number.isFinite(stock) && stock > 0 ? 'active' : 'grey'
}

const text = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/**
 * The page's state for one customer. onLoadQuery takes the address values and open takes the
 * customer; tapProduct fills the dialog, confirmDialog sends it and refreshes the count, and
 * tapCartButton decides from the order id, the customer and the count where to go.
 */
export function useCart() {
  const catalogue = useCatalogue()
  const orderStore = useOrderStore()
  const customerId = ref<unknown>('')
  // '0' means that no order is being reworked; tapCartButton compares with this exact text.
  const orderId = ref<string>('0')
  const query = { eid: '', ename: '' }
  const count = ref(0)
  const customPrice = ref(false)

  const dialog = reactive({
    show: false,
    goodsId: '' as number | string,
    name: '',
    buyingTypeId: '' as number | string,
    buyingTypeName: '',
    number: '',
    /** The product's list price as the catalogue gave it until the user types over it. */
    price: '' as number | string,
    memo: '',
  })

  function onLoadQuery(q: Record<string, unknown>): void {
    orderId.value = text(q.oid) || '0'
    query.eid = text(q.eid)
    query.ename = text(q.ename)
  }

  // Reads the customer id at the moment of the call. A refused or malformed answer returns early
  // and leaves the count and the price flag untouched, just as an exception does, so callers can
  // await it without handling errors.
  async function loadCartInfo(): Promise<void> {
    try {
      const res = await cartInfo({ customer_id: customerId.value as number | string })
      const info = res.data?.data as CartInfo | null
      if (!succeeded(res) || !info || typeof info !== 'object') return
      // An accepted answer without a list sets the count to 0. It counts cart lines, not pieces:
      // two products of 5 each give 2.
      count.value = Array.isArray(info.cart_list) ? info.cart_list.length : 0
      customPrice.value = Number(info.allow_custom_price) === 1
    } catch {
      // the count and the flag stay as they were
    }
  }

  function open(cid: unknown): Promise<void> {
    // Must be set before loadCartInfo runs, since that builds its request from customerId. The
    // products and the cart load side by side, while the buying types are neither awaited nor
    // allowed to fail the opening.
    customerId.value = cid
    const products = catalogue.open()
    void orderStore.getBuyTypeList().catch(() => undefined)
    return Promise.all([products, loadCartInfo()]).then(() => undefined)
  }

  function pullDown(): Promise<void> {
    return Promise.all([catalogue.pullDown(), loadCartInfo()]).then(() => undefined)
  }

  function tapProduct(g: GoodsRecord): void {
    // Only 'grey' stops here; both 'active' and 'none' go on to the dialog.
    if (cartIcon(catalogue.inventorySetting.value, g.inventory) === 'grey') {
      void showToast({ title: RESTOCKING_TEXT, icon: 'none' })
      return
    }
    // The buying type and the number stay from the last time: only the dialog's buttons clear them.
    dialog.goodsId = g.id
    dialog.name = text(g.name)
    // A price of 0 is kept, because the types are tested and not truthiness; anything but a number
    // or text leaves the field blank.
    dialog.price = typeof g.price === 'number' || typeof g.price === 'string' ? g.price : ''
    dialog.memo = ''
    dialog.show = true
  }

  // Clears everything except goodsId, which the next tapProduct overwrites before the dialog shows
  // again.
  function closeDialog(): void {
    dialog.buyingTypeId = ''
    dialog.buyingTypeName = ''
    dialog.number = ''
    dialog.name = ''
    dialog.price = ''
    dialog.memo = ''
    dialog.show = false
  }

  function chooseBuyingType(entry: { id?: unknown; name?: unknown }): void {
    dialog.buyingTypeId = entry.id as number | string
    dialog.buyingTypeName = text(entry.name)
  }

  const adding = useOneAtATime()

  // The checks run in order and stop at the first failure with one toast: buying type, number,
  // then price. Nothing is sent until all of them pass, and the dialog keeps its contents.
  function confirmDialog(): Promise<void> {
    return adding.run(async () => {
      if (dialog.buyingTypeId === '' || dialog.buyingTypeId === null || dialog.buyingTypeId === undefined) {
        void showToast({ title: '请选择购买性质', icon: 'none' })
        return
      }
      // Trimmed for the test only, so spaces alone count as empty; the request carries the text as
      // typed.
      if (dialog.number.trim() === '') {
        void showToast({ title: '请输入数量', icon: 'none' })
        return
      }
      // The price is checked only where the customer may have a custom one; an empty text from
      // moneyError means it is fine.
      const priceError = customPrice.value ? moneyError('产品价格', dialog.price) : ''
      if (priceError) {
        void showToast({ title: priceError, icon: 'none' })
        return
      }
      const res = await cartAdd({
        goods_id: dialog.goodsId,
        customer_id: customerId.value as number | string,
        number: dialog.number,
        buying_type: dialog.buyingTypeId,
        custom_price: dialog.price,
        memo: dialog.memo,
      })
      // A refusal keeps the dialog open with what was typed, so that it can be mended and sent again.
      if (!succeeded(res)) return
      void showToast({ title: '添加成功', icon: 'success' })
      // The dialog is cleared before the count is refreshed, so a slow or failed refresh does not
      // keep an already added product on screen.
      closeDialog()
      await loadCartInfo()
    })
  }

  function tapCartButton(): Promise<void> | void {
    // Rework comes first: with an order id the customer and the count are not looked at, and CID
    // is not written.
    if (orderId.value !== '0') return navigateTo(pageUrl('pages/goods/recover_order', { oid: orderId.value }))
    const cid = customerId.value
    if (cid === '' || cid === null || cid === undefined || cid === 0) {
      void showToast({ title: CART_BUTTON_TEXT, icon: 'none' })
      return
    }
    // The count is 0 until the first successful load, so a tap before that gets the same message
    // as an empty cart.
    if (count.value === 0) {
      void showToast({ title: EMPTY_CART_TEXT, icon: 'none' })
      return
    }
    // Written synchronously before navigating, so the id is already in storage when the order page
    // opens. The event id and name join the address only when eid was given.
    setStorageSync('CID', cid)
    return navigateTo(
      query.eid !== '' ? pageUrl('pages/goods/order', { eid: query.eid, ename: query.ename }) : '/pages/goods/order',
    )
  }

  return {
    catalogue,
    orderStore,
    count,
    customPrice,
    dialog,
    adding: adding.busy,
    onLoadQuery,
    open,
    pullDown,
    loadCartInfo,
    tapProduct,
    closeDialog,
    chooseBuyingType,
    confirmDialog,
    tapCartButton,
  }
}
