import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import DemoPhone from '@/components/DemoPhone/DemoPhone.vue'
import { PERMISSION } from '@/platform'
import { dialTypedNumberLocally, watchCallState } from '@/store/phone'
import { countOf, knownUser, phone, settle, signIn, useDemoService } from '../customer/support'

useDemoService()
enableAutoUnmount(afterEach)

const REPORT = '/oa/customer/call/report'

describe('demo phone panel', () => {
  it('shows only while a call is on and hangs up after the typed seconds', async () => {
    const w = mount(DemoPhone)
    expect(w.find('.demo-phone').exists()).toBe(false)
    await phone.current.placeCall('13912340002')
    await settle()
    expect(w.find('.demo-phone__state').text()).toBe('通话中 13912340002')
    await w.find('.demo-phone input').setValue('138')
    await w.find('.demo-phone__hangup').trigger('click')
    await flushPromises()
    expect(phone.current.callLog).toEqual([
      expect.objectContaining({ number: '13912340002', duration: '138', type: '2' }),
    ])
    expect(phone.current.callState).toBe(0)
    expect(w.find('.demo-phone').exists()).toBe(false)
  })

  it('stands in for the dialler: the typed number and a close that logs and reports nothing', async () => {
    signIn('sale')
    knownUser('sale')
    watchCallState()
    phone.current.setPermission(PERMISSION.CALL_PHONE, 'granted')
    const w = mount(DemoPhone)
    expect(w.find('.demo-dialer').exists()).toBe(false)

    await dialTypedNumberLocally('0571-8800 1234#8')
    await settle()
    expect(w.find('.demo-dialer__number').text()).toBe('0571-8800 1234#8')
    expect(w.find('.demo-phone').exists()).toBe(false)

    await w.find('.demo-dialer__close').trigger('click')
    await settle()
    expect(w.find('.demo-dialer').exists()).toBe(false)
    expect(phone.current.dialer).toBeNull()
    expect(phone.current.callLog).toEqual([])
    expect(phone.current.placedCalls).toEqual([])
    expect(phone.current.callState).toBe(0)
    expect(countOf(REPORT)).toBe(0)
  })

  it('closing the dialler leaves a call that is on', async () => {
    const w = mount(DemoPhone)
    await phone.current.openDialer('10086')
    await phone.current.placeCall('13912340002')
    await settle()
    expect(w.find('.demo-dialer__number').text()).toBe('10086')
    expect(w.find('.demo-phone__state').text()).toBe('通话中 13912340002')

    await w.find('.demo-dialer__close').trigger('click')
    await settle()
    expect(w.find('.demo-dialer').exists()).toBe(false)
    expect(w.find('.demo-phone__state').text()).toBe('通话中 13912340002')
    expect(phone.current.callState).toBe(2)
    expect(phone.current.callLog).toEqual([])
  })
})
