/*
 * Drives a settings form through a fixture page whose read and save are mocks handed in by each
 * case, and checks what the inputs show and which body reaches the save. `open` mounts the page,
 * which reads by itself; a case can then edit a row, click the submit button and inspect the
 * `save` mock. The form sends only after a good read, so a case that expects a body starts from
 * one. The last two groups leave the page out: one mounts a single coded row, the other calls the
 * function that turns loosely typed codes into those of the options.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CodeField from '@/components/SettingsForm/CodeField.vue'
import { takeLooseCodes } from '@/components/SettingsForm/codes'
import type { HttpResponse } from '@/api/request'
import RuleForm from './fixtures/RuleForm.vue'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'

type Answer = HttpResponse<unknown>

/**
 * The body may be anything, even an HTML text, so it is cast to the response's data type.
 */
const answer = (body: unknown, statusCode = 200): Answer => ({ statusCode, data: body as Answer['data'], header: {} })
/**
 * A refusal differs from a success in the envelope alone: `record(null, 7)` still has the HTTP
 * status 200.
 */
const record = (data: unknown, code = 0) => answer({ code, message: code ? '操作失败' : 'success', data })

/** A read that answers when told to. */
function heldRead() {
  // The real resolver exists only once `read` has been called; releasing before that does nothing.
  let release: (res: Answer) => void = () => undefined
  const read = vi.fn(() => new Promise<Answer>((resolve) => (release = resolve)))
  // The arrow looks `release` up when it is called. Returning the variable itself would hand out
  // the no-op it still holds here.
  return { read, release: (res: Answer) => release(res) }
}

async function open(
  read: () => Promise<Answer>,
  save = vi.fn(async (_body: Record<string, unknown>) => record(null)),
  anyCode = false,
) {
  // With teleport stubbed, the pickers are drawn inside the wrapper, where `wrapper.findAll` can
  // reach them.
  const { wrapper } = await mountPage(RuleForm, {
    path: 'pages/set/rule',
    mount: { props: { read, save, anyCode }, global: { stubs: { teleport: true } } },
  })
  return { wrapper, save }
}

/**
 * Reads the live `value` property of the input, which follows later changes; the HTML attribute
 * need not.
 */
const shownText = (w: VueWrapper, row: string) => (w.find(`${row} input`).element as HTMLInputElement).value
const submitButton = (w: VueWrapper) => w.find('.vx-setform__submit')
const submit = async (w: VueWrapper) => {
  await submitButton(w).trigger('click')
  // The save and the handling of its answer run in promises after the click, so they must settle
  // before a case checks them.
  await flushPromises()
}

describe('settings form: load', () => {
  it('shows the initial texts until the record arrives, then fills every field by name and code', async () => {
    const held = heldRead()
    const { wrapper } = await open(held.read)
    expect(held.read).toHaveBeenCalledTimes(1)
    expect(shownText(wrapper, '.rule__status')).toBe('禁用')
    expect(shownText(wrapper, '.rule__sender')).toBe('仓管')
    // The initial texts are placeholders for the record; while they show, nothing may be sent.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()

    held.release(record({ status: 1, count: 5, sender: 0 }))
    await flushPromises()
    expect(shownText(wrapper, '.rule__status')).toBe('启用')
    // The record's code 0 replaces the initial text, although the code did not change.
    expect(shownText(wrapper, '.rule__sender')).toBe('仓管姓名')
    expect(shownText(wrapper, '.rule__count')).toBe('5')
    expect(wrapper.find('.rule__count input').attributes('disabled')).toBeUndefined()
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('a code that no option carries shows the empty text and goes back unchanged', async () => {
    const { wrapper, save } = await open(async () => record({ status: 7, count: '3', sender: '1' }))
    expect(shownText(wrapper, '.rule__status')).toBe('')
    // Codes are compared exactly: the text "1" is not the option 1.
    expect(shownText(wrapper, '.rule__sender')).toBe('')
    await submit(wrapper)
    // Nothing is converted on the way out: 7 and "1" go back as they came although both rows look
    // empty, and the count stays the text "3".
    expect(save).toHaveBeenCalledWith({ sender: '1', status: 7, count: '3' })
  })

  it('a field the record lacks takes the empty value, never undefined', async () => {
    const { wrapper, save } = await open(async () => record({ status: 1 }))
    await submit(wrapper)
    // A coded field falls back to null and the number to the empty text. An undefined value would
    // vanish from a JSON body, and the field with it.
    expect(save).toHaveBeenCalledWith({ sender: null, status: 1, count: '' })
  })

  // Each case breaks a different condition of a good read: the envelope's code, the connection,
  // the body's shape, the presence of data, its type, and at last its fields. The refused read
  // carries valid values, so its code 7 alone must stop the form.
  it.each([
    ['a refused read', async () => record({ status: 1, count: 4, sender: 1 }, 7)],
    ['a failed connection', async () => Promise.reject(new Error('offline'))],
    ['an HTML error page', async () => answer('<html>502</html>', 502)],
    ['code 0 without data', async () => answer({ code: 0, message: 'success' })],
    ['data as a text', async () => record('x')],
    ['a record of none of the fields', async () => record({ data: null, total: 'x' })],
  ])('%s sends nothing and offers "加载失败，点击重试"', async (_name, read) => {
    const { wrapper, save } = await open(read)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(shownText(wrapper, '.rule__status')).toBe('禁用')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    // The click is made all the same, so the case does not rest on the button's attribute alone.
    await submit(wrapper)
    expect(save).not.toHaveBeenCalled()
  })

  it('the retry reads again and, once the record is there, lets "提 交" send', async () => {
    const read = vi
      .fn<() => Promise<Answer>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(record({ status: 1, count: 2, sender: 1 }))
    const { wrapper, save } = await open(read)
    // The failure notice is itself the retry control.
    await wrapper.find('.vx-setform__failed').trigger('click')
    await flushPromises()
    expect(read).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).not.toContain('加载失败')
    await submit(wrapper)
    expect(save).toHaveBeenCalledWith({ sender: 1, status: 1, count: 2 })
  })

  it('a form that takes the record whatever the code fills from a refused read, yet still sends nothing', async () => {
    // `undefined` keeps the default save, so that only `anyCode` changes. Filling the inputs and
    // allowing a save are separate decisions: this form shows 9 from the refused read but still
    // counts the load as failed.
    const { wrapper, save } = await open(async () => record({ status: 1, count: 9, sender: 1 }, 7), undefined, true)
    expect(shownText(wrapper, '.rule__status')).toBe('启用')
    expect(shownText(wrapper, '.rule__count')).toBe('9')
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await submit(wrapper)
    expect(save).not.toHaveBeenCalled()
  })
})

describe('settings form: edit and save', () => {
  it('sends exactly the fields in their order, the cleared number as the empty text, and says "修改成功"', async () => {
    const { wrapper, save } = await open(async () => record({ status: 1, count: 5, sender: 1, extra: 'x' }))
    await wrapper.find('.rule__count input').setValue('')
    await submit(wrapper)
    const body = save.mock.calls[0][0]
    // `toEqual` on the body ignores the order of keys, so the order is checked on the key list.
    // The record's `extra` must not appear here either.
    expect(Object.keys(body)).toEqual(['sender', 'status', 'count'])
    expect(body).toEqual({ sender: 1, status: 1, count: '' })
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '修改成功', icon: 'success' })])
    // The row stays empty after the save and does not fall back to the loaded 5.
    expect(shownText(wrapper, '.rule__count')).toBe('')
  })

  it('a choice in the picker sets the code and the text; the number is disabled, not hidden, under 0, and still sent', async () => {
    const { wrapper, save } = await open(async () => record({ status: 1, count: 5, sender: 0 }))
    await wrapper.find('.rule__status .van-field').trigger('click')
    await flushPromises()
    // The page may hold several pickers, so the right one is found by its title.
    const picker = wrapper.findAll('.van-picker').find((p) => p.text().includes('启用状态'))!
    // The cursor stands on the current code: move it up to "禁用" and confirm.
    await picker.findAll('.van-picker-column__item')[0].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(shownText(wrapper, '.rule__status')).toBe('禁用')
    expect(wrapper.find('.rule__count input').attributes('disabled')).toBeDefined()
    // Disabling the row leaves its value alone: the loaded 5 is still shown, and is sent as the
    // number 5.
    expect(shownText(wrapper, '.rule__count')).toBe('5')
    await submit(wrapper)
    expect(save).toHaveBeenCalledWith({ sender: 0, status: 0, count: 5 })
  })

  it('a refused save keeps every value; a second "提 交" sends them again', async () => {
    const save = vi.fn(async (_body: Record<string, unknown>) => record(null, 7))
    const { wrapper } = await open(async () => record({ status: 1, count: 5, sender: 1 }), save)
    // A typed value is a text, so the bodies below hold "8" where the record held the number 5.
    await wrapper.find('.rule__count input').setValue('8')
    await submit(wrapper)
    expect(ui.toastTitles()).not.toContain('修改成功')
    expect(shownText(wrapper, '.rule__count')).toBe('8')
    expect(shownText(wrapper, '.rule__sender')).toBe('销售姓名')
    await submit(wrapper)
    expect(save.mock.calls.map((c) => c[0])).toEqual([
      { sender: 1, status: 1, count: '8' },
      { sender: 1, status: 1, count: '8' },
    ])
  })

  it('sends one save at a time', async () => {
    // `finish` holds the resolver of the latest save, which keeps that save pending until the case
    // ends it.
    let finish: (res: Answer) => void = () => undefined
    const save = vi.fn((_body: Record<string, unknown>) => new Promise<Answer>((resolve) => (finish = resolve)))
    const { wrapper } = await open(async () => record({ status: 1, count: 5, sender: 1 }), save)
    await submit(wrapper)
    // This click falls while the first save is still pending and must not start another.
    await submit(wrapper)
    expect(save).toHaveBeenCalledTimes(1)
    finish(record(null))
    await flushPromises()
    // Once the first save is answered the form must accept a click again; a lock that is never
    // released would leave the count at 1.
    await submit(wrapper)
    expect(save).toHaveBeenCalledTimes(2)
  })
})

describe('coded row outside a form', () => {
  const OPTIONS = [
    { text: '允许', value: 1 },
    { text: '禁止', value: 0 },
  ]
  // `props` is spread last, so a case can replace the label or the options as well.
  const row = (props: { modelValue: unknown } & Record<string, unknown>) =>
    mount(CodeField, {
      props: { label: '零库存下单', options: OPTIONS, ...props },
      global: { stubs: { teleport: true } },
    })
  const text = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value

  it('follows its code, loosely when asked, and shows the grey prompt for none', async () => {
    const w = row({ modelValue: null, placeholder: '请选择是否允许' })
    expect(text(w)).toBe('')
    expect(w.find('input').attributes('placeholder')).toBe('请选择是否允许')
    await w.setProps({ modelValue: 0 })
    expect(text(w)).toBe('禁止')
    // Without `loose`, the text "1" does not match the option 1, and the earlier text "禁止" must go
    // too.
    await w.setProps({ modelValue: '1' })
    expect(text(w)).toBe('')
    // 2 matches no option even loosely, so the row stays empty; only the next step, the text "1",
    // finds "允许".
    await w.setProps({ loose: true, modelValue: 2 })
    expect(text(w)).toBe('')
    await w.setProps({ modelValue: '1' })
    expect(text(w)).toBe('允许')
  })

  it('a disabled row opens no picker', async () => {
    const w = row({ modelValue: 1, disabled: true })
    await w.find('.van-field').trigger('click')
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(false)
  })
})

describe('codes of a loosely compared record', () => {
  const ENABLE = [
    { text: '启用', value: 1 },
    { text: '禁用', value: 0 },
  ]
  // The empty text and null are the traps here: `Number('')` and `Number(null)` are both 0, so a
  // plain numeric comparison would turn them into the code of 禁用.
  it.each([
    ['"0" takes 禁用\'s code', '0', 0],
    ['"1" takes 启用\'s code', '1', 1],
    ['a number stays', 0, 0],
    ['a code no option carries stays as it came', '5', '5'],
    ['a text that is no code stays', 'x', 'x'],
    ['the empty text stays', '', ''],
    ['null stays', null, null],
  ])('%s', (_name, loaded, kept) => {
    // `period` is not in the list of coded fields, so its "30" must stay a text although it looks
    // like a number.
    const values: Record<string, unknown> = { status: loaded, period: '30' }
    // The function changes `values` in place; its result is not used.
    takeLooseCodes(values, [['status', ENABLE]])
    expect(values).toEqual({ status: kept, period: '30' })
    expect(typeof values.status).toBe(typeof kept)
  })
})
