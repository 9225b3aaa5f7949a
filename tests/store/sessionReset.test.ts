/*
 * Checks that the end of a login, by logout or by a 401, puts the stores back to their first
 * values, and that the next login loads its own data. `loadEverything` signs in and fills the
 * stores, and `freshStates` reads the same stores in the same order, so the two results can be
 * compared as arrays. The later tests cover answers that arrive after the logout and stores that
 * are used while nobody is signed in.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform'
import { endSession } from '@/api/request'
import { useAgencyStore } from '@/store/agencyStore'
import { useCountStore } from '@/store/countStore'
import { useCustomerStore } from '@/store/customerStore'
import { useGoodsStore } from '@/store/goodsStore'
import { useLogisticsStore } from '@/store/logisticsStore'
import { useOrderStore } from '@/store/orderStore'
import { usePowerStore } from '@/store/powerStore'
import { usePubliccsrStore } from '@/store/publiccsrStore'
import { useSetStore } from '@/store/setStore'
import { useWorkerStore } from '@/store/workerStore'
import { ui } from '../support/setup'
import { answerWith, db, delay, envelope, http, requests, server, settle, signIn, useDemoService } from './support'

useDemoService()

/**
 * The order matters: `loadEverything` takes stores out by position and the tests index the result,
 * for example 0 for customers, 1 for workers and 5 for settings. A new store belongs at the end,
 * or those positions must change too.
 */
const ALL = [
  useCustomerStore,
  useWorkerStore,
  useOrderStore,
  useGoodsStore,
  useLogisticsStore,
  useSetStore,
  usePowerStore,
  usePubliccsrStore,
  useAgencyStore,
  useCountStore,
]

/** Every store in use, loaded as the administrator. */
async function loadEverything() {
  signIn(1, 10)
  // Must come before the loads. These answers give the count store figures of its own, so that its
  // state differs from the first values.
  server.use(
    answerWith('get', '/oa/sale/dashboard/summery', { today_amount: 980, week_amount: 4200, month_amount: 15600 }),
    answerWith('post', '/oa/order/recent', {
      data: [{ id: 301, order_code: 'QH20240501301' }],
      total: 1,
      last_page: 1,
    }),
  )
  const stores = ALL.map((use) => use())
  // The gaps are the order, power and agency stores. No loader is called on them here; what they
  // hold comes from the loads they send at creation.
  const [customer, worker, , goods, logistics, set, , publiccsr, , count] = stores as [
    ReturnType<typeof useCustomerStore>,
    ReturnType<typeof useWorkerStore>,
    unknown,
    ReturnType<typeof useGoodsStore>,
    ReturnType<typeof useLogisticsStore>,
    ReturnType<typeof useSetStore>,
    unknown,
    ReturnType<typeof usePubliccsrStore>,
    unknown,
    ReturnType<typeof useCountStore>,
  ]
  await Promise.all([
    customer.getAreaList(),
    customer.getCustomerList({ page: 1 }),
    worker.getRoleUserList({ role: 'g0' }),
    goods.getGoodsList({}),
    logistics.getAllSendList(),
    set.get_baseInfo(),
    set.getCsrNumList(),
    publiccsr.getInpubliccsrList({ pool_type: 'inside' }),
    count.getTodaySaleInfo(),
    count.getNowOrderList(),
  ])
  // The loads sent at creation are not part of the `Promise.all`, so they are waited for here.
  await settle()
  return stores
}

/** The state of a fresh store of each id. */
function freshStates() {
  // Gives fresh states only if a new pinia is active; otherwise `use()` returns the stores that
  // already exist.
  return ALL.map((use) => {
    const s = use()
    return JSON.parse(JSON.stringify(s.$state))
  })
}

describe('a login that ends resets every store', () => {
  it('after logout, every store is back to its first values', async () => {
    const stores = await loadEverything()
    // The pattern matches a state whose fields are all [], {} or 0, such as
    // {"orderList":[],"orderTotal":0}. A store that matches was never filled, and its reset would
    // prove nothing.
    for (const s of stores) expect(JSON.stringify(s.$state)).not.toMatch(/^\{("[a-zA-Z_]+":(\[\]|\{\}|0),?)*\}$/)

    endSession()
    // Read with no wait after `endSession`, so the reset must be complete when that call returns.
    const states = stores.map((s) => JSON.parse(JSON.stringify(s.$state)))
    // compare with the stores of a new run, where nobody is signed in and nothing loads
    const { createPinia, setActivePinia } = await import('pinia')
    // Without a new pinia, `freshStates` would read the stores just reset and compare them with
    // themselves.
    setActivePinia(createPinia())
    expect(states).toEqual(freshStates())
    expect((states[0] as { userInfo: unknown }).userInfo).toEqual({})
  })

  it('after a 401, every store is back to its first values and the notice is shown', async () => {
    const stores = await loadEverything()
    const customer = stores[0] as ReturnType<typeof useCustomerStore>
    // The service forgets its sessions while the client still holds its token, so the next request
    // is answered with a 401.
    db.sessions.clear()

    // One request from one store is enough: the worker and settings stores must be emptied too.
    await customer.getCustomerLevelList()
    expect(ui.toastTitles()).toContain('身份过期，请重新登录')
    expect(getStorageSync('TOKEN')).toBe('')
    expect(customer.userInfo).toEqual({})
    expect(customer.customerLevelList).toEqual([])
    expect((stores[1] as ReturnType<typeof useWorkerStore>).workerTypeList).toEqual([])
    expect((stores[5] as ReturnType<typeof useSetStore>).csrNumList).toEqual([])
  })

  it('an answer that arrives after the logout is dropped and writes no login key', async () => {
    signIn(1, 10)
    const customer = useCustomerStore()
    await settle()
    server.use(
      http.get('*/oa/user/info', async () => {
        await delay(40)
        return envelope({
          user: { id: 1, name: '林晓', role: 10 },
          tabbar_list: [],
          module_list: [],
          auth_key_list: ['x'],
        })
      }),
      http.post('*/oa/customer/list', async () => {
        await delay(40)
        return envelope({ data: [{ id: 201, name: '黄永福' }], total: 1, last_page: 1 })
      }),
    )
    const late = customer.getUserInfo()
    const lateList = customer.getCustomerList({ page: 1 })
    // Both answers take 40 ms and the logout comes after about 5, so the two requests are still
    // under way when the login ends.
    await delay(5)
    endSession()
    // The two loaders end differently: the user load rejects, while the list load returns
    // normally. Neither may write anything.
    await expect(late).rejects.toThrow()
    await lateList
    expect(customer.userInfo).toEqual({})
    expect(customer.customerList).toEqual([])
    // The late answer carried a role and the lists for these keys; an empty string shows that none
    // of it was stored.
    for (const key of ['ROLE', 'TABBAR_LIST', 'MODULE_LIST', 'AUTH_KEY_LIST']) expect(getStorageSync(key)).toBe('')
  })

  it('the next user is loaded on the first use after a new login', async () => {
    signIn(1, 10)
    useCustomerStore()
    await settle()
    endSession()
    // nothing is asked while signed out
    const before = (await requests()).length
    // Using the store while signed out must send nothing, so the count of requests stays as it
    // was.
    useCustomerStore()
    await settle()
    expect(await requests()).toHaveLength(before)

    signIn(2, 20)
    const customer = useCustomerStore()
    await settle()
    expect(customer.userInfo.user?.id).toBe(2)
    expect(getStorageSync('ROLE')).toBe(20)
    expect(customer.customerLevelList[0]).toEqual({ id: 0, name: '无级别', level: 0 })
  })
})
