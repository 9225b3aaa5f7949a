/** The gross profit report's figures. */
import type { HttpResponse } from '@/api/request'

export interface GrossProfitResult {
  total_amount?: unknown
  gross_profit?: unknown
  gross_margin?: unknown
}

/** The figures of a successful answer; null for a failure or an answer without them. */
export function profitOf(res: HttpResponse<unknown>): GrossProfitResult | null {
  const body = res.data
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.code !== 0) return null
  const data = body.data
  return data && typeof data === 'object' ? (data as GrossProfitResult) : {}
}

/** A figure as the service sent it; a missing one leaves its place empty. */
export function figureText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}
