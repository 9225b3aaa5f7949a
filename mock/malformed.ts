/**
 * Bad answers on purpose, for the tests only: put in front of the demo's handlers, this answers
 * a share of the service's requests, chosen by a seed, in one of the ways a real service or the
 * network can fail. The other requests go on to the demo's handlers untouched.
 */
import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw'

/** The kinds a request may be picked for at random. */
export const MALFORMED_KINDS = [
  'html500',
  'jsonNull',
  'notJson',
  'noData',
  'dataNull',
  'dataText',
  'brokenPage',
  'badRows',
  'refusal',
  'slow',
  'offline',
] as const
/**
 * Kinds asked for by name only, for every answer of a visit; kept out of the random picks, so
 * that a seed keeps choosing as it did.
 */
export const NAMED_KINDS = ['badCells'] as const
export type MalformedKind = (typeof MALFORMED_KINDS)[number] | (typeof NAMED_KINDS)[number]

export const SLOW_MS = 1200

/** A number in [0, 1) from a text; the same text always gives the same number. */
function unit(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 15
  h = Math.imul(h, 0x2c1b3c6d)
  h ^= h >>> 12
  return (h >>> 0) / 2 ** 32
}

/**
 * How the `n`-th request to each address is answered under `seed`: a bad kind (one of `kinds`),
 * or null for the demo's own answer. The choice depends only on the seed, the address and `n`,
 * so a run is repeatable whatever order parallel requests arrive in.
 */
export function malformedPicker(
  seed: number,
  share = 0.5,
  kinds: readonly MalformedKind[] = MALFORMED_KINDS,
): (key: string) => MalformedKind | null {
  const counts = new Map<string, number>()
  return (key) => {
    const n = (counts.get(key) ?? 0) + 1
    counts.set(key, n)
    if (unit(`${seed}|${key}|${n}|share`) >= share) return null
    return kinds[Math.floor(unit(`${seed}|${key}|${n}|kind`) * kinds.length)]
  }
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
const isObject = (v: unknown): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A list's rows broken: `{}` and `null` in front, then each row with its plain values made null. */
const rowsBroken = (rows: Json[]): Json[] => [{}, null, ...rows.map(entryBroken)]

/** The lists of records inside `value` broken, at every depth; its own plain values as they were. */
function listsBroken(value: Json): Json {
  if (Array.isArray(value)) return value.some(isObject) ? rowsBroken(value) : value.map(listsBroken)
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsBroken(v)]))
  return value
}

/** A row: its plain values (names, numbers, dates) made null, the lists inside it broken. */
function entryBroken(entry: Json): Json {
  if (!isObject(entry)) return null
  return Object.fromEntries(
    Object.entries(entry).map(([k, v]) => [k, typeof v === 'object' && v !== null ? listsBroken(v) : null]),
  )
}

const holdsList = (value: Json): boolean =>
  Array.isArray(value) || (isObject(value) && Object.values(value).some(holdsList))

/**
 * The demo's real answer with its rows broken: the list that is `data` or a paged list's rows,
 * and every list of records inside `data` at any depth (the lists of a record, the lists
 * inside rows, dictionaries), get `{}` and `null` in front, their rows' names and numbers null.
 * Lists of plain values deeper down (keys, ids, figures) and the plain values outside the lists
 * (a paged list's `total`, a login's `token`) stay, so that the answer still means what it
 * meant. A record holding no list at all has its plain values made null instead.
 */
export function breakRows(body: Json): Json {
  if (!isObject(body) || !('data' in body)) return body
  const data = body.data
  if (Array.isArray(data)) return { ...body, data: rowsBroken(data) }
  if (!isObject(data)) return body
  if (!holdsList(data)) return { ...body, data: entryBroken(data) }
  const broken = listsBroken(data) as Record<string, Json>
  if (Array.isArray(data.data)) broken.data = rowsBroken(data.data)
  return { ...body, data: broken }
}

/** Inside a row: the first entry of every list of records made null, at every depth. */
function cellsBroken(value: Json): Json {
  if (Array.isArray(value)) {
    const broken = value.map(cellsBroken)
    if (value.some(isObject)) broken[0] = null
    return broken
  }
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cellsBroken(v)]))
  return value
}

/** A list that `data` holds, kept whole: its entries' own lists broken. */
const wholeList = (list: Json[]): Json[] => list.map((entry) => (isObject(entry) ? cellsBroken(entry) : entry))

/**
 * The demo's real answer with one list of each pair broken: the lists that `data` is or holds
 * (a table's headers, the rows, a paged list's rows) stay whole, while every list of records
 * deeper down (a row's cells, the lists of a row's records, those of a record beside the rows)
 * has its first entry made null. Lists matched by position then disagree at one place, as when
 * the service sends a null among a row's amounts under whole headers.
 */
export function breakCells(body: Json): Json {
  if (!isObject(body) || !('data' in body)) return body
  const data = body.data
  if (Array.isArray(data)) return { ...body, data: wholeList(data) }
  if (!isObject(data)) return body
  const broken = Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, Array.isArray(v) ? wholeList(v) : cellsBroken(v)]),
  )
  return { ...body, data: broken }
}

async function realJson(handlers: RequestHandler[], request: Request): Promise<Json> {
  const res = await getResponse(handlers, request)
  if (!res) return null
  try {
    return (await res.json()) as Json
  } catch {
    return null
  }
}

/** The answer of one kind; undefined lets the request go on to the demo's handlers. */
export async function malformedAnswer(
  kind: MalformedKind,
  request: Request,
  handlers: RequestHandler[],
): Promise<Response | undefined> {
  switch (kind) {
    case 'html500':
      return new HttpResponse('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', {
        status: 500,
        headers: { 'Content-Type': 'text/html' },
      })
    case 'jsonNull':
      return HttpResponse.json(null)
    case 'notJson':
      return HttpResponse.text('upstream connect error or disconnect/reset before headers')
    case 'noData':
      return HttpResponse.json({ code: 0 })
    case 'dataNull':
      return HttpResponse.json({ code: 0, message: 'success', data: null })
    case 'dataText':
      return HttpResponse.json({ code: 0, message: 'success', data: 'ok' })
    case 'brokenPage':
      return HttpResponse.json({
        code: 0,
        message: 'success',
        data: { data: null, total: 'x', last_page: 'x', current_page: 'x', per_page: 'x' },
      })
    case 'badRows':
      return HttpResponse.json(breakRows(await realJson(handlers, request)))
    case 'badCells':
      return HttpResponse.json(breakCells(await realJson(handlers, request)))
    case 'refusal':
      return HttpResponse.json({ code: 7, message: '服务繁忙，请稍后再试' })
    case 'slow':
      await delay(SLOW_MS)
      return undefined
    case 'offline':
      return HttpResponse.error()
  }
}

/**
 * The handler to put first: it answers the requests under the service's base addresses
 * (absolute, without a trailing "/") that the seed picks badly. `handlers` are the demo's
 * own, for the kinds that break a real answer.
 */
export function malformedHandler(
  seed: number,
  handlers: RequestHandler[],
  bases: string[],
  options: {
    share?: number
    kinds?: readonly MalformedKind[]
    onPick?: (kind: MalformedKind, request: string) => void
  } = {},
): RequestHandler {
  const pick = malformedPicker(seed, options.share, options.kinds)
  return http.all('*', async ({ request }) => {
    if (!bases.some((b) => request.url.startsWith(b + '/'))) return undefined
    const key = `${request.method} ${new URL(request.url).pathname}`
    const kind = pick(key)
    if (!kind) return undefined
    options.onPick?.(kind, key)
    return malformedAnswer(kind, request.clone(), handlers)
  })
}
