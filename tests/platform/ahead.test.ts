import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadAhead, resetLoadingAhead, startLoadingAhead } from '@/platform/ahead'

/** A loader that records its calls and settles when the test says so. */
function loader(name: string, calls: string[]) {
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = []
  const load = () =>
    new Promise<void>((resolve, reject) => {
      calls.push(name)
      pending.push({ resolve, reject })
    })
  return {
    load,
    succeed: () => pending.shift()?.resolve(),
    fail: () => pending.shift()?.reject(new Error('Failed to fetch')),
  }
}

/** Lets the idle waits pass and the loads settle. */
async function idleTime() {
  await vi.advanceTimersByTimeAsync(1000)
}

let calls: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  resetLoadingAhead()
})
afterEach(() => {
  resetLoadingAhead()
  vi.useRealTimers()
})

describe('code fetched ahead of need', () => {
  it('waits for the start, then fetches each loader once, two at a time', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => loader(n, calls))
    loadAhead([a.load, b.load, c.load, a.load])
    await idleTime()
    expect(calls).toEqual([])

    startLoadingAhead()
    await idleTime()
    expect(calls).toEqual(['a', 'b'])
    a.succeed()
    await idleTime()
    expect(calls).toEqual(['a', 'b', 'c'])
    b.succeed()
    c.succeed()
    // Handed over again later, a loader already run is not run again.
    loadAhead([b.load])
    await idleTime()
    expect(calls).toEqual(['a', 'b', 'c'])
  })

  it('asks nothing while offline, and asks again for what failed once the connection is back', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => loader(n, calls))
    startLoadingAhead()
    loadAhead([a.load, b.load])
    await idleTime()
    a.fail()
    b.succeed()
    await idleTime()
    expect(calls).toEqual(['a', 'b'])

    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    loadAhead([c.load])
    await idleTime()
    expect(calls).toEqual(['a', 'b'])

    onLine.mockRestore()
    window.dispatchEvent(new Event('online'))
    await idleTime()
    expect(calls.slice(2).sort()).toEqual(['a', 'c'])
    a.succeed()
    c.succeed()
    window.dispatchEvent(new Event('online'))
    await idleTime()
    expect(calls).toHaveLength(4)
  })
})
