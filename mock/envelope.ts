/** The service's answer envelope and paging, as the app expects them. */
import { HttpResponse } from 'msw'

export function ok<T>(data: T, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ code: 0, message: 'success', data, ...extra })
}

export function fail(message: string, code = 1, data: unknown = null) {
  return HttpResponse.json({ code, message, data })
}

export function expired() {
  return HttpResponse.json({ code: 401, message: '登录已过期', data: null }, { status: 401 })
}

export interface Paged<T> {
  data: T[]
  total: number
  last_page: number
  per_page: number
  current_page: number
}

/** One page of rows; without `per_page` the service's own size (10) applies. */
export function page<T>(
  rows: T[],
  body: { page?: unknown; per_page?: unknown },
  extra: Record<string, unknown> = {},
): Paged<T> & Record<string, unknown> {
  const per = Math.max(1, Number(body.per_page) || 10)
  const current = Math.max(1, Number(body.page) || 1)
  const start = (current - 1) * per
  return {
    data: rows.slice(start, start + per),
    total: rows.length,
    last_page: Math.max(1, Math.ceil(rows.length / per)),
    per_page: per,
    current_page: current,
    ...extra,
  }
}

/** The JSON body of a POST, or {} when there is none. */
export async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  try {
    const b = (await request.json()) as unknown
    return b && typeof b === 'object' ? (b as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
