/*
 * Exercises the form that renames the company and the five roles, from loading through saving to
 * the role descriptions. The form starts with built-in names, takes over the service's record once
 * it arrives, and refuses to submit until then. A successful save is followed by a fresh read that
 * also updates the set store, while a refused one leaves the typed text alone. Inputs are
 * addressed by their position on screen, so the indexes depend on the field order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import BaseInfo from '@/pages/set/baseInfo.vue'
import { useSetStore } from '@/store/setStore'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, failed, gate, ok, openAsAdmin, server, topRoute, useDemoService } from './support'

useDemoService()

const GET = '/oa/company/base/setting/get'
const SET = '/oa/company/base/setting/set'
const open = () => openAsAdmin(BaseInfo, 'pages/set/baseInfo')
/**
 * Screen order is company, sale, group, package, finance, ship; the tests' indexes 0 to 5 follow
 * it.
 */
const inputs = (w: VueWrapper) => w.findAll('.baseinfo__input input').map((i) => (i.element as HTMLInputElement).value)
const submit = async (w: VueWrapper) => {
  await w.find('.vx-setform__submit').trigger('click')
  await flushPromises()
}

describe('base information', () => {
  it('shows the default role names until the record arrives, then the record, empty texts included', async () => {
    // Holding the answer back makes the state before the record visible; otherwise the defaults
    // could be replaced before the first check.
    const held = gate()
    server.use(
      http.get('*' + GET, async () => {
        await held.opened
        return ok({
          company_name: '青禾',
          sale_name: '顾问',
          group_name: '',
          package_name: '大客户',
          finance_name: '会计',
          ship_name: '仓库',
        })
      }),
    )
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('系统基本信息设置')
    expect(inputs(wrapper)).toEqual(['', '销售', '组长', '大包', '财务', '发货'])
    // Submission is blocked while the read is pending, so the defaults can't be posted over the
    // stored names.
    expect(wrapper.find('.vx-setform__submit').attributes('disabled')).toBeDefined()
    held.open()
    await flushPromises()
    // A full timer turn between the two flushes gives the released answer time to pass through the
    // mocked network.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // The empty group_name replaces "组长": a default gives way to an empty text from the record as
    // well.
    expect(inputs(wrapper)).toEqual(['青禾', '顾问', '', '大客户', '会计', '仓库'])
  })

  it('posts the six names in the service\'s order, says "修改成功" and reads the record again', async () => {
    const { wrapper, pinia } = await open()
    const fields = wrapper.findAll('.baseinfo__input input')
    await fields[1].setValue('顾问')
    await fields[0].setValue('')
    await submit(wrapper)
    await flushPromises()
    const [body] = await bodiesOf(SET)
    // src and ver are taken out before comparing. Object.keys keeps the order of the JSON text, so
    // this checks the order sent, where package_name comes last although its input stands before
    // finance.
    expect(Object.keys(body ?? {}).filter((k) => k !== 'src' && k !== 'ver')).toEqual([
      'company_name',
      'sale_name',
      'group_name',
      'finance_name',
      'ship_name',
      'package_name',
    ])
    expect(body).toMatchObject({ company_name: '', sale_name: '顾问', group_name: '组长', package_name: '大包' })
    expect(ui.toastTitles()).toEqual(['修改成功'])
    // One read on opening and one after the save.
    expect(countOf(GET)).toBe(2)
    expect(useSetStore(pinia).baseInfo.sale_name).toBe('顾问')
    expect(inputs(wrapper)[1]).toBe('顾问')
  })

  it('a refused save keeps what was typed and reads nothing again', async () => {
    server.use(http.post('*' + SET, () => failed('名称过长')))
    const { wrapper } = await open()
    await wrapper.findAll('.baseinfo__input input')[2].setValue('组长很长很长')
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['名称过长'])
    expect(inputs(wrapper)[2]).toBe('组长很长很长')
    // Still the opening read alone; a reload here would overwrite the text the user has to
    // correct.
    expect(countOf(GET)).toBe(1)
  })

  it('a refused read keeps the defaults and sends nothing until a retry brings the record', async () => {
    let refuse = true
    // `refuse` is looked up at each request, so flipping it below changes the next answer without
    // a new handler.
    server.use(http.get('*' + GET, () => (refuse ? failed('无权限') : ok(db.baseSetting))))
    const { wrapper } = await open()
    expect(inputs(wrapper)).toEqual(['', '销售', '组长', '大包', '财务', '发货'])
    await submit(wrapper)
    expect(countOf(SET)).toBe(0)
    refuse = false
    await wrapper.find('.vx-setform__failed').trigger('click')
    await flushPromises()
    expect(inputs(wrapper)[0]).toBe((db.baseSetting as { company_name: string }).company_name)
    await submit(wrapper)
    // The same submit that sent nothing before goes through once the retry has brought the record.
    expect(countOf(SET)).toBe(1)
  })

  it('"权限介绍" shows the name typed at that moment, then "我知道了" clears the popup', async () => {
    const { wrapper } = await open()
    const fields = wrapper.findAll('.baseinfo__input input')
    await fields[1].setValue('顾问')
    await wrapper.findAll('.baseinfo__intro')[0].trigger('click')
    await flushPromises()
    const dialog = wrapper.find('.baseinfo__dialog')
    // The title uses the text in the input, though nothing has been saved yet.
    expect(dialog.find('.van-dialog__header').text()).toBe('顾问 权限介绍')
    expect(dialog.text()).toContain('可以添加、删除、修改客户')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // Input 4 is the finance name, while its description link has index 3, because the company
    // name comes first and has no such link. With the name emptied, the title falls back to "权限介绍"
    // alone.
    await fields[4].setValue('')
    await wrapper.findAll('.baseinfo__intro')[3].trigger('click')
    await flushPromises()
    expect(wrapper.find('.baseinfo__dialog .van-dialog__header').text()).toBe('权限介绍')
    expect(wrapper.find('.baseinfo__dialog').text()).toContain('主要用于审核订单')
    // Keeps each note's text up to the first space, so whatever follows it is not compared.
    expect(wrapper.findAll('.baseinfo__note').map((n) => n.text().split(' ')[0])).toEqual([
      '*默认为“销售”',
      '*默认为“组长”',
      '*默认为“大包”',
      '*默认为“财务”',
      '*默认为“发货”',
    ])
  })

  it('the prompt opens the custom groups, and the back arrow returns to the settings tab', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.baseinfo__power').text()).toBe('*点击自定义用户组和权限“+”')
    await wrapper.find('.baseinfo__power').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/power')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/set/set')
  })
})
