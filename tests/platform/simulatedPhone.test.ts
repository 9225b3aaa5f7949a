/*
 * Exercises the simulated device through the same calls an app would make: phone calls and their
 * log, permission dialogs, and downloading and installing an upgrade. Each test builds its own
 * device, so call state, log and scripted answers do not leak between tests. Some changes arrive
 * through timers, so those tests switch to fake timers before acting and advance them by hand. The
 * clock used for log entries is passed in separately, which lets a test fix or move the logged
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PERMISSION, simulatedDevice } from '@/platform'

const INFO = { versionName: '2.2.12', versionCode: 1495, os: 'android' as const }

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('simulated phone', () => {
  it('goes off-hook for a placed call and logs it as outgoing when it ends', async () => {
    vi.useFakeTimers()
    const start = 1_700_000_000_000
    const phone = simulatedDevice(INFO, () => start)
    const states: number[] = []
    // Reads the state from the device inside the listener, which shows that callState has already
    // changed when listeners are told.
    phone.onPhoneState(() => states.push(phone.callState))

    await phone.placeCall('13800000000')
    // Advancing by 0 ms runs the timers that are already due, which is enough for the call to go
    // off-hook (state 2).
    vi.advanceTimersByTime(0)
    expect(await phone.getCallState()).toBe(2)
    phone.answerCall()
    phone.endCall(37)
    // Answering a call that is already off-hook reports nothing further, so only 2 and then 0 are
    // seen.
    expect(states).toEqual([2, 0])
    expect(await phone.getCallState()).toBe(0)
    expect(await phone.queryCallLog(1)).toEqual([
      { number: '13800000000', date: String(start), duration: '37', type: '2' },
    ])
    expect(phone.placedCalls).toEqual(['13800000000'])
  })

  it('stays idle when a call ends before it went off-hook', async () => {
    vi.useFakeTimers()
    const phone = simulatedDevice(INFO)
    await phone.placeCall('13900000000')
    phone.endCall(0)
    // Runs any timer placeCall left behind. If endCall did not stop a pending off-hook step,
    // callState would end at 2 here.
    vi.runAllTimers()
    expect(phone.callState).toBe(0)
    // The call is logged as outgoing even though it never went off-hook, with duration "0".
    expect(phone.callLog.map((r) => [r.type, r.duration])).toEqual([['2', '0']])
  })

  it('lists the newest call first and logs incoming calls as such', async () => {
    // The device calls the function for the time, so assigning t moves its clock.
    let t = 1000
    const phone = simulatedDevice(INFO, () => t)
    phone.incomingCall('021-5555', 12)
    t = 2000
    await phone.placeCall('13700000000')
    phone.endCall(5)
    // Type "1" marks an incoming call and "2" an outgoing one.
    expect((await phone.queryCallLog(5)).map((r) => [r.number, r.type])).toEqual([
      ['13700000000', '2'],
      ['021-5555', '1'],
    ])
    // Calls within the same millisecond: the one that ended last is the newest.
    await phone.placeCall('13600000000')
    phone.endCall(9)
    await phone.placeCall('13500000000')
    phone.endCall(3)
    expect((await phone.queryCallLog(1))[0]).toMatchObject({ number: '13500000000', duration: '3' })
  })

  it('answers permission requests as granted, denied for now or denied always', async () => {
    const phone = simulatedDevice(INFO)
    const names = [PERMISSION.CALL_PHONE, PERMISSION.READ_CALL_LOG]
    const dialogs: string[] = []
    phone.onPermissionRequest((e) => dialogs.push(e.phase))

    expect(await phone.checkPermissions(names)).toEqual({ [names[0]]: 'undetermined', [names[1]]: 'undetermined' })

    // Answers are used up one per dialog, not one per permission: the first "deny" covers both
    // names of the next request.
    phone.answerRequests('deny', 'denyAlways', 'grant')
    expect(await phone.requestPermissions(names)).toEqual({ granted: [], denied: names, deniedAlways: [] })
    // A plain refusal leaves the permission undetermined, so it can be asked for again.
    expect(await phone.checkPermissions(names)).toEqual({ [names[0]]: 'undetermined', [names[1]]: 'undetermined' })

    expect(await phone.requestPermissions([names[0]])).toEqual({ granted: [], denied: [], deniedAlways: [names[0]] })
    expect((await phone.checkPermissions([names[0]]))[names[0]]).toBe('denied')

    // A permission denied always is not asked again; only the other one gets the dialog.
    expect(await phone.requestPermissions(names)).toEqual({ granted: [names[1]], denied: [], deniedAlways: [names[0]] })
    expect(await phone.checkPermissions(names)).toEqual({ [names[0]]: 'denied', [names[1]]: 'granted' })
    // Three requests brought up a dialog, and each reports "shown" and then "done".
    expect(dialogs).toEqual(['shown', 'done', 'shown', 'done', 'shown', 'done'])
  })

  it('uses a scripted answer only when a dialog comes up', async () => {
    const phone = simulatedDevice(INFO)
    phone.setPermissions({ [PERMISSION.CALL_PHONE]: 'granted' })
    phone.answerRequests('deny', 'grant')
    // Nothing to ask: no dialog, and the scripted "deny" is still waiting for one.
    expect(await phone.requestPermissions([PERMISSION.CALL_PHONE])).toEqual({
      granted: [PERMISSION.CALL_PHONE],
      denied: [],
      deniedAlways: [],
    })
    expect((await phone.requestPermissions([PERMISSION.READ_PHONE_STATE])).denied).toEqual([
      PERMISSION.READ_PHONE_STATE,
    ])
    expect((await phone.requestPermissions([PERMISSION.READ_PHONE_STATE])).granted).toEqual([
      PERMISSION.READ_PHONE_STATE,
    ])
    // The request that needed no dialog is recorded too: one for CALL_PHONE and two for
    // READ_PHONE_STATE make 3.
    expect(phone.permissionRequests).toHaveLength(3)
  })
})

describe('simulated phone: the demo upgrade', () => {
  it('downloads by itself with rising progress, then an install adds its own package', async () => {
    vi.useFakeTimers()
    const phone = simulatedDevice(INFO)
    phone.autoUpgrade = true
    const seen: number[] = []
    // Not awaited yet, because the download advances on fake timers that run only in the next
    // statement; awaiting here would hang.
    const done = phone.download('https://cdn.example.test/apk/app-2.apk', (received, total) =>
      seen.push(received / total),
    )
    await vi.runAllTimersAsync()
    expect(await done).toEqual({ status: 200, localPath: 'sim://download/app-2.apk' })
    expect(seen).toHaveLength(8)
    expect(seen.at(-1)).toBe(1)
    // Equal to its own sorted copy means the progress never falls. The copy matters because sort
    // works in place, and the comparer because the default order compares numbers as text.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen)

    const added: string[] = []
    // The listener has to be in place before the install, or the event would be missed.
    phone.onPackageAdded((e) => added.push(e.packageName))
    await phone.installPackage('sim://download/app-2.apk')
    await vi.runAllTimersAsync()
    expect(added).toEqual([await phone.ownPackageName()])
  })
})
