/** The three shapes of a module-level service call, each bound to one path. */
import { sendHttp, type HttpResponse } from '@/utils/request'

export type Body = Record<string, unknown>

/** A GET of the path, without a body. */
export const getCall =
  <T = unknown>(path: string) =>
  (): Promise<HttpResponse<T>> =>
    sendHttp<T>(path)

/** A POST of the path with the record as the body, unchanged. */
export const postCall =
  <B extends Body = Body, T = unknown>(path: string) =>
  (body: B): Promise<HttpResponse<T>> =>
    sendHttp<T>(path, 'POST', body)

/** A POST whose body is one field made from a bare value. */
export const postValue =
  <V, T = unknown>(path: string, field: string) =>
  (value: V): Promise<HttpResponse<T>> =>
    sendHttp<T>(path, 'POST', { [field]: value })
