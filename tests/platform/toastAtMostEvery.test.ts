/*
 * Checks that repeated toasts are held back per title within the given gap, using a clock moved by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToastAtMostEvery } from '@/platform'
import { ui } from '../support/setup'

afterEach(() => vi.useRealTimers())

describe('a toast shown at most once in a gap', () => {
  it('counts the gap per title, and a clock set back does not hold the toast away', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0))
    showToastAtMostEvery(3000, '网络异常')
    showToastAtMostEvery(3000, '网络异常')
    showToastAtMostEvery(3000, '另一条')
    expect(ui.toasts).toEqual([
      { title: '网络异常', icon: 'none', duration: 1500 },
      { title: '另一条', icon: 'none', duration: 1500 },
    ])
    // One hour back makes the elapsed time negative. A bare "elapsed < 3000" test would then hold
    // the toast back for over an hour.
    vi.setSystemTime(new Date(2026, 0, 10, 11, 0, 0))
    showToastAtMostEvery(3000, '网络异常')
    expect(ui.toastTitles()).toEqual(['网络异常', '另一条', '网络异常'])
  })
})
