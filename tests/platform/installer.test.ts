/*
 * Tests two duties of the native device around installing a package: noticing that the app's own
 * package was installed, and comparing an installer file's checksum with the expected one. Each
 * test wraps a small fake bridge in the native device and makes it the current device, so the
 * platform functions reach the fake through the same path as a real shell.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { device, installerMatches, useDevice, watchPackageInstalled, type Device } from '@/platform'
import { nativeDevice } from '@/platform/phone/native'
import type { VexmoraNativeBridge } from '@/platform/phone/types'
import { settle } from '../support/service'

/**
 * useDevice replaces a module-wide device, so the one found at load time is kept and put back
 * after each test.
 */
const original = device()
afterEach(() => {
  useDevice(original)
})

/** A shell bridge with only what these tests reach; `extra` adds optional methods. */
function bridge(extra: Partial<VexmoraNativeBridge> = {}) {
  const listeners: ((e: { packageName: string }) => void)[] = []
  const b = {
    bridgeVersion: 1,
    ownPackageName: () => Promise.resolve('app.vexmora'),
    addListener: (_event: string, cb: (e: { packageName: string }) => void) => {
      listeners.push(cb)
      return () => listeners.splice(listeners.indexOf(cb), 1)
    },
    ...extra,
  } as unknown as VexmoraNativeBridge
  // Goes over a copy of the list, because a listener may remove itself while it is being called
  // and the splice would make the loop skip its neighbour.
  return { b, listeners, emit: (name: string) => [...listeners].forEach((l) => l({ packageName: name })) }
}

describe('package-added receiver', () => {
  it("calls back once, for the app's own package only, and then removes itself", async () => {
    const shell = bridge()
    useDevice(nativeDevice(shell.b) as Device)
    let calls = 0
    watchPackageInstalled(() => calls++)
    shell.emit('com.other.app')
    await settle()
    expect(calls).toBe(0)
    expect(shell.listeners).toHaveLength(1)
    shell.emit('app.vexmora')
    // The repeat comes before anything is awaited, so the single callback must hold even when two
    // broadcasts arrive back to back.
    shell.emit('app.vexmora')
    await settle()
    expect(calls).toBe(1)
    expect(shell.listeners).toHaveLength(0)
  })

  it('disarmed before the broadcast, it never calls back', async () => {
    const shell = bridge()
    useDevice(nativeDevice(shell.b) as Device)
    let calls = 0
    const disarm = watchPackageInstalled(() => calls++)
    disarm()
    shell.emit('app.vexmora')
    await settle()
    expect(calls).toBe(0)
    expect(shell.listeners).toHaveLength(0)
  })
})

describe('installer checksum', () => {
  // The expected hash is 'ab' repeated 32 times, 64 characters. The first row reports it in
  // capitals and must still match, so letter case does not count. With no hash method or a failing
  // one the answer is false and not an error, so an installer that could not be checked is not
  // taken as matching.
  it.each([
    {
      case: 'the shell reports the same hash',
      extra: { fileSha256: () => Promise.resolve('AB'.repeat(32)) },
      matches: true,
    },
    {
      case: 'the shell reports another hash',
      extra: { fileSha256: () => Promise.resolve('cd'.repeat(32)) },
      matches: false,
    },
    { case: 'the shell cannot hash files', extra: {}, matches: false },
    { case: 'the shell fails to hash', extra: { fileSha256: () => Promise.reject(new Error('io')) }, matches: false },
  ])('$case: matches $matches', async ({ extra, matches }) => {
    useDevice(nativeDevice(bridge(extra as Partial<VexmoraNativeBridge>).b) as Device)
    expect(await installerMatches('/data/app.apk', 'ab'.repeat(32))).toBe(matches)
  })
})
