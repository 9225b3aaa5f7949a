/** Orders and products as the order and catalogue pages read them; field names are the service's. */

export interface UploadedImage {
  name?: string
  fileid?: string
  size?: number
  url: string
}

interface NamedRegion {
  id?: number | string
  name?: string | null
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  id: number | string
  name?: string | null
  spec?: string | null
  image?: UploadedImage | null
  number?: number | string | null
  /** The units that a one-line return may still take back. */
  actual_number?: number | string | null
  unit_name?: string | null
  price?: number | string | null
  buying_type?: number | string | null
  buying_type_name?: string | null
  subtotal?: number | string | null
  /** 0 nothing returned; 10 no further return; any other value: units were returned. */
  return_status?: number | string | null
  return_number?: number | string | null
  warehouse?: { name?: string | null } | string | null
}

export type Amount = number | string | null | undefined

/** The money part of an order. */
export interface OrderAmounts {
  /** A payment method id; 3 is collect on delivery. */
  pay_status?: number | string | null
  pay_status_name?: string | null
  total_price?: Amount
  pay_price?: Amount
  present_total?: Amount
  additional_fees?: Amount
  deduct_salary?: Amount
  deduct_points?: Amount
  deduct_prepayment?: Amount
  arrived_payment?: Amount
  /** What is collected on delivery; counts only for `pay_status` 3. */
  real_arrived_payment?: Amount
  /** Not 0: `return_pay_price` was refunded. */
  return_status?: number | string | null
  return_pay_price?: Amount
  pay_images?: UploadedImage[] | string | null
}

/** One order. */
export interface OrderRecord extends OrderAmounts {
  id: number | string
  order_code?: string | null
  ctime?: number | string | null
  review_time?: number | string | null
  shipping_time?: number | string | null
  status?: number | string | null
  reject_reason?: string | null
  customer_id?: number | string | null
  name?: string | null
  mobile?: string | number | null
  province_id?: number | string | null
  city_id?: number | string | null
  county_id?: number | string | null
  town_id?: number | string | null
  province?: NamedRegion | null
  city?: NamedRegion | null
  county?: NamedRegion | null
  town?: NamedRegion | null
  address?: string | null
  saler_uid?: number | string | null
  saler?: { id?: number | string; name?: string | null } | null
  express_id?: number | string | null
  express_name?: string | null
  /** Waybill numbers separated by ";" or line breaks; read with `splitNumbers`. */
  express_number?: string | null
  express_price?: Amount
  take_out?: number | string | null
  allow_print?: number | string | null
  print_task_id?: number | string | null
  finance_memo?: string | null
  customer_memo?: string | null
  shipping_memo?: string | null
  goods_list?: OrderGoodsLine[] | null
  /** Only in a customer's order history: the lines as short texts separated by ";". */
  order_desc?: string | null
}

/** The company's stock display setting, sent with every page of the catalogue. */
export interface InventorySetting {
  allow_inventory_shortage?: number
  allow_inventory_negative?: number
  /** 0 the number, 1 a word (" 有货", "紧张", "缺货"); anything else shows nothing. */
  inventory_disp_type?: number | string | null
  inventory_threshold?: number | string | null
}

/** A product as the catalogue reads it. */
export interface GoodsRecord {
  id: number | string
  name?: string | null
  spec?: string | null
  image?: UploadedImage | null
  status?: number
  inventory?: number | string | null
  category_id?: number | string | null
  category?: { id?: number | string; name?: string | null } | null
  warehouse_id?: number | string | null
  warehouse?: { id?: number | string; name?: string | null } | null
  price?: Amount
  unit_name?: string | null
  piece_price?: Amount
  cost_price?: Amount
  vip_price?: Amount
  policy?: string | null
}
