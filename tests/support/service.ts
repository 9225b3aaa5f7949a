/** The demo service in Node, with a record of every request the tests made (bodies read). */
import { defineComponent } from 'vue'
import { getCurrentPages, installRoutes, setStorageSync } from '@/platform'
import { ROUTES } from '@/routes'
import { db, newToken, server } from '~mock/node'
import type { DemoUser } from '~mock/db'

export interface Seen {
  method: string
  path: string
  body: Record<string, unknown> | null
}

export const seen: Seen[] = []
export const pending: Promise<void>[] = []

const Blank = defineComponent({ render: () => null })

/** Starts the service, records each request, and gives every route a blank page. */
export function startRecordingService(): void {
  server.listen({ onUnhandledRequest: 'error' })
  server.events.on('request:start', ({ request }) => {
    const entry: Seen = { method: request.method, path: new URL(request.url).pathname, body: null }
    seen.push(entry)
    if (request.method === 'POST') {
      pending.push(
        request
          .clone()
          .json()
          .then((b) => {
            entry.body = b as Record<string, unknown>
          })
          .catch(() => undefined),
      )
    }
  })
  installRoutes(ROUTES.map((r) => ({ ...r, load: async () => ({ default: Blank }) })))
}

export function stopRecordingService(): void {
  server.events.removeAllListeners()
  server.close()
}

/** The bodies of the requests to `path` so far, in order, once they have been read. */
export async function seenBodies(path: string): Promise<(Record<string, unknown> | null)[]> {
  await Promise.all(pending)
  return seen.filter((s) => s.path === path).map((s) => s.body)
}

export const countOf = (path: string) => seen.filter((s) => s.path === path).length

/** Signs in as a demo account by its login name (`change` edits the account first): stores its token. */
export function signInAs(account: string, change?: (user: Record<string, unknown>) => void): DemoUser {
  const user = db.users.find((u) => u.account === account)
  if (!user) throw new Error(`no demo account ${account}`)
  change?.(user)
  setStorageSync('TOKEN', newToken(user.id))
  return user
}

/** The route of the page on top of the stack. */
export const topRoute = () => {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

/** Lets timers, the service's answers and listeners run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
