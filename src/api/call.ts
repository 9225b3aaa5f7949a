/**
 * The shapes of a module-level service call, each bound to one path. Every answer passes the
 * border here: lists of records inside its `data` keep their records only (see `cleanData`).
 * The request function itself hands on the body as it came; its toasts, token and expiry
 * handling read the envelope, not the rows.
 */
import { sendHttp, sendUpload, type HttpResponse, type UploadResult } from './request'
import { cleanAnswer, type Places } from './read'

export type Body = Record<string, unknown>

/** The answer of a call, read at the border; the lists under `places` keep their places. */
export function cleaned<R extends HttpResponse<unknown> | UploadResult<unknown>>(
  sent: Promise<R>,
  places?: Places,
): Promise<R> {
  return sent.then((res) => cleanAnswer(res, places))
}

// Function declarations, not arrow constants: the login page comes with the route table, which
// the request function reads, so an area's calls may be bound while this module is still loading.

/** A GET of the path, without a body. */
export function getCall<T = unknown>(path: string): () => Promise<HttpResponse<T>> {
  return () => cleaned(sendHttp<T>(path))
}

/**
 * A POST of the path with the record as the body, unchanged. `places` names the fields of the
 * answer whose lists are matched by position (see `cleanData`).
 */
export function postCall<B extends Body = Body, T = unknown>(
  path: string,
  places?: Places,
): (body: B) => Promise<HttpResponse<T>> {
  return (body) => cleaned(sendHttp<T>(path, 'POST', body), places)
}

/** A POST whose body is one field made from a bare value. */
export function postValue<V, T = unknown>(path: string, field: string): (value: V) => Promise<HttpResponse<T>> {
  return (value) => cleaned(sendHttp<T>(path, 'POST', { [field]: value }))
}

/** A multipart upload of one local file (see `sendUpload`), its answer read as the others. */
export const upload = <T = unknown>(...args: Parameters<typeof sendUpload>): Promise<UploadResult<T>> =>
  cleaned(sendUpload<T>(...args))
