import { describe, expect, it } from 'vitest'
import { deferredDriver, type UiDriver } from '@/platform'

function recordingDriver(seen: string[]): UiDriver {
  return {
    toast: async (o) => void seen.push(`toast:${o.title}`),
    hideToast: () => void seen.push('hideToast'),
    modal: async (o) => {
      seen.push(`modal:${o.content}`)
      return { confirm: true, cancel: false }
    },
    showLoading: (t) => void seen.push(`loading:${t}`),
    hideLoading: () => void seen.push('hideLoading'),
  }
}

const options = { title: '', content: '确定吗', showCancel: true, confirmText: '确定', cancelText: '取消' }

describe('UI driver loaded on first use', () => {
  it('loads once and keeps the order of the calls made while it loads', async () => {
    const seen: string[] = []
    let loads = 0
    // The Promise executor replaces this placeholder as soon as the loader runs. The first driver
    // call must therefore start the load at once, or finish() below would do nothing and the
    // awaits would hang.
    let finish: (d: UiDriver) => void = () => undefined
    const driver = deferredDriver(() => {
      loads++
      return new Promise((resolve) => (finish = resolve))
    })
    driver.showLoading('加载中')
    const toast = driver.toast({ title: '已保存', icon: 'success', duration: 1500 })
    driver.hideLoading()
    const answer = driver.modal(options)
    expect(seen).toEqual([])
    finish(recordingDriver(seen))
    await toast
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(seen).toEqual(['loading:加载中', 'toast:已保存', 'hideLoading', 'modal:确定吗'])
    await driver.preload()
    driver.hideToast()
    // hideToast returns nothing to await, so another preload gives the call time to arrive.
    await driver.preload()
    expect(seen.at(-1)).toBe('hideToast')
    expect(loads).toBe(1)
  })

  it('settles without drawing when its code cannot load, and tries again on the next call', async () => {
    const seen: string[] = []
    let loads = 0
    const driver = deferredDriver(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(recordingDriver(seen)),
    )
    // Both calls wait on the same failed load.
    const toast = driver.toast({ title: '失败', icon: 'none', duration: 1500 })
    const answer = driver.modal(options)
    await expect(toast).resolves.toBeUndefined()
    // A dialog that was never drawn answers as cancelled, so a caller does not go on as if the
    // user had agreed.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await driver.toast({ title: '再试', icon: 'none', duration: 1500 })
    expect(loads).toBe(2)
    expect(seen).toEqual(['toast:再试'])
  })

  it('preload rejects while its code cannot load, so that it can be asked again', async () => {
    let loads = 0
    const driver = deferredDriver(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(recordingDriver([])),
    )
    await expect(driver.preload()).rejects.toThrow('offline')
    await expect(driver.preload()).resolves.toBeUndefined()
    expect(loads).toBe(2)
  })
})
