/*
 * Checks two separate forms of the privacy policy: the Vue page, mounted through mountPage, and
 * the plain HTML file, read from disk. Both are compared with literal texts, so a change of
 * wording, date or order in either one has to be repeated here. The second suite mounts nothing;
 * it parses the file's text with DOMParser and queries the result.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import Protocol from '@/pages/login/protocol.vue'
import { staticUrl } from '@/utils/assets'
import { mountPage } from '../support/page'

/**
 * The order counts: the first column of the table is compared with this list by toEqual, so a
 * moved, missing or additional row fails.
 */
const PERMISSIONS = [
  'READ_PHONE_STATE',
  'READ_CALL_LOG',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CALL_PHONE',
  'CAMERA',
  'WAKE_LOCK',
]

describe('privacy policy page', () => {
  it('shows the title, both dates, twelve headings and the seven permissions in order', async () => {
    const { wrapper: w } = await mountPage(Protocol, { path: 'pages/login/protocol' })
    expect(w.find('.van-nav-bar__title').text()).toBe('Vexmora隐私政策')
    expect(w.findAll('.protocol__date').map((d) => d.text())).toEqual([
      '更新日期：2025年8月17日',
      '生效日期：2024年1月22日',
    ])
    const headings = w.findAll('.protocol__heading').map((h) => h.text())
    expect(headings).toHaveLength(12)
    // Indexes start at zero, so 9 is the tenth heading and 11 the last of the twelve.
    expect(headings[9]).toBe('十、Android应用权限列表')
    expect(headings[11]).toBe('十二、联系方式')
    expect(w.findAll('th').map((h) => h.text())).toEqual(['权限名称', '功能说明', '使用场景或目的'])
    expect(w.findAll('tbody tr').map((r) => r.find('td').text())).toEqual(PERMISSIONS)
  })

  it('names the operator and its contacts from the build settings', async () => {
    const { wrapper: w } = await mountPage(Protocol, { path: 'pages/login/protocol' })
    const text = w.text()
    expect(text).toContain('测试运营有限公司（以下简称“我们”）')
    expect(w.findAll('.protocol__contact').map((p) => p.text())).toEqual([
      '如您对本隐私政策有任何疑问、意见或建议，欢迎通过以下方式与我们联系：',
      '电话：400-000-0000',
      '邮箱：privacy@operator.test',
      '感谢您对Vexmora的信任与支持！',
    ])
  })
})

describe('standalone privacy page', () => {
  // The path starts at the working directory, so the tests have to run from the project root. The
  // read happens while the suite is being collected, so a missing file fails before its tests
  // start.
  const html = readFileSync(resolve(process.cwd(), 'src/static/protocol.html'), 'utf8')

  it('is among the static files', () => {
    expect(staticUrl('/static/protocol.html')).not.toBe('/static/protocol.html')
  })

  it('has its own title and dates, eleven headings and no table', () => {
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.title).toBe('隐私政策')
    expect(doc.querySelector('header')?.textContent).toBe('Vexmora隐私政策')
    expect(doc.body.textContent).toContain('更新日期：2024年1月22日')
    const headings = [...doc.querySelectorAll('h3')].map((h) => h.textContent)
    expect(headings).toHaveLength(11)
    // slice(9) leaves headings ten and eleven. Number ten is the revision notice here, whereas the
    // page has its permission list there.
    expect(headings.slice(9)).toEqual(['十、隐私政策的修订和通知', '十一、联系方式'])
    expect(doc.querySelector('table')).toBeNull()
    expect(doc.querySelector('script')).toBeNull()
  })
})
