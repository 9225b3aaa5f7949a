/*
 * Runs one shared set of cases over three dictionary pages, each described by a row of texts,
 * store table and endpoint base, then adds cases that concern levels alone. A case mounts its page
 * against the demo service, acts through the DOM, and compares what is drawn with the request
 * bodies, the recorded toasts and the entries in db. Where a case needs another answer, its
 * handler goes in before the page is opened. The level page has a second box, so the shared cases
 * build their typed values from the number of placeholders.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import CSource from '@/pages/set/cSource.vue'
import CCategory from '@/pages/set/cCategory.vue'
import CLevel from '@/pages/set/cLevel.vue'
import { gradeOf } from '@/components/DictionaryPage/dictionary'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, failed, gate, openAsAdmin, server, topRoute, useDemoService, strip } from './support'

useDemoService()

const tags = (w: VueWrapper) => w.findAll('.dict__tag').map((t) => t.text())
/**
 * Fills the boxes from left to right, so a caller must not pass more texts than the page has
 * boxes. The flush after the click lets the save and the reload settle before anything is
 * asserted.
 */
const add = async (w: VueWrapper, ...typed: string[]) => {
  const boxes = w.findAll('.dict__input input')
  for (const [i, text] of typed.entries()) await boxes[i].setValue(text)
  await w.find('.dict__button').trigger('click')
  await flushPromises()
}
const boxValues = (w: VueWrapper) => w.findAll('.dict__input input').map((i) => (i.element as HTMLInputElement).value)
const names = (table: string) => (db[table] as { name: string }[]).map((e) => e.name)

describe('grade of a level', () => {
  // The grade is the leading whole number, cut and not rounded: "7.9" gives 7 and "12abc" gives
  // 12. Without a digit at the start the result is null, which is why "0.5" gives 0 but ".5" gives
  // null.
  it.each([
    ['7.9', 7],
    ['7', 7],
    ['12abc', 12],
    [' 3', 3],
    ['-2', -2],
    ['0.5', 0],
    ['abc', null],
    ['.5', null],
    ['', null],
  ])('%j gives %j', (typed, grade) => {
    expect(gradeOf(typed)).toBe(grade)
  })
})

describe.each([
  [
    'sources',
    CSource,
    'pages/set/cSource',
    '客户来源设置',
    ['请输入客户来源'],
    '请输入客户来源',
    '已添加来源',
    'customerSources',
    '/oa/customer/source',
  ],
  [
    'categories',
    CCategory,
    'pages/set/cCategory',
    '客户分类设置',
    ['请输入客户分类'],
    '请输入客户分类',
    '已添加分类',
    'customerCategories',
    '/oa/customer/feed/category',
  ],
  [
    'levels',
    CLevel,
    'pages/set/cLevel',
    '客户级别设置',
    ['请输入级别名称', '请输入级别等级'],
    '请输入级别名称/等级',
    '已添加级别',
    'customerLevels',
    '/oa/customer/level',
  ],
] as const)('dictionary of %s', (_name, page, path, title, placeholders, emptyToast, section, table, base) => {
  const open = () => openAsAdmin(page, path)

  it('draws the title, the add row, the section and every entry of the store list', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.findAll('.dict__input input').map((i) => i.attributes('placeholder'))).toEqual([...placeholders])
    expect(wrapper.find('.dict__section').text()).toBe(section)
    expect(tags(wrapper)).toEqual(names(table))
    expect(wrapper.text()).not.toContain('无级别')
  })

  it('refuses an empty box with its toast; adds, says "添加成功", empties the boxes and reloads', async () => {
    const { wrapper } = await open()
    // The name is the box left empty: levels get '' and '5', the one-box pages just ''.
    await add(wrapper, ...placeholders.map((_, i) => (i === 0 ? '' : '5')))
    expect(ui.toasts).toEqual([{ title: emptyToast, icon: 'none', duration: 1500 }])
    expect(countOf(`${base}/save`)).toBe(0)
    // Empties the toast log, so that the first toast read further down is the one of the
    // successful add.
    ui.clear()
    await add(wrapper, ...placeholders.map((_, i) => (i === 0 ? ' 新增 ' : '3')))
    const expected = placeholders.length === 2 ? { name: ' 新增 ', level: 3 } : { name: ' 新增 ' }
    expect((await bodiesOf(`${base}/save`)).map(strip)).toEqual([expected])
    expect(ui.toasts[0]).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(boxValues(wrapper).every((v) => v === '')).toBe(true)
    // text() trims what it reads, so the tag is compared without the blanks, although the body
    // above had to keep them.
    expect(tags(wrapper)).toContain(' 新增 '.trim())
  })

  it('removes an entry at one tap, says "删除成功" and reloads', async () => {
    const { wrapper } = await open()
    // Taken before the tap, because after the removal the first entry of the table is a different
    // one.
    const [first] = db[table] as { id: number; name: string }[]
    await wrapper.find('.dict__tag .van-tag__close').trigger('click')
    await flushPromises()
    expect(ui.modals).toHaveLength(0)
    expect((await bodiesOf(`${base}/remove`)).map(strip)).toEqual([{ id: first.id }])
    expect(ui.toastTitles()).toEqual(['删除成功'])
    expect(tags(wrapper)).not.toContain(first.name)
  })

  it('a refused add keeps the typed text and the list', async () => {
    server.use(http.post(`*${base}/save`, () => failed('名称已存在')))
    const { wrapper } = await open()
    const before = tags(wrapper)
    await add(wrapper, ...placeholders.map((_, i) => (i === 0 ? '重复' : '2')))
    expect(ui.toastTitles()).toEqual(['名称已存在'])
    expect(boxValues(wrapper)[0]).toBe('重复')
    expect(tags(wrapper)).toEqual(before)
  })

  it.each([
    ['refused', () => failed('服务繁忙')],
    ['lost', () => Response.error()],
  ])('a list that cannot be read (%s) says so in place of "暂无数据"; the retry reads it', async (_how, answer) => {
    server.use(http.get(`*${base}/list`, answer))
    const { wrapper } = await open()
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
    // Drops the failing list handler, so the retry reaches the demo service and can be compared
    // with the store.
    server.resetHandlers()
    await wrapper.find('.vx-loadfailed').trigger('click')
    await flushPromises()
    expect(tags(wrapper)).toEqual(names(table))
    expect(wrapper.find('.vx-empty').exists()).toBe(false)
  })

  it('sends one request at a time and returns to the settings tab', async () => {
    // The gate keeps the first removal pending, so the second tap and the add both fall into its
    // running time. The two counts together must therefore stay at 1. It is opened before the back
    // arrow is tapped, so leaving the page is tried with no request pending.
    const held = gate()
    server.use(
      http.post(`*${base}/remove`, async () => {
        await held.opened
        return failed('稍后再试')
      }),
    )
    const { wrapper } = await open()
    const close = wrapper.findAll('.dict__tag .van-tag__close')
    await close[0].trigger('click')
    await close[1].trigger('click')
    await add(wrapper, ...placeholders.map(() => '9'))
    expect(countOf(`${base}/remove`) + countOf(`${base}/save`)).toBe(1)
    held.open()
    await flushPromises()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/set')
  })
})

describe('levels', () => {
  it('saves the leading whole number of the grade and shows names only', async () => {
    const { wrapper } = await openAsAdmin(CLevel, 'pages/set/cLevel')
    await add(wrapper, 'VIP', '7.9')
    expect((await bodiesOf('/oa/customer/level/save')).map(strip)).toEqual([{ name: 'VIP', level: 7 }])
    // The new entry is expected last, and the exact match proves that its grade 7 is not drawn
    // beside the name.
    expect(tags(wrapper).at(-1)).toBe('VIP')
  })

  it('an empty list shows "暂无数据"', async () => {
    server.use(http.get('*/oa/customer/level/list', () => Response.json({ code: 0, message: 'success', data: [] })))
    const { wrapper } = await openAsAdmin(CLevel, 'pages/set/cLevel')
    expect(wrapper.text()).toContain('暂无数据')
  })
})
