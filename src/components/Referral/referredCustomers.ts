/** The customers one referrer brought in: the query of the list and a row as drawn. */
import { ref } from 'vue'
import { salePromoCustomerList } from '@/api'
import { getStorageSync } from '@/platform'
import { formatDate } from '@/utils/format'
import { useEndlessList } from '@/utils/paging'
import { rowViews } from '@/components/PullScroll/endlessChunk'
import { recordsWithId, shownText, type Id } from './referral'

export interface ReferredCustomer {
  id: Id
  name?: string | null
  mobile?: string | null
  status?: number | null
  ctime?: number | string | null
  company_name?: string | null
  sale_name?: string | null
}

export const DEAL_SORTS = [
  { text: '添加时间由近到远', value: 'desc' },
  { text: '添加时间由远到近', value: 'asc' },
] as const

export const DEAL_FILTERS = [
  { text: '成交', value: 2 },
  { text: '未成交', value: 1 },
] as const

export interface ReferredCustomerView {
  name: string
  mobile: string
  dealt: boolean
  added: string
}

export function referredCustomerView(c: ReferredCustomer): ReferredCustomerView {
  const t = c.ctime
  const time = typeof t === 'number' || (typeof t === 'string' && t !== '') ? formatDate(t) : ''
  return {
    name: shownText(c.name),
    mobile: shownText(c.mobile),
    dealt: c.status === 20,
    added: time + '添加 · ' + shownText(c.company_name) + ' · ' + shownText(c.sale_name),
  }
}

const referredCards = rowViews((row: ReferredCustomer) => ({ row, view: referredCustomerView(row) }))

export function referredCustomerRows(rows: unknown[]): { row: ReferredCustomer; view: ReferredCustomerView }[] {
  return referredCards(recordsWithId<ReferredCustomer>(rows, 'id'))
}

type Query = { promo_uid: unknown; keyword?: string; type?: number | ''; sort_value?: string }

/**
 * {promo_uid, page} at first and after a pull-down; after a search or a choice all five fields,
 * the unset ones as the empty text. Neither menu offers a way back to no choice but the pull-down.
 */
export function useReferredCustomers() {
  const list = useEndlessList<unknown, Query>({ load: (q) => salePromoCustomerList(q) })
  const keyword = ref('')
  const sort = ref(-1)
  const deal = ref(-1)
  let promoUid: unknown = ''

  function search(): Promise<void> {
    return list.reset({
      promo_uid: promoUid,
      keyword: keyword.value,
      type: DEAL_FILTERS[deal.value]?.value ?? '',
      sort_value: DEAL_SORTS[sort.value]?.value ?? '',
    })
  }

  /** A choice in the first menu (sort) or the second (deal filter). */
  function choose(menu: number, option: number): Promise<void> {
    if (menu === 0) sort.value = option
    else deal.value = option
    return search()
  }

  function start(): Promise<void> {
    promoUid = getStorageSync('RID')
    return list.reset({ promo_uid: promoUid })
  }

  function pullDown(): Promise<void> {
    const loading = list.reset({ promo_uid: promoUid })
    deal.value = -1
    sort.value = -1
    keyword.value = ''
    return loading
  }

  return { list, keyword, sort, deal, search, choose, start, pullDown }
}
