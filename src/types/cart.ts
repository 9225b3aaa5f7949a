/** A customer's cart and the dispatch note of an order, as the order pages read them. */
import type { Amount, GoodsRecord, OrderGoodsLine, OrderRecord, UploadedImage } from './order'

/** One line of a cart; the product sits in `goods`. */
export interface CartLine {
  id: number | string
  number?: number | string | null
  buying_type?: number | string | null
  buying_type_name?: string | null
  subtotal?: Amount
  memo?: string | null
  goods?:
    | (Pick<GoodsRecord, 'name' | 'spec' | 'image' | 'price' | 'unit_name'> & {
        warehouse?: { name?: string | null } | null
      })
    | null
  name?: string | null
  spec?: string | null
  image?: UploadedImage | null
  price?: Amount
  unit_name?: string | null
}

/** The buyer of a cart: the default consignee, the locks, prepayment and points. */
export type CartCustomer = Pick<
  OrderRecord,
  | 'name'
  | 'mobile'
  | 'province_id'
  | 'city_id'
  | 'county_id'
  | 'town_id'
  | 'province'
  | 'city'
  | 'county'
  | 'town'
  | 'address'
> & {
  disable_change_cnee?: number | string | null
  disable_change_phone?: number | string | null
  prepayment?: Amount
  points?: Amount
}

/** One customer's cart with the amounts the service works out over its lines. */
export interface CartInfo {
  cart_list?: CartLine[] | null
  allow_custom_price?: number | string | null
  present_total?: Amount
  points_total?: Amount
  /** Spelt so by the service. */
  promo_tatal?: Amount
  sum_total?: Amount
  actual_total?: Amount
  customer?: CartCustomer | null
}

/** The dispatch note of one order, or its preview before the order is saved. */
export interface DispatchNoteRecord {
  cdate?: string | null
  warehouse_name?: string | null
  order_code?: string | null
  address?: string | null
  express_name?: string | null
  goods_list?: (CartLine | OrderGoodsLine)[] | null
  total_price?: Amount
  cn_pay_price?: string | null
  pay_price?: Amount
  real_arrived_payment?: Amount
  finance_memo?: string | null
  customer_memo?: string | null
  shipping_memo?: string | null
  name?: string | null
  mobile?: string | number | null
  sale_name?: string | null
  pay_status_name?: string | null
}
