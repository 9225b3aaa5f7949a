/**
 * The service client: every call of the service's API goes through here. It adds the client's
 * identity (`src`, `ver`), carries the login token, keeps a renewed token, shows the service's
 * failure message and ends an expired login at the first HTTP 401.
 */
import {
  clearStorageSync,
  device,
  encodeQuery,
  getStorageSync,
  localFile,
  openInBrowser,
  reLaunch,
  setStorageSync,
  showToast,
  tellLostConnection,
} from '@/platform'
import type { ApiResponse, HttpResponse, UploadResult } from '@/types'
import { isRecord } from '@/utils/records'

export type { ApiResponse, HttpResponse, UploadResult }

const REQUEST_TIMEOUT_MS = 60000

const PRODUCTION_URL = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
const TEST_URL = (import.meta.env.VITE_API_TEST_URL ?? '').replace(/\/+$/, '')

/** The two base addresses the developer panel may choose between. */
export const BASE_URLS = { production: PRODUCTION_URL, test: TEST_URL } as const

/** 0 at start; 1 the test address; 2 the production address. Never stored. */
export let serverSwitch: 0 | 1 | 2 = 0
export let baseUrl = resolveBaseUrl()
/** The app's version name; unset until the system answers. */
export let appVersion = ''

function resolveBaseUrl(): string {
  return serverSwitch === 1 ? TEST_URL : PRODUCTION_URL
}

/** Switches the base address for the rest of this run (the developer panel). */
export function setServerSwitch(value: 0 | 1 | 2): void {
  serverSwitch = value
  baseUrl = resolveBaseUrl()
}

/** Asks the system for the version name once, when the code loads. */
export const versionReady: Promise<void> = device()
  .appInfo()
  .then(
    (info) => {
      appVersion = info.versionName
    },
    () => undefined,
  )

/** The service accepted the call: HTTP 200 with code 0. */
export function succeeded(res: HttpResponse<unknown>): boolean {
  return res.statusCode === 200 && (res.data as { code?: unknown } | null)?.code === 0
}

export function saveToken(token: string): void {
  setStorageSync('TOKEN', token)
}

function storedToken(): string {
  const t = getStorageSync<unknown>('TOKEN')
  return typeof t === 'string' ? t : t === '' || t === null || t === undefined ? '' : String(t)
}

type SessionEndListener = () => void
const sessionEndListeners = new Set<SessionEndListener>()
/** Runs whenever a login ends (expiry, logout, a new login): stores reset through this. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListeners.add(listener)
  return () => sessionEndListeners.delete(listener)
}
export function endSession(): void {
  clearStorageSync()
  for (const l of [...sessionEndListeners]) {
    try {
      l()
    } catch (e) {
      console.error('session end listener failed', e)
    }
  }
}

async function expireLogin(): Promise<void> {
  await showToast({ title: '身份过期，请重新登录', icon: 'none' })
  endSession()
  await reLaunch('/pages/login/login')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function messageOf(body: unknown): string {
  return isRecord(body) && typeof body.message === 'string' && body.message ? body.message : '请求失败'
}

/** The caller's fields followed by `src` and `ver`, which replace fields of the same names. */
function withIdentity(fields: Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...fields }
  delete rest.src
  delete rest.ver
  return { ...rest, src: 1, ver: appVersion }
}

/**
 * One exchange with the service: the answer and its whole body text, or a failure when either
 * has not arrived within the time-out (offline, a connection reset). A failure tells the user that
 * the connection was lost (once for failures close together); the caller's handler then ends as
 * before, nothing retried.
 */
async function exchange(url: string, init: RequestInit): Promise<{ res: Response; text: string }> {
  try {
    return await exchangeOnce(url, init)
  } catch (e) {
    tellLostConnection()
    throw e
  }
}

async function exchangeOnce(url: string, init: RequestInit): Promise<{ res: Response; text: string }> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new Error('request timed out')
      controller.abort(reason)
      reject(reason)
    }, REQUEST_TIMEOUT_MS)
  })
  try {
    return await Promise.race([
      (async () => {
        const res = await fetch(url, { ...init, signal: controller.signal })
        return { res, text: await res.text() }
      })(),
      timedOut,
    ])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The request function. `path` begins with "/" and carries no query; without a method the
 * call is a GET without a body. Completes with the answer for every status; fails only when
 * no answer arrives, after telling of the lost connection.
 */
export async function sendHttp<T = unknown>(
  path: string,
  method?: 'POST',
  body?: Record<string, unknown>,
): Promise<HttpResponse<T>> {
  const isPost = method === 'POST'
  const url = baseUrl + (isPost ? path : `${path}?src=1&ver=${encodeURIComponent(appVersion)}`)
  const init: RequestInit = {
    method: isPost ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: storedToken(),
    },
  }
  if (isPost) init.body = JSON.stringify(withIdentity(body ?? {}))

  const { res, text } = await exchange(url, init)
  const data = parseBody(text)
  const header = headersOf(res)

  if (isRecord(data) && typeof data.Authorization === 'string' && data.Authorization) saveToken(data.Authorization)
  else if (header.authorization) saveToken(header.authorization)

  if (res.status === 200) {
    if (isRecord(data) && data.code !== 0) void showToast({ title: messageOf(data), icon: 'none' })
  } else if (res.status === 401) {
    await expireLogin()
  } else {
    void showToast({ title: messageOf(data), icon: 'none' })
  }
  return { statusCode: res.status, data: data as ApiResponse<T>, header }
}

/**
 * Posts one chosen local file as a multipart form. `fileField` "image" is a picture upload
 * ("上传成功" on success); "file" is a spreadsheet import (its message shown for 5000 ms).
 * Completes once the answer has been handled and any toast is up.
 */
export async function sendUpload<T = unknown>(
  path: string,
  fileField: 'image' | 'file',
  localPath: string,
  formFields: Record<string, string | number> = {},
): Promise<UploadResult<T>> {
  const file = localFile(localPath)
  // Like a transport failure: nothing is sent, shown or changed.
  if (!file) throw new Error(`local file not readable: ${localPath}`)
  const form = new FormData()
  form.append(fileField, file, file.name)
  for (const [k, v] of Object.entries(withIdentity(formFields))) form.append(k, String(v))

  const { res, text } = await exchange(baseUrl + path, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: storedToken() },
    body: form,
  })
  let data: ApiResponse<T> | null
  try {
    const parsed = JSON.parse(text) as unknown
    data = isRecord(parsed) ? (parsed as unknown as ApiResponse<T>) : null
  } catch {
    data = null
  }
  if (data && typeof data.Authorization === 'string' && data.Authorization) saveToken(data.Authorization)
  // Whatever the body: a gateway's 401 comes as text, and the login has ended all the same.
  if (res.status === 401) {
    await expireLogin()
    return { statusCode: res.status, data }
  }
  if (!data) return { statusCode: res.status, data: null }

  const spreadsheet = fileField === 'file'
  if (res.status === 200) {
    if (spreadsheet) await showToast({ title: messageOf(data), icon: 'none', duration: 5000 })
    else if (data.code === 0) await showToast({ title: '上传成功', icon: 'success' })
    else await showToast({ title: messageOf(data), icon: 'none' })
  } else {
    await showToast({ title: messageOf(data), icon: 'none', ...(spreadsheet ? { duration: 5000 } : {}) })
  }
  return { statusCode: res.status, data }
}

/**
 * Builds an export address and opens it in the system browser. Keys and values are
 * percent-encoded, so that no value can add or replace a key such as `token`.
 */
export function exportLink(
  exportPath: string,
  filter: Record<string, unknown>,
  token: string,
  ownerKey: 'company_id' | 'uid',
  ownerValue: string | number,
  dropKeys: string[] = ['page', 'per_page'],
): string {
  const kept = Object.fromEntries(Object.entries(filter).filter(([k]) => !dropKeys.includes(k)))
  const query = encodeQuery(kept)
  const tail = encodeQuery({ src: 1, ver: appVersion, token, [ownerKey]: ownerValue })
  return `${baseUrl}${exportPath}${query ? '?' + query + '&' : '?'}${tail}`
}

export function openExportLink(
  exportPath: string,
  filter: Record<string, unknown>,
  token: string,
  ownerKey: 'company_id' | 'uid',
  ownerValue: string | number,
  dropKeys?: string[],
): void {
  openInBrowser(exportLink(exportPath, filter, token, ownerKey, ownerValue, dropKeys))
}

/** The prize draw's own request: no `src` or `ver`, no token rotation, no 401 handling. */
export async function sendLotteryHttp<T = unknown>(body: {
  box_id: string | number
  mobile: string
}): Promise<HttpResponse<T>> {
  const { res, text } = await exchange(baseUrl + '/prize/box/open', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: storedToken() },
    body: JSON.stringify(body),
  })
  const data = parseBody(text)
  if (res.status !== 200 || (isRecord(data) && data.code !== 0))
    void showToast({ title: messageOf(data), icon: 'none' })
  return { statusCode: res.status, data: data as ApiResponse<T>, header: headersOf(res) }
}
