/**
 * The phone without a connection: while the browser is offline (its developer tools, or a test
 * taking the page offline), no request to the service gets an answer, as on a phone that lost
 * its network. The demo's answers come from inside the page, so they would come anyway.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'

/** The handler to put first; `bases` are the service's base addresses, absolute, without a trailing "/". */
export function offlineHandler(bases: string[]): RequestHandler {
  return http.all('*', ({ request }) => {
    if (navigator.onLine || !bases.some((b) => request.url.startsWith(b + '/'))) return undefined
    return HttpResponse.error()
  })
}
