/*
 * Checks that the developer panel lets nobody in when no password is configured. It stands apart
 * from the other login tests because the setting has to be in place before the page's module
 * loads.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// A build without a developer password: set before the page's module is read.
vi.hoisted(() => {
  // Static imports run before ordinary statements, so the stub is hoisted above them; set later,
  // the page could already have read another value.
  vi.stubEnv('VITE_DEVELOPER_PASSWORD', '')
})
import * as request from '@/api/request'
import Login from '@/pages/login/login.vue'
import { resetDb, server } from '~mock/node'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetDb()
  request.setServerSwitch(0)
})
afterAll(() => {
  server.close()
  vi.unstubAllEnvs()
})

describe('developer panel without a configured password', () => {
  it.each(['', 'test-dev-pass', 'demo-dev'])('accepts no password (typed %j)', async (typed) => {
    expect(import.meta.env.VITE_DEVELOPER_PASSWORD).toBe('')
    const { wrapper: w } = await mountPage(Login, { path: 'pages/login/login' })
    await w.find('.login__dev').trigger('click')
    await flushPromises()
    await w.find('.dev input[placeholder="请输入密码"]').setValue(typed)
    // A valid address, so the refusal can come from the password alone.
    await w.find('.dev input[placeholder="请输入内容"]').setValue(request.BASE_URLS.test)
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toEqual(['密码错误'])
    expect(request.serverSwitch).toBe(0)
  })
})
