/** The demo service for the store tests, with a record of the requests it saw. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import {
  pending,
  seen,
  seenBodies,
  settle,
  startRecordingService,
  stopRecordingService,
  type Seen,
} from '../support/service'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import { versionReady } from '@/api/request'
import { db, newToken, resetDb, server } from '~mock/node'

export { db, server }

export { seen, type Seen }

/** Wires the demo service, a fresh pinia and an empty record around every test of the file. */
export function useDemoService(): void {
  beforeAll(async () => {
    startRecordingService()
    await versionReady
  })
  beforeEach(() => {
    seen.length = 0
    setActivePinia(createPinia())
  })
  afterEach(() => {
    server.resetHandlers()
    resetDb()
  })
  afterAll(stopRecordingService)
}

/** The requests seen so far as "METHOD path", their bodies read. */
export async function requests(): Promise<string[]> {
  await Promise.all(pending)
  return seen.map((s) => `${s.method} ${s.path}`)
}

export { seenBodies as bodiesOf, settle }

/** Signs in as a demo user (added to the accounts when missing) and stores the role. */
export function signIn(id: number, role: number | null = null): string {
  if (!db.users.some((u) => u.id === id)) {
    db.users.push({
      id,
      account: `u${id}`,
      password: 'x',
      company_id: '8001',
      name: `用户${id}`,
      mobile: '',
      role: role ?? 10,
    })
  }
  const token = newToken(id)
  setStorageSync('TOKEN', token)
  if (role !== null) setStorageSync('ROLE', role)
  return token
}

export const envelope = (data: unknown, code = 0) =>
  HttpResponse.json({ code, message: code ? '操作失败' : 'success', data } as never)

/** A GET or POST of `path` answered with `data` after `ms`. */
export function answerWith(method: 'get' | 'post', path: string, data: unknown, ms = 0) {
  return http[method](`*${path}`, async () => {
    if (ms) await delay(ms)
    return envelope(data)
  })
}

export { delay, http, HttpResponse }
