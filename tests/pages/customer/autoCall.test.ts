/*
 * Drives the auto-dial runner without a page: a fake phone places, receives and ends calls, the
 * demo service answers the requests, and the tests read the runner's state, the placed calls and
 * the recorded bodies. A usual round goes from `start` through the end of the call to report,
 * mark, history and queue reload, and then through a countdown to the next customer. `tick` moves
 * the runner's one-second timers and `settle` lets pending answers arrive, so an assertion holds
 * only after the right one of them. The phone, the storage and the timers are shared, which is why
 * each runner is disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fail } from '~mock/envelope'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { getStorageSync, PERMISSION, setStorageSync, setUiDriver } from '@/platform'
import { createAutoDialRunner, numberToDial, RUNNER_TEXTS, type AutoDialRunner } from '@/pages/customer/autoCall'
import { defaultMarking, type AutoDialTask } from '@/utils/autoDialTask'
import { NO_NUMBER_TEXT, PHONE_TEXTS } from '@/store/phone'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, phone, server, settle, signIn, useDemoService } from '../../customer/support'
import { dialTask, holdQueueLoads } from './support'

useDemoService()

const LIST = '/oa/customer/list'
const CALL = '/oa/customer/call'
const REPORT = '/oa/customer/call/report'
const REMARK = '/oa/customer/remark/save'
const ALL = [PERMISSION.CALL_PHONE, PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE]

const task = dialTask

/**
 * Collected here so that a runner is disposed even when its test fails halfway.
 */
let runners: AutoDialRunner[] = []

/**
 * Task and history go into storage before the runner is created and opened. The history is written
 * on each call, so a second runner in the same test starts from the list given here and not from
 * what the first one left. With `null` no task is written.
 */
async function openRunner(t: AutoDialTask | null, history: (number | string)[] = [], onSuperseded?: () => void) {
  if (t) setStorageSync('AUTOCALL', t)
  setStorageSync('AUTOCALL_HISIDLIST', history)
  const runner = createAutoDialRunner({ onSuperseded })
  runners.push(runner)
  await runner.open()
  await settle()
  return runner
}

const grantAll = () => phone.current.setPermissions(Object.fromEntries(ALL.map((p) => [p, 'granted' as const])))
/**
 * Advances one second at a time and settles in between, so that work started by one tick can
 * finish before the next. A single jump of 11 s would fire the ticks in a row with no promise
 * callback between them.
 */
const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    await settle(5)
  }
}
const idsOf = (r: AutoDialRunner) => r.rows.map((row) => row.id)

beforeEach(() => {
  // Only the runner's 1000 ms ticks are faked; the phone and the service keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  signIn('sale')
  grantAll()
})

afterEach(() => {
  // Disposal comes before the real timers return, because an interval made by the fake setInterval
  // has to be cleared by its fake counterpart.
  runners.forEach((r) => r.dispose())
  runners = []
  vi.useRealTimers()
})

// The candidates are the parts of `mobile`, split at the semicolon, followed by `tel`. 'A;B' with
// 'C' gives A, B, C: a last contacted C is taken, while D is not among them and falls back to A. A
// last contacted number is not dialled on its own when the row has no number left.
describe('numberToDial', () => {
  it.each([
    ['the last contacted number when it is among them', { mobile: 'A;B', tel: 'C', lately_contacted_number: 'C' }, 'C'],
    ['the first number without a last contacted one', { mobile: 'A;B', tel: 'C', lately_contacted_number: '' }, 'A'],
    [
      'the first number when the last contacted one is none of them',
      { mobile: 'A;B', tel: 'C', lately_contacted_number: 'D' },
      'A',
    ],
    ['the spare number when there is no mobile', { mobile: '', tel: 'C', lately_contacted_number: null }, 'C'],
    ['nothing without any number', { mobile: null, tel: undefined, lately_contacted_number: 'A' }, ''],
  ])('%s', (_, row, expected) => {
    expect(numberToDial(row as never)).toBe(expected)
  })
})

describe('a call from the phone', () => {
  it('reports and marks the call, puts the customer into the history and calls the next 11 s later', async () => {
    const runner = await openRunner(task())
    const [first, second] = runner.rows
    // The first load carries the task's search data unchanged, and `exc_id` is empty because the
    // history is.
    expect((await bodiesOf(LIST))[0]).toEqual({ ...task().searchData, page: 1, per_page: 10, exc_id: [] })

    runner.start()
    await settle()
    expect(phone.current.placedCalls).toEqual([first.mobile])
    expect(runner.dialling && runner.awaiting).toBe(true)
    // Off-hook at once: the time-out stops.
    expect(runner.timing).toBe(false)

    // The 42 s decide what follows: a duration above zero is reported as connected and marked with
    // the task's text for answered calls.
    phone.current.endCall(42)
    await settle()
    const [report] = await bodiesOf(REPORT)
    expect(report).toMatchObject({
      receive_num: first.mobile,
      duration: 42,
      connected: 1,
      customer_id: first.id,
      caller_num: '13800000002',
    })
    expect(await bodiesOf(REMARK)).toEqual([{ id: first.id, content: '已接通，有意向', type: 3, num: 2 }])
    expect(runner.history).toEqual([first.id])
    expect(getStorageSync('AUTOCALL_HISIDLIST')).toEqual([first.id])
    // The reload asks for page 1 again and leaves out the customer just handled, so the second
    // customer moves to the top.
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ page: 1, exc_id: [first.id] })
    expect(idsOf(runner)[0]).toBe(second.id)

    expect(runner.counting).toBe(true)
    // The countdown starts at 10. Ten ticks bring it to 0 without a call, and the eleventh places
    // it, hence the 11 s.
    await tick(10)
    expect(runner.countdown).toBe(0)
    expect(phone.current.placedCalls).toHaveLength(1)
    await tick(1)
    expect(phone.current.placedCalls).toEqual([first.mobile, second.mobile])
  })

  it('marks a call of 0 s by the unanswered handling', async () => {
    const runner = await openRunner(task())
    const first = runner.rows[0]
    runner.start()
    await settle()
    phone.current.endCall(0)
    await settle()
    expect((await bodiesOf(REPORT))[0]).toMatchObject({ duration: 0, connected: 0 })
    // The unanswered handling of this task has only a text, so the mark goes out without `type`
    // and `num`.
    expect(await bodiesOf(REMARK)).toEqual([{ id: first.id, content: '未接通' }])
  })

  it('keeps waiting when the newest row is another number; the end-of-call icon then marks by that row', async () => {
    const runner = await openRunner(task())
    runner.start()
    await settle()
    // This row is newer than the dialled call but has another number, so it cannot count as the
    // end of the call being waited for.
    phone.current.incomingCall('13700000000', 15)
    await settle()
    expect(runner.awaiting).toBe(true)
    expect(countOf(REMARK)).toBe(0)

    // `declareEnd` takes the newest row without comparing numbers. Its 15 s make the mark the
    // answered one, but the foreign call is not reported as the customer's.
    runner.declareEnd()
    await settle()
    expect(countOf(REPORT)).toBe(0)
    expect((await bodiesOf(REMARK))[0]).toMatchObject({ content: '已接通，有意向' })
    expect(runner.awaiting).toBe(false)
  })

  it('with the call log refused at the end keeps the call awaited; the end-of-call icon marks it once granted', async () => {
    const runner = await openRunner(task())
    const first = runner.rows[0]
    runner.start()
    await settle()
    // Refused before the call ends, so the runner meets the refusal when it wants to read the
    // duration. Without the duration it cannot tell answered from unanswered, and it leaves the
    // call awaited.
    phone.current.setPermission(PERMISSION.READ_CALL_LOG, 'denied')
    phone.current.endCall(30)
    await settle()
    expect(ui.toastTitles()).toContain(PHONE_TEXTS.callSettings)
    expect(runner.awaiting).toBe(true)
    runner.declareEnd()
    await settle()
    expect(runner.awaiting).toBe(true)
    expect(countOf(REMARK)).toBe(0)

    phone.current.setPermission(PERMISSION.READ_CALL_LOG, 'granted')
    // The same step as before the grant, but now the 30 s row can be read, so the call is marked
    // as answered and the customer enters the history.
    runner.declareEnd()
    await settle()
    expect(await bodiesOf(REMARK)).toEqual([{ id: first.id, content: '已接通，有意向', type: 3, num: 2 }])
    expect(runner.history).toEqual([first.id])
  })

  it('counts a call with an empty call log as unanswered instead of staying stuck', async () => {
    const runner = await openRunner(task())
    const first = runner.rows[0]
    runner.start()
    await settle()
    phone.current.endCall(30)
    // Emptied in the same turn as `endCall`, before the runner gets to read the log. It finds no
    // row at all, which differs from a row of another number: that one keeps it waiting.
    phone.current.callLog.length = 0
    await settle()
    expect(countOf(REPORT)).toBe(0)
    expect(await bodiesOf(REMARK)).toEqual([{ id: first.id, content: '未接通' }])
    expect(runner.history).toEqual([first.id])
    expect(runner.dialling).toBe(false)
  })

  it('skips a customer without a number into the history and calls the next one', async () => {
    const table = db.customers as DemoCustomerRecord[]
    // This runner only shows which two customers lead the queue. It is disposed before the first
    // one loses both numbers, and the runner under test then loads the changed row.
    const probe = await openRunner(task())
    const [first, second] = probe.rows
    probe.dispose()
    const row = table.find((c) => c.id === first.id) as DemoCustomerRecord
    row.mobile = ''
    row.tel = ''

    const runner = await openRunner(task())
    runner.start()
    await settle()
    expect(ui.toastTitles()).toContain(NO_NUMBER_TEXT)
    expect(runner.history).toEqual([first.id])
    expect(phone.current.placedCalls).toEqual([])
    // A skipped customer costs a full countdown as well: the next call goes out on the eleventh
    // tick.
    await tick(11)
    expect(phone.current.placedCalls).toEqual([second.mobile])
  })
})

describe('a call placed by the service', () => {
  it('marks the customer as unanswered when the phone does not ring within the time-out', async () => {
    const runner = await openRunner(task({ way: 1, timeout: 5 }))
    const first = runner.rows[0]
    runner.start()
    await settle()
    expect(await bodiesOf(CALL)).toEqual([{ id: first.id, mobile: first.mobile }])
    // Unlike a call from the phone, which is off-hook at once, a call by the service has to reach
    // the phone first, so the time-out is still running.
    expect(runner.awaiting && runner.timing).toBe(true)

    // With a time-out of 5 the fifth tick changes nothing yet, and the sixth marks the customer as
    // unanswered.
    await tick(5)
    expect(countOf(REMARK)).toBe(0)
    await tick(1)
    expect(await bodiesOf(REMARK)).toEqual([{ id: first.id, content: '未接通' }])
    expect(runner.history).toEqual([first.id])

    // A call that reaches the phone after that is neither reported nor marked.
    phone.current.incomingCall('95000', 20)
    await settle()
    expect(countOf(REPORT)).toBe(0)
    expect(countOf(REMARK)).toBe(1)
  })

  it('ringing stops the time-out; the end is marked by the newest row whatever its number', async () => {
    const runner = await openRunner(task({ way: 1, timeout: 5 }))
    const first = runner.rows[0]
    runner.start()
    await settle()
    phone.current.incomingCall('95000', 20)
    await settle()
    // Ten ticks are well past the time-out of 5 s and one short of the next call. A time-out still
    // running would show up as a second mark.
    await tick(10)
    expect(countOf(REPORT)).toBe(0)
    expect(await bodiesOf(REMARK)).toEqual([{ id: first.id, content: '已接通，有意向', type: 3, num: 2 }])
  })

  // The customer's id is known only once the queue is loaded, so the 0 in `history` just holds a
  // place and is replaced by the first row's id below.
  it.each([
    ['暂停', false, { running: false, marked: 0, history: [] as number[] }],
    ['继续', true, { running: true, marked: 1, history: [0] }],
  ])('"%s" in the failure modal', async (_, answer, expected) => {
    server.use(http.post('*/oa/customer/call', () => fail('外呼线路繁忙')))
    const runner = await openRunner(task({ way: 1 }))
    const first = runner.rows[0]
    ui.answerModals([answer])
    runner.start()
    await settle()
    const modal = ui.modals.find((m) => m.title === RUNNER_TEXTS.callFailed)
    expect(modal).toMatchObject({ content: '外呼线路繁忙', confirmText: '继续', cancelText: '暂停' })
    // "暂停" leaves the customer unmarked and first in the queue. "继续" marks the customer once and
    // moves on. Either way the runner must not stay in the dialling state.
    expect(runner.running).toBe(expected.running)
    expect(countOf(REMARK)).toBe(expected.marked)
    expect(runner.history).toEqual(expected.history.map(() => first.id))
    expect(runner.dialling).toBe(false)
    if (!expected.marked) expect(runner.rows[0].id).toBe(first.id)
  })

  // A call by the service needs only the call log and the phone state, while a call from the phone
  // also needs the permission to place calls. The last column is how often the settings are
  // opened.
  it.each([
    ['the service', 1 as const, [PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE], RUNNER_TEXTS.logSettings, 0],
    ['the phone', 2 as const, ALL, PHONE_TEXTS.callSettings, 1],
  ])(
    'with its permissions denied for good, a call by %s shows the one-button modal; only the phone opens the settings',
    async (_case, way, denied, text, settingsOpened) => {
      phone.current.setPermissions(Object.fromEntries(denied.map((p) => [p, 'denied' as const])))
      const runner = await openRunner(task({ way }))
      runner.start()
      await settle()
      expect(ui.modals).toMatchObject([{ content: text, showCancel: false }])
      expect(phone.current.openedSettings).toBe(settingsOpened)
      // A permission denied for good is not asked for again, so the modal is all the user sees,
      // and no call is tried either way.
      expect(phone.current.permissionRequests).toEqual([])
      expect(countOf(CALL)).toBe(0)
      expect(phone.current.placedCalls).toEqual([])
    },
  )

  it('pauses with "您暂未开通外呼" when the outbound service is not usable', async () => {
    // Replaces the 'sale' sign-in from beforeEach. It comes before the runner opens, and for this
    // account the outbound service is not usable.
    signIn('leader')
    const runner = await openRunner(task({ way: 1 }))
    runner.start()
    await settle()
    expect(ui.toastTitles()).toContain(RUNNER_TEXTS.noOutbound)
    expect(runner.running).toBe(false)
    expect(countOf(CALL)).toBe(0)
  })
})

describe('marking', () => {
  it('a hand-made mark: checks the form, keeps it open on a refusal, then saves and advances', async () => {
    // `defaultMarking()` for answered calls makes the runner open the popup at the end of the call
    // instead of marking by itself.
    const runner = await openRunner(task({ cnect: defaultMarking() }))
    const first = runner.rows[0]
    runner.start()
    await settle()
    phone.current.endCall(12)
    await settle()
    expect(runner.markPopup).toBe(true)

    // Three incomplete forms in a row: nothing filled in, then no unit, then no number. Each is
    // stopped by its own toast, and no request goes out.
    await runner.confirmMark()
    runner.markForm = { content: '客户要报价', num: '3', unit: null }
    await runner.confirmMark()
    runner.markForm = { content: '客户要报价', num: '', unit: 2 }
    await runner.confirmMark()
    expect(ui.toastTitles()).toEqual(['请输入标记内容', '请选择天/时/分', '请输入时间（数字）'])
    expect(countOf(REMARK)).toBe(0)

    server.use(http.post('*/oa/customer/remark/save', () => fail('内容包含敏感词')))
    runner.markForm = { content: '客户要报价', num: '3', unit: 2 }
    await runner.confirmMark()
    await settle()
    // After a refusal the popup and the typed text stay, and the customer is not in the history
    // yet, so the same mark can be sent again.
    expect(runner.markPopup).toBe(true)
    expect(runner.markForm.content).toBe('客户要报价')
    expect(runner.history).toEqual([])

    server.resetHandlers()
    await runner.confirmMark()
    await settle()
    // The form's unit 2 goes out as `type`, and its text '3' as the number 3. The last body is
    // read because the refused attempt is recorded too.
    expect((await bodiesOf(REMARK)).at(-1)).toEqual({ id: first.id, content: '客户要报价', type: 2, num: 3 })
    expect(ui.toastTitles()).toContain('标记成功')
    expect(runner.markPopup).toBe(false)
    expect(runner.markForm).toEqual({ content: '', num: '', unit: null })
    expect(runner.history).toEqual([first.id])
  })

  it('"关闭" puts the customer into the history without a mark', async () => {
    const runner = await openRunner(task({ nocnect: defaultMarking() }))
    const first = runner.rows[0]
    runner.start()
    await settle()
    phone.current.endCall(0)
    await settle()
    runner.closeMark()
    await settle()
    expect(countOf(REMARK)).toBe(0)
    expect(runner.history).toEqual([first.id])
    // Closing the popup counts as handled: the countdown to the next customer starts just as it
    // does after a saved mark.
    expect(runner.counting).toBe(true)
  })

  it('an automatic mark the service refuses pauses the task and leaves the customer first in the queue', async () => {
    server.use(http.post('*/oa/customer/remark/save', () => fail('今日标记次数已用完')))
    const runner = await openRunner(task())
    const first = runner.rows[0]
    runner.start()
    await settle()
    phone.current.endCall(8)
    await settle()
    expect(ui.toastTitles()).toContain('今日标记次数已用完')
    expect(runner.running).toBe(false)
    expect(runner.dialling).toBe(false)
    expect(runner.history).toEqual([])
    expect(runner.rows[0].id).toBe(first.id)
    // One tick more than a whole countdown needs, so a countdown left running would have placed a
    // second call by now.
    await tick(12)
    expect(phone.current.placedCalls).toHaveLength(1)
  })
})

describe('start, pause and end', () => {
  it('pausing during the countdown and starting again calls at once, and the old countdown calls no one', async () => {
    const runner = await openRunner(task())
    const [first, second] = runner.rows
    runner.start()
    await settle()
    phone.current.endCall(5)
    await settle()
    await tick(3)
    runner.pause()
    // The countdown stood at 7 and needed eight more ticks. Ten pass without a call, so pausing
    // stops it.
    await tick(10)
    expect(phone.current.placedCalls).toEqual([first.mobile])

    runner.start()
    await settle()
    expect(phone.current.placedCalls).toEqual([first.mobile, second.mobile])
    // The second call has not ended, so no new countdown is due, and a leftover of the old one
    // would show up as a third call.
    await tick(15)
    expect(phone.current.placedCalls).toHaveLength(2)
  })

  it('pausing during a call still marks it, and no countdown starts', async () => {
    const runner = await openRunner(task())
    const first = runner.rows[0]
    runner.start()
    await settle()
    // The call is already on the phone and pausing does not hang it up. Its end is still reported
    // and marked, but the runner does not go on to another customer.
    runner.pause()
    phone.current.endCall(5)
    await settle()
    expect(runner.history).toEqual([first.id])
    expect(countOf(REMARK)).toBe(1)
    expect(runner.counting).toBe(false)
  })

  it('without a task: start pauses with "队伍列表暂无客户" and end shows "暂无任务"', async () => {
    const runner = await openRunner(null)
    expect(countOf(LIST)).toBe(0)
    expect(runner.empty).toBe(true)
    runner.start()
    await settle()
    await runner.end()
    expect(runner.running).toBe(false)
    expect(ui.toastTitles()).toEqual([RUNNER_TEXTS.emptyQueue, RUNNER_TEXTS.noTask])
  })

  it('after the last customer the countdown runs out and the runner pauses with the task kept', async () => {
    // A history that holds all but one of the queue.
    const queue = (db.customers as DemoCustomerRecord[]).filter((c) => c.saler_uid === 2 && c.status === 0)
    // The filter has to pick the same customers as the task's search, or more than one would be
    // left. With the others handed in as history, `total` is 1.
    const handled = queue.slice(1).map((c) => c.id)
    const last = await openRunner(task(), handled)
    expect(last.total).toBe(1)
    last.start()
    await settle()
    phone.current.endCall(5)
    await settle()
    // Finishing the last customer does not pause the runner yet. The empty queue is noticed when
    // the countdown has run out.
    expect(last.running).toBe(true)
    await tick(11)
    expect(last.running).toBe(false)
    expect(ui.toastTitles()).toContain(RUNNER_TEXTS.emptyQueue)
    expect(getStorageSync('AUTOCALL')).not.toBe('')
  })

  it('ending during a call: the call is still reported, but not marked, and task and history are gone', async () => {
    const runner = await openRunner(task(), [1])
    const first = runner.rows[0]
    runner.start()
    await settle()
    ui.answerModals([true])
    await runner.end()
    expect(ui.modals.at(-1)?.title).toBe(RUNNER_TEXTS.endAsk)
    expect(ui.toastTitles()).toContain(RUNNER_TEXTS.ended)
    expect(getStorageSync('AUTOCALL')).toBe('')
    expect(getStorageSync('AUTOCALL_HISIDLIST')).toEqual([])
    expect(runner.rows).toEqual([])
    expect(runner.total).toBe(0)

    // The phone is still in the call that `end` left behind. The report needs the customer it was
    // placed for, so that link has to outlive the task, while mark and history belong to the ended
    // task and stay out.
    phone.current.endCall(9)
    await settle()
    expect((await bodiesOf(REPORT))[0]).toMatchObject({ customer_id: first.id, duration: 9 })
    expect(countOf(REMARK)).toBe(0)
    expect(runner.history).toEqual([])
    expect(runner.dialling).toBe(false)
  })
})

/** Leaves the end question open until the test answers it (true: "确定"). */
function holdEndQuestion(): (confirm: boolean) => Promise<void> {
  // Replaced once the question opens. The returned function reads it when called, so a test must
  // open the question first, otherwise the answer reaches nobody.
  let answer: (confirm: boolean) => void = () => undefined
  setUiDriver({
    ...ui.driver,
    modal: (o) => {
      // Other modals keep going to the usual test driver with its queued answers.
      if (o.title !== RUNNER_TEXTS.endAsk) return ui.driver.modal(o)
      return new Promise((resolve) => (answer = (confirm) => resolve({ confirm, cancel: !confirm })))
    },
  })
  return async (confirm) => {
    answer(confirm)
    await settle()
  }
}

describe('the end question holds every call until it is answered', () => {
  // Each way to the next call, brought to the point where the question opens; `left` is how
  // many ticks after "取消" the next call goes out.
  const ways = {
    'during the countdown': {
      left: 8,
      async before(runner: AutoDialRunner) {
        phone.current.endCall(5)
        await settle()
        await tick(3)
        expect(runner.countdown).toBe(7)
        return () => undefined
      },
      async opened() {},
    },
    'after the countdown ran out, its dial step waiting for the queue': {
      left: 0,
      async before() {
        // Loads are held before the call ends, so the reload after the mark cannot answer. Eleven
        // ticks then use up the countdown, and the dial step is left waiting for the queue.
        const release = holdQueueLoads()
        phone.current.endCall(5)
        await settle()
        await tick(11)
        return release
      },
      async opened(release: () => void) {
        // The queue answers under the question.
        release()
        await settle()
      },
    },
    'a call that ends under the question': {
      left: 11,
      async before() {
        return () => undefined
      },
      async opened() {
        phone.current.endCall(5)
        await settle()
      },
    },
  }
  type Way = keyof typeof ways

  async function openQuestion(way: Way) {
    const runner = await openRunner(task())
    const [first, second] = runner.rows
    runner.start()
    await settle()
    const w = ways[way]
    const release = await w.before(runner)
    const answer = holdEndQuestion()
    // Not awaited here: `end` finishes only after the answer, and waiting for it now would hang
    // the test.
    const ended = runner.end()
    await settle()
    await w.opened(release)
    const countdown = runner.countdown
    // Longer than a whole countdown, so a call slipping out under the question would be seen. The
    // countdown must also stand still at the value it had.
    await tick(15)
    expect(phone.current.placedCalls).toEqual([first.mobile])
    expect(runner.countdown).toBe(countdown)
    return { runner, first, second, answer, ended, release }
  }

  it.each(Object.keys(ways) as Way[])('%s: no call under the question; "取消" goes on from there', async (way) => {
    const { runner, first, second, answer, ended } = await openQuestion(way)
    expect(runner.running).toBe(true)
    await answer(false)
    await ended
    const { left } = ways[way]
    // With ticks left, the call must be absent one tick before and present on the last. With none
    // left, "取消" itself sets it off.
    if (left > 0) {
      await tick(left - 1)
      expect(phone.current.placedCalls).toEqual([first.mobile])
      await tick(1)
    }
    expect(phone.current.placedCalls).toEqual([first.mobile, second.mobile])
    expect(runner.hasTask).toBe(true)
  })

  it.each(Object.keys(ways) as Way[])('%s: "确定" ends the task and no call follows', async (way) => {
    const { runner, first, answer, ended } = await openQuestion(way)
    await answer(true)
    await ended
    expect(ui.toastTitles()).toContain(RUNNER_TEXTS.ended)
    expect(getStorageSync('AUTOCALL')).toBe('')
    expect(runner.running).toBe(false)
    // Starting again after the end must not bring the old queue back: the task is gone, and 15
    // ticks pass without a call.
    runner.start()
    await tick(15)
    expect(phone.current.placedCalls).toEqual([first.mobile])
    expect(runner.rows).toEqual([])
  })

  it.each([
    ['ending under the question', 1, '取消', true, false],
    ['ending under the question', 0, '确定', true, true],
    ['ending after the answer', 1, '取消', false, false],
    ['ending after the answer', 0, '确定', false, true],
  ])(
    'a call being prepared when the question opens, its permission check %s: none before the answer, %i after "%s"',
    async (_, calls, _answer, checkFirst, confirm) => {
      const runner = await openRunner(task())
      let checked: () => void = () => undefined
      const check = phone.current.checkPermissions.bind(phone.current)
      // Holds the permission check that comes before dialling until `checked` is called, which
      // then runs the phone's real check. `bind` keeps `this` right for the saved method. The call
      // is therefore prepared but not placed when the question opens.
      phone.current.checkPermissions = (names) => new Promise((resolve) => (checked = () => resolve(check(names))))
      runner.start()
      await settle()
      const answer = holdEndQuestion()
      const ended = runner.end()
      await settle()
      // The check ends either under the question or after the answer. In both orders the prepared
      // call waits for the answer: "取消" lets exactly one out, "确定" drops it.
      if (checkFirst) checked()
      await settle()
      expect(phone.current.placedCalls).toEqual([])
      await answer(confirm)
      await ended
      if (!checkFirst) checked()
      await settle()
      expect(phone.current.placedCalls).toHaveLength(calls)
    },
  )
})

describe('the queue after an advance', () => {
  it('never calls a customer already handled when the reload fails', async () => {
    const runner = await openRunner(task())
    const [first, second] = runner.rows
    runner.start()
    await settle()
    // The reload after the mark fails, so the old rows stay with the handled customer on top. The
    // next call must go by the history and not simply by the first row.
    server.use(http.post('*/oa/customer/list', () => HttpResponse.error()))
    phone.current.endCall(5)
    await settle()
    expect(idsOf(runner)[0]).toBe(first.id)
    await tick(11)
    expect(phone.current.placedCalls).toEqual([first.mobile, second.mobile])
  })

  it('waits for a fresh queue when the reload after an advance has not answered by the end of the countdown', async () => {
    const runner = await openRunner(task())
    const [first, second] = runner.rows
    runner.start()
    await settle()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    let hold = true
    server.use(
      http.post('*/oa/customer/list', async () => {
        // Only the first reload is held. A handler that returns undefined passes the request on to
        // the demo service, so the load made at the end of the countdown is answered and the
        // second call can go out.
        if (!hold) return undefined
        hold = false
        await held
        return undefined
      }),
    )
    phone.current.endCall(5)
    await settle()
    expect(idsOf(runner)[0]).toBe(first.id)
    await tick(11)
    expect(phone.current.placedCalls).toEqual([first.mobile, second.mobile])
    // The late answer may refresh the rows, but it must not set off another call.
    release()
    await settle()
    expect(idsOf(runner)[0]).toBe(second.id)
    expect(phone.current.placedCalls).toHaveLength(2)
  })

  it('never calls a customer already handled when the service sends it again', async () => {
    const runner = await openRunner(task())
    const first = runner.rows[0]
    runner.start()
    await settle()
    // A service that ignores the excluded ids and always answers with the first customer.
    const row = (db.customers as DemoCustomerRecord[]).find((c) => c.id === first.id)
    server.use(
      http.post('*/oa/customer/list', () =>
        HttpResponse.json({ code: 0, message: '', data: { data: [row], total: 1, last_page: 1 } }),
      ),
    )
    phone.current.endCall(5)
    await settle()
    // The only row sent is already in the history, so for the runner the queue is empty, and it
    // pauses instead of calling the same customer again.
    await tick(11)
    expect(phone.current.placedCalls).toEqual([first.mobile])
    expect(runner.running).toBe(false)
    expect(ui.toastTitles()).toContain(RUNNER_TEXTS.emptyQueue)
  })
})

describe('one runner at a time', () => {
  it('a new runner stops the older one: its listener goes and it places no further call', async () => {
    const closed = vi.fn()
    const older = await openRunner(task(), [], closed)
    older.start()
    await settle()
    phone.current.endCall(5)
    await settle()
    expect(older.counting).toBe(true)
    expect(phone.current.phoneStateListenerCount()).toBe(1)

    // Opening the second runner retires the first: its callback fires once, and its listener is
    // gone, leaving one on the phone. Two listeners would both react to the end of the same call.
    const newer = await openRunner(task(), older.history)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(older.disposed).toBe(true)
    expect(phone.current.phoneStateListenerCount()).toBe(1)
    // The older runner was counting down, and 15 ticks would have let it dial. Starting it by hand
    // afterwards does nothing either, because it is disposed.
    await tick(15)
    older.start()
    await settle()
    expect(phone.current.placedCalls).toHaveLength(1)
    expect(newer.rows[0].id).not.toBe(older.history[0])
  })
})
