/*
 * Checks the phone store's calling functions against a simulated phone and the demo service. A
 * call dialled from the app is remembered until the hang-up; then the newest row of the call log
 * is read, reported if it is an outgoing row for the dialled number, and followed by a question if
 * it lasted 0 s. The listener must therefore be on before the call ends, which `ready` sees to.
 * Later groups cover the permissions asked for beforehand, the cleaning of numbers, and the calls
 * made through the service or the phone's own dialler, the latter without a report.
 */
import { describe, expect, it } from 'vitest'
import { PERMISSION } from '@/platform'
import {
  callOutbound,
  callTypedNumber,
  dialableNumber,
  dialLocal,
  dialTypedNumberLocally,
  PHONE_TEXTS,
  watchCallState,
} from '@/store/phone'
import { ui } from '../support/setup'
import { bodiesOf, countOf, db, knownUser, phone, settle, signIn, useDemoService } from '../customer/support'

useDemoService()

/**
 * The order matters: a test expects the permission request to list them exactly like this, and the
 * table of denied states picks them by index, 0 for the phone, 1 for the log and 2 for the call
 * state.
 */
const ALL = [PERMISSION.CALL_PHONE, PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE]
const REPORT = '/oa/customer/call/report'
const REMARK = '/oa/customer/remark/save'
const UNANSWERED = '是否标记为未接通？'

function grantAll() {
  phone.current.setPermissions(Object.fromEntries(ALL.map((p) => [p, 'granted' as const])))
}

/** The salesperson, signed in and known to the customer store, with the listener on. */
function ready() {
  signIn('sale')
  knownUser('sale')
  watchCallState()
}

/**
 * The first `settle` lets the call be placed before it is ended; the second lets the log be read
 * and the report and any question finish. Answers to modals must be queued before calling this,
 * since the question comes up inside it.
 */
async function callAndHangUp(customerId: number, number: string, seconds: number) {
  await dialLocal(customerId, number)
  await settle()
  phone.current.endCall(seconds)
  await settle()
}

describe('call report after a call from the phone', () => {
  it('reports the newest outgoing row of the dialled number, times in ms and the duration in s', async () => {
    ready()
    grantAll()
    const before = Date.now()
    await callAndHangUp(1002, '13912340002', 35)

    expect(phone.current.placedCalls).toEqual(['13912340002'])
    const row = phone.current.callLog[0]
    const [report] = await bodiesOf(REPORT)
    // Pins the order of the keys, which `toMatchObject` below does not look at.
    expect(Object.keys(report)).toEqual([
      'receive_num',
      'start_time',
      'duration',
      'connected',
      'end_time',
      'customer_id',
      'caller_num',
    ])
    // The log holds date and duration as text, and the report sends them as numbers. A call of 35
    // s is above zero and so counts as connected, 1.
    expect(report).toMatchObject({
      receive_num: '13912340002',
      start_time: Number(row.date),
      duration: 35,
      connected: 1,
      customer_id: 1002,
      caller_num: '13800000002',
    })
    // The end time does not come from the log row, so it can only be bounded by the clock before
    // the call and the clock now.
    expect(report.end_time as number).toBeGreaterThanOrEqual(before)
    expect(report.end_time as number).toBeLessThanOrEqual(Date.now())
    expect(ui.toastTitles()).toContain('本机呼成功')
    expect(ui.modals.map((m) => m.title)).not.toContain(UNANSWERED)
    // Looks into the demo service's data to show that the report was stored and not merely sent.
    expect(db.callReports as unknown[]).toHaveLength(1)
  })

  it('asks about a call of 0 s and marks the customer "未接通" on confirm', async () => {
    ready()
    grantAll()
    ui.answerModals([true])
    await callAndHangUp(1002, '13912340002', 0)

    // A call of 0 s is reported as well, with `connected` 0; the question comes in addition to the
    // report.
    expect((await bodiesOf(REPORT))[0]).toMatchObject({ duration: 0, connected: 0 })
    expect(ui.modals.map((m) => m.title)).toEqual([UNANSWERED])
    expect(await bodiesOf(REMARK)).toEqual([{ id: 1002, content: '未接通' }])
    expect(ui.toastTitles()).toContain('标记成功')
  })

  it('records nothing when the 0 s question is cancelled', async () => {
    ready()
    grantAll()
    ui.answerModals([false])
    await callAndHangUp(1002, '13912340002', 0)
    expect(ui.modals.map((m) => m.title)).toEqual([UNANSWERED])
    expect(countOf(REMARK)).toBe(0)
  })

  // The logged number is compared as exact text with the dialled one, so '+8613912340002' does not
  // match '13912340002' even though both reach the same phone.
  it.each([
    ['a country prefix', '+8613912340002'],
    ['blanks the log kept', '139 1234 0002'],
    ['another number', '13912349999'],
  ])('sends nothing and asks nothing when the newest row shows %s', async (_case, logged) => {
    ready()
    grantAll()
    await dialLocal(1002, '13912340002')
    await settle()
    // Ends with 0 s on purpose: a matching row would bring up the question, so its absence shows
    // that the row was passed over. The row can still be changed after this line because the app
    // reads the log only during the following `settle`.
    phone.current.endCall(0)
    // The log's row for the call reads differently from the dialled text.
    phone.current.callLog[phone.current.callLog.length - 1].number = logged
    await settle()
    expect(countOf(REPORT)).toBe(0)
    expect(ui.modals.map((m) => m.title)).not.toContain(UNANSWERED)
  })

  it("ignores hang-ups that are not the app's call: incoming calls, idle broadcasts", async () => {
    ready()
    grantAll()
    // The app has dialled nothing here, so neither the end of an incoming call nor a broadcast
    // while idle has a pending call to belong to.
    phone.current.incomingCall('13700000000', 0)
    phone.current.broadcast()
    await settle()
    expect(countOf(REPORT)).toBe(0)
    expect(ui.modals).toHaveLength(0)
  })

  it("ignores an incoming row that is newest after the app's call", async () => {
    ready()
    grantAll()
    await dialLocal(1002, '13912340002')
    await settle()
    phone.current.endCall(0)
    // Same number, one second newer, and type '1' for incoming. Only the newest row is considered:
    // the app does not go on to the matching outgoing row beneath it.
    phone.current.callLog.push({ number: '13912340002', date: String(Date.now() + 1000), duration: '0', type: '1' })
    await settle()
    expect(countOf(REPORT)).toBe(0)
    expect(ui.modals).toHaveLength(0)
  })

  it('keeps one listener however many pages ask, and reports one hang-up once', async () => {
    ready()
    // `ready` has already turned the listener on, so these are the second and third request, and
    // the count must stay at 1.
    watchCallState()
    watchCallState()
    expect(phone.current.phoneStateListenerCount()).toBe(1)
    grantAll()
    await dialLocal(1002, '13912340002')
    await settle()
    phone.current.endCall(12)
    // Each broadcast repeats the idle state. The first hang-up uses up the pending call, so the
    // repeats find nothing to report.
    phone.current.broadcast()
    phone.current.broadcast()
    await settle()
    expect(countOf(REPORT)).toBe(1)
  })

  // A lasting denial ends with the settings toast and no report. A denial for now shows its own
  // toast and asks again, and the grant that follows still lets the one report through.
  it.each([
    ['denied always', ['denyAlways'] as const, PHONE_TEXTS.callSettings, 0],
    ['denied for now, then granted', ['deny', 'grant'] as const, PHONE_TEXTS.callDenied, 1],
  ])('reading the log with its permissions %s', async (_case, answers, toast, reports) => {
    ready()
    phone.current.setPermission(PERMISSION.CALL_PHONE, 'granted')
    phone.current.setPermission(PERMISSION.READ_CALL_LOG, 'granted')
    phone.current.setPermission(PERMISSION.READ_PHONE_STATE, 'granted')
    await dialLocal(1002, '13912340002')
    await settle()
    // The user took the log permission back during the call.
    phone.current.setPermission(PERMISSION.READ_CALL_LOG, 'undetermined')
    // Queued before the hang-up, because ending the call is what starts the new permission
    // request.
    phone.current.answerRequests(...answers)
    phone.current.endCall(20)
    await settle(40)
    const shown = ui.toasts.find((t) => t.title === toast)
    expect(shown).toMatchObject({ icon: 'none', duration: 5000 })
    expect(countOf(REPORT)).toBe(reports)
  })
})

describe('permissions before dialling from the phone', () => {
  it('dials at once when all three are granted', async () => {
    ready()
    grantAll()
    await dialLocal(1002, '13912340002')
    expect(phone.current.placedCalls).toEqual(['13912340002'])
    expect(ui.modals).toHaveLength(0)
  })

  it('explains, asks for all three together and dials once they are granted', async () => {
    ready()
    phone.current.answerRequests('grant')
    await dialLocal(1002, '13912340002')
    await settle()
    expect(ui.modals).toMatchObject([{ content: PHONE_TEXTS.callAsk, showCancel: false, title: '' }])
    // One request carrying all three permissions, not three requests.
    expect(phone.current.permissionRequests).toEqual([ALL])
    expect(phone.current.placedCalls).toEqual(['13912340002'])
  })

  it('asks again after a denial for now', async () => {
    ready()
    phone.current.answerRequests('deny', 'grant')
    await dialLocal(1002, '13912340002')
    await settle()
    // The explanation is shown again before the second request, so one denial gives two equal
    // modals.
    expect(ui.modals.map((m) => m.content)).toEqual([PHONE_TEXTS.callAsk, PHONE_TEXTS.callAsk])
    expect(phone.current.placedCalls).toEqual(['13912340002'])
  })

  // A permission already denied leads straight to the settings without a request, even if the
  // others are granted. In the last row two are still undetermined, so a request is made first,
  // and its lasting denial leads to the same place.
  it.each([
    ['all three denied', { [ALL[0]]: 'denied', [ALL[1]]: 'denied', [ALL[2]]: 'denied' }, []],
    [
      'the phone granted, call log and state denied',
      { [ALL[0]]: 'granted', [ALL[1]]: 'denied', [ALL[2]]: 'denied' },
      [],
    ],
    ['the phone denied, the others granted', { [ALL[0]]: 'denied', [ALL[1]]: 'granted', [ALL[2]]: 'granted' }, []],
    ['some undetermined and then denied always', { [ALL[0]]: 'granted' }, ['denyAlways']],
  ] as const)('sends the user to the settings with %s', async (_case, states, answers) => {
    ready()
    phone.current.setPermissions(states as Record<string, 'granted' | 'denied'>)
    if (answers.length) phone.current.answerRequests(...answers)
    await dialLocal(1002, '13912340002')
    await settle()
    // Takes the last modal because the row with undetermined permissions shows the explanation
    // before the one about the settings.
    const last = ui.modals[ui.modals.length - 1]
    expect(last).toMatchObject({ content: PHONE_TEXTS.callSettings, showCancel: false })
    expect(phone.current.openedSettings).toBe(1)
    expect(phone.current.placedCalls).toEqual([])
  })
})

describe('dialling only what the phone may dial unattended', () => {
  // Blanks and hyphens are removed and a leading plus is kept, so '+86 139 1234 0002' becomes
  // '+8613912340002'. A '#', a '*', a plus further in or an empty text gives null, meaning that
  // the app must not place the call itself.
  it.each([
    ['13912340002', '13912340002'],
    [' 139 1234-0002 ', '13912340002'],
    ['+86 139 1234 0002', '+8613912340002'],
    ['0571-88001234', '057188001234'],
    ['0571-88990000#802', null],
    ['*21#', null],
    ['139+12340002', null],
    ['', null],
  ])('%j → %j', (text, dialable) => {
    expect(dialableNumber(text)).toBe(dialable)
  })

  it('dials the cleaned number and reports against it', async () => {
    ready()
    grantAll()
    await callAndHangUp(1011, '0571-8899 0000', 40)
    expect(phone.current.placedCalls).toEqual(['057188990000'])
    // The report carries the cleaned number and not the typed one, since that is what was dialled
    // and what the log row shows.
    expect((await bodiesOf(REPORT))[0]).toMatchObject({ receive_num: '057188990000', customer_id: 1011 })
  })

  it('opens the dialler for a number with "#", places nothing and arms nothing', async () => {
    ready()
    grantAll()
    await dialLocal(1011, '0571-88990000#802')
    expect(phone.current.dialerNumbers).toEqual(['0571-88990000#802'])
    expect(phone.current.placedCalls).toEqual([])
    // Ending a call now must not cause a report: handing the number to the dialler leaves no
    // pending call behind.
    phone.current.endCall(10)
    await settle()
    expect(countOf(REPORT)).toBe(0)
  })

  it('tells the user when there is no number', async () => {
    ready()
    grantAll()
    // Blanks alone count as no number. All permissions are granted, so the toast cannot come from
    // the permission step.
    await dialLocal(1012, '  ')
    expect(ui.toastTitles()).toEqual(['该客户暂无号码'])
    expect(phone.current.placedCalls).toEqual([])
    expect(phone.current.dialerNumbers).toEqual([])
  })
})

describe('calls through the service and the number box', () => {
  it('asks the service to call the customer and says "外呼成功"', async () => {
    ready()
    await callOutbound(1002, '13912340002')
    expect(await bodiesOf('/oa/customer/call')).toEqual([{ id: 1002, mobile: '13912340002' }])
    expect(ui.toasts).toContainEqual(expect.objectContaining({ title: '外呼成功', icon: 'success' }))
  })

  it('shows no success when the service refuses', async () => {
    signIn('leader')
    knownUser('leader')
    await callOutbound(1101, '13712340101')
    expect(ui.toastTitles()).not.toContain('外呼成功')
    // The refusal is the only toast, so a failed call is not followed by a success message.
    expect(ui.toastTitles()).toEqual(['您还未开通外呼服务'])
  })

  it('the number box calls the typed text unchanged through the service', async () => {
    ready()
    // The second argument chooses the way of calling; 1 goes through the service, as in the dial
    // flow.
    await callTypedNumber('0571-8800 1234', 1)
    expect(await bodiesOf('/oa/customer/call/number')).toEqual([{ mobile: '0571-8800 1234' }])
    expect(ui.toastTitles()).toContain('外呼成功')
  })

  // The dialler has its own explanation and settings texts. A denial for now repeats the
  // explanation, while a permission already denied shows the settings text and leaves the dialler
  // closed.
  it.each([
    ['granted', 'granted', [], [], 1],
    ['undetermined, then granted', 'undetermined', ['grant'], [PHONE_TEXTS.dialAsk], 1],
    [
      'undetermined, denied for now, then granted',
      'undetermined',
      ['deny', 'grant'],
      [PHONE_TEXTS.dialAsk, PHONE_TEXTS.dialAsk],
      1,
    ],
    ['denied', 'denied', [], [PHONE_TEXTS.dialSettings], 0],
  ] as const)(
    'the number box dials from the phone with the phone permission %s',
    async (_case, state, answers, modals, opened) => {
      ready()
      phone.current.setPermission(PERMISSION.CALL_PHONE, state)
      if (answers.length) phone.current.answerRequests(...answers)
      await dialTypedNumberLocally('400-800 1234')
      await settle()
      expect(ui.modals.map((m) => m.content)).toEqual(modals)
      expect(phone.current.dialerNumbers).toEqual(opened ? ['400-800 1234'] : [])
      // The dialler only receives the number, and the user starts the call there. That is why the
      // typed text can go in uncleaned and nothing counts as placed by the app.
      expect(phone.current.placedCalls).toEqual([])
      // The dialler's calls are never reported.
      phone.current.endCall(30)
      await settle()
      expect(countOf(REPORT)).toBe(0)
    },
  )
})
