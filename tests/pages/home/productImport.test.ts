import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { chooseFile, getStorageSync, registerLocalFile, setStorageSync } from '@/platform'
import ProductImport from '@/pages/home/productImport.vue'
import { baseUrl } from '@/api/request'
import { mountPage } from '../../support/page'
import { useOpenedLinks } from './openedLinks'
import { countOf, settle } from '../../support/service'
import { ui } from '../../support/setup'
import { server, signIn, topRoute, useDemoService } from '../../home/support'

vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), chooseFile: vi.fn() }))

useDemoService()

const IMPORT = '/oa/company/goods/import'
const opened = useOpenedLinks()

async function openImport() {
  signIn('admin')
  const mounted = await mountPage(ProductImport, { path: 'pages/home/productImport' })
  await settle()
  return mounted
}

function offer(name: string) {
  const f = new File(['x'], name)
  vi.mocked(chooseFile).mockResolvedValueOnce({ path: registerLocalFile(f), name, size: f.size })
}
async function choose(w: VueWrapper, name: string) {
  offer(name)
  await w.find('.vx-import__file').trigger('click')
  await settle()
}
async function upload(w: VueWrapper) {
  await w.find('.vx-import__upload').trigger('click')
  await settle()
}

describe('product import', () => {
  it('with no file says "请选择文件" and sends nothing; a cancelled choice changes nothing', async () => {
    const { wrapper } = await openImport()
    vi.mocked(chooseFile).mockResolvedValueOnce(null)
    await wrapper.find('.vx-import__file').trigger('click')
    await upload(wrapper)
    expect(ui.toastTitles()).toEqual(['请选择文件'])
    expect(countOf(IMPORT)).toBe(0)
    expect(wrapper.find('.vx-import__file').text()).toBe('选择文件')
  })

  it.each([
    [
      'a success',
      () => HttpResponse.json({ code: 0, message: '导入成功，共导入3个产品', data: null }),
      '导入成功，共导入3个产品',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ code: 6, message: '第3行产品分类不存在', data: null }),
      '第3行产品分类不存在',
    ],
    ['HTTP 500', () => HttpResponse.json({ code: 500, message: '服务器错误' }, { status: 500 }), '服务器错误'],
  ])('%s shows the service message for 5000 ms and drops the choice', async (_name, answer, message) => {
    server.use(http.post('*' + IMPORT, answer))
    const { wrapper } = await openImport()
    await choose(wrapper, '产品.xlsx')
    expect(wrapper.find('.vx-import__file').text()).toBe('产品.xlsx')
    await upload(wrapper)
    expect(ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 5000 })
    expect(wrapper.find('.vx-import__file').text()).toBe('选择文件')
    await upload(wrapper)
    expect(ui.toastTitles().at(-1)).toBe('请选择文件')
    expect(countOf(IMPORT)).toBe(1)
  })

  it('a failed transfer tells of the lost connection and keeps the choice', async () => {
    server.use(http.post('*' + IMPORT, () => HttpResponse.error()))
    const { wrapper } = await openImport()
    await choose(wrapper, '产品.xlsx')
    await upload(wrapper)
    expect(ui.toastTitles()).toEqual(['网络异常，请检查网络后重试'])
    expect(wrapper.find('.vx-import__file').text()).toBe('产品.xlsx')
  })

  it('"导入" is disabled while the upload runs: a second tap sends nothing', async () => {
    let release!: () => void
    server.use(
      http.post(
        '*' + IMPORT,
        () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 0, message: '导入成功' })))),
      ),
    )
    const { wrapper } = await openImport()
    await choose(wrapper, '产品.xlsx')
    await wrapper.find('.vx-import__upload').trigger('click')
    await settle()
    expect(wrapper.find('.vx-import__busy').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.vx-import__busy').text()).toBe('导入')
    await wrapper.find('.vx-import__busy').trigger('click')
    release()
    await settle()
    expect(countOf(IMPORT)).toBe(1)
  })

  it('an expired login clears the storage and restarts at the login page', async () => {
    server.use(http.post('*' + IMPORT, () => HttpResponse.json({ code: 401, message: '登录已过期' }, { status: 401 })))
    const { wrapper } = await openImport()
    setStorageSync('PID', 3)
    await choose(wrapper, '产品.xlsx')
    await upload(wrapper)
    expect(ui.toastTitles()).toContain('身份过期，请重新登录')
    expect(getStorageSync('PID')).toBe('')
    expect(topRoute()).toBe('pages/login/login')
  })

  it('the close icon drops the choice; the template opens under the base address; back is a fresh list', async () => {
    const { wrapper } = await openImport()
    await choose(wrapper, '产品.xlsx')
    await wrapper.find('.vx-import__drop').trigger('click')
    expect(wrapper.find('.vx-import__file').text()).toBe('选择文件')
    expect(wrapper.find('.vx-import__drop').exists()).toBe(false)
    await wrapper.find('.vx-import__template').trigger('click')
    expect(opened).toEqual([baseUrl + '/files/excel/批量导入产品模板.xlsx'])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/product')
  })
})
