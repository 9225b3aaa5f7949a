/*
 * Opens the auto-dial page against the demo service and checks what it shows in three situations:
 * no stored task, a stored task, and a task ended while its queue request is still open. The task
 * reaches the page through the AUTOCALL storage key, so the tests that need one write it after
 * signing in and before opening the page. Assertions read the rendered text and the recorded
 * toasts, and each test unmounts its page at the end.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import AutoCall from '@/pages/customer/autoCall.vue'
import { ui } from '../../support/setup'
import { settle, signIn, useDemoService } from '../../customer/support'
import { dialTask, holdQueueLoads, openDialPage } from './support'

useDemoService()

describe('the runner page', () => {
  it('without a task: "暂无任务", "创建任务", the empty state and "-" / "--" in the call box', async () => {
    signIn('sale')
    const { wrapper } = await openDialPage(AutoCall, 'pages/customer/autoCall')
    expect(wrapper.find('.auto-call__current').text()).toBe('暂无任务')
    expect(wrapper.find('.auto-call__form').text()).toBe('创建任务')
    expect(wrapper.find('.auto-call__name').text()).toBe('-')
    expect(wrapper.find('.auto-call__mobile').text()).toBe('--')
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.find('.auto-call__current').trigger('click')
    // The whole list is compared, so the tap must raise exactly one toast and opening the page
    // must have raised none.
    expect(ui.toastTitles()).toEqual(['暂无任务'])
    wrapper.unmount()
  })

  it('with a task: the queue, the first customer in the call box and the task popup', async () => {
    signIn('sale')
    setStorageSync('AUTOCALL', dialTask({ addressName: '浙江省/杭州市/余杭区' }))
    const { wrapper } = await openDialPage(AutoCall, 'pages/customer/autoCall')
    const rows = wrapper.findAll('.auto-call__row')
    expect(rows).toHaveLength(10)
    // The name is compared with the first queue row instead of a fixed string, which ties the call
    // box to the queue order.
    expect(wrapper.find('.auto-call__name').text()).toBe(rows[0].find('.dial-row__name').text())
    expect(rows.map((r) => r.find('.auto-call__state-text').text())).toEqual(Array(10).fill('等待拨号'))
    expect(wrapper.find('.auto-call__form').text()).toBe('修改任务')

    await wrapper.find('.auto-call__current').trigger('click')
    await settle()
    // The popup is searched from the document body, so it is found even when it is drawn outside
    // the wrapper's own element.
    const popup = document.body.querySelector('.auto-call__task') as HTMLElement
    expect(popup.textContent).toContain('任务详情')
    // The stored address 浙江省/杭州市/余杭区 must appear here without its slashes.
    expect(popup.textContent).toContain('浙江省杭州市余杭区')
    expect(popup.textContent).toContain('2天后联系')
    expect(popup.textContent).toContain('30秒')
    wrapper.unmount()
  })

  it('ending the task while the queue load is on its way: the late answer brings nothing back', async () => {
    signIn('sale')
    setStorageSync('AUTOCALL', dialTask())
    // The hold has to be in place before the page opens; otherwise the queue would already be
    // loaded when the task is ended.
    const release = holdQueueLoads()
    const { wrapper } = await openDialPage(AutoCall, 'pages/customer/autoCall')
    await wrapper.find('.auto-call__end').trigger('click')
    await settle()
    expect(ui.toastTitles()).toContain('结束任务成功')
    // Releasing after the end toast makes the queue answer arrive when there is no task left, and
    // the settle that follows gives the page the chance to handle it before the checks.
    release()
    await settle()
    expect(wrapper.find('.auto-call__current').text()).toBe('暂无任务')
    expect(wrapper.find('.auto-call__name').text()).toBe('-')
    expect(wrapper.find('.auto-call__mobile').text()).toBe('--')
    expect(wrapper.findAll('.auto-call__row')).toHaveLength(0)
    expect(wrapper.find('.auto-call__pager').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})
