/** The demo service for the account pages' tests, with the real route table and a request log. */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installRoutes } from '@/platform'
import { resetStack } from '@/platform/pageStack'
import { ROUTES } from '@/routes'
import { versionReady } from '@/api/request'
import { resetDb, server } from '~mock/node'

export interface Sent {
  url: string
  path: string
  body: Record<string, unknown>
}

/** Every request of the current test, its POST body parsed. */
export const seen: Sent[] = []

export const sent = (path: string) => seen.filter((s) => s.path === path)

/** Wires the service around every test; `after` runs after each test too. */
export function useAccountService(after?: () => void): void {
  beforeAll(async () => {
    server.listen({ onUnhandledRequest: 'error' })
    server.events.on('request:start', async ({ request }) => {
      const text = request.method === 'POST' ? await request.clone().text() : ''
      seen.push({ url: request.url, path: new URL(request.url).pathname, body: text ? JSON.parse(text) : {} })
    })
    installRoutes(ROUTES)
    await versionReady
  })
  beforeEach(() => {
    seen.length = 0
  })
  afterEach(() => {
    after?.()
    server.resetHandlers()
    resetDb()
    resetStack()
  })
  afterAll(() => {
    server.events.removeAllListeners()
    server.close()
  })
}
