/** The demo service in Node, with a record of every request the tests made (bodies read). */
import { defineComponent } from 'vue'
import { installRoutes } from '@/platform'
import { ROUTES } from '@/routes'
import { server } from '~mock/node'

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
