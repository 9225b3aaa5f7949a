/** Company settings loaded on demand: base information, referral, pool rules and receive limits. */
import {
  companyBaseSettingGet,
  companyGroupList,
  companyPoolReceiveSettingGet,
  companyPoolReceiveUserGet,
  companyPoolSettingGet,
  companyPromoSettingGet,
} from '@/api'
import { NAMED, records, recordsOf } from '@/api/read'
import type { HttpResponse } from '@/api/request'
import type { CompanyBaseSetting, PoolReceiveSetting, PoolReceiveUser, PoolSetting, PromoSetting } from '@/types/stores'
import { AnswerOrder, defineSharedStore, recordOf, storeState } from './index'

// Base information, referral settings and the receive limits are taken whatever the code.
const ANY_CODE = { anyCode: true }

interface PoolEntry {
  pool_name: string
  pool_type: string
}

interface GroupEntry {
  name: string
  role: string
}

export const useSetStore = defineSharedStore('set', () => {
  const { refs, restore } = storeState(() => ({
    baseInfo: {} as Partial<CompanyBaseSetting>,
    referralInfo: {} as Partial<PromoSetting>,
    publicCsrInfo: {} as Partial<PoolSetting>,
    csrNumList: [] as PoolReceiveSetting[],
  }))
  const order = new AnswerOrder()

  /** Completes with the answer, so that a form can tell whether its record arrived. */
  async function get_baseInfo(): Promise<HttpResponse<unknown>> {
    const ticket = order.begin('baseInfo')
    const res = await companyBaseSettingGet()
    const info = recordOf<CompanyBaseSetting>(res, ANY_CODE)
    if (info && order.accept(ticket)) refs.baseInfo.value = info
    return res
  }

  /** Completes with the answer, so that the form can tell whether its record arrived. */
  async function getReferralInfo(): Promise<HttpResponse<unknown>> {
    const ticket = order.begin('referralInfo')
    const res = await companyPromoSettingGet()
    const info = recordOf<PromoSetting>(res, ANY_CODE)
    if (info && order.accept(ticket)) refs.referralInfo.value = info
    return res
  }

  async function getPublicCsrInfo(): Promise<void> {
    const ticket = order.begin('publicCsrInfo')
    const info = recordOf<PoolSetting>(await companyPoolSettingGet())
    if (info && order.accept(ticket)) refs.publicCsrInfo.value = info
  }

  /**
   * The receive limits of every pool and sales group. The list is replaced only when every
   * request has answered with its list; then it follows the order of the pools and groups as
   * received. Completes with whether the list was replaced.
   */
  async function getCsrNumList(): Promise<boolean> {
    const ticket = order.begin('csrNumList')
    const pools = recordsOf<PoolEntry>(await companyPoolReceiveSettingGet(), { pool_name: '', pool_type: '' }, ANY_CODE)
    if (!pools || order.ended(ticket)) return false
    const groups = recordsOf<GroupEntry>(await companyGroupList({}), { name: '', role: '' }, ANY_CODE)
    if (!groups || order.ended(ticket)) return false

    const answers = await Promise.all(
      pools.flatMap((pool) =>
        groups.map((group) =>
          companyPoolReceiveUserGet({ role: group.role, pool_type: pool.pool_type, per_page: 1000 }),
        ),
      ),
    )
    // The members are the rows of a paged list; an answer without them (another status, no
    // paged list) fails the whole load, and the old list stays.
    const members = answers.map((res) => {
      const paged = recordOf<{ data?: unknown }>(res, ANY_CODE)
      return paged && Array.isArray(paged.data) ? records<PoolReceiveUser>(paged.data, NAMED) : undefined
    })
    if (members.some((rows) => rows === undefined)) return false
    const next: PoolReceiveSetting[] = pools.map((pool, p) => ({
      pool_name: pool.pool_name,
      pool_type: pool.pool_type,
      child_list: groups.map((group, g) => ({
        name: group.name,
        role: group.role,
        child_list: members[p * groups.length + g] ?? [],
      })),
    }))
    if (!order.accept(ticket)) return false
    refs.csrNumList.value = next
    return true
  }

  function $reset(): void {
    order.reset()
    restore()
  }

  return { ...refs, get_baseInfo, getReferralInfo, getPublicCsrInfo, getCsrNumList, $reset }
})
