/** Buying types and payment methods of orders, and order lists kept for pickers. */
import {
  companyDeliveryOrderList,
  companyFinanceOrderList,
  companyPrepaymentCustomerList,
  orderBuyingTypeList,
  orderList as postOrderList,
  orderPayStatusList,
} from '@/api'
import { NAMED, recordsOf } from '@/api/read'
import type { CodeEntry, ListQuery, ListRow } from '@/types/stores'
import { AnswerOrder, background, dataOf, defineSharedStore, rowsOf, storeState } from './index'

/**
 * Only the two code lists load by themselves; the others need a query and wait for a caller.
 */
export const useOrderStore = defineSharedStore(
  'order',
  () => {
    // Passed as a function because `restore` calls it again, so a reset hands out new arrays
    // instead of ones already filled.
    const { refs, restore } = storeState(() => ({
      buyTypeList: [] as CodeEntry[],
      payTypeList: [] as CodeEntry[],
      sendGoodsList: [] as ListRow[],
      auditList: [] as ListRow[],
      prepaymentList: [] as ListRow[],
      orderList: [] as ListRow[],
      orderTotal: 0,
    }))
    const order = new AnswerOrder()

    async function getBuyTypeList(): Promise<void> {
      const ticket = order.begin('buyTypeList')
      const list = recordsOf<CodeEntry>(await orderBuyingTypeList(), NAMED)
      // An answer without a usable list never reaches `accept`, so it neither empties the member
      // nor blocks an earlier request that is still pending.
      if (list && order.accept(ticket)) refs.buyTypeList.value = list
    }

    async function getPayTypeList(): Promise<void> {
      const ticket = order.begin('payTypeList')
      const list = recordsOf<CodeEntry>(await orderPayStatusList(), NAMED)
      if (list && order.accept(ticket)) refs.payTypeList.value = list
    }

    async function getSendGoodsList(query: ListQuery): Promise<void> {
      // The ticket is taken before the await, so its number follows the order of sending. If query
      // 1 answers after query 2 was applied, 1 <= 2 and its rows are dropped; a ticket taken after
      // the answer would let the old query win.
      const ticket = order.begin('sendGoodsList')
      const rows = rowsOf<ListRow>(await companyDeliveryOrderList(query))
      if (rows && order.accept(ticket)) refs.sendGoodsList.value = rows
    }

    async function getAuditList(query: ListQuery): Promise<void> {
      const ticket = order.begin('auditList')
      const rows = rowsOf<ListRow>(await companyFinanceOrderList(query))
      if (rows && order.accept(ticket)) refs.auditList.value = rows
    }

    async function getPrepaymentList(query: ListQuery): Promise<void> {
      const ticket = order.begin('prepaymentList')
      const rows = rowsOf<ListRow>(await companyPrepaymentCustomerList(query))
      if (rows && order.accept(ticket)) refs.prepaymentList.value = rows
    }

    async function getOrderList(query: ListQuery): Promise<void> {
      const ticket = order.begin('orderList')
      const res = await postOrderList(query)
      const rows = rowsOf<ListRow>(res)
      // One `accept` covers both members, so rows and total come from the same answer.
      if (!rows || !order.accept(ticket)) return
      const total = Number(dataOf<{ total?: unknown }>(res)?.total)
      refs.orderList.value = rows
      // A total of "57" becomes 57; a missing one gives NaN, and the count of received rows stands
      // in.
      refs.orderTotal.value = Number.isFinite(total) ? total : rows.length
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return {
      ...refs,
      getBuyTypeList,
      getPayTypeList,
      getSendGoodsList,
      getAuditList,
      getPrepaymentList,
      getOrderList,
      $reset,
    }
  },
  (store) => {
    // Neither load waits for the other, and a failure of one leaves the other untouched.
    background(store.getBuyTypeList)
    background(store.getPayTypeList)
  },
)
