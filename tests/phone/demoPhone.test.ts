/*
 * Follows the demo phone panel through one call: hidden while idle, shown with the number during
 * the call, and hidden again after hanging up. The call is placed on the simulated phone directly,
 * so the panel has to react to the phone's state by itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import DemoPhone from '@/components/DemoPhone/DemoPhone.vue'
import { phone, settle, useDemoService } from '../customer/support'

useDemoService()
enableAutoUnmount(afterEach)

describe('demo phone panel', () => {
  it('shows only while a call is on and hangs up after the typed seconds', async () => {
    const w = mount(DemoPhone)
    expect(w.find('.demo-phone').exists()).toBe(false)
    await phone.current.placeCall('13912340002')
    await settle()
    expect(w.find('.demo-phone__state').text()).toBe('通话中 13912340002')
    await w.find('input').setValue('138')
    await w.find('button').trigger('click')
    await flushPromises()
    // The log keeps the duration as text, and type '2' marks an outgoing call.
    expect(phone.current.callLog).toEqual([
      expect.objectContaining({ number: '13912340002', duration: '138', type: '2' }),
    ])
    expect(phone.current.callState).toBe(0)
    expect(w.find('.demo-phone').exists()).toBe(false)
  })
})
