/*
 * Checks the referral settings form together with the store that holds the same record. Opening
 * reads the record into the fields, submit posts the three fields, and a successful save reads the
 * record again, so the page and the store show what the service now holds. The number of reads
 * tells whether that reload took place. A read without a record keeps submit disabled, so empty
 * fields cannot replace the stored settings.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import Referral from '@/pages/set/referral.vue'
import { useSetStore } from '@/store/setStore'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  countOf,
  failed,
  ok,
  openAsAdmin,
  pick,
  server,
  shown,
  strip,
  submitForm,
  useDemoService,
} from './support'

useDemoService()

const GET = '/oa/company/promo/setting/get'
const SET = '/oa/company/promo/setting/set'
const open = () => openAsAdmin(Referral, 'pages/set/referral')
const lastBody = async () => strip((await bodiesOf(SET)).at(-1) ?? null)

/**
 * The wrapper's type is derived from open, so the two stay in step. The flush lets the page take
 * in the typed value before the next action.
 */
async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], row: string, value: string) {
  await wrapper.find(`${row} input`).setValue(value)
  await flushPromises()
}

describe('referral settings', () => {
  it('shows the record, sends a typed percent as text and "等价服务" as 30, then reloads the store', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('转介绍系统设置')
    expect(shown(wrapper, '.referral-set__name')).toBe('老带新推荐有礼')
    expect(shown(wrapper, '.referral-set__type')).toBe('现金')
    await type(wrapper, '.referral-set__percent', '15')
    await pick(wrapper, '.referral-set__type', '等价服务')
    await submitForm(wrapper)
    // The typed percent goes out as the text '15', while the chosen type goes out as the option's
    // number 30.
    expect(await lastBody()).toEqual({
      promotion_name: '老带新推荐有礼',
      promotion_commission_percent: '15',
      promotion_commission_type: 30,
    })
    // Keys in the order the service reads them.
    expect(Object.keys(await lastBody())).toEqual([
      'promotion_name',
      'promotion_commission_percent',
      'promotion_commission_type',
    ])
    expect(ui.toastTitles()).toContain('修改成功')
    // The first read belongs to opening, the second to the reload after the save.
    expect(countOf(GET)).toBe(2)
    expect(useSetStore().referralInfo.promotion_commission_type).toBe(30)
    expect(shown(wrapper, '.referral-set__percent')).toBe('15')
  })

  it('an unknown type shows the prompt and goes back unchanged with an untouched percent; an emptied name goes as ""', async () => {
    // No option has the code 40, and the percent is a number. Both must come through a save that
    // changes just the name.
    server.use(
      http.get('*' + GET, () =>
        ok({ promotion_name: '推荐', promotion_commission_percent: 8, promotion_commission_type: 40 }),
      ),
    )
    const { wrapper } = await open()
    expect(shown(wrapper, '.referral-set__type')).toBe('')
    expect(wrapper.find('.referral-set__type input').attributes('placeholder')).toBe('请选择佣金类型')
    await type(wrapper, '.referral-set__name', '')
    await submitForm(wrapper)
    // The percent stays the number 8 because it was not typed into; emptying the name sends '' and
    // is not refused by the page.
    expect(await lastBody()).toEqual({
      promotion_name: '',
      promotion_commission_percent: 8,
      promotion_commission_type: 40,
    })
  })

  // One answer is refused and the other succeeds with null. Neither brings a record, so both leave
  // the form closed.
  it.each([
    ['a refused read', () => failed('读取失败')],
    ['an answer without data', () => ok(null)],
  ])('sends nothing after %s', async (_case, answer) => {
    server.use(http.get('*' + GET, answer))
    const { wrapper } = await open()
    expect(wrapper.find('.vx-setform__submit').attributes('disabled')).toBeDefined()
    await submitForm(wrapper)
    expect(countOf(SET)).toBe(0)
    expect(wrapper.find('.referral-set__type input').attributes('placeholder')).toBe('请选择佣金类型')
  })

  it('a refused read that carries the record fills the fields with it, as the store takes it', async () => {
    const record = { promotion_name: '推荐有礼', promotion_commission_percent: 12, promotion_commission_type: 20 }
    // The code reports a refusal while the data is complete. The toast still shows the message,
    // but fields and store take the record.
    server.use(http.get('*' + GET, () => HttpResponse.json({ code: 7, message: '系统繁忙', data: record })))
    const { wrapper } = await open()
    expect(ui.toastTitles()).toEqual(['系统繁忙'])
    expect([
      shown(wrapper, '.referral-set__name'),
      shown(wrapper, '.referral-set__percent'),
      shown(wrapper, '.referral-set__type'),
    ]).toEqual(['推荐有礼', '12', '等价产品'])
    expect(useSetStore().referralInfo).toEqual(record)
  })

  it('a refused save keeps the entered values and does not reload', async () => {
    server.use(http.post('*' + SET, () => failed('保存失败')))
    const { wrapper } = await open()
    await type(wrapper, '.referral-set__name', '新名称')
    await submitForm(wrapper)
    expect(ui.toastTitles()).not.toContain('修改成功')
    expect(shown(wrapper, '.referral-set__name')).toBe('新名称')
    // Still just the opening read: a reload after the refusal would have put the stored name over
    // the one typed.
    expect(countOf(GET)).toBe(1)
  })
})
