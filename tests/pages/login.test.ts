/*
 * Exercises the login page and its developer panel through real clicks and typed text, with a
 * mocked service answering. Most tests open the page, which loads a captcha, read the code out of
 * the drawn picture, fill the four fields and tap the login button. They then check what was sent,
 * what was stored, which toast appeared and which pages are on the stack. Storage, the mock
 * database and the server switch are shared state outside the page, so handlers and seeded users
 * have to be changed before the step that uses them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import * as request from '@/api/request'
import { appVersion, onSessionEnd, setServerSwitch } from '@/api/request'
import Login from '@/pages/login/login.vue'
import { db, server } from '~mock/node'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { sent, useAccountService } from './support'

const BASE = 'https://api.vexmora.test'
const TEST_BASE = 'http://test-api.vexmora.test:8080'
// The first load of a page's module can take seconds while the test machine is busy.
const PAGE_LOAD = { timeout: 5000 }

// The switch lives in the request module, not in the page, and the panel tests move it to 1 and 2;
// left there, later tests would call another address.
useAccountService(() => setServerSwitch(0))

/**
 * The scope is needed because the login form and the developer panel both have a field with the
 * placeholder "请输入密码".
 */
function input(w: VueWrapper, scope: string, placeholder: string) {
  return w.find(`${scope} input[placeholder="${placeholder}"]`)
}
const field = {
  company: (w: VueWrapper) => input(w, '.login__form', '请输入公司ID'),
  account: (w: VueWrapper) => input(w, '.login__form', '请输入账号或手机号'),
  password: (w: VueWrapper) => input(w, '.login__form', '请输入密码'),
  vcode: (w: VueWrapper) => input(w, '.login__form', '请输入验证码'),
}
/**
 * Follows the key order of field: company, account, password, captcha. The expected arrays below
 * depend on it.
 */
const values = (w: VueWrapper) =>
  (Object.keys(field) as (keyof typeof field)[]).map((k) => (field[k](w).element as HTMLInputElement).value)

async function click(w: VueWrapper, text: string) {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

/** The code the captcha picture shows: one text element per character. */
function shownCode(w: VueWrapper): string {
  // The picture is a data URI, so the SVG is whatever follows the first comma, percent-decoded.
  // Without a picture the source is empty and the code comes out as an empty text.
  const src = w.find('.login__captcha img').attributes('src') ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join('')
}

/**
 * The default code is read from the picture at the time of the call, so fill must come after the
 * captcha has loaded. Passing undefined also selects it, which the wrong password case uses.
 */
async function fill(w: VueWrapper, company: string, account: string, password: string, vcode = shownCode(w)) {
  await field.company(w).setValue(company)
  await field.account(w).setValue(account)
  await field.password(w).setValue(password)
  await field.vcode(w).setValue(vcode)
}

async function openLogin() {
  const mounted = await mountPage(Login, { path: 'pages/login/login' })
  // Lets the captcha answer arrive; before that there is no code to read.
  await flushPromises()
  return mounted.wrapper
}

describe('login page', () => {
  it('fetches a captcha when ready and shows its picture', async () => {
    const w = await openLogin()
    expect(sent('/captcha')).toHaveLength(1)
    expect(sent('/captcha')[0].url).toBe(`${BASE}/captcha`)
    expect(w.find('.login__captcha img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(shownCode(w)).toMatch(/^[A-Z0-9]{4}$/)
  })

  it.each([
    ['company id', 0],
    ['account', 1],
    ['password', 2],
    ['captcha text', 3],
  ])('with the %s empty shows "请完善信息" and sends nothing', async (_name, empty) => {
    const w = await openLogin()
    const texts = ['8001', 'sale', 'demo1234', shownCode(w)]
    // One field is blanked and the other three stay valid, so the refusal can be traced to that
    // field.
    texts[empty] = ''
    await fill(w, texts[0], texts[1], texts[2], texts[3])
    await click(w, '登 录')
    expect(ui.toastTitles()).toEqual(['请完善信息'])
    expect(sent('/oa/user/login')).toHaveLength(0)
  })

  it('a good login clears storage, stores the six keys in order, then says "登录成功" and restarts at the home hub', async () => {
    // Leftovers of an earlier session, which the login has to remove.
    setStorageSync('CID', 25)
    setStorageSync('AUTOCALL', { searchData: {} })
    const ended = vi.fn()
    const off = onSessionEnd(ended)
    const w = await openLogin()
    // One captcha has been fetched so far, so the first key of the map belongs to the picture on
    // screen.
    const key = [...(db.captchas as Map<string, string>).keys()][0]
    const code = shownCode(w)
    await fill(w, '8001', 'sale', 'demo1234', code)

    const order: string[] = []
    // Bound before the spy is installed; otherwise the mock would call itself without end. The spy
    // comes after the form is filled, so it records the login's writes and not the seeds above.
    const realSet = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      order.push(k)
      realSet(k, v)
    })
    // Starts as a text that no token equals, so the comparison below fails if the toast never
    // appears.
    let tokenAtToast: unknown = 'not shown'
    const toast = ui.driver.toast.bind(ui.driver)
    vi.spyOn(ui.driver, 'toast').mockImplementation((o) => {
      if (o.title === '登录成功') tokenAtToast = getStorageSync('TOKEN')
      return toast(o)
    })

    await click(w, '登 录')
    await flushPromises()
    // Removes the listener, which would otherwise stay registered with the request module after
    // this test.
    off()

    const login = sent('/oa/user/login')
    expect(login).toHaveLength(1)
    expect(login[0].body).toEqual({
      account: 'sale',
      password: 'demo1234',
      vcode_key: key,
      vcode: code,
      company_id: '8001',
      src: 1,
      ver: appVersion,
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(login[0].body)).toEqual([
      'account',
      'password',
      'vcode_key',
      'vcode',
      'company_id',
      'src',
      'ver',
    ])

    expect(ended).toHaveBeenCalledTimes(1)
    // The token comes last: once it can be read, the role, user and lists are already stored.
    // localStorage sees the prefixed names, while getStorageSync takes the bare ones.
    expect(order).toEqual(['vx:ROLE', 'vx:USER', 'vx:TABBAR_LIST', 'vx:MODULE_LIST', 'vx:AUTH_KEY_LIST', 'vx:TOKEN'])
    // A removed key reads as an empty text, not as undefined or null.
    expect(getStorageSync('CID')).toBe('')
    expect(getStorageSync('AUTOCALL')).toBe('')
    expect(getStorageSync('ROLE')).toBe(20)
    expect(getStorageSync<{ id: number; name: string }>('USER')).toMatchObject({ id: 2, name: '陈明' })
    expect(getStorageSync('TABBAR_LIST')).toEqual(db.users.find((u) => u.id === 2)?.tabbar_list)
    expect(getStorageSync<string>('TOKEN')).toMatch(/^demo-2-/)
    expect(db.sessions.get(getStorageSync<string>('TOKEN') as string)).toBe(2)

    expect(ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    // The token was in storage by the time the toast appeared.
    expect(tokenAtToast).toBe(getStorageSync('TOKEN'))
    // The home page's module loads on demand, so flushing promises once may not be enough and the
    // route is polled.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home']), PAGE_LOAD)
  })

  it('sends the texts as typed, blanks included', async () => {
    const w = await openLogin()
    await fill(w, '8001', 'sale ', 'demo1234')
    await click(w, '登 录')
    expect(sent('/oa/user/login')[0].body.account).toBe('sale ')
    // The service does not know "sale " and refuses.
    expect(ui.toastTitles()).toEqual(['账号或密码错误'])
  })

  it('tapping the picture replaces it and its key; the login sends the new key', async () => {
    const w = await openLogin()
    const first = w.find('.login__captcha img').attributes('src')
    await w.find('.login__captcha').trigger('click')
    await flushPromises()
    expect(sent('/captcha')).toHaveLength(2)
    expect(w.find('.login__captcha img').attributes('src')).not.toBe(first)
    const keys = [...(db.captchas as Map<string, string>).keys()]
    await fill(w, '8001', 'admin', 'demo1234')
    await click(w, '登 录')
    // Map keys keep insertion order, so the last one belongs to the newest picture.
    expect(sent('/oa/user/login')[0].body.vcode_key).toBe(keys[keys.length - 1])
    expect(ui.toastTitles()).toEqual(['登录成功'])
  })

  it.each([
    ['a wrong captcha', 'demo1234', '0000', '验证码错误'],
    ['a wrong password', 'wrong', undefined, '账号或密码错误'],
  ])(
    'after %s (code not 0) keeps three texts, empties the captcha text and fetches a new captcha',
    async (_n, password, vcode, message) => {
      const w = await openLogin()
      const picture = w.find('.login__captcha img').attributes('src')
      await fill(w, '8001', 'sale', password, vcode)
      await click(w, '登 录')
      expect(ui.toastTitles()).toEqual([message])
      expect(values(w)).toEqual(['8001', 'sale', password, ''])
      // One captcha from opening the page and one fetched after the refusal.
      expect(sent('/captcha')).toHaveLength(2)
      expect(w.find('.login__captcha img').attributes('src')).not.toBe(picture)
      expect(getStorageSync('TOKEN')).toBe('')
      // The test mounts the login page directly, without navigation, so an empty stack means the
      // failed login opened nothing.
      expect(getCurrentPages()).toEqual([])
    },
  )

  // Code 0 alone does not count as success; the answer must also hold a token. The last case has a
  // user with a role, yet the role must not be stored either.
  it.each([
    ['no data', { code: 0 }],
    ['data null', { code: 0, data: null }],
    ['data a text', { code: 0, data: 'ok' }],
    ['no token', { code: 0, data: { user: { role: 20 }, token: '' } }],
  ])('an answer with code 0 and %s is no login: nothing stored, a new captcha asked for', async (_n, body) => {
    server.use(http.post('*/oa/user/login', () => HttpResponse.json(body)))
    const w = await openLogin()
    await fill(w, '8001', 'sale', 'demo1234')
    await click(w, '登 录')
    expect(ui.toastTitles()).toEqual([])
    expect(values(w)).toEqual(['8001', 'sale', 'demo1234', ''])
    expect(sent('/captcha')).toHaveLength(2)
    expect(getStorageSync('TOKEN')).toBe('')
    expect(getStorageSync('ROLE')).toBe('')
    expect(getCurrentPages()).toEqual([])
  })

  it('after another HTTP status empties all four texts and fetches a new captcha', async () => {
    // The message is still taken from the body although the HTTP status is 502. In contrast to a
    // refusal with status 200, all the texts are lost, not just the captcha.
    server.use(
      http.post('*/oa/user/login', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 502 }),
      ),
    )
    const w = await openLogin()
    await fill(w, '8001', 'sale', 'demo1234')
    await click(w, '登 录')
    expect(ui.toastTitles()).toEqual(['服务器繁忙'])
    expect(values(w)).toEqual(['', '', '', ''])
    expect(sent('/captcha')).toHaveLength(2)
  })

  it('without an answer changes nothing, and a later tap sends again', async () => {
    // Simulates a broken connection: no status and no body reach the page.
    server.use(http.post('*/oa/user/login', () => HttpResponse.error()))
    const w = await openLogin()
    await fill(w, '8001', 'sale', 'demo1234', 'ABCD')
    await click(w, '登 录')
    expect(values(w)).toEqual(['8001', 'sale', 'demo1234', 'ABCD'])
    // No answer means no new captcha, so the picture and the typed code stay usable for another
    // try.
    expect(sent('/captcha')).toHaveLength(1)
    expect(ui.toasts).toEqual([{ title: '网络异常，请检查网络后重试', icon: 'none', duration: 1500 }])
    await click(w, '登 录')
    // The second request also shows that the block on double taps is lifted after a failure.
    expect(sent('/oa/user/login')).toHaveLength(2)
  })

  it('a second tap while the login is on its way sends nothing more', async () => {
    const w = await openLogin()
    await fill(w, '8001', 'sale', 'demo1234')
    const button = w.findAll('button').find((b) => b.text() === '登 录')!
    await button.trigger('click')
    // trigger waits for the next DOM update and not for the answer, so this tap lands while the
    // first request is pending. The click helper would flush promises in between and miss the
    // case.
    await button.trigger('click')
    await flushPromises()
    await flushPromises()
    expect(sent('/oa/user/login')).toHaveLength(1)
    expect(ui.toastTitles()).toEqual(['登录成功'])
  })

  it.each([
    ['a number', 90317],
    ['a text', 'vc-90317'],
  ])('a captcha key given as %s goes back to the login in that type', async (_kind, key) => {
    server.use(
      http.post('*/captcha', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { vcode_key: key, image: 'data:image/svg+xml,<svg/>' } }),
      ),
    )
    const w = await openLogin()
    // The stubbed picture has no text elements to read a code from, so one is passed explicitly.
    await fill(w, '8001', 'sale', 'demo1234', 'ab12')
    await click(w, '登 录')
    const body = sent('/oa/user/login')[0].body as Record<string, unknown>
    // Compares the type as well, so a number turned into a text is caught.
    expect([typeof body.vcode_key, body.vcode_key]).toEqual([typeof key, key])
  })

  it('stores the lists of the login answer with their records only, a missing field empty', async () => {
    const user = db.users.find((u) => u.account === 'sale')!
    const modules = user.module_list as Record<string, unknown>[]
    // Changes the mock's user before the login so that the answer carries odd entries. The null
    // and the text are to be dropped, and the first module, now without its iconPath, gets an
    // empty one.
    user.module_list = [null, { path: modules[0].path, title: modules[0].title }, 'x', ...modules.slice(1)]
    user.tabbar_list = [null, { key: 'mine' }, ...(user.tabbar_list as unknown[])]
    // Keys that are not texts go: null and 7 disappear, which is why the expected list starts at
    // index 2.
    user.auth_key_list = [null, 7, ...(user.auth_key_list as string[])]
    const w = await openLogin()
    await fill(w, '8001', 'sale', 'demo1234')
    await click(w, '登 录')
    await flushPromises()
    expect(getStorageSync('TOKEN')).toMatch(/^demo-2-/)
    expect(getStorageSync('MODULE_LIST')).toEqual([
      { path: modules[0].path, title: modules[0].title, iconPath: '' },
      ...modules.slice(1),
    ])
    expect(getStorageSync<unknown[]>('TABBAR_LIST')[0]).toEqual({ key: 'mine', text: '' })
    expect(getStorageSync('AUTH_KEY_LIST')).toEqual((user.auth_key_list as unknown[]).slice(2))
  })

  it('keeps a captcha on screen when the answer holds none', async () => {
    const w = await openLogin()
    const picture = w.find('.login__captcha img').attributes('src')
    // Installed after the page has opened, so the first captcha is a real one and just the refresh
    // comes back without data.
    server.use(http.post('*/captcha', () => HttpResponse.json({ code: 0, message: 'ok', data: null })))
    await w.find('.login__captcha').trigger('click')
    await flushPromises()
    expect(w.find('.login__captcha img').attributes('src')).toBe(picture)
  })

  it('opens the reset and registration pages on top of itself', async () => {
    const w = await openLogin()
    await w
      .findAll('.login__link')
      .find((l) => l.text() === '忘记密码')!
      .trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/forgetpswd']), PAGE_LOAD)
    await w
      .findAll('.login__link')
      .find((l) => l.text() === '注册账号')!
      .trigger('click')
    // Both pages are on the stack in order, so the second link opens on top and does not replace
    // the first.
    await vi.waitFor(
      () => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/forgetpswd', 'pages/login/register']),
      PAGE_LOAD,
    )
  })
})

describe('developer panel', () => {
  async function openPanel() {
    const w = await openLogin()
    await w.find('.login__dev').trigger('click')
    await flushPromises()
    expect(w.find('.dev__title').text()).toBe('开发者')
    return w
  }
  // A closed panel stays in the DOM and is hidden by style, so testing for existence would not
  // tell the two states apart.
  const panelOpen = (w: VueWrapper) => (w.find('.login__dev-panel').element as HTMLElement).style.display !== 'none'
  async function enter(w: VueWrapper, password: string, address: string) {
    await w.find('.dev input[placeholder="请输入密码"]').setValue(password)
    await w.find('.dev input[placeholder="请输入内容"]').setValue(address)
    await click(w, '确定')
  }

  it('rejects a wrong password with "密码错误" and stays open', async () => {
    const w = await openPanel()
    // The password is one character short and the address is valid, so the password alone explains
    // the refusal and a partial match is shown not to pass.
    await enter(w, 'test-dev-pas', TEST_BASE)
    expect(ui.toastTitles()).toEqual(['密码错误'])
    expect(panelOpen(w)).toBe(true)
    expect(request.serverSwitch).toBe(0)
  })

  // The address must match exactly: neither a prefix, an extra slash nor a leading blank is
  // trimmed or tolerated.
  it.each([
    ['a part of the test address', 'http://test-api.vexmora.test'],
    ['the address with a trailing slash', BASE + '/'],
    ['the address with a blank', ' ' + BASE],
    ['another address', 'https://evil.example.com'],
    ['nothing', ''],
  ])('rejects %s with "内容错误"', async (_n, address) => {
    const w = await openPanel()
    await enter(w, 'test-dev-pass', address)
    expect(ui.toastTitles()).toEqual(['内容错误'])
    expect(panelOpen(w)).toBe(true)
    expect(request.serverSwitch).toBe(0)
    expect(request.baseUrl).toBe(BASE)
  })

  it('switches to the test address and back to production, without a toast and without a new captcha', async () => {
    const w = await openPanel()
    await enter(w, 'test-dev-pass', TEST_BASE)
    expect(ui.toasts).toEqual([])
    // Read through the module namespace to see the current value. The switch starts at 0; the
    // panel sets 1 for the test address and 2 for production.
    expect(request.serverSwitch).toBe(1)
    expect(request.baseUrl).toBe(TEST_BASE)
    expect(panelOpen(w)).toBe(false)
    // Still the single captcha from opening the page; switching does not refresh the picture.
    expect(sent('/captcha')).toHaveLength(1)

    // The next captcha comes from the test address.
    await w.find('.login__captcha').trigger('click')
    await flushPromises()
    expect(sent('/captcha')[1].url).toBe(`${TEST_BASE}/captcha`)

    // The texts stay in the panel.
    await w.find('.login__dev').trigger('click')
    await flushPromises()
    expect((w.find('.dev input[placeholder="请输入内容"]').element as HTMLInputElement).value).toBe(TEST_BASE)
    await enter(w, 'test-dev-pass', BASE)
    // 0 and 2 lead to the same address, so the switch value is what shows that production was
    // picked in the panel.
    expect(request.serverSwitch).toBe(2)
    expect(request.baseUrl).toBe(BASE)
  })

  it('"关闭" closes the panel and keeps its texts', async () => {
    const w = await openPanel()
    await w.find('.dev input[placeholder="请输入密码"]').setValue('abc')
    await click(w, '关闭')
    expect(panelOpen(w)).toBe(false)
    await w.find('.login__dev').trigger('click')
    await flushPromises()
    expect((w.find('.dev input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('abc')
  })
})
