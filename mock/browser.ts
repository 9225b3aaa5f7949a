/** The demo service in the browser: a request-intercepting worker, started by the demo build only. */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { device, type SimulatedPhone } from '@/platform'
import { sendHttp } from '@/utils/request'

type DemoWindow = Window & { __vexmoraDemo?: unknown; __vexmoraMalformedSeed?: unknown; __vexmoraMalformed?: string[] }

export async function startDemo(): Promise<void> {
  const w = window as DemoWindow
  // The browser tests set a seed before the page loads to have a share of the answers come back broken.
  const seed = w.__vexmoraMalformedSeed
  const first = []
  if (typeof seed === 'number') {
    const { malformedHandler } = await import('./malformed')
    const bases = [import.meta.env.VITE_API_BASE_URL, import.meta.env.VITE_API_TEST_URL]
      .filter((b): b is string => !!b)
      .map((b) => new URL(b, location.href).href.replace(/\/+$/, ''))
    // What was answered badly, for the test's report.
    const picked: string[] = (w.__vexmoraMalformed = [])
    first.push(malformedHandler(seed, handlers, bases, { onPick: (kind, request) => picked.push(`${kind}: ${request}`) }))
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
