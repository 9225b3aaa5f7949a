/*
 * Walks through the password reset: company id and phone, a code, the verification, and then a
 * popup for the new password. The token from the verification answer links the two halves, as the
 * page has to send it back with the new password. Most tests reach the popup through verified and
 * then check toasts, recorded requests, field values and the mock database. How much of the form
 * survives a failure depends on its kind: a wrong code keeps company id and phone, while another
 * HTTP status or a refused password clears everything.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform'
import ForgetPassword from '@/pages/login/forgetpswd.vue'
import { db, server } from '~mock/node'
import { DEMO_SMS_CODE } from '~mock/handlers/account'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { seen, sent, useAccountService } from './support'

useAccountService(() => vi.useRealTimers())

/**
 * In the mock database this number belongs to the user with id 2. The token prefix "reset-2-" and
 * the password lookups under id 2 depend on it.
 */
const SALE_MOBILE = '13800000002'
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const value = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
const formValues = (w: VueWrapper) => ['请输入公司ID', '请输入手机号', '请输入验证码'].map((p) => value(w, p))
/**
 * The popup may be missing from the page or be present with display none; both count as closed.
 */
const popupOpen = (w: VueWrapper) => {
  const el = w.find('.reset-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const codeButton = (w: VueWrapper) => w.find('.vx-code-button')

async function tap(w: VueWrapper, selectorOrText: string) {
  const el = selectorOrText.startsWith('.')
    ? w.find(selectorOrText)
    : w.findAll('button').find((b) => b.text() === selectorOrText)!
  await el.trigger('click')
  await flushPromises()
}

async function open() {
  return mountPage(ForgetPassword, { path: 'pages/login/forgetpswd' })
}

/** Company id and phone typed, a code requested and typed, "身份验证" tapped. */
async function verified(w: VueWrapper, vcode = DEMO_SMS_CODE) {
  // Company id and phone come first because the code button refuses to send anything while one of
  // them is empty.
  await input(w, '请输入公司ID').setValue('8001')
  await input(w, '请输入手机号').setValue(SALE_MOBILE)
  // A successful request starts the countdown, so a test that counts timers has to fake the
  // intervals before it calls this helper.
  await tap(w, '.vx-code-button')
  await input(w, '请输入验证码').setValue(vcode)
  await tap(w, '身份验证')
}

describe('password reset', () => {
  it.each([
    ['', SALE_MOBILE],
    ['8001', ''],
  ])('the code button with company %j and phone %j shows "请完善信息"', async (company, mobile) => {
    const { wrapper: w } = await open()
    await input(w, '请输入公司ID').setValue(company)
    await input(w, '请输入手机号').setValue(mobile)
    await tap(w, '.vx-code-button')
    expect(ui.toastTitles()).toEqual(['请完善信息'])
    // seen covers requests to any path, so this is stricter than looking for the code request
    // alone.
    expect(seen).toEqual([])
  })

  it('"身份验证" needs company id, phone and code', async () => {
    const { wrapper: w } = await open()
    await input(w, '请输入公司ID').setValue('8001')
    await input(w, '请输入手机号').setValue(SALE_MOBILE)
    // Company id and phone are filled in, so the missing code alone causes the refusal.
    await tap(w, '身份验证')
    expect(ui.toastTitles()).toEqual(['请完善信息'])
    expect(sent('/oa/user/reset/passwd/verify')).toHaveLength(0)
  })

  it('verifies the number, then sets the new password and returns to the login page', async () => {
    const { wrapper: w } = await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await verified(w)
    // The company id goes out as the typed text "8001", not as a number. toMatchObject allows
    // further fields in the body.
    expect(sent('/oa/user/reset/passwd/vcode')[0].body).toMatchObject({ mobile: SALE_MOBILE, company_id: '8001' })
    expect(sent('/oa/user/reset/passwd/verify')[0].body).toMatchObject({
      mobile: SALE_MOBILE,
      vcode: DEMO_SMS_CODE,
      company_id: '8001',
    })
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['验证成功', 'success']])
    expect(popupOpen(w)).toBe(true)
    expect(w.find('.reset__title').text()).toBe('重置密码')

    await input(w, '请输入新密码').setValue('newpass88')
    await input(w, '请重复新密码').setValue('newpass88')
    await tap(w, '确定')
    const token = [...(db.resetTokens as Map<string, number>).keys()]
    expect(token).toEqual([]) // used up
    const body = sent('/oa/user/reset/passwd')[0].body
    expect(body).toMatchObject({ mobile: SALE_MOBILE, password: 'newpass88', repassword: 'newpass88' })
    // The token has left the map by now, so it is checked where it was sent. The 2 in it is the id
    // of the user whose password is looked up below.
    expect(body.token).toMatch(/^reset-2-/)
    expect(ui.toastTitles()).toEqual(['验证成功', '修改成功'])
    expect(db.users.find((u) => u.id === 2)?.password).toBe('newpass88')

    // The form is cleared and the popup closed.
    expect(formValues(w)).toEqual(['', '', ''])
    expect([value(w, '请输入新密码'), value(w, '请重复新密码')]).toEqual(['', ''])
    expect(popupOpen(w)).toBe(false)
    expect(codeButton(w).text()).toBe('发送验证码')
    // verified started a countdown on the fake clock; zero timers show that it was stopped along
    // with the clearing of the form.
    expect(vi.getTimerCount()).toBe(0)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']))
  })

  it.each([
    ['a number', 7301],
    ['a text', 'reset-7301'],
  ])('a reset token given as %s goes back to the reset in that type', async (_kind, token) => {
    // Replaces the verification answer so that the token's type can be chosen for each row. What
    // the service then says to this token is not checked; only the request counts.
    server.use(
      http.post('*/oa/user/reset/passwd/verify', () => HttpResponse.json({ code: 0, message: 'ok', data: { token } })),
    )
    const { wrapper: w } = await open()
    await verified(w)
    await input(w, '请输入新密码').setValue('newpass88')
    await input(w, '请重复新密码').setValue('newpass88')
    await tap(w, '确定')
    const body = sent('/oa/user/reset/passwd')[0].body as Record<string, unknown>
    // The type is compared next to the value, so a token 7301 sent back as the text "7301" fails.
    expect([typeof body.token, body.token]).toEqual([typeof token, token])
  })

  it('a wrong code keeps company id and phone and allows a new code at once', async () => {
    const { wrapper: w } = await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await verified(w, '000000')
    expect(ui.toastTitles()).toEqual(['验证码错误'])
    // Only the code is emptied, so the user can ask for another one without typing the rest again.
    expect(formValues(w)).toEqual(['8001', SALE_MOBILE, ''])
    expect(popupOpen(w)).toBe(false)
    expect((codeButton(w).element as HTMLButtonElement).disabled).toBe(false)
    await tap(w, '.vx-code-button')
    // No tick has passed since the first request. If the refusal had not stopped the countdown,
    // the disabled button would have swallowed the second tap and left one request.
    expect(sent('/oa/user/reset/passwd/vcode')).toHaveLength(2)
  })

  it('another HTTP status of the verification clears the whole form', async () => {
    // Here the verification fails with status 500 instead of a refused code, and company id and
    // phone are dropped too.
    server.use(
      http.post('*/oa/user/reset/passwd/verify', () =>
        HttpResponse.json({ code: 1, message: '服务暂不可用', data: null }, { status: 500 }),
      ),
    )
    const { wrapper: w } = await open()
    await verified(w)
    expect(ui.toastTitles()).toEqual(['服务暂不可用'])
    expect(formValues(w)).toEqual(['', '', ''])
    expect(codeButton(w).text()).toBe('发送验证码')
  })

  it('"关闭" discards the reset token and clears the form', async () => {
    const { wrapper: w } = await open()
    await verified(w)
    // One password is typed before closing, so that the test can show the popup's own fields are
    // emptied as well.
    await input(w, '请输入新密码').setValue('abc12345')
    await tap(w, '关闭')
    expect(popupOpen(w)).toBe(false)
    expect(formValues(w)).toEqual(['', '', ''])
    expect(value(w, '请输入新密码')).toBe('')
    // Without a new verification the popup cannot be reached again.
    await tap(w, '身份验证')
    // The second tap finds an empty form and ends in the message about missing fields. A second
    // "验证成功" would mean that the discarded verification was still in use.
    expect(ui.toastTitles()).toEqual(['验证成功', '请完善信息'])
  })

  it('the popup needs both passwords', async () => {
    const { wrapper: w } = await open()
    await verified(w)
    await input(w, '请输入新密码').setValue('abc12345')
    await tap(w, '确定')
    expect(ui.toastTitles()).toEqual(['验证成功', '请完善信息'])
    expect(sent('/oa/user/reset/passwd')).toHaveLength(0)
    // The popup stays, so the missing password can be added without another verification.
    expect(popupOpen(w)).toBe(true)
  })

  it('two different passwords go as typed; the refusal clears the form and closes the popup', async () => {
    const { wrapper: w } = await open()
    await verified(w)
    await input(w, '请输入新密码').setValue('abc12345')
    await input(w, '请重复新密码').setValue('abc12346')
    await tap(w, '确定')
    // The page does not compare the two passwords itself: both reach the service, whose refusal
    // brings the message.
    expect(sent('/oa/user/reset/passwd')[0].body).toMatchObject({ password: 'abc12345', repassword: 'abc12346' })
    expect(ui.toastTitles()).toEqual(['验证成功', '两次输入的密码不一致'])
    expect(popupOpen(w)).toBe(false)
    expect(formValues(w)).toEqual(['', '', ''])
    // The value from before the reset, which shows that the refused request changed nothing.
    expect(db.users.find((u) => u.id === 2)?.password).toBe('demo1234')
    // Gives a navigation started by mistake the chance to show up before the stack is found empty.
    await flushPromises()
    expect(getCurrentPages()).toEqual([])
  })

  it('"密码没忘，去登录" replaces the page with the login page', async () => {
    const { wrapper: w } = await open()
    await tap(w, '.account-page__link')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']))
  })
})
