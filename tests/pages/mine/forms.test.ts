/*
 * Checks the two forms of the personal tab, the password and mobile settings and the feedback
 * form: what they prefill, post, refuse and keep. The pages are opened through `openFromMine`,
 * filled by placeholder and submitted by button label, and the posted bodies are compared after
 * `identity` has dropped the two common keys. The forms differ on purpose in the expectations: the
 * settings go out as typed and are emptied even after a refusal, while feedback needs phone and
 * company and keeps its text when refused.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { HttpResponse, http } from 'msw'
import { navigateTo, reLaunch } from '@/platform'
import Opinion from '@/pages/mine/opinion.vue'
import User from '@/pages/mine/user.vue'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, failed, ok, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

/**
 * Drops `src` and `ver`, which are not form fields, so that the rest can be compared exactly and
 * an unexpected extra key fails the test.
 */
const identity = ({ src: _s, ver: _v, ...rest }: Record<string, unknown>) => rest
/**
 * Covers both element kinds, so the feedback text is found in the same way as the one-line fields.
 */
const input = (w: VueWrapper, placeholder: string) =>
  w.find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const valueOf = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value

/**
 * A label that is not found is skipped silently because of `?.`; the expectations after the tap
 * then have to fail.
 */
async function tap(w: VueWrapper, label: string) {
  await button(w, label)?.trigger('click')
  await flushPromises()
}

/** The page opened from the personal tab, as the menu does it. */
async function openFromMine(component: typeof User | typeof Opinion, path: string) {
  // The personal tab goes beneath the page first, so `topRoute` shows whether a test has stayed on
  // the page or left it.
  await reLaunch('/pages/mine/mine')
  await navigateTo('/' + path)
  return mountPage(component, { path })
}

describe('personal settings', () => {
  // The order is that of the values given to `fill`: old, new, repeated; the mobile comes last.
  const PASSWORDS = ['请输入原密码', '请输入新密码', '请重复新密码']

  async function openUser() {
    // Signing in comes before the mount, because the page shows the bound number of this user as a
    // hint.
    signIn('sale')
    return openFromMine(User, 'pages/mine/user')
  }

  async function fill(w: VueWrapper, values: [string, string, string, string]) {
    // The mobile field is found by its hint, which contains the bound number of the sales account.
    // `fill` therefore works only while that number is unchanged.
    const placeholders = [...PASSWORDS, '已绑定：13800000002']
    for (let i = 0; i < 4; i++) await input(w, placeholders[i]).setValue(values[i])
  }

  it('draws the rows, masked passwords, notes and the bound number as the hint', async () => {
    const { wrapper } = await openUser()
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '输入原密码',
      '输入新密码',
      '重复新密码',
      '绑定手机号',
    ])
    for (const p of PASSWORDS) expect(input(wrapper, p).attributes('type')).toBe('password')
    expect(wrapper.findAll('.mine-form__note').map((n) => n.text())).toEqual([
      '*不改密码请留空',
      '*不改密码请留空',
      '*不改密码请留空',
      '*不改手机号请留空',
    ])
    expect(input(wrapper, '已绑定：13800000002').exists()).toBe(true)
  })

  it('a user without a bound number sees "请输入手机号"', async () => {
    // The callback empties the number before the page is opened, so the field falls back to the
    // general hint.
    signIn('sale', (u) => (u.mobile = ''))
    const { wrapper } = await openFromMine(User, 'pages/mine/user')
    expect(input(wrapper, '请输入手机号').exists()).toBe(true)
  })

  // The page checks nothing itself: four empty fields and two different new passwords are both
  // posted, and judging them is left to the service.
  it.each([
    { case: 'all four empty', values: ['', '', '', ''] as [string, string, string, string] },
    { case: 'only a new mobile', values: ['', '', '', '13911112222'] as [string, string, string, string] },
    {
      case: 'mismatched passwords go out as typed',
      values: ['demo1234', 'abcdef1', 'abcdef2', ''] as [string, string, string, string],
    },
  ])('posts the four fields exactly as typed: $case', async ({ values }) => {
    const { wrapper } = await openUser()
    await fill(wrapper, values)
    await tap(wrapper, '提交')
    // The values are named by position after the keys of the body, so the shorthand below builds
    // the expected object from the input itself.
    const [old_password, new_password, re_password, mobile] = values
    expect((await bodiesOf('/oa/user/profile/save')).map((b) => identity(b ?? {}))).toEqual([
      { old_password, new_password, re_password, mobile },
    ])
  })

  it('a saved profile shows "提交成功", empties the inputs and hints the new number', async () => {
    const { wrapper } = await openUser()
    await fill(wrapper, ['demo1234', 'newpass1', 'newpass1', '13911112222'])
    await tap(wrapper, '提交')
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '提交成功', icon: 'success' }))
    // Read from the data of the demo service, so it proves that the password was really changed
    // and not just announced.
    expect(db.users.find((u) => u.account === 'sale')?.password).toBe('newpass1')
    for (const p of PASSWORDS) expect(valueOf(wrapper, p)).toBe('')
    // The lookup goes by the new hint and would throw if the hint still showed the old number; the
    // value itself must be empty.
    expect(valueOf(wrapper, '已绑定：13911112222')).toBe('')
  })

  it("a refused save shows the service's message and empties the inputs all the same", async () => {
    const { wrapper } = await openUser()
    await fill(wrapper, ['wrong', 'newpass1', 'newpass1', ''])
    await tap(wrapper, '提交')
    expect(ui.toastTitles()).toEqual(['原密码错误'])
    for (const p of PASSWORDS) expect(valueOf(wrapper, p)).toBe('')
  })

  it('a failed connection leaves the inputs as typed; a double tap sends once', async () => {
    const { wrapper } = await openUser()
    // The request breaks off without any answer, unlike the refusal above, and here the typed
    // values must stay.
    server.use(http.post('*/oa/user/profile/save', () => HttpResponse.error()))
    await fill(wrapper, ['demo1234', 'newpass1', 'newpass1', ''])
    // Both clicks come without a flush of pending promises between them, so the second falls while
    // the first request is open. `tap` would flush in between.
    await button(wrapper, '提交')?.trigger('click')
    await button(wrapper, '提交')?.trigger('click')
    await flushPromises()
    expect(countOf('/oa/user/profile/save')).toBe(1)
    expect(PASSWORDS.map((p) => valueOf(wrapper, p))).toEqual(['demo1234', 'newpass1', 'newpass1'])
  })

  it('"重置" empties the four inputs; the back arrow returns to the personal tab', async () => {
    const { wrapper } = await openUser()
    await fill(wrapper, ['a', 'b', 'c', '139'])
    await tap(wrapper, '重置')
    // The fourth field is still found by the old number: the reset clears what was typed and
    // leaves the hint.
    expect([...PASSWORDS, '已绑定：13800000002'].map((p) => valueOf(wrapper, p))).toEqual(['', '', '', ''])
    expect(countOf('/oa/user/profile/save')).toBe(0)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/mine/mine')
  })
})

describe('feedback', () => {
  async function openOpinion() {
    signIn('sale')
    return openFromMine(Opinion, 'pages/mine/opinion')
  }

  it('fills phone and company from the user, anonymous by default, and sends the form', async () => {
    const { wrapper } = await openOpinion()
    expect(valueOf(wrapper, '请输入电话')).toBe('13800000002')
    expect(valueOf(wrapper, '请输入公司名称')).toBe('杭州青禾商贸有限公司')
    expect(wrapper.findAll('.mine-form__note').map((n) => n.text())).toEqual(['*默认调用', '*默认调用'])
    await input(wrapper, '请输入修改意见').setValue('希望增加夜间模式')
    await tap(wrapper, '提交')
    // `incognito: 1` comes from the preset "是"; choosing "否" posts 0, as tested below.
    expect((await bodiesOf('/oa/user/feedback/save')).map((b) => identity(b ?? {}))).toEqual([
      { mobile: '13800000002', company_name: '杭州青禾商贸有限公司', content: '希望增加夜间模式', incognito: 1 },
    ])
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '提交成功', icon: 'success' }))
    // A successful feedback leaves the page, whereas the refused one further down stays on it.
    expect(topRoute()).toBe('pages/mine/mine')
  })

  // Three blanks count as an erased phone, so the check looks at more than an empty string.
  it.each([
    { case: 'phone erased', field: '请输入电话', value: '' },
    { case: 'company erased', field: '请输入公司名称', value: '' },
    { case: 'phone only blanks', field: '请输入电话', value: '   ' },
  ])('$case: "请补全必填信息" and nothing sent', async ({ field, value }) => {
    const { wrapper } = await openOpinion()
    await input(wrapper, field).setValue(value)
    await tap(wrapper, '提交')
    // The whole toast list is compared, so no second message may appear beside the notice.
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请补全必填信息', icon: 'none' })])
    expect(countOf('/oa/user/feedback/save')).toBe(0)
  })

  it('an empty opinion with phone and company is sent, named when "否" is chosen', async () => {
    const { wrapper } = await openOpinion()
    await wrapper
      .findAll('.van-radio')
      .find((r) => r.text() === '否')
      ?.trigger('click')
    await tap(wrapper, '提交')
    // The text is not among the required fields, so '' is posted with the prefilled phone and
    // company.
    expect((await bodiesOf('/oa/user/feedback/save')).map((b) => identity(b ?? {}))).toEqual([
      expect.objectContaining({ content: '', incognito: 0 }),
    ])
  })

  it('a refused feedback keeps the form and the page', async () => {
    const { wrapper } = await openOpinion()
    server.use(http.post('*/oa/user/feedback/save', () => failed('提交太频繁')))
    await input(wrapper, '请输入修改意见').setValue('意见内容')
    await tap(wrapper, '提交')
    expect(ui.toastTitles()).toEqual(['提交太频繁'])
    expect(valueOf(wrapper, '请输入修改意见')).toBe('意见内容')
    // The route tells the two outcomes apart: a success would have led back to the personal tab.
    expect(topRoute()).toBe('pages/mine/opinion')
  })

  it('"重置" puts the user\'s own phone and company back, empties the text and sets "是"', async () => {
    const { wrapper } = await openOpinion()
    // All four inputs are moved away from their starting values first, so that each one has
    // something to restore.
    await input(wrapper, '请输入电话').setValue('13099998888')
    await input(wrapper, '请输入公司名称').setValue('别的公司')
    await input(wrapper, '请输入修改意见').setValue('草稿')
    await wrapper
      .findAll('.van-radio')
      .find((r) => r.text() === '否')
      ?.trigger('click')
    await tap(wrapper, '重置')
    expect(valueOf(wrapper, '请输入电话')).toBe('13800000002')
    expect(valueOf(wrapper, '请输入公司名称')).toBe('杭州青禾商贸有限公司')
    expect(valueOf(wrapper, '请输入修改意见')).toBe('')
    // The chosen radio is checked through what is sent: `incognito` must be 1 again after "否" was
    // picked. The text is empty by now, which does not block the sending.
    await tap(wrapper, '提交')
    expect((await bodiesOf('/oa/user/feedback/save')).map((b) => identity(b ?? {}))).toEqual([
      expect.objectContaining({ mobile: '13800000002', incognito: 1 }),
    ])
  })

  it('a malformed user answer leaves the fields empty and the page usable', async () => {
    // Registered before the sign-in and the mount, so that the page's first request for the user
    // already gets the answer without one.
    server.use(http.get('*/oa/user/info', () => ok({ user: null })))
    signIn('sale')
    const { wrapper } = await openFromMine(Opinion, 'pages/mine/opinion')
    expect(valueOf(wrapper, '请输入电话')).toBe('')
    // The empty phone stops the sending with the usual notice, which shows that the button still
    // works after the bad answer.
    await tap(wrapper, '提交')
    expect(ui.toastTitles()).toEqual(['请补全必填信息'])
  })
})
