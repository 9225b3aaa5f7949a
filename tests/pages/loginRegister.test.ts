/*
 * Drives the registration page through its inputs and buttons and checks four outcomes: toasts,
 * requests sent, field values and the state of the code button. Requests are answered by the mock
 * service and recorded in seen and sent, while accepted applications end up in db. Tests that look
 * at the countdown open the page, switch to fake intervals and only then tap the code button,
 * because the interval has to start on the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform'
import Register from '@/pages/login/register.vue'
import { db, server } from '~mock/node'
import { DEMO_SMS_CODE } from '~mock/handlers/account'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { seen, sent, useAccountService } from './support'

// Some tests below switch to fake intervals and do not switch back themselves; the callback handed
// over here is the only place in these tests that restores the real clock.
useAccountService(() => vi.useRealTimers())

const phone = (w: VueWrapper) => w.find('input[placeholder="请输入手机号"]')
const code = (w: VueWrapper) => w.find('input[placeholder="请输入验证码"]')
const codeButton = (w: VueWrapper) => w.find('.vx-code-button')
const valueOf = (el: ReturnType<typeof phone>) => (el.element as HTMLInputElement).value
const buttonState = (w: VueWrapper) => ({
  label: codeButton(w).text(),
  disabled: (codeButton(w).element as HTMLButtonElement).disabled,
})

/**
 * A text that begins with a dot is used as a class selector; anything else must equal a button's
 * label exactly, including the inner space of "注 册". The flush lets the promises started by the
 * click settle before the caller asserts.
 */
async function tap(w: VueWrapper, selectorOrText: string) {
  const el = selectorOrText.startsWith('.')
    ? w.find(selectorOrText)
    : w.findAll('button').find((b) => b.text() === selectorOrText)!
  await el.trigger('click')
  await flushPromises()
}

/** Fakes only the countdown's clock, so that requests still run. */
function fakeTicks() {
  // With nothing but intervals faked, getTimerCount counts intervals alone, so 0 can be read as
  // "the countdown has stopped".
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
}

async function open() {
  return mountPage(Register, { path: 'pages/login/register' })
}

describe('trial registration', () => {
  it('loads nothing when ready', async () => {
    await open()
    expect(seen).toEqual([])
  })

  it('the code button asks for the phone number first', async () => {
    const { wrapper: w } = await open()
    await tap(w, '.vx-code-button')
    expect(ui.toastTitles()).toEqual(['请输入手机号'])
    expect(seen).toEqual([])
  })

  it('counts 59 down to 1 after a sent code and is enabled again on the sixtieth tick', async () => {
    const { wrapper: w } = await open()
    fakeTicks()
    await phone(w).setValue('13912345678')
    await tap(w, '.vx-code-button')
    expect(sent('/oa/user/reg/vcode').map((s) => s.body.mobile)).toEqual(['13912345678'])
    // Until the first tick the label is still the plain one although the button is already
    // disabled, so the label alone does not tell whether a countdown runs.
    expect(buttonState(w)).toEqual({ label: '发送验证码', disabled: true })

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(buttonState(w)).toEqual({ label: '59秒后重新发送', disabled: true })
    // No second request while it runs.
    await tap(w, '.vx-code-button')
    // Vue Test Utils fires no event on a disabled element, so the count stays at one through the
    // disabled attribute.
    expect(sent('/oa/user/reg/vcode')).toHaveLength(1)

    // One second has passed already, so 58 more make 59 ticks and leave 60 - 59 = 1 on the label.
    // The next second is the sixtieth tick, which enables the button and clears the interval.
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(buttonState(w)).toEqual({ label: '1秒后重新发送', disabled: true })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(buttonState(w)).toEqual({ label: '发送验证码', disabled: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the page closes', async () => {
    const { wrapper: w, fire } = await open()
    fakeTicks()
    await phone(w).setValue('13912345678')
    await tap(w, '.vx-code-button')
    vi.advanceTimersByTime(3000)
    // Shows that the interval is still running after three ticks; without this the zero after
    // unload would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    await fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request leaves the button enabled', async () => {
    const { wrapper: w } = await open()
    await phone(w).setValue('12345')
    await tap(w, '.vx-code-button')
    expect(ui.toastTitles()).toEqual(['手机号格式错误'])
    expect(buttonState(w)).toEqual({ label: '发送验证码', disabled: false })
  })

  // Each row leaves one of the two fields empty. The request count of zero shows that the page
  // stops before it posts.
  it.each([
    ['', DEMO_SMS_CODE],
    ['13912345678', ''],
  ])('"注 册" with phone %j and code %j shows "请完善信息"', async (mobile, vcode) => {
    const { wrapper: w } = await open()
    await phone(w).setValue(mobile)
    await code(w).setValue(vcode)
    await tap(w, '注 册')
    expect(ui.toastTitles()).toEqual(['请完善信息'])
    expect(sent('/oa/user/reg')).toHaveLength(0)
  })

  it('a successful application says so, empties both fields and stops the countdown; the page stays', async () => {
    const { wrapper: w } = await open()
    fakeTicks()
    await phone(w).setValue('13912345678')
    await tap(w, '.vx-code-button')
    // Five ticks put the countdown at 55, far from its end, so the reset checked below can only
    // come from the successful application.
    vi.advanceTimersByTime(5000)
    await code(w).setValue(DEMO_SMS_CODE)
    await tap(w, '注 册')
    expect(sent('/oa/user/reg')[0].body).toMatchObject({ mobile: '13912345678', vcode: DEMO_SMS_CODE })
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['申请已提交，请耐心等待工作人员与您联系', 'none']])
    expect([valueOf(phone(w)), valueOf(code(w))]).toEqual(['', ''])
    expect(buttonState(w)).toEqual({ label: '发送验证码', disabled: false })
    expect(vi.getTimerCount()).toBe(0)
    expect(db.trialApplications).toEqual([expect.objectContaining({ mobile: '13912345678' })])
    // A page opened by navigation would be listed here, as the login page is in the last test.
    expect(getCurrentPages()).toEqual([])
  })

  it('a refused application empties the code and resets the button, the phone stays', async () => {
    const { wrapper: w } = await open()
    fakeTicks()
    await phone(w).setValue('13912345678')
    await tap(w, '.vx-code-button')
    vi.advanceTimersByTime(2000)
    await code(w).setValue('000000')
    await tap(w, '注 册')
    expect(ui.toastTitles()).toEqual(['验证码错误'])
    expect([valueOf(phone(w)), valueOf(code(w))]).toEqual(['13912345678', ''])
    expect(buttonState(w)).toEqual({ label: '发送验证码', disabled: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('another HTTP status empties the phone too', async () => {
    // The answer still carries a code and a message, and the message is shown as usual, but the
    // phone is lost as well, unlike after the wrong code in the test before.
    server.use(
      http.post('*/oa/user/reg', () =>
        HttpResponse.json({ code: 1, message: '服务暂不可用', data: null }, { status: 503 }),
      ),
    )
    const { wrapper: w } = await open()
    await phone(w).setValue('13912345678')
    await code(w).setValue(DEMO_SMS_CODE)
    await tap(w, '注 册')
    expect(ui.toastTitles()).toEqual(['服务暂不可用'])
    expect([valueOf(phone(w)), valueOf(code(w))]).toEqual(['', ''])
  })

  it('"已有账号，去登录" replaces the page with the login page', async () => {
    const { wrapper: w } = await open()
    await tap(w, '.account-page__link')
    // The navigation may finish after tap has returned, so the check is repeated until the stack
    // shows the login page.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']))
  })
})
