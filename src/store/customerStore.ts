/** The signed-in user, the customer dictionaries and the industry and area trees. */
import { afterFirstScreen, getStorageSync, setStorage } from '@/platform'
import {
  areaTree,
  companyCustomerList,
  customerFeedCategoryList,
  customerLevelList,
  customerList as postCustomerList,
  customerSourceList,
  industryTree,
  userInfoGet,
} from '@/api'
import { NAMED, records, recordsOf, userLists } from '@/api/read'
import { applyTabBar } from '@/utils/tabBar'
import { UnderWay } from '@/utils/underWay'
import type { TabEntry, UserInfo } from '@/types'
import type { AreaNode, CustomerCategory, CustomerLevel, CustomerSource, ListQuery, ListRow } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, recordOf, rowsOf, signedIn, storeState } from './index'

export const NO_LEVEL: CustomerLevel = { id: 0, name: '无级别', level: 0 }

/**
 * Every level of the tree, the top one included, led by {id '', name "无"}; entries that are not
 * records are left out at every level, and a node without a name draws the empty one.
 */
export function normaliseTree(list: unknown): AreaNode[] {
  const nodes = records<AreaNode>(list, NAMED).map((node) => {
    const copy: AreaNode = { ...node }
    if (Array.isArray(node.children)) copy.children = normaliseTree(node.children)
    if (Array.isArray(node.child_list)) copy.child_list = normaliseTree(node.child_list)
    return copy
  })
  return [{ id: '', name: '无' }, ...nodes]
}

/** Same number of tabs and the same key and text at every place. */
export function sameTabs(before: unknown, after: unknown): boolean {
  if (!Array.isArray(before) || !Array.isArray(after) || before.length !== after.length) return false
  return before.every((b: Partial<TabEntry> | null, i) => {
    const a = after[i] as Partial<TabEntry> | null
    return b?.key === a?.key && b?.text === a?.text
  })
}

export const useCustomerStore = defineSharedStore(
  'customer',
  () => {
    const { refs, restore } = storeState(() => ({
      userInfo: {} as Partial<UserInfo>,
      industryList: [] as AreaNode[],
      customerCategoryList: [] as CustomerCategory[],
      customerSourceList: [] as CustomerSource[],
      customerLevelList: [] as CustomerLevel[],
      customerLevelOldList: [] as CustomerLevel[],
      areaList: [] as AreaNode[],
      customerList: [] as ListRow[],
      a_customerList: [] as ListRow[],
    }))
    const order = new AnswerOrder()
    // The login keys of one answer are written before those of a later one.
    let writing: Promise<void> = Promise.resolve()

    async function writeLoginKeys(info: UserInfo, ticket: ReturnType<AnswerOrder['begin']>): Promise<void> {
      const stillOurs = () => {
        if (order.ended(ticket)) throw new Error('login ended')
      }
      stillOurs()
      const before = getStorageSync<unknown>('TABBAR_LIST')
      await setStorage('ROLE', info.user?.role)
      stillOurs()
      await setStorage('TABBAR_LIST', info.tabbar_list)
      stillOurs()
      if (!sameTabs(before, info.tabbar_list)) applyTabBar()
      await setStorage('MODULE_LIST', info.module_list)
      stillOurs()
      await setStorage('AUTH_KEY_LIST', info.auth_key_list)
    }

    const userRefresh = new UnderWay<void>()

    /** Refreshes the user; completes once ROLE, TABBAR_LIST, MODULE_LIST and AUTH_KEY_LIST are stored. */
    function getUserInfo(): Promise<void> {
      return userRefresh.start(refreshUserInfo)
    }

    /**
     * The refresh under way (say, the one the store's creation sent a moment ago), or else a new
     * one: for a page that only needs a user no older than its own opening.
     */
    function currentUserInfo(): Promise<void> {
      return userRefresh.join(refreshUserInfo)
    }

    async function refreshUserInfo(): Promise<void> {
      const ticket = order.begin('userInfo')
      const answer = recordOf<UserInfo>(await userInfoGet())
      // An answer without the user (no data, or data of another shape) changes nothing.
      if (!answer || !answer.user || typeof answer.user !== 'object') throw new Error('no user information')
      const info = userLists(answer)
      if (order.ended(ticket)) throw new Error('login ended')
      if (!order.accept(ticket)) {
        // A later request has already answered: its values stand.
        await writing
        return
      }
      refs.userInfo.value = info
      const write = writing.catch(() => undefined).then(() => writeLoginKeys(info, ticket))
      writing = write
      await write
    }

    async function getIndustryList(): Promise<void> {
      const ticket = order.begin('industryList')
      const list = rowsOf<AreaNode>(await industryTree({}))
      if (list && order.accept(ticket)) refs.industryList.value = normaliseTree(list)
    }

    // The dictionaries' loaders complete with whether they took the answer (not a refusal, nor
    // one that a newer request overtook), so that a page can tell a failed read.
    async function getCustomerCategoryList(): Promise<boolean> {
      const ticket = order.begin('customerCategoryList')
      const list = recordsOf<CustomerCategory>(await customerFeedCategoryList(), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.customerCategoryList.value = list
      return true
    }

    async function getCustomerSourceList(): Promise<boolean> {
      const ticket = order.begin('customerSourceList')
      const list = recordsOf<CustomerSource>(await customerSourceList(), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.customerSourceList.value = list
      return true
    }

    async function getCustomerLevelList(): Promise<boolean> {
      const ticket = order.begin('customerLevelList')
      const list = recordsOf<CustomerLevel>(await customerLevelList(), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.customerLevelOldList.value = [...list]
      refs.customerLevelList.value = [{ ...NO_LEVEL }, ...list]
      return true
    }

    /** `hasTown` 1 asks for the towns too. */
    async function getAreaList(hasTown?: number): Promise<void> {
      const ticket = order.begin('areaList')
      const list = rowsOf<AreaNode>(await areaTree({ has_town: hasTown || 0 }))
      if (list && order.accept(ticket)) refs.areaList.value = normaliseTree(list)
    }

    async function getCustomerList(query: ListQuery): Promise<void> {
      const ticket = order.begin('customerList')
      const rows = rowsOf<ListRow>(await postCustomerList(query))
      if (rows && order.accept(ticket)) refs.customerList.value = rows
    }

    async function getA_CustomerList(query: ListQuery): Promise<void> {
      const ticket = order.begin('a_customerList')
      const rows = rowsOf<ListRow>(await companyCustomerList(query))
      if (rows && order.accept(ticket)) refs.a_customerList.value = rows
    }

    function $reset(): void {
      order.reset()
      userRefresh.forget()
      writing = Promise.resolve()
      restore()
    }

    return {
      ...refs,
      getUserInfo,
      currentUserInfo,
      getIndustryList,
      getCustomerCategoryList,
      getCustomerSourceList,
      getCustomerLevelList,
      getAreaList,
      getCustomerList,
      getA_CustomerList,
      $reset,
    }
  },
  (store) => {
    background(store.getUserInfo)
    // The dictionaries are for the customer forms and filters, not for the first screen.
    afterFirstScreen(() => {
      if (!signedIn()) return
      background(store.getIndustryList)
      background(store.getCustomerCategoryList)
      background(store.getCustomerSourceList)
      background(store.getCustomerLevelList)
    })
  },
)

const idValue = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

/**
 * The signed-in user's company for an export link: the refreshed user's, or, until a refresh has
 * answered, the one the login stored; the empty text when neither holds one.
 */
export function signedInCompanyId(): number | string {
  const fresh = idValue(useCustomerStore().userInfo?.user?.company_id)
  if (fresh !== '') return fresh
  const stored = getStorageSync<unknown>('USER')
  return stored && typeof stored === 'object' ? idValue((stored as { company_id?: unknown }).company_id) : ''
}

/**
 * The company for an export link, waiting for the page's user refresh only when neither the
 * refreshed nor the stored user holds one yet; the empty text when there is still none.
 */
export async function exportCompanyId(userRefresh: Promise<unknown>): Promise<number | string> {
  const known = signedInCompanyId()
  if (known !== '') return known
  await userRefresh
  return signedInCompanyId()
}
