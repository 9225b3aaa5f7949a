import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { chooseFile, getStorageSync, registerLocalFile, setStorageSync } from '@/platform'
import Freight from '@/pages/set/freight.vue'
import Import from '@/pages/set/import.vue'
import { baseUrl } from '@/api/request'
import { useOpenedLinks } from '../home/openedLinks'
import { countOf, settle } from '../../support/service'
import { ui } from '../../support/setup'
import { signIn } from '../../home/support'
import { mountPage } from '../../support/page'
import { gate, server, topRoute, useDemoService } from './support'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), chooseFile: vi.fn() }))

useDemoService()

const CUSTOMERS = '/oa/company/customer/import'
const FREIGHT = '/oa/company/order/freight'
const opened = useOpenedLinks()

const PAGES = [
  {
    name: 'customer import',
    page: Import,
    route: 'pages/set/import',
    path: CUSTOMERS,
    title: '批量导入客户',
    template: '/files/excel/批量导入客户模板.xlsx',
  },
  {
    name: 'freight import',
    page: Freight,
    route: 'pages/set/freight',
    path: FREIGHT,
    title: '批量录入运费',
    template: '/files/excel/批量录入运费模板.xlsx',
  },
] as const

async function open(p: (typeof PAGES)[number], account = 'admin', change?: (u: Record<string, unknown>) => void) {
  signIn(account, change)
  const mounted = await mountPage(p.page, { path: p.route, mount: { global: { stubs: { teleport: true } } } as never })
  await settle()
  return mounted
}

async function choose(w: VueWrapper, name = '名单.xlsx') {
  const f = new File(['x'], name)
  vi.mocked(chooseFile).mockResolvedValueOnce({ path: registerLocalFile(f), name, size: f.size })
  await w.find('.vx-import__file').trigger('click')
  await settle()
}
async function upload(w: VueWrapper) {
  await w.find('.vx-import__upload').trigger('click')
  await settle()
}

/** Records the form fields of each upload to the path, then answers as given. */
function recording(path: string, answer: () => Response | Promise<Response>) {
  const forms: Record<string, string>[] = []
  server.use(
    http.post('*' + path, async ({ request }) => {
      const form = await request.formData()
      forms.push(
        Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])),
      )
      return answer()
    }),
  )
  return forms
}

const cells = (w: VueWrapper, table: string) =>
  w.findAll(`${table} tbody tr`).map((r) => r.findAll('td').map((c) => c.text()))

describe.each(PAGES)('$name', (p) => {
  it('without a file says "请选择文件" and sends nothing; the template opens under the base address', async () => {
    const { wrapper } = await open(p)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(p.title)
    await upload(wrapper)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请选择文件', icon: 'none' })
    expect(countOf(p.path)).toBe(0)
    await wrapper.find('.vx-import__template').trigger('click')
    expect(opened).toEqual([baseUrl + p.template])
  })

  it('shows "导入中" while the upload runs, so two quick taps upload once; the file goes after the answer', async () => {
    const held = gate()
    recording(p.path, async () => {
      await held.opened
      return HttpResponse.json({ code: 0, message: '导入完成', data: [] })
    })
    const { wrapper } = await open(p)
    await choose(wrapper)
    await upload(wrapper)
    expect(wrapper.find('.vx-import__busy').text()).toBe('导入中')
    expect(wrapper.find('.vx-import__busy').attributes('disabled')).toBeDefined()
    await wrapper.find('.vx-import__busy').trigger('click')
    held.open()
    await settle()
    expect(countOf(p.path)).toBe(1)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '导入完成', icon: 'none', duration: 5000 })
    expect(wrapper.find('.vx-import__file').text()).toBe('选择文件')
    expect(wrapper.find('table').exists()).toBe(false)
  })

  it.each([
    ['a failed connection', () => HttpResponse.error()],
    ['an answer that is no JSON', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('%s ends the busy state and keeps the file', async (_name, answer) => {
    recording(p.path, answer)
    const { wrapper } = await open(p)
    await choose(wrapper)
    await upload(wrapper)
    expect(wrapper.find('.vx-import__upload').exists()).toBe(true)
    expect(wrapper.find('.vx-import__file').text()).toBe('名单.xlsx')
  })

  it('back returns to the stored page once and clears it, then to the settings tab', async () => {
    setStorageSync('BACKPATH_IMPORT', '/pages/home/customer')
    const first = await open(p)
    await first.wrapper.find('.van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/customer'))
    expect(getStorageSync('BACKPATH_IMPORT')).toBe('')
    const second = await open(p)
    await second.wrapper.find('.van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/set/set'))
  })
})

describe('customer import', () => {
  const p = PAGES[0]

  it('sends the chosen salesperson and shows the message line and the failures; a refusal keeps them', async () => {
    const forms = recording(CUSTOMERS, () =>
      HttpResponse.json({
        code: 0,
        message: '导入完成：失败2条',
        data: [
          { name: '王建国', mobile: '139', error_msg: '手机号已存在' },
          null,
          { name: null, mobile: '', error_msg: '姓名不能为空' },
        ],
      }),
    )
    const { wrapper } = await open(p)
    await choose(wrapper)
    await wrapper.find('.set-import__saler').trigger('click')
    await flushPromises()
    const item = wrapper.findAll('.set-import__picker .van-picker-column__item').find((i) => i.text() === '李娜')!
    await item.trigger('click')
    await wrapper.find('.set-import__picker .van-picker__confirm').trigger('click')
    expect(wrapper.find('.set-import__saler').text()).toBe('李娜')
    await upload(wrapper)
    expect(forms[0]).toMatchObject({ file: expect.stringMatching(/^file:.*\.xlsx$/), saler_uid: '6', src: '1' })
    expect(Object.keys(forms[0]).sort()).toEqual(['file', 'saler_uid', 'src', 'ver'])
    expect(wrapper.find('.set-import__message').text()).toBe('导入完成：失败2条')
    expect(cells(wrapper, '.set-import__table')).toEqual([
      ['王建国', '139', '手机号已存在'],
      ['', '', '姓名不能为空'],
    ])
    expect(wrapper.find('.set-import__saler').text()).toBe('选择销售')

    server.use(http.post('*' + CUSTOMERS, () => HttpResponse.json({ code: 3, message: '文件格式不正确', data: null })))
    await choose(wrapper)
    await upload(wrapper)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '文件格式不正确', duration: 5000 })
    expect(wrapper.find('.set-import__message').text()).toBe('导入完成：失败2条')
    expect(cells(wrapper, '.set-import__table')).toHaveLength(2)
  })

  it('without a salesperson sends no salesperson id; the demo answers a message and failure rows', async () => {
    const { wrapper } = await open(p)
    await choose(wrapper)
    await upload(wrapper)
    expect(wrapper.find('.set-import__message').text()).toContain('导入完成')
    expect(cells(wrapper, '.set-import__table').length).toBeGreaterThan(1)
    const forms = recording(CUSTOMERS, () => HttpResponse.json({ code: 0, message: 'ok', data: [] }))
    await choose(wrapper)
    await upload(wrapper)
    expect(Object.keys(forms[0]).sort()).toEqual(['file', 'src', 'ver'])
    expect(wrapper.find('table').exists()).toBe(false)
    expect(wrapper.find('.set-import__message').text()).toBe('ok')
  })

  it('the demo refuses an account without the import key', async () => {
    const { wrapper } = await open(p, 'admin', (u) => (u.auth_key_list = []))
    await choose(wrapper)
    await upload(wrapper)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '您还没有操作权限，如有需要请联系管理员', duration: 5000 })
    expect(wrapper.find('table').exists()).toBe(false)
  })
})

describe('freight import', () => {
  it('shows "√" for code 0, the reason for code 1 and nothing for another code', async () => {
    const { wrapper } = await open(PAGES[1])
    await choose(wrapper, '运费.xls')
    await upload(wrapper)
    expect(cells(wrapper, '.set-freight__table')).toEqual([
      ['SF1400000001', '12', '3', '15', '√'],
      ['YT8800000002', '8.5', '0', '8.5', '订单不存在'],
      ['ZT7700000003', '10', '2', '12', ''],
    ])
    expect(wrapper.find('.set-freight__table .vx-import__good').text()).toBe('√')
    expect(wrapper.find('.set-import__message').exists()).toBe(false)
  })
})
