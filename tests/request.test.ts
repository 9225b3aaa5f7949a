/*
 * Drives the request module against an msw server that takes the place of the network. A test
 * registers a reply with answer(), makes a call, and then checks three results: what the service
 * received (seen), what the user was shown (ui), and what is left in storage or on the page stack.
 * The build version must be ready and the routes installed before the first call, because requests
 * carry the version and a 401 restarts the app at the login page. The request log, the replies and
 * the server switch are shared by all tests and are reset around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, getStorageSync, installRoutes, registerLocalFile, setStorageSync } from '@/platform'
import { ROUTES } from '@/routes'
import {
  appVersion,
  baseUrl,
  exportLink,
  onSessionEnd,
  openExportLink,
  saveToken,
  sendHttp,
  sendLotteryHttp,
  sendUpload,
  serverSwitch,
  setServerSwitch,
  versionReady,
} from '@/api/request'
import { ui } from './support/setup'

/**
 * Draws nothing, so opening a page in these tests does not load its real component or trigger that
 * page's own requests.
 */
const Blank = defineComponent({ render: () => null })

const BASE = 'https://api.vexmora.test'
const TEST_BASE = 'http://test-api.vexmora.test:8080'
const VERSION = '2.2.12'
const EXPIRED = '身份过期，请重新登录'
const LOST = '网络异常，请检查网络后重试'

/**
 * One received request. A multipart body is kept in form with text left "", any other body in text
 * with form null.
 */
interface Seen {
  url: string
  method: string
  headers: Headers
  text: string
  form: FormData | null
}

/**
 * Filled in order of arrival and emptied in place before each test, so the constant can be shared
 * by the helpers.
 */
const seen: Seen[] = []
const server = setupServer()

/** Answers `path` (any base address) with `reply`, recording every request it receives. */
function answer(
  path: string,
  reply: (req: Request) => Response | Promise<Response> = () =>
    HttpResponse.json({ code: 0, message: 'ok', data: null }),
) {
  // Handlers added later are tried first, so calling answer() again for the same path replaces the
  // earlier reply within a test.
  server.use(
    http.all(`*${path}`, async ({ request }) => {
      // Only the start is compared because the header goes on with a boundary that differs per
      // request.
      const multipart = (request.headers.get('content-type') ?? '').startsWith('multipart/form-data')
      // A body can be read only once. The copy is read here, so reply still receives a request
      // with its body unread.
      const copy = request.clone()
      seen.push({
        url: request.url,
        method: request.method,
        headers: request.headers,
        text: multipart ? '' : await copy.text(),
        form: multipart ? await copy.formData() : null,
      })
      return reply(request)
    }),
  )
}

const json = (body: unknown, init?: ResponseInit) => HttpResponse.json(body as Record<string, unknown>, init)
const last = () => seen[seen.length - 1]
const topRoute = () => getCurrentPages().at(-1)?.route

/** Lets the real event loop run (timers may be fake) until the service has seen `n` requests. */
async function untilSeen(n: number): Promise<void> {
  // Waits with setImmediate, which the time-out tests leave real, and gives up after 100 turns so
  // that a missing request fails the count below instead of hanging.
  for (let i = 0; i < 100 && seen.length < n; i++) await new Promise((r) => setImmediate(r))
  expect(seen).toHaveLength(n)
}

beforeAll(async () => {
  // A request that no test has prepared an answer for raises an error instead of reaching the
  // network.
  server.listen({ onUnhandledRequest: 'error' })
  // the real route table, each page drawn by an empty stand-in
  installRoutes(ROUTES.map((r) => ({ ...r, load: async () => ({ default: Blank }) })))
  // Calls sent before this settles could not be relied on to carry the expected version.
  await versionReady
})
beforeEach(() => {
  seen.length = 0
})
afterEach(() => {
  server.resetHandlers()
  // The switch is module state, so a test that selects another address would otherwise redirect
  // the tests after it.
  setServerSwitch(0)
  vi.useRealTimers()
})
afterAll(() => server.close())

describe('identity, address and headers', () => {
  it('knows the build version once it is ready', () => {
    expect(appVersion).toBe(VERSION)
    expect(serverSwitch).toBe(0)
    expect(baseUrl).toBe(BASE)
  })

  // The body is compared as text, so key order counts. In the second case src and ver come last
  // although the caller listed them first: the caller's entries are removed and new ones appended,
  // where overwriting them in place would leave src in front.
  it.each([
    ['plain fields', { id: 25 }, { id: 25, src: 1, ver: VERSION }],
    ['caller src/ver replaced', { src: 9, ver: 'old', name: '张三' }, { name: '张三', src: 1, ver: VERSION }],
    ['no body at all', undefined, { src: 1, ver: VERSION }],
  ])('POST body: %s', async (_name, body, sent) => {
    answer('/oa/customer/info')
    await sendHttp('/oa/customer/info', 'POST', body)
    expect(last().method).toBe('POST')
    expect(last().url).toBe(`${BASE}/oa/customer/info`)
    expect(last().text).toBe(JSON.stringify(sent))
  })

  it('GET carries src and ver in the query and no body', async () => {
    answer('/oa/user/info')
    // An undefined method falls back to GET, and the body given with it is neither sent nor added
    // to the query.
    await sendHttp('/oa/user/info', undefined, { ignored: 1 })
    expect(last().method).toBe('GET')
    expect(last().url).toBe(`${BASE}/oa/user/info?src=1&ver=${VERSION}`)
    expect(last().text).toBe('')
  })

  // The header is present even without a login, as empty text, and a stored token is sent exactly
  // as it is.
  it.each([
    ['without a token: empty text', undefined, ''],
    ['the raw stored token, no scheme word', 'demo-7-abc', 'demo-7-abc'],
  ])('Authorization %s', async (_name, token, header) => {
    if (token) saveToken(token)
    answer('/oa/user/info')
    await sendHttp('/oa/user/info')
    expect(last().headers.get('Authorization')).toBe(header)
    expect(last().headers.get('Content-Type')).toBe('application/json')
    expect(last().headers.get('Accept')).toBe('application/json')
  })
})

describe('token rotation', () => {
  // A non-empty token in the body wins, then the one in the header; with neither, the stored token
  // stays. An empty body token counts as none and must not wipe the stored one.
  it.each([
    ['body over header', { Authorization: 'from-body' }, 'from-header', 'from-body'],
    ['header when the body has none', {}, 'from-header', 'from-header'],
    ['header when the body token is empty', { Authorization: '' }, 'from-header', 'from-header'],
    ['kept when neither carries one', {}, null, 'old'],
  ])('%s', async (_name, extra, header, stored) => {
    saveToken('old')
    answer('/oa/x', () =>
      json(
        { code: 0, message: 'ok', data: null, ...extra },
        header ? { headers: { authorization: header } } : undefined,
      ),
    )
    await sendHttp('/oa/x', 'POST', {})
    expect(getStorageSync('TOKEN')).toBe(stored)
  })

  it('rotates on a failed answer too, and the next call sends the new token', async () => {
    saveToken('old')
    // Status 500 and code 3 together: the renewed token has to be stored before the failure is
    // handled, or the next call would go out with the old one.
    answer('/oa/x', () => json({ code: 3, message: '参数错误', data: null, Authorization: 'renewed' }, { status: 500 }))
    await sendHttp('/oa/x', 'POST', {})
    expect(getStorageSync('TOKEN')).toBe('renewed')
    await sendHttp('/oa/x', 'POST', {})
    expect(last().headers.get('Authorization')).toBe('renewed')
  })
})

describe('answers by status', () => {
  // The message is shown unless status is 200 and code is 0. These failures still resolve with the
  // whole answer, so callers must look at statusCode and code themselves, and the login is left
  // alone.
  it.each([
    ['200 code 0', 200, { code: 0, message: 'success', data: [1] }, []],
    ['200 code not 0', 200, { code: 20, message: '客户不存在', data: null }, ['客户不存在']],
    ['500', 500, { code: 500, message: '服务器繁忙', data: null }, ['服务器繁忙']],
    ['403', 403, { code: 1, message: '无权操作', data: null }, ['无权操作']],
  ])('%s', async (_name, status, body, toasts) => {
    saveToken('t1')
    answer('/oa/x', () => json(body, { status }))
    const res = await sendHttp('/oa/x', 'POST', {})
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(body)
    expect(ui.toastTitles()).toEqual(toasts)
    expect(ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(getStorageSync('TOKEN')).toBe('t1')
  })

  it('a non-200 answer without a message still shows a failure text', async () => {
    answer('/oa/x', () => new HttpResponse('Bad Gateway', { status: 502 }))
    const res = await sendHttp('/oa/x', 'POST', {})
    expect(res.statusCode).toBe(502)
    expect(ui.toastTitles()).toHaveLength(1)
    // Only the presence of some text is required here; the wording is not fixed by this test.
    expect(ui.toastTitles()[0]).not.toBe('')
  })

  it('401: expiry notice, then storage cleared and the app restarted at the login page', async () => {
    setStorageSync('AUTOCALL', { searchData: {} })
    setStorageSync('CART_CID', 12)
    saveToken('old')
    const ended = vi.fn()
    // Returns the function that removes the listener, called below so that later session ends are
    // not counted here.
    const off = onSessionEnd(ended)
    const tokenWhenToastShown: unknown[] = []
    // Taken before the spy replaces it, so the toast still reaches the list that ui.toasts is
    // compared with.
    const record = ui.driver.toast
    vi.spyOn(ui.driver, 'toast').mockImplementation((o) => {
      // Reads the token at the moment the toast appears, which is the one point where the order of
      // storing, notice and clearing can be seen.
      tokenWhenToastShown.push(getStorageSync('TOKEN'))
      return record(o)
    })
    answer('/oa/user/info', () =>
      json({ code: 401, message: '登录已过期', data: null, Authorization: 'renewed' }, { status: 401 }),
    )

    const res = await sendHttp('/oa/user/info')
    off()

    expect(res.statusCode).toBe(401)
    expect(ui.toasts).toEqual([{ title: EXPIRED, icon: 'none', duration: 1500 }])
    // the renewed token was stored before the clearing removed it again
    expect(tokenWhenToastShown).toEqual(['renewed'])
    // Everything stored goes, not just the token, so the next user of the device does not find the
    // old session's data.
    for (const key of ['TOKEN', 'AUTOCALL', 'CART_CID']) expect(getStorageSync(key)).toBe('')
    expect(ended).toHaveBeenCalledTimes(1)
    // The login page is the only one on the stack, so going back cannot reach a page of the ended
    // session.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('no answer', () => {
  const picture = () => registerLocalFile(new File(['x'], 'a.png', { type: 'image/png' }))
  // Each entry holds a function rather than a promise, so the request starts inside the test,
  // after its answer and its timers are in place.
  const CALLS = [
    ['sendHttp', '/oa/x', () => sendHttp('/oa/x', 'POST', {})],
    ['sendUpload', '/oa/up', () => sendUpload('/oa/up', 'image', picture())],
    ['sendLotteryHttp', '/prize/box/open', () => sendLotteryHttp({ box_id: 1, mobile: '13800000000' })],
  ] as const

  it.each(CALLS)('%s: a failed connection rejects with one notice, storing nothing', async (_name, path, call) => {
    saveToken('t1')
    answer(path, () => HttpResponse.error())
    // Having no answer is the case that rejects; an HTTP error status resolves instead.
    await expect(call()).rejects.toBeDefined()
    expect(ui.toasts).toEqual([{ title: LOST, icon: 'none', duration: 1500 }])
    expect(getStorageSync('TOKEN')).toBe('t1')
  })

  it.each(CALLS)('%s rejects after 60000 ms without an answer, then tells of it', async (_name, path, call) => {
    // Only the timers are faked. The request itself needs the real event loop, which untilSeen
    // turns with setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveToken('t1')
    answer(path, () => new Promise<Response>(() => undefined))
    // Both results become text at once, so the rejection is already handled when the timers
    // advance and is not reported as unhandled.
    const outcome = call().then(
      () => 'answered',
      () => 'failed',
    )
    // The request must have reached the service before time is moved, or the time-out could be
    // tested on a call that is still being set up.
    await untilSeen(1)
    await vi.advanceTimersByTimeAsync(59_999)
    // The race returns "pending" only while the call has not settled: at 59,999 ms it must still
    // be open, and one more millisecond must fail it.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending')
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
    expect(ui.toastTitles()).toEqual([LOST])
    expect(getStorageSync('TOKEN')).toBe('t1')
  })

  it('an answer whose body never ends also fails at the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer('/oa/x', () => {
      // Sends the start of a JSON text and never closes. Status and headers do arrive, so the time
      // limit has to cover reading the body and not just waiting for the response.
      const stream = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"code":0,'))
        },
      })
      return new HttpResponse(stream, { status: 200, headers: { 'Content-Type': 'application/json' } })
    })
    const outcome = sendHttp('/oa/x', 'POST', {}).then(
      () => 'answered',
      () => 'failed',
    )
    await untilSeen(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await outcome).toBe('failed')
    expect(ui.toastTitles()).toEqual([LOST])
  })

  it('the notice shows at most once in 3 s, whichever calls fail, and each call still fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (const [, path] of CALLS) answer(path, () => HttpResponse.error())
    const failures = async () => {
      // All three senders fail side by side; allSettled waits for each of them, where Promise.all
      // would stop at the first rejection.
      const outcomes = await Promise.allSettled(CALLS.map(([, , call]) => call()))
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected'])
    }
    await failures()
    expect(ui.toastTitles()).toEqual([LOST])
    // At 2,999 ms the notice is still held back, and at 3,000 ms it appears again. The failures in
    // between do not restart the gap; otherwise the last round would show nothing.
    vi.advanceTimersByTime(2_999)
    await failures()
    expect(ui.toastTitles()).toEqual([LOST])
    vi.advanceTimersByTime(1)
    await failures()
    expect(ui.toastTitles()).toEqual([LOST, LOST])
  })

  it('an answer, even a failed one, is no lost connection', async () => {
    answer('/oa/x', () => json({ code: 500, message: '服务器繁忙', data: null }, { status: 502 }))
    answer('/oa/up', () => new HttpResponse('<html>gateway</html>', { status: 504 }))
    await sendHttp('/oa/x', 'POST', {})
    await sendUpload('/oa/up', 'image', picture())
    // Just one toast: the 502 carries a message, while the upload's 504 is not JSON and stays
    // silent. Neither brings up the lost-connection notice.
    expect(ui.toastTitles()).toEqual(['服务器繁忙'])
  })
})

describe('sendUpload', () => {
  const picture = () => registerLocalFile(new File(['png-bytes'], 'pay.png', { type: 'image/png' }))
  const sheet = () => registerLocalFile(new File(['xlsx-bytes'], 'customers.xlsx'))

  it('posts the file under its field name with the form fields, src and ver', async () => {
    saveToken('t9')
    answer('/oa/company/customer/import', () => json({ code: 0, message: '导入成功 3 条', data: [] }))
    await sendUpload('/oa/company/customer/import', 'file', sheet(), { saler_uid: 7 })
    const req = last()
    expect(req.url).toBe(`${BASE}/oa/company/customer/import`)
    expect(req.method).toBe('POST')
    expect(req.headers.get('Authorization')).toBe('t9')
    expect(req.headers.get('Accept')).toBe('application/json')
    const form = req.form as FormData
    const file = form.get('file') as File
    expect(file.name).toBe('customers.xlsx')
    expect(await file.text()).toBe('xlsx-bytes')
    // The file comes first, then the caller's fields, then src and ver. Form values travel as
    // text, so 7 arrives as "7".
    expect([...form.keys()]).toEqual(['file', 'saler_uid', 'src', 'ver'])
    expect([form.get('saler_uid'), form.get('src'), form.get('ver')]).toEqual(['7', '1', VERSION])
  })

  it('form fields cannot replace src or ver', async () => {
    answer('/oa/upload/image', () => json({ code: 0, message: 'ok', data: {} }))
    await sendUpload('/oa/upload/image', 'image', picture(), { src: 5, ver: 'x' })
    // getAll would reveal a second entry under the same name, which get would hide by returning
    // only the first.
    expect(last().form?.getAll('src')).toEqual(['1'])
    expect(last().form?.getAll('ver')).toEqual([VERSION])
  })

  // The field name decides the kind of toast. For "image" a success shows a fixed text with the
  // success icon for 1500 ms. For "file" the service's own message is shown for 5000 ms even on
  // success, since it reports the result of the import.
  it.each([
    [
      'picture, code 0',
      'image',
      200,
      { code: 0, message: 'ok', data: { url: '/u/1.png' } },
      { title: '上传成功', icon: 'success', duration: 1500 },
    ],
    [
      'picture, code not 0',
      'image',
      200,
      { code: 4, message: '图片过大', data: null },
      { title: '图片过大', icon: 'none', duration: 1500 },
    ],
    [
      'picture, other status',
      'image',
      500,
      { code: 500, message: '服务器繁忙', data: null },
      { title: '服务器繁忙', icon: 'none', duration: 1500 },
    ],
    [
      'spreadsheet, code 0',
      'file',
      200,
      { code: 0, message: '导入成功 3 条', data: [{ row: 1 }] },
      { title: '导入成功 3 条', icon: 'none', duration: 5000 },
    ],
    [
      'spreadsheet, code not 0',
      'file',
      200,
      { code: 2, message: '第 2 行手机号有误', data: null },
      { title: '第 2 行手机号有误', icon: 'none', duration: 5000 },
    ],
    [
      'spreadsheet, other status',
      'file',
      500,
      { code: 500, message: '服务器繁忙', data: null },
      { title: '服务器繁忙', icon: 'none', duration: 5000 },
    ],
  ] as const)('%s', async (_name, field, status, body, toast) => {
    answer('/oa/up', () => json(body, { status }))
    const res = await sendUpload('/oa/up', field, field === 'image' ? picture() : sheet())
    expect(res).toEqual({ statusCode: status, data: body })
    expect(ui.toasts).toEqual([toast])
  })

  it('the success toast is up before the upload completes', async () => {
    answer('/oa/upload/image', () => json({ code: 0, message: 'ok', data: { url: '/u/1.png' } }))
    let up = false
    const record = ui.driver.toast
    // The flag is set only after two awaits, so it reads true only if the toast's promise has got
    // that far by the time sendUpload settles.
    vi.spyOn(ui.driver, 'toast').mockImplementation(async (o) => {
      await record(o)
      await Promise.resolve()
      up = true
    })
    await sendUpload('/oa/upload/image', 'image', picture())
    expect(up).toBe(true)
  })

  it('token rotation reads the body only, never the header', async () => {
    saveToken('old')
    answer('/oa/up', () => json({ code: 0, message: 'ok', data: {} }, { headers: { authorization: 'from-header' } }))
    await sendUpload('/oa/up', 'image', picture())
    // Unlike sendHttp, an upload takes no token from the response header, so the old one is still
    // stored.
    expect(getStorageSync('TOKEN')).toBe('old')
    answer('/oa/up', () => json({ code: 0, message: 'ok', data: {}, Authorization: 'from-body' }))
    await sendUpload('/oa/up', 'image', picture())
    expect(getStorageSync('TOKEN')).toBe('from-body')
  })

  // The status alone decides: the login ends even when the body is no JSON and carries neither
  // code nor message.
  it.each([
    ['a JSON body', () => json({ code: 401, message: '登录已过期', data: null }, { status: 401 })],
    ["a gateway's text", () => new HttpResponse('<html>401 Authorization Required</html>', { status: 401 })],
    ['an empty body', () => new HttpResponse(null, { status: 401 })],
  ])('401 with %s ends the login like any call', async (_name, reply) => {
    saveToken('old')
    setStorageSync('CART_CID', 12)
    answer('/oa/up', reply)
    const res = await sendUpload('/oa/up', 'image', picture())
    expect(res.statusCode).toBe(401)
    expect(ui.toastTitles()).toEqual([EXPIRED])
    expect(getStorageSync('TOKEN')).toBe('')
    expect(getStorageSync('CART_CID')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  // With no readable body the caller gets null data and the true status, and has to tell the user
  // itself, since no toast is shown even for 500.
  it.each([200, 500])('a non-JSON answer (%i) gives data null and changes nothing', async (status) => {
    saveToken('old')
    answer(
      '/oa/up',
      () => new HttpResponse('<html>gateway</html>', { status, headers: { authorization: 'from-header' } }),
    )
    const res = await sendUpload('/oa/up', 'image', picture())
    expect(res).toEqual({ statusCode: status, data: null })
    expect(ui.toasts).toEqual([])
    expect(getStorageSync('TOKEN')).toBe('old')
  })

  it('a local file that cannot be read fails without sending anything', async () => {
    answer('/oa/up')
    // The address was never registered, so the call fails before a request is made, and it is not
    // reported as a lost connection.
    await expect(sendUpload('/oa/up', 'image', 'local://gone/pay.png')).rejects.toBeDefined()
    expect(seen).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('export links', () => {
  const filter = { keyword: '王', page: 2, start_date: '2024-05-01', per_page: 10, end_date: '2024-05-31' }

  // Without a list of keys to drop, page and per_page are left out; an empty list keeps them. The
  // filter's own order is kept, and src, ver, token and the owner key follow it. When nothing
  // remains of the filter, the query starts directly with src and has no stray "&".
  it.each([
    [
      'paging keys dropped by default',
      ['/oa/company/inventory/log/export', filter, 'ex1', 'company_id', 'c88'] as const,
      undefined,
      `${BASE}/oa/company/inventory/log/export?keyword=%E7%8E%8B&start_date=2024-05-01&end_date=2024-05-31&src=1&ver=${VERSION}&token=ex1&company_id=c88`,
    ],
    [
      'paging keys kept when asked',
      ['/oa/company/stat/oc/record/export', filter, 'ex2', 'uid', 5] as const,
      [] as string[],
      `${BASE}/oa/company/stat/oc/record/export?keyword=%E7%8E%8B&page=2&start_date=2024-05-01&per_page=10&end_date=2024-05-31&src=1&ver=${VERSION}&token=ex2&uid=5`,
    ],
    [
      'empty filter',
      ['/oa/company/stat/goods/export', {}, 'ex3', 'company_id', 'c88'] as const,
      undefined,
      `${BASE}/oa/company/stat/goods/export?src=1&ver=${VERSION}&token=ex3&company_id=c88`,
    ],
    [
      'filter of paging keys only',
      ['/oa/company/stat/sales/order/list/export', { page: 1 }, 'ex4', 'uid', 5] as const,
      undefined,
      `${BASE}/oa/company/stat/sales/order/list/export?src=1&ver=${VERSION}&token=ex4&uid=5`,
    ],
  ])('%s', (_name, [path, f, token, ownerKey, ownerValue], dropKeys, expected) => {
    expect(exportLink(path, f, token, ownerKey, ownerValue, dropKeys)).toBe(expected)
  })

  // Left raw, the name "a&token=x" would put a second token into the query. Encoded as
  // a%26token%3Dx it stays one value, and the key with a space is encoded as well.
  it('values and keys are encoded: no filter value can add or replace a key', () => {
    const link = exportLink(
      '/oa/company/stat/order/search/export',
      { customer_name: 'a&token=x', 'order code': '#1?uid=2' },
      'real',
      'uid',
      5,
    )
    expect(link).toContain('customer_name=a%26token%3Dx&order%20code=%231%3Fuid%3D2&')
    const q = new URL(link).searchParams
    // A single entry for token and uid proves that the filter added none, and the decoded name
    // below shows that nothing was lost.
    expect(q.getAll('token')).toEqual(['real'])
    expect(q.getAll('uid')).toEqual(['5'])
    expect(q.get('customer_name')).toBe('a&token=x')
  })

  it('openExportLink opens the address in the system browser', () => {
    // Replaced so that no window opens during the test; the address is read from the recorded
    // call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openExportLink('/oa/company/inventory/log/export', { warehouse_id: 3 }, 'ex5', 'company_id', 'c88')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0][0]).toBe(
      `${BASE}/oa/company/inventory/log/export?warehouse_id=3&src=1&ver=${VERSION}&token=ex5&company_id=c88`,
    )
    // The module sends nothing itself; fetching the export is left to the browser.
    expect(seen).toEqual([])
  })
})

describe('sendLotteryHttp', () => {
  it('posts exactly the caller body to the draw, with the stored token', async () => {
    saveToken('t5')
    answer('/prize/box/open', () => json({ code: 0, message: 'ok', data: { prize: '保温杯' } }))
    const res = await sendLotteryHttp({ box_id: 3, mobile: '13800000000' })
    expect(res.statusCode).toBe(200)
    expect(last().url).toBe(`${BASE}/prize/box/open`)
    // No src or ver is added here, unlike in sendHttp and sendUpload.
    expect(JSON.parse(last().text)).toEqual({ box_id: 3, mobile: '13800000000' })
    expect(last().headers.get('Authorization')).toBe('t5')
    expect(ui.toasts).toEqual([])
  })

  // The draw is kept apart from the login: a token in the body or header is not stored, and even a
  // 401 shows just the service's message without clearing storage or leaving the page.
  it.each([
    ['200 code not 0', 200, '今日次数已用完'],
    ['401', 401, '活动未开始'],
    ['500', 500, '服务器繁忙'],
  ])('%s shows the message and neither stores nor clears anything', async (_name, status, message) => {
    saveToken('keep')
    setStorageSync('CART_CID', 12)
    answer('/prize/box/open', () =>
      json(
        { code: 1, message, data: null, Authorization: 'renewed' },
        { status, headers: { authorization: 'renewed-h' } },
      ),
    )
    // Taken before the call, because the page on top depends on what earlier tests did.
    const before = topRoute()
    const res = await sendLotteryHttp({ box_id: 3, mobile: '13800000000' })
    expect(res.statusCode).toBe(status)
    expect(ui.toastTitles()).toEqual([message])
    expect(getStorageSync('TOKEN')).toBe('keep')
    expect(getStorageSync('CART_CID')).toBe(12)
    expect(topRoute()).toBe(before)
  })
})

describe('developer switch', () => {
  // Only 1 selects the test address; 0 and 2 both give the normal one.
  it.each([
    [1, TEST_BASE],
    [2, BASE],
    [0, BASE],
  ] as const)('serverSwitch %i sends to %s', async (value, address) => {
    setServerSwitch(value)
    // serverSwitch and baseUrl are live module bindings, so these imports show the new values
    // without being read again through a function.
    expect(serverSwitch).toBe(value)
    expect(baseUrl).toBe(address)
    answer('/oa/user/info')
    await sendHttp('/oa/user/info')
    expect(last().url).toBe(`${address}/oa/user/info?src=1&ver=${VERSION}`)
  })

  it('a call in flight keeps the address it started with', async () => {
    // The promise's executor runs at once, so release is set before it is used; the "!" tells the
    // compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer('/oa/slow', async () => {
      await gate
      return json({ code: 0, message: 'ok', data: null })
    })
    const first = sendHttp('/oa/slow', 'POST', {})
    // Flipped while the first call is still held open by the gate. The first must keep the normal
    // address, and the second must pick up the test one.
    setServerSwitch(1)
    const second = sendHttp('/oa/slow', 'POST', {})
    release()
    await Promise.all([first, second])
    // Both sides are sorted because the order in which the two requests arrive is not fixed.
    expect(seen.map((s) => s.url).sort()).toEqual([`${BASE}/oa/slow`, `${TEST_BASE}/oa/slow`].sort())
  })
})
