/**
 * The automatic dialling runner: works the stored task customer after customer. It calls the
 * first customer of the queue (through the service or from the phone), waits for the call to
 * end, reports a call made from the phone, has the customer marked, adds it to the history,
 * reloads the queue and, 11 seconds later, calls the next one; until the user pauses, the
 * queue is empty or the task is ended.
 *
 * Only one runner works the task: creating a runner stops the one before it for good.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { device, PERMISSION, removeStorage, setStorage, showModal, showToast, type CallLogRow } from '@/platform'
import { customerCall, customerCallReport, customerList, customerRemarkSave } from '@/api'
import { useCustomerStore } from '@/store/customerStore'
import type { CurrentUser } from '@/types'
import {
  hasSearchData,
  HISTORY_KEY,
  markingOf,
  readHistory,
  readTask,
  TASK_KEY,
  type AutoDialTask,
  type CustomerId,
  type Marking,
  type NextContactUnit,
} from '@/utils/autoDialTask'
import type { CustomerRecord } from '@/utils/customerView'
import { splitNumbers } from '@/utils/mask'
import { usePagedList, type PageChange } from '@/utils/paging'
import {
  dialableNumber,
  isOutboundActive,
  NO_NUMBER_TEXT,
  PHONE_TEXTS,
  settingsModal,
  type CallReport,
} from '@/store/phone'
import type { HttpResponse } from '@/api/request'

const APP = `“${__APP_NAME__}”`
export const RUNNER_TEXTS = {
  logAsk: `${APP}需要获取通话状态并访问通话记录，用于自动外呼拨号、通话统计，授权后才能正常使用，也可前往手机设置手动开启`,
  logSettings: `${APP}需要获取通话状态并访问通话记录，用于自动外呼拨号、通话统计，授权后才能正常使用，请前往手机设置开启`,
  emptyQueue: '队伍列表暂无客户',
  noOutbound: '您暂未开通外呼',
  noTask: '暂无任务',
  endAsk: '确定结束任务吗？',
  ended: '结束任务成功',
  callFailed: '外呼失败',
  dialFailed: '拨号失败，请稍后重试',
} as const

/** Seconds shown before the next call; the call follows one tick after 0. */
export const COUNTDOWN_START = 10
const TICK_MS = 1000

const CALL_PERMISSIONS = [PERMISSION.CALL_PHONE, PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE]
const LOG_PERMISSIONS = [PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE]

const succeeded = (res: HttpResponse<unknown>) => res.statusCode === 200 && res.data?.code === 0
const failureText = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e || '网络异常'))

/** The number to dial: the last contacted one when it is among the customer's numbers, else the first. */
export function numberToDial(row: Pick<CustomerRecord, 'mobile' | 'tel' | 'lately_contacted_number'>): string {
  const numbers = [...splitNumbers(row.mobile), ...splitNumbers(row.tel)]
  const last =
    row.lately_contacted_number === null || row.lately_contacted_number === undefined
      ? ''
      : String(row.lately_contacted_number)
  if (last !== '' && numbers.includes(last)) return last
  return numbers[0] ?? ''
}

/** The mark popup's fields. */
export interface MarkForm {
  content: string
  num: string
  unit: NextContactUnit | null
}

const emptyMarkForm = (): MarkForm => ({ content: '', num: '', unit: null })

let activeRunner: { dispose(): void; superseded(): void } | null = null

export interface RunnerOptions {
  /** A newer runner has taken over the task: the page of this one should close. */
  onSuperseded?: () => void
}

export function createAutoDialRunner(options: RunnerOptions = {}) {
  const task = shallowRef<Partial<AutoDialTask> | null>(null)
  const history = ref<CustomerId[]>([])
  const user = ref<Partial<CurrentUser>>({})

  const running = ref(false)
  const dialling = ref(false)
  const awaiting = ref(false)
  const customerId = ref<CustomerId>('')
  const dialedNumber = ref('')
  const callerNumber = ref('')
  let hangUpTime = 0
  /** Which marking the call ended with; the popup serves both. */
  let markConnected = false

  const countdown = ref(COUNTDOWN_START)
  const counting = ref(false)
  const timeoutLeft = ref(0)
  const timing = ref(false)
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let timeoutTimer: ReturnType<typeof setInterval> | undefined

  const markPopup = ref(false)
  const markForm = ref<MarkForm>(emptyMarkForm())
  const marking = ref(false)

  let disposed = false
  let removeListener: (() => void) | undefined
  /** The queue has answered since the last customer was handled. */
  let queueFresh = true
  /** A dial step is between its start and the placing of the call. */
  let stepping = false
  /** The end of a call is being read from the call log. */
  let ending = false
  /**
   * The end question is open. The salesperson has asked to stop, so no call may go out under
   * it: the countdown holds and a dial step waits for the answer, going on after "取消" and
   * giving up after "确定".
   */
  let endQuestion: { answered: Promise<boolean>; answer(goOn: boolean): void } | null = null

  const queue = usePagedList<CustomerRecord, Record<string, unknown>>({
    load: (q) => customerList({ ...q, exc_id: [...history.value] }),
    onAnswer: () => {
      queueFresh = true
    },
  })

  const hasTask = computed(() => !!task.value && !!task.value.searchVal)
  const serviceMode = () => Number(task.value?.callData?.callWayId) === 1
  const timeoutSeconds = () => {
    const raw = task.value?.callData?.callTimeOut
    return raw === '' || raw === null || raw === undefined ? 0 : Number(raw)
  }
  const live = () => !disposed

  // ---- the one runner ---------------------------------------------------------------------

  const self = {
    dispose,
    superseded() {
      dispose()
      options.onSuperseded?.()
    },
  }
  activeRunner?.superseded()
  activeRunner = self

  // ---- queue ------------------------------------------------------------------------------

  function loadQueue(page = 1): Promise<void> {
    const t = task.value
    if (!hasSearchData(t)) return Promise.resolve()
    return queue.load({ ...t.searchData }, page)
  }

  function changePage(e: PageChange): Promise<void> {
    if (!hasSearchData(task.value)) return Promise.resolve()
    return queue.changePage(e)
  }

  // ---- timers -----------------------------------------------------------------------------

  function stopCountdown(): void {
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    countdownTimer = undefined
    counting.value = false
    countdown.value = COUNTDOWN_START
  }

  function startCountdown(): void {
    stopCountdown()
    counting.value = true
    countdownTimer = setInterval(() => {
      if (endQuestion) return
      if (countdown.value > 0) {
        countdown.value -= 1
        return
      }
      stopCountdown()
      void dialStep()
    }, TICK_MS)
  }

  function stopTimeout(): void {
    if (timeoutTimer !== undefined) clearInterval(timeoutTimer)
    timeoutTimer = undefined
    timing.value = false
    timeoutLeft.value = timeoutSeconds()
  }

  function startTimeout(): void {
    stopTimeout()
    timing.value = true
    timeoutTimer = setInterval(() => {
      if (timeoutLeft.value > 0) {
        timeoutLeft.value -= 1
        return
      }
      stopTimeout()
      // From the phone the call is off-hook at once; only a service call can fail to arrive.
      if (serviceMode() && awaiting.value && hasTask.value) {
        awaiting.value = false
        void markBy(false)
      }
    }, TICK_MS)
  }

  // ---- permissions ------------------------------------------------------------------------

  /**
   * Whether all the permissions are granted, asking once when some are undetermined. A
   * request that ends without them all pauses the runner; a denial for now asks again.
   */
  async function permitted(names: string[], askText: string, deniedForGood: () => Promise<unknown>): Promise<boolean> {
    for (;;) {
      const states = await device().checkPermissions(names)
      if (!live()) return false
      const values = names.map((n) => states[n])
      if (values.every((s) => s === 'granted')) return true
      if (values.some((s) => s === 'undetermined')) {
        await showModal({ content: askText, showCancel: false })
        const answer = await device().requestPermissions(names)
        if (!live()) return false
        if (names.every((n) => answer.granted.includes(n))) return true
        running.value = false
        if (answer.denied.length) continue
        return false
      }
      // Denied for good, wholly: only the settings help. Denied in part: nothing to ask.
      if (values.every((s) => s === 'denied')) await deniedForGood()
      return false
    }
  }

  // A service call only tells the user where to go; a call from the phone opens the settings,
  // as every call from the phone does.
  const serviceDenied = () => showModal({ content: RUNNER_TEXTS.logSettings, showCancel: false })
  const phoneDenied = () => settingsModal(PHONE_TEXTS.callSettings)

  // ---- the dial step ----------------------------------------------------------------------

  const hasId = (id: unknown): id is CustomerId =>
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  const handled = (id: CustomerId) => history.value.some((h) => String(h) === String(id))

  /** Whether a call may go out now: at once without an end question, else once it is cancelled. */
  async function callMayGo(): Promise<boolean> {
    while (endQuestion) if (!(await endQuestion.answered)) return false
    return live()
  }
  /** The same, and the task was not ended while the call was being prepared. */
  const taskMayCall = async () => (await callMayGo()) && hasTask.value

  async function dialStep(): Promise<void> {
    if (!running.value || stepping || dialling.value || !live()) return
    stepping = true
    try {
      // Never call from a queue that still holds customers already handled: wait for the
      // reload after the last advance, or load again when it failed.
      if (!queueFresh && hasSearchData(task.value)) await loadQueue(1)
      if (!(await callMayGo()) || !running.value) return
      const next = queue.rows.value.find((r) => !!r && typeof r === 'object' && hasId(r.id) && !handled(r.id))
      if (queue.total.value === 0 || !next || !hasTask.value) {
        running.value = false
        void showToast({ title: RUNNER_TEXTS.emptyQueue, icon: 'none' })
        return
      }
      const number = numberToDial(next)
      if (number === '') {
        // Nothing to dial: the customer is set aside, as if handled without a mark.
        void showToast({ title: NO_NUMBER_TEXT, icon: 'none' })
        customerId.value = next.id
        advance()
        return
      }
      if (serviceMode()) await placeServiceCall(next.id, number)
      else await placePhoneCall(next.id, number)
    } finally {
      stepping = false
    }
  }

  async function placeServiceCall(id: CustomerId, number: string): Promise<void> {
    if (!(await permitted(LOG_PERMISSIONS, RUNNER_TEXTS.logAsk, serviceDenied)) || !(await taskMayCall())) return
    if (!isOutboundActive(user.value)) {
      running.value = false
      void showToast({ title: RUNNER_TEXTS.noOutbound, icon: 'none' })
      return
    }
    dialling.value = true
    customerId.value = id
    dialedNumber.value = number
    let message: string
    try {
      const res = await customerCall({ id, mobile: number })
      if (!live()) return
      if (succeeded(res)) {
        startTimeout()
        awaiting.value = true
        return
      }
      const body = res.data as unknown
      message =
        body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string'
          ? (body as { message: string }).message
          : '请求失败'
    } catch (e) {
      if (!live()) return
      message = failureText(e)
    }
    const answer = await showModal({
      title: RUNNER_TEXTS.callFailed,
      content: message,
      showCancel: true,
      confirmText: '继续',
      cancelText: '暂停',
    })
    if (!live() || !dialling.value) return
    if (answer.confirm) await markBy(false)
    else {
      running.value = false
      dialling.value = false
    }
  }

  async function placePhoneCall(id: CustomerId, number: string): Promise<void> {
    callerNumber.value = user.value.mobile ?? ''
    if (!(await permitted(CALL_PERMISSIONS, PHONE_TEXTS.callAsk, phoneDenied)) || !(await taskMayCall())) return
    const dialable = dialableNumber(number)
    customerId.value = id
    dialedNumber.value = dialable ?? number
    dialling.value = true
    awaiting.value = true
    startTimeout()
    try {
      // Extensions and codes ("#", "*") need the dialler's own screen.
      if (dialable === null) await device().openDialer(number)
      else await device().placeCall(dialable)
    } catch {
      if (!live()) return
      stopTimeout()
      awaiting.value = false
      dialling.value = false
      running.value = false
      void showToast({ title: RUNNER_TEXTS.dialFailed, icon: 'none' })
    }
  }

  // ---- the end of a call ------------------------------------------------------------------

  async function onPhoneState(): Promise<void> {
    let state: number
    try {
      state = await device().getCallState()
    } catch {
      return
    }
    if (!live() || !awaiting.value) return
    if (state === 1 || state === 2) {
      if (timing.value) stopTimeout()
      return
    }
    if (state === 0 && !ending) {
      hangUpTime = Date.now()
      await endCall(true)
    }
  }

  /** Both call-log permissions, asking again while one is denied for now. */
  async function logReadable(): Promise<boolean> {
    for (;;) {
      const answer = await device().requestPermissions(LOG_PERMISSIONS)
      if (!live()) return false
      if (answer.deniedAlways.length) {
        void showToast({ title: PHONE_TEXTS.callSettings, icon: 'none', duration: 5000 })
        return false
      }
      if (!answer.denied.length) return true
      await showToast({ title: PHONE_TEXTS.callDenied, icon: 'none', duration: 5000 })
    }
  }

  function report(row: CallLogRow, duration: number): void {
    const body: CallReport = {
      receive_num: row.number,
      start_time: Number(row.date),
      duration,
      connected: duration === 0 ? 0 : 1,
      end_time: hangUpTime,
      customer_id: customerId.value,
      caller_num: callerNumber.value,
    }
    if (dialedNumber.value !== body.receive_num || customerId.value === '') return
    void customerCallReport({ ...body }).catch(() => undefined)
  }

  /**
   * Reads the newest call-log row, reports an outgoing call to the dialled number and marks
   * the customer by the row's duration. With the number test (the phone said the call ended),
   * a row of another number in phone mode leaves the call awaited.
   */
  async function endCall(numberTest: boolean): Promise<boolean> {
    ending = true
    try {
      if (!(await logReadable())) return false
      const [row] = await device().queryCallLog(1)
      if (!live()) return false
      if (!row) {
        // No row to read: the call counts as unanswered rather than leaving the runner stuck.
        finishCall(false)
        return true
      }
      const duration = Number(row.duration) || 0
      if (row.type === '2') report(row, duration)
      if (numberTest && !serviceMode() && !(dialedNumber.value === row.number && customerId.value !== '')) return false
      finishCall(duration !== 0)
      return true
    } catch {
      // a failed read leaves the call as it was
      return false
    } finally {
      ending = false
    }
  }

  function finishCall(connected: boolean): void {
    awaiting.value = false
    stopTimeout()
    // The task was ended during the call: the report went out, nothing more follows.
    if (!hasTask.value) {
      dialling.value = false
      return
    }
    void markBy(connected)
  }

  /** The end-of-call icon: the user says the call is over when the phone did not. */
  function declareEnd(): void {
    if (!awaiting.value || ending) return
    hangUpTime = Date.now()
    awaiting.value = false
    stopTimeout()
    void endCall(false).then((finished) => {
      // The call log could not be read (permissions refused): the call is still awaited, so
      // that the icon can be tapped again once they are granted.
      if (!finished && live() && dialling.value && !markPopup.value) awaiting.value = true
    })
  }

  // ---- marking ----------------------------------------------------------------------------

  function remarkBody(content: string, unit: NextContactUnit | null, num: unknown): Record<string, unknown> {
    const body: Record<string, unknown> = { id: customerId.value, content }
    if (unit !== null) {
      body.type = unit
      body.num = Number(num)
    }
    return body
  }

  async function markBy(connected: boolean): Promise<void> {
    const m: Marking = markingOf(task.value, connected)
    markConnected = connected
    if (m.wayId !== 2) {
      markForm.value = emptyMarkForm()
      markPopup.value = true
      return
    }
    let ok = false
    try {
      const res = await customerRemarkSave(remarkBody(m.text, m.unitId, m.timeNum))
      ok = succeeded(res)
    } catch (e) {
      if (live()) void showToast({ title: failureText(e), icon: 'none' })
    }
    if (!live()) return
    dialling.value = false
    if (!hasTask.value) return
    if (ok) advance()
    // Refused (the request function has shown why): the customer stays first in the queue.
    else running.value = false
  }

  /** "确定" of the mark popup. */
  async function confirmMark(): Promise<void> {
    if (marking.value) return
    const f = markForm.value
    const num = String(f.num ?? '').trim()
    if (f.content.trim() === '') return void showToast({ title: '请输入标记内容', icon: 'none' })
    if (f.unit !== null && num === '') return void showToast({ title: '请输入时间（数字）', icon: 'none' })
    if (f.unit === null && num !== '') return void showToast({ title: '请选择天/时/分', icon: 'none' })
    marking.value = true
    try {
      const res = await customerRemarkSave(remarkBody(f.content, f.unit, num))
      if (!live()) return
      // A refusal keeps the popup and what was typed; the request function has said why.
      if (!succeeded(res)) return
      void showToast({ title: '标记成功', icon: 'success' })
      closeMarkPopup()
      if (hasTask.value) advance()
    } catch {
      // not sent: the popup stays open with the text
    } finally {
      marking.value = false
    }
  }

  function closeMarkPopup(): void {
    markPopup.value = false
    markForm.value = emptyMarkForm()
    dialling.value = false
  }

  /** "关闭" of the mark popup: the customer is handled without a mark. */
  function closeMark(): void {
    if (marking.value) return
    closeMarkPopup()
    if (hasTask.value) advance()
  }

  /** Which handling the open popup marks (for the page's heading). */
  const markIsConnected = () => markConnected

  // ---- advance ----------------------------------------------------------------------------

  function advance(): void {
    history.value = [...history.value, customerId.value]
    queueFresh = false
    void loadQueue(1)
    if (running.value) {
      if (queue.total.value > 0) startCountdown()
      else {
        running.value = false
        void showToast({ title: RUNNER_TEXTS.emptyQueue, icon: 'none' })
      }
    }
    void setStorage(HISTORY_KEY, [...history.value]).catch(() => undefined)
  }

  // ---- start, pause, end ------------------------------------------------------------------

  function start(): void {
    if (!live()) return
    running.value = true
    stopCountdown()
    if (!dialling.value) void dialStep()
  }

  function pause(): void {
    running.value = false
  }

  async function end(): Promise<void> {
    if (!hasTask.value) {
      void showToast({ title: RUNNER_TEXTS.noTask, icon: 'none' })
      return
    }
    if (endQuestion) return
    let answer: (goOn: boolean) => void = () => undefined
    const question = { answered: new Promise<boolean>((resolve) => (answer = resolve)), answer }
    endQuestion = question
    let confirmed = false
    try {
      confirmed = (await showModal({ title: RUNNER_TEXTS.endAsk, showCancel: true })).confirm
    } catch {
      // no answer counts as "取消"
    }
    confirmed &&= live() && hasTask.value
    if (endQuestion === question) endQuestion = null
    if (confirmed) {
      running.value = false
      stopCountdown()
      stopTimeout()
      if (markPopup.value) markPopup.value = false
      // A call under way is still reported when it ends; no mark follows.
      if (!awaiting.value) dialling.value = false
      // Drops a queue answer still on its way, so that the ended task's rows stay gone.
      queue.clear()
      queue.empty.value = true
      history.value = []
      task.value = null
    }
    // A dial step held by the question goes on from where it stood, or gives up for good.
    question.answer(!confirmed)
    if (!confirmed) return
    try {
      await setStorage(HISTORY_KEY, [])
      await removeStorage(TASK_KEY)
    } catch {
      return
    }
    void showToast({ title: RUNNER_TEXTS.ended, icon: 'success' })
  }

  // ---- life -------------------------------------------------------------------------------

  /** When the page is ready: the task, the queue, the user and the phone-state listener. */
  async function open(): Promise<void> {
    task.value = readTask()
    history.value = readHistory()
    if (hasSearchData(task.value)) {
      void loadQueue(1)
      timeoutLeft.value = timeoutSeconds()
    } else {
      queue.empty.value = true
    }
    const store = useCustomerStore()
    try {
      await store.getUserInfo()
      if (!live()) return
      user.value = store.userInfo.user ?? {}
    } catch {
      // without the user the outbound service counts as not usable
    }
    if (!live() || removeListener) return
    removeListener = device().onPhoneState(() => void onPhoneState())
  }

  /** The page closes: timers and the listener go; a call under way is left to the phone. */
  function dispose(): void {
    if (disposed) return
    disposed = true
    running.value = false
    endQuestion?.answer(false)
    stopCountdown()
    stopTimeout()
    removeListener?.()
    removeListener = undefined
    if (activeRunner === self) activeRunner = null
  }

  return reactive({
    task,
    history,
    user,
    hasTask,
    rows: queue.rows,
    total: queue.total,
    page: queue.page,
    empty: queue.empty,
    failed: queue.failed,
    running,
    dialling,
    awaiting,
    customerId,
    dialedNumber,
    countdown,
    counting,
    timeoutLeft,
    timing,
    markPopup,
    markForm,
    marking,
    open,
    retryQueue: () => loadQueue(queue.page.value),
    start,
    pause,
    end,
    declareEnd,
    confirmMark,
    closeMark,
    changePage,
    markIsConnected,
    dispose,
    get disposed() {
      return disposed
    },
  })
}

export type AutoDialRunner = ReturnType<typeof createAutoDialRunner>
