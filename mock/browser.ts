/** The demo service in the browser: a request-intercepting worker, started by the demo build only. */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { offlineHandler } from './offline'
import { device, type SimulatedPhone } from '@/platform'
import { sendHttp } from '@/api/request'

type DemoWindow = Window & {
  __vexmoraDemo?: unknown
  __vexmoraMalformedSeed?: unknown
  __vexmoraMalformedKind?: unknown
  __vexmoraMalformed?: string[]
}

export async function startDemo(): Promise<void> {
  const w = window as DemoWindow
  // The browser tests set a seed before the page loads to have a share of the answers come back broken.
  const seed = w.__vexmoraMalformedSeed
  const bases = [import.meta.env.VITE_API_BASE_URL, import.meta.env.VITE_API_TEST_URL]
    .filter((b): b is string => !!b)
    .map((b) => new URL(b, location.href).href.replace(/\/+$/, ''))
  const first = [offlineHandler(bases)]
  if (typeof seed === 'number') {
    const { malformedHandler, MALFORMED_KINDS, NAMED_KINDS } = await import('./malformed')
    // What was answered badly, for the test's report.
    const picked: string[] = (w.__vexmoraMalformed = [])
    const onPick = (kind: string, request: string) => picked.push(`${kind}: ${request}`)
    // One kind asked for by name answers every request so.
    const only = [...MALFORMED_KINDS, ...NAMED_KINDS].find((k) => k === w.__vexmoraMalformedKind)
    first.push(malformedHandler(seed, handlers, bases, only ? { share: 1, kinds: [only], onPick } : { onPick }))
  }
  const worker = setupWorker(...first, ...handlers)
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  // Handles for the demo's own controls and the browser tests.
  w.__vexmoraDemo = {
    phone: device() as SimulatedPhone,
    sendHttp,
  }
}
