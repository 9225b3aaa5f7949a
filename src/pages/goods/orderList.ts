/**
 * The salesperson's order list: own orders and, for a group leader, the group's; search,
 * status, region, date and member filters, ten orders a page, and the owner's actions on a card
 * (rework, delete, sign for, buy again).
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { cartOrderSync, orderExpressQuery, orderRemove, orderSign, saleStatRangeOrder } from '@/api'
import { useDateRange } from '@/components/DateRangeFilter/dateRange'
import { toggleChoice } from '@/components/StageFilter/filterTags'
import { useExpressTrace, type TraceConsignee, type TraceOrder } from '@/components/ExpressTrace/expressTrace'
import { ORDER_ROWS, orderContactMasking, useFoldedAgain, type OrderRowKey } from '@/components/OrderCard/orderCard'
import { navigateTo, pageUrl, showModal, showToast } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import { useWorkerStore } from '@/store/workerStore'
import type { CurrentUser } from '@/types'
import type { OrderRecord } from '@/types/order'
import type { StaffPickEntry } from '@/types/stores'
import { isGroupLeader } from '@/utils/auth'
import { maskName, maskPhone } from '@/utils/mask'
import { useParamOpener } from '@/utils/nav'
import { useOneAtATime } from '@/utils/oneAtATime'
import { usePagedList } from '@/utils/paging'
import { succeeded } from '@/api/request'

export const STATUS_TAGS = [
  { text: '待审核', value: 10 },
  { text: '已审核', value: 30 },
  { text: '已驳回', value: 20 },
  { text: '已发货', value: 40 },
  { text: '已签收', value: 60 },
  { text: '已退货', value: 50 },
] as const

export const RED = '#ee0a24'
export const GREEN = '#008d00'

/** The body of the list's request; the first load sends only part of it. */
export type OrderListQuery = Record<string, unknown>

/**
 * Null, undefined and objects become an empty text, so they never show up as "undefined" or
 * "[object Object]"; 0 becomes "0".
 */
const given = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** The first load's query: the keys of the page's address as they came, or their blanks. */
export function openingQuery(q: Record<string, unknown>): OrderListQuery {
  // A missing salesperson or date is sent as the number 0, a missing status as an empty text. With
  // suid=7 alone the result is saler_uid "7", both dates 0 and status "".
  return {
    saler_uid: given(q.suid) || 0,
    start_date: given(q.stime) || 0,
    end_date: given(q.etime) || 0,
    status: given(q.status),
  }
}

/** An order of the signed-in user; nobody's before the user is known. */
export function isOwn(order: Pick<OrderRecord, 'saler_uid'>, user: Partial<CurrentUser> | null | undefined): boolean {
  if (!user || user.id === undefined || user.id === null) return false
  // The empty values are ruled out before converting, because Number(null) and Number('') are both
  // 0 and would match a user id of 0. Converting both sides lets "7" match 7.
  return (
    order.saler_uid !== null &&
    order.saler_uid !== undefined &&
    order.saler_uid !== '' &&
    Number(order.saler_uid) === Number(user.id)
  )
}

const statusOf = (order: OrderRecord) => Number(order.status)

/** What a card offers its viewer, by ownership and status. */
export function cardActions(order: OrderRecord, user: Partial<CurrentUser> | null | undefined) {
  const own = isOwn(order, user)
  const status = statusOf(order)
  // These statuses can still be edited or deleted by the owner. For an own order, 10 gives red
  // with edit and remove, 40 gives red with sign, and 60 gives green; buying again is offered in
  // all three.
  const open = [0, 10, 20].includes(status)
  return {
    color: open || status === 40 ? RED : GREEN,
    edit: own && open,
    remove: own && open,
    sign: own && status === 40,
    rebuy: own,
  }
}

/** The card's labelled rows: "所属销售" for group leaders only. */
export function rowsFor(leader: boolean): readonly OrderRowKey[] {
  return leader ? ORDER_ROWS : ORDER_ROWS.filter((k) => k !== 'saler')
}

/**
 * Call onLoadQuery before ready: it stores the query that ready sends first. After that the
 * panel's choices live in their own refs and reach the server when fullQuery gathers them for a
 * search; the status tags are the exception, see tapStatus.
 */
export function useOrderList() {
  const customerStore = useCustomerStore()
  const workerStore = useWorkerStore()
  const open = useParamOpener()
  const folded = useFoldedAgain()
  const range = useDateRange({ resetOnTap: true })

  const user = shallowRef<Partial<CurrentUser> | null>(null)
  const leader = computed(() => !!user.value && isGroupLeader(user.value.role as number))
  const keyword = ref('')
  const statuses = ref<number[]>([])
  const region = reactive({ ids: [0, 0, 0] as number[], text: '' })
  const member = reactive({ id: '' as number | string, name: '' })
  const memberPicker = ref(false)
  const panelOpen = ref<'' | 'sort' | 'filter'>('')

  const list = usePagedList<OrderRecord, OrderListQuery>({
    load: (q) => {
      // Runs before every request of this list, later pages and reloads included.
      folded.clear()
      return saleStatRangeOrder(q)
    },
  })
  const rows = list.rows

  const trace = useExpressTrace((body) => orderExpressQuery(body))
  // One guard is shared by edit, remove and sign, so its busy flag covers all cards and all three
  // actions, not a single row.
  const rowGuard = useOneAtATime()

  function onLoadQuery(q: Record<string, unknown>): void {
    list.filter.value = openingQuery(q)
    const stime = Number(given(q.stime))
    const etime = Number(given(q.etime))
    // The address gives seconds and the range holds milliseconds: 1700000000 becomes
    // 1700000000000. The blank test is needed because Number('') is 0, which is finite and would
    // set the range to 1970.
    if (given(q.stime) !== '' && Number.isFinite(stime)) range.start = stime * 1000
    if (given(q.etime) !== '' && Number.isFinite(etime)) range.end = etime * 1000
  }

  async function ready(): Promise<void> {
    // Started before the user is fetched so that the orders need not wait for it; awaited at the
    // very end.
    const first = list.load(list.filter.value, 1)
    try {
      await customerStore.getUserInfo()
    } catch {
      // the user stays unknown: everything masked, no owner actions
    }
    // Everything that depends on the user (leader, masking, actions) follows from this one
    // assignment, so the leader test below must come after it.
    const u = customerStore.userInfo?.user
    user.value = u && typeof u === 'object' ? u : null
    if (leader.value) {
      // The failure is caught here, so awaiting members later cannot throw; the lookup then simply
      // finds nobody.
      const members = workerStore.getGroupUserList().catch(() => undefined)
      // The salesperson from the address wins; 0 or a missing one falls through to the signed-in
      // user. With suid=7 it is 7, without it the user's own id.
      const wanted = Number(list.filter.value.saler_uid) || Number(user.value?.id)
      const find = () => workerStore.groupUserList.find((m) => Number(m.id) === wanted)
      // The store may already hold the members from before, so the first look happens without
      // waiting for the request.
      const found = find()
      if (found) chooseMember(found)
      else {
        // The members were not in yet: take the chosen one once they are, unless chosen meanwhile.
        await members
        const late = find()
        // An empty id means nobody was picked during the wait; a choice made by hand must not be
        // overwritten.
        if (late && member.id === '') chooseMember(late)
      }
    }
    await first
  }

  // Takes the choices as they stand at the call. Anyone but a group leader sends an empty
  // saler_uid, whatever member holds, and the statuses are joined with commas: [10, 40] becomes
  // "10,40".
  function fullQuery(): OrderListQuery {
    const [province_id, city_id, county_id] = region.ids
    return {
      keyword: keyword.value,
      start_date: range.start,
      end_date: range.end,
      province_id,
      city_id,
      county_id,
      saler_uid: leader.value ? member.id : '',
      status: statuses.value.join(','),
    }
  }

  const search = () => list.search(fullQuery())

  function done(): Promise<void> {
    // Closes whichever panel is open before the search starts, without waiting for the answer.
    panelOpen.value = ''
    return search()
  }

  function tapStatus(code: number | string): void {
    statuses.value = toggleChoice(statuses.value, Number(code))
    // A page change or a pull-down sends the chosen codes before "完成" does.
    list.filter.value = { ...list.filter.value, status: statuses.value.join(',') }
  }

  function setRegion(ids: number[], names: string): void {
    // Always three ids, with 0 for a level not chosen: [3] becomes [3, 0, 0]. fullQuery relies on
    // this order of province, city and county.
    region.ids = [ids[0] ?? 0, ids[1] ?? 0, ids[2] ?? 0]
    region.text = names
  }

  function chooseMember(entry: StaffPickEntry): void {
    member.id = entry.id
    member.name = given(entry.name)
    memberPicker.value = false
  }

  /** "重置": dates, region and the member back; statuses and keyword stay; nothing loads. */
  function reset(): void {
    range.reset()
    setRegion([0, 0, 0], '')
    // A leader goes back to the first member of the group list, which need not be the one ready
    // chose; with an empty list the member is blanked. For others the member is left alone, as
    // their query does not use it.
    if (leader.value) {
      const first = workerStore.groupUserList[0]
      if (first) chooseMember(first)
      else {
        member.id = ''
        member.name = ''
      }
    }
  }

  // Reads the user at each call, so cards drawn before the user was known are worked out again
  // once it arrives.
  const masking = (order: Pick<OrderRecord, 'saler_uid'>) => orderContactMasking(order, user.value)
  const actions = (order: OrderRecord) => cardActions(order, user.value)

  function edit(order: OrderRecord): Promise<void> {
    return rowGuard.run(async () => {
      const res = await cartOrderSync({ order_id: order.id, customer_id: order.customer_id as number | string })
      // The rework page is opened only after the server has accepted the order's sync into the
      // cart; a refusal leaves the user on the list.
      if (!succeeded(res)) return
      await navigateTo(pageUrl('pages/goods/recover_order', { oid: order.id }))
    })
  }

  function remove(order: OrderRecord): Promise<void> {
    return rowGuard.run(async () => {
      const { confirm } = await showModal({ title: '确定删除？' })
      if (!confirm) return
      const res = await orderRemove({ id: order.id })
      if (!succeeded(res)) return
      await showToast({ title: '删除成功', icon: 'success' })
      // Read after the awaits, not before, because the list may have been reloaded while the
      // dialog or the request was pending.
      const before = list.rows.value
      const after = before.filter((r) => r !== order)
      // Rows are matched by identity, so after a reload the old object is no longer found. The
      // fresh total must then not be lowered a second time.
      if (after.length === before.length) return
      list.rows.value = after
      list.total.value = Math.max(0, list.total.value - 1)
      // Judged by the total and not by the loaded rows: with 21 orders in all, deleting the ten
      // loaded ones leaves a total of 11, and the list is not marked empty.
      list.empty.value = list.total.value === 0
    })
  }

  function sign(order: OrderRecord): Promise<void> {
    return rowGuard.run(async () => {
      const { confirm } = await showModal({
        title: '确定签收？',
        content: '若为多单号订单，请确保全部单号都已送至，再进行签收',
      })
      if (!confirm) return
      const res = await orderSign({ id: order.id })
      if (!succeeded(res)) return
      await showToast({ title: '签收成功', icon: 'success' })
      const data = res.data.data as { status?: unknown } | null
      const status = data && typeof data === 'object' ? data.status : undefined
      // The answer's status is used when it has one, otherwise the old one stays: an answer of 60
      // turns a 40 into 60, an answer without data leaves 40.
      const next = status === undefined || status === null || status === '' ? order.status : (status as number)
      // The row is replaced by a copy instead of being changed in place; the other rows keep their
      // identity, which remove and sign match on.
      list.rows.value = list.rows.value.map((r) => (r === order ? { ...r, status: next } : r))
    })
  }

  // The customer goes under the key CART_CID, while openCustomer uses CID. The express values
  // travel in the address, as empty texts when the order has none, and useCart reads them in its
  // onLoadQuery.
  function rebuy(order: OrderRecord): Promise<void> {
    return open(
      'CART_CID',
      order.customer_id,
      pageUrl('pages/goods/cart_goods', { eid: given(order.express_id), ename: given(order.express_name) }),
    )
  }

  function openCustomer(order: OrderRecord): Promise<void> {
    return open('CID', order.customer_id, '/pages/customer/customerInfo')
  }

  /** The tracking popup's receiver line, masked as the card is. */
  function traceContact(c: TraceConsignee, order: TraceOrder | null) {
    // Only the order's salesperson matters for masking, and without an order it is undefined. Name
    // and phone are decided separately, so one may be masked while the other is shown.
    const m = masking({ saler_uid: order?.saler_uid })
    const name = given(c.name)
    const mobile = given(c.mobile)
    return { name: m.name ? maskName(name) : name, mobile: m.mobile ? maskPhone(mobile) : mobile }
  }

  return {
    list,
    rows,
    user,
    leader,
    keyword,
    statuses,
    region,
    member,
    memberPicker,
    panelOpen,
    range,
    folded,
    trace,
    workerStore,
    busy: rowGuard.busy,
    onLoadQuery,
    ready,
    search,
    done,
    reset,
    tapStatus,
    setRegion,
    chooseMember,
    masking,
    actions,
    edit,
    remove,
    sign,
    rebuy,
    openCustomer,
    traceContact,
    reload: list.reload,
  }
}
