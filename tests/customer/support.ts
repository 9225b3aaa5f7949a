/** The demo service for the call and customer tests: a request log, demo sign-in and a simulated phone. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import {
  countOf,
  seen,
  seenBodies,
  settle,
  signInAs,
  startRecordingService,
  stopRecordingService,
  topRoute,
  type Seen,
} from '../support/service'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync, simulatedDevice, useDevice, type SimulatedPhone } from '@/platform'
import { BUILD_APP_INFO } from '@/platform/phone'
import { resetStack } from '@/platform/pageStack'
import { useCustomerStore } from '@/store/customerStore'
import { resetPhoneState } from '@/store/phone'
import { versionReady } from '@/api/request'
import type { UserInfo } from '@/types'
import { db, resetDb, server } from '~mock/node'

export { db, server }

export { seen, type Seen }

export const phone: { current: SimulatedPhone } = { current: simulatedDevice(BUILD_APP_INFO) }

/** Wires the demo service, a fresh pinia, page stack and simulated phone around every test. */
export function useDemoService(): void {
  beforeAll(async () => {
    startRecordingService()
    await versionReady
  })
  beforeEach(() => {
    seen.length = 0
    setActivePinia(createPinia())
    phone.current = useDevice(simulatedDevice(BUILD_APP_INFO)) as SimulatedPhone
    resetPhoneState()
  })
  afterEach(() => {
    server.resetHandlers()
    resetDb()
    resetStack()
    resetPhoneState()
  })
  afterAll(stopRecordingService)
}

/** Bodies of the POSTs to `path`, in order, without the client's identity fields. */
export async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  return (await seenBodies(path)).map((body) => {
    const { src: _src, ver: _ver, ...rest } = body ?? {}
    return rest
  })
}

export { countOf, topRoute, settle }

/** Signs in as a demo account; `change` edits the account first. Stores its keys as a login does. */
export function signIn(account: string, change?: (user: Record<string, unknown>) => void): number {
  const user = signInAs(account, change)
  setStorageSync('ROLE', user.role)
  setStorageSync('AUTH_KEY_LIST', user.auth_key_list ?? [])
  return user.id
}

/** The customer store's user, as if `getUserInfo` had answered. */
export function knownUser(account: string): UserInfo['user'] {
  const u = db.users.find((x) => x.account === account)
  if (!u) throw new Error(`no demo account ${account}`)
  const { password: _p, account: _a, tabbar_list: _t, module_list: _m, auth_key_list: keys, ...rest } = u
  const user = { ...rest, company_id: Number(u.company_id) } as unknown as UserInfo['user']
  useCustomerStore().userInfo = { user, tabbar_list: [], module_list: [], auth_key_list: (keys as string[]) ?? [] }
  return user
}
