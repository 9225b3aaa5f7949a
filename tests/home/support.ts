/** The demo service for the home hub's tests: a request log, demo sign-in and per-test answers. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import {
  countOf,
  seen,
  seenBodies,
  signInAs,
  startRecordingService,
  stopRecordingService,
  topRoute,
  type Seen,
} from '../support/service'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { resetStack } from '@/platform/pageStack'
import { resetPhoneState } from '@/store/phone'
import { versionReady } from '@/api/request'
import { handlers } from '~mock/handlers'
import { db, resetDb, server } from '~mock/node'

export { db, server }

export { seen, type Seen }

// The customer store loads its dictionaries when it is created; answer them when no module does.
const DICTIONARIES: [method: 'get' | 'post', path: string][] = [
  ['post', '/industry/tree'],
  ['get', '/oa/customer/feed/category/list'],
  ['get', '/oa/customer/source/list'],
  ['get', '/oa/customer/level/list'],
]

function fallbacks(): RequestHandler[] {
  const known = (handlers as RequestHandler[]).map((h) => String((h.info as { path?: unknown }).path ?? ''))
  return DICTIONARIES.filter(([, path]) => !known.some((p) => p.endsWith(path))).map(([method, path]) =>
    http[method]('*' + path, () => HttpResponse.json({ code: 0, message: 'success', data: [] })),
  )
}

/** Wires the demo service and a fresh page stack around every test of the file. */
export function useDemoService(): void {
  beforeAll(async () => {
    startRecordingService()
    await versionReady
  })
  beforeEach(() => {
    seen.length = 0
    server.use(...fallbacks())
  })
  afterEach(() => {
    server.resetHandlers()
    resetDb()
    resetStack()
    resetPhoneState()
  })
  afterAll(stopRecordingService)
}

export { countOf, seenBodies as bodiesOf, topRoute }

/** Signs in as a demo account by its login name; `change` edits the account first. */
export function signIn(account: string, change?: (user: Record<string, unknown>) => void): number {
  return signInAs(account, change).id
}

export const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data } as never)
export const failed = (message = '操作失败') => HttpResponse.json({ code: 1, message, data: null } as never)
