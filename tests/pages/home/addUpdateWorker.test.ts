/*
 * Checks the staff form twice over: first its plain rules for required fields, filling from a
 * record and building the save body, then the mounted page against a mocked service. Page cases
 * sign in, store the staff id under WID and mount, so the page finds the id when it starts; 0
 * means adding, any other id editing. They then work the drawn cells and read the outcome from the
 * recorded request bodies, the toasts and the top route. Handlers put in with server.use must be
 * in place before the request they answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import AddUpdateWorker from '@/pages/home/addUpdateWorker.vue'
import {
  fillStaffForm,
  missingRequired,
  newStaffForm,
  staffSaveBody,
  statusText,
  type StaffForm,
} from '@/pages/home/addUpdateWorker'
import { todayStart } from '@/utils/format'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// Pages are attached to document.body and pick searches the whole document, so a page left mounted
// by one case could supply the picker found in the next.
enableAutoUnmount(afterEach)

const INFO = '/oa/company/user/info'
const SAVE = '/oa/company/user/save'

describe('staff form rules', () => {
  const filled: StaffForm = {
    ...newStaffForm(1700000000000),
    name: '钱七',
    mobile: '139',
    account: 'qian',
    password: 'x',
    role: 'g1',
    roleName: '销售一组',
  }
  // Each row spoils one field of a complete form. The password is the only field whose need
  // depends on the mode: without it, adding is incomplete and editing is not.
  it.each([
    ['complete, adding', filled, true, false],
    ['no password, adding', { ...filled, password: '' }, true, true],
    ['no password, editing', { ...filled, password: '' }, false, false],
    ['no name', { ...filled, name: '' }, false, true],
    ['no mobile', { ...filled, mobile: '' }, false, true],
    ['no account', { ...filled, account: '' }, false, true],
    ['no group', { ...filled, role: null }, false, true],
    ['no status', { ...filled, status: null }, false, true],
  ])('%s: missing = %s', (_case, form, adding, missing) => {
    expect(missingRequired(form, adding)).toBe(missing)
  })

  it('fills from a record: password empty, group key as text, a status other than 10 kept and shown "离职"', () => {
    const form = fillStaffForm(newStaffForm(1), {
      id: 9,
      name: '孙丽',
      mobile: '138',
      account: 'sunli',
      extra_role: 'g2',
      extra_role_name: '销售二组',
      status: 30,
      oc_status: 10,
      agent_status: 20,
      joining_time: 1600000000,
      introducer_uid: 10,
      introducer: { name: '周强' },
    })
    expect(form).toMatchObject({
      password: '',
      role: 'g2',
      roleName: '销售二组',
      status: 30,
      introducerName: '周强',
      oc_status: 10,
    })
    expect(statusText(form.status)).toBe('离职')
    // The names shown for the group and the introducer are for display only: the body carries role
    // 'g2' and introducer_uid 10, and an extra roleName or introducerName would fail this
    // comparison.
    expect(staffSaveBody(form, 9)).toEqual({
      id: 9,
      name: '孙丽',
      mobile: '138',
      account: 'sunli',
      password: '',
      role: 'g2',
      introducer_uid: 10,
      status: 30,
      agent_status: 20,
      oc_status: 10,
      joining_time: 1600000000,
    })
    // A null group has to stay null. Turned into text it would become 'null', which no longer
    // looks unchosen to the required check.
    expect(
      fillStaffForm(newStaffForm(1), { id: 9, name: 'a', mobile: 'b', account: 'c', extra_role: null }).role,
    ).toBeNull()
  })
})

/**
 * The id must be stored before mounting, and settle runs before the wrapper is handed back so that
 * cases see the form after its first requests.
 */
async function open(wid: number) {
  setStorageSync('WID', wid)
  const mounted = await mountPage(AddUpdateWorker, {
    path: 'pages/home/addUpdateWorker',
    mount: { attachTo: document.body },
  })
  await settle()
  return mounted
}
const field = (w: VueWrapper, name: string) => w.find(`[data-field="${name}"] input`)
const submit = async (w: VueWrapper) => {
  await w.find('.staff-form__submit').trigger('click')
  await settle()
}
/**
 * Chooses an entry as a user does: open the cell, tap the item, confirm. The index is zero-based
 * and runs over the items of all columns in the first element matching pickerClass.
 */
async function pick(w: VueWrapper, cell: string, pickerClass: string, index: number) {
  await w.find(`[data-field="${cell}"]`).trigger('click')
  await settle()
  // Looked up from the document and not from the wrapper, so it is found wherever in the body the
  // picker is drawn.
  const picker = document.querySelector(pickerClass) as HTMLElement
  ;(picker.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  await settle()
  ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

describe('staff form page', () => {
  it('adding: checks, then the body with the group key, today and no introducer; "添加成功" and a fresh list', async () => {
    signIn('admin')
    const { wrapper } = await open(0)
    expect(wrapper.find('.vx-pagebar').text()).toContain('添加员工')
    // Adding has no record to fetch, so opening with id 0 must not call the info endpoint.
    expect(countOf(INFO)).toBe(0)
    await field(wrapper, 'name').setValue('钱七')
    await field(wrapper, 'mobile').setValue('13900000099')
    await field(wrapper, 'account').setValue('qianqi')
    await pick(wrapper, 'role', '.staff-form__groups', 5)
    expect(wrapper.find('[data-field="role"]').text()).toContain('销售一组')
    // Everything but the password is filled here, so the refusal can only come from that field.
    // Nothing is sent and what was typed stays.
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请补全必填信息'])
    expect(countOf(SAVE)).toBe(0)
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe('钱七')

    await field(wrapper, 'password').setValue('abc123')
    await submit(wrapper)
    // Fields the case never touched show the starting values: status 10, agent_status 20,
    // oc_status 20, no introducer and today's midnight. The cell read "销售一组", while the body holds
    // its key 'g1'.
    expect(await bodiesOf(SAVE)).toEqual([
      {
        id: 0,
        name: '钱七',
        mobile: '13900000099',
        account: 'qianqi',
        password: 'abc123',
        role: 'g1',
        introducer_uid: null,
        status: 10,
        agent_status: 20,
        oc_status: 20,
        joining_time: todayStart(),
      },
    ])
    // toContain and not toEqual, because the earlier toast about missing fields may still be in
    // the list.
    expect(ui.toastTitles()).toContain('添加成功')
    expect(topRoute()).toBe('pages/home/worker')
  })

  it('editing: loads the account, sends an empty password and the joining time as loaded', async () => {
    signIn('admin')
    const { wrapper } = await open(6)
    expect(await bodiesOf(INFO)).toEqual([{ id: 6 }])
    expect(wrapper.find('.vx-pagebar').text()).toContain('修改员工信息')
    const password = field(wrapper, 'password')
    // The stored password is not shown on loading. Left empty it still passes the check when
    // editing, and the save below sends it empty.
    expect((password.element as HTMLInputElement).value).toBe('')
    expect(password.attributes('type')).toBe('password')
    expect(password.attributes('placeholder')).toBe('密码不显示，如需修改请直接填写')
    expect(wrapper.find('[data-field="introducer"]').text()).toContain('王芳')
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    expect(body).toMatchObject({ id: 6, password: '', role: 'g1', introducer_uid: 3, status: 10 })
    // Ten digits is a count of seconds, like 1600000000 in the record above. An untouched joining
    // time must go back in that form and not be turned into milliseconds.
    expect(String(body.joining_time)).toMatch(/^\d{10}$/)
    expect(ui.toastTitles()).toContain('修改成功')
  })

  it('a picked joining day is sent as its local midnight in milliseconds', async () => {
    signIn('admin')
    const { wrapper } = await open(6)
    await wrapper.find('[data-field="joining_time"]').trigger('click')
    await settle()
    ;(document.querySelector('.staff-form__date .van-picker__confirm') as HTMLElement).click()
    await settle()
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    const at = new Date(Number(body.joining_time))
    // None of the four parts can be negative, so a sum of 0 means each of them is 0.
    expect(at.getHours() + at.getMinutes() + at.getSeconds() + at.getMilliseconds()).toBe(0)
    expect(String(body.joining_time)).toMatch(/^\d{13}$/)
  })

  it('a refused save keeps the form on screen; a second tap while saving sends nothing more', async () => {
    signIn('admin')
    let release!: () => void
    // The promise callback runs at once, so release is set before the handler can need it. The
    // save stays unanswered until it is called.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*' + SAVE, async () => {
        await held
        return HttpResponse.json({ code: 7, message: '账号已存在' })
      }),
    )
    const { wrapper } = await open(6)
    await field(wrapper, 'account').setValue('sale')
    // Both taps are made directly, since the submit helper would settle between them. The answer
    // is still held at the second tap, which therefore falls within the running save.
    await wrapper.find('.staff-form__submit').trigger('click')
    await wrapper.find('.staff-form__submit').trigger('click')
    release()
    await settle()
    expect(countOf(SAVE)).toBe(1)
    expect(topRoute()).not.toBe('pages/home/worker')
    expect((field(wrapper, 'account').element as HTMLInputElement).value).toBe('sale')
  })

  it('a failed load leaves the starting fields under "修改员工信息"', async () => {
    signIn('admin')
    // The refusal arrives with HTTP status 200 and is marked only by its code, so the page has to
    // look at the code and not just at the transport.
    server.use(http.post('*' + INFO, () => HttpResponse.json({ code: 7, message: '员工不存在' })))
    const { wrapper } = await open(99)
    expect(wrapper.find('.vx-pagebar').text()).toContain('修改员工信息')
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-field="status"]').text()).toContain('在职')
  })

  it('a record that is not an object leaves the starting fields', async () => {
    signIn('admin')
    // Code 0 reports success here although the data is a text, so checking the code alone would
    // not keep the form from reading fields off a string.
    server.use(http.post('*' + INFO, () => HttpResponse.json({ code: 0, data: '员工' })))
    const { wrapper } = await open(6)
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-field="role"]').text()).toContain('请选择用户组')
  })
})
