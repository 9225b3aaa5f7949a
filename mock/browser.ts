/** The demo service in the browser: a request-intercepting worker, started by the demo build only. */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { device, type SimulatedPhone } from '@/platform'
import { sendHttp } from '@/utils/request'

export async function startDemo(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  // Handles for the demo's own controls and the browser tests.
  ;(window as unknown as { __vexmoraDemo: unknown }).__vexmoraDemo = {
    phone: device() as SimulatedPhone,
    sendHttp,
  }
}
