/**
 * Calls to customers: through the service's outbound line, or from the phone itself, in which
 * case the call is read back from the call log after hang-up and reported to the service.
 */
import { device, PERMISSION, showModal, showToast, type CallLogRow } from '@/platform'
import { customerCall, customerCallNumber, customerCallReport, customerRemarkSave } from '@/api'
import { useCustomerStore } from './customerStore'
import type { CurrentUser } from '@/types'

const APP = `“${__APP_NAME__}”`
export const PHONE_TEXTS = {
  callAsk: `${APP}需要“拨打电话”权限，需要获取通话状态并访问通话记录，用于一键呼叫客户、通话统计，授权后才能正常使用，也可前往手机设置手动开启`,
  callSettings: `${APP}需要“拨打电话”权限，需要获取通话状态并访问通话记录，用于一键呼叫客户、通话统计，授权后才能正常使用，请前往手机设置开启`,
  callDenied: `${APP}需要“拨打电话”权限，需要获取通话状态并访问通话记录，用于一键呼叫客户、通话统计，授权后才能正常使用`,
  dialAsk: `${APP}需要“拨打电话”权限，用于一键呼叫客户，授权后才能正常使用，也可前往手机设置手动开启`,
  dialSettings: `${APP}需要“拨打电话”权限，用于一键呼叫客户，授权后才能正常使用，请前往手机设置开启`,
} as const

const CALL_PERMISSIONS = [PERMISSION.CALL_PHONE, PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE]
const LOG_PERMISSIONS = [PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE]

// The values of the last call from the phone, for the whole run.
export let dialedNumber = ''
export let callerNumber = ''
export let callCustomerId: number | string = ''
export let callInProgress = false
export let hangUpTime: number | undefined

export interface CallReport {
  receive_num: string
  start_time: number
  duration: number
  connected: 0 | 1
  end_time: number
  customer_id: number | string
  caller_num: string
}

/** The user's outbound-call service may dial for them. */
export function isOutboundActive(user: Partial<CurrentUser> | null | undefined): boolean {
  return !!user && user.oc_status === 10 && user.oc_verifyed === 1
}

/**
 * The number as the phone dials it: digits with an optional leading "+", blanks and "-"
 * dropped. Anything else (such as "*" or "#") is not dialled without the dialler's screen.
 */
export function dialableNumber(number: string): string | null {
  const cleaned = number.replace(/[\s-]/g, '')
  return /^\+?\d+$/.test(cleaned) ? cleaned : null
}

/** A modal with one button that sends the user to the phone's settings. */
export function settingsModal(content: string): Promise<void> {
  return showModal({ content, showCancel: false }).then((r) => {
    if (r.confirm) void device().openAppSettings()
  })
}

/** Asks the service to call the customer. */
export async function callOutbound(customerId: number | string, number: string): Promise<void> {
  const res = await customerCall({ id: customerId, mobile: number })
  if (res.statusCode === 200 && res.data?.code === 0) void showToast({ title: '外呼成功', icon: 'success' })
}

function currentUser(): Partial<CurrentUser> | undefined {
  const info = useCustomerStore().userInfo as { user?: Partial<CurrentUser> } | undefined
  return info?.user
}

/** Shown instead of a call when a customer has no number at all. */
export const NO_NUMBER_TEXT = '该客户暂无号码'

/**
 * Dials the customer from the phone once the three phone permissions are granted. An
 * `unreported` call (to someone who is not a customer, such as a referrer) is placed without
 * being reported or offered as "未接通" afterwards: those records are keyed by a customer's id.
 */
export async function dialLocal(
  customerId: number | string,
  number: string,
  options: { unreported?: boolean } = {},
): Promise<void> {
  callerNumber = currentUser()?.mobile ?? ''
  if (number.trim() === '') {
    void showToast({ title: NO_NUMBER_TEXT, icon: 'none' })
    return
  }
  const dialable = dialableNumber(number)
  if (dialable === null) {
    // Extensions and codes ("*", "#") go through the dialler's own screen, never unattended.
    await device().openDialer(number)
    return
  }
  const dial = async () => {
    callInProgress = !options.unreported
    callCustomerId = options.unreported ? '' : customerId
    dialedNumber = options.unreported ? '' : dialable
    try {
      await device().placeCall(dialable)
    } catch {
      // No call was placed: the next idle state is not ours.
      callInProgress = false
    }
  }
  for (;;) {
    const states = await device().checkPermissions(CALL_PERMISSIONS)
    const values = CALL_PERMISSIONS.map((p) => states[p])
    if (values.every((s) => s === 'granted')) return dial()
    if (values.some((s) => s === 'undetermined')) {
      await showModal({ content: PHONE_TEXTS.callAsk, showCancel: false })
      const answer = await device().requestPermissions(CALL_PERMISSIONS)
      if (answer.denied.length) continue
      if (answer.deniedAlways.length) return settingsModal(PHONE_TEXTS.callSettings)
      return dial()
    }
    // Denied, wholly or in part: only the phone's settings can change that.
    return settingsModal(PHONE_TEXTS.callSettings)
  }
}

/**
 * Completes the report from the last call and posts it when it belongs to that call.
 * Returns whether it did.
 */
export function reportLocalCall(
  partial: Pick<CallReport, 'receive_num' | 'start_time' | 'duration' | 'connected'>,
): boolean {
  const report: CallReport = {
    ...partial,
    end_time: hangUpTime ?? Date.now(),
    customer_id: callCustomerId,
    caller_num: callerNumber,
  }
  if (dialedNumber !== report.receive_num || callCustomerId === '') return false
  void customerCallReport({ ...report }).then(
    (res) => {
      if (res.statusCode === 200 && res.data?.code === 0) void showToast({ title: '本机呼成功', icon: 'success' })
    },
    () => undefined,
  )
  return true
}

/** Records "未接通" for the customer of the last call. */
export async function markNotConnected(): Promise<void> {
  const res = await customerRemarkSave({ id: callCustomerId, content: '未接通' })
  if (res.statusCode === 200 && res.data?.code === 0) void showToast({ title: '标记成功', icon: 'success' })
}

function reportFromRow(row: CallLogRow) {
  const duration = Number(row.duration)
  return {
    receive_num: row.number,
    start_time: Number(row.date),
    duration,
    connected: (duration === 0 ? 0 : 1) as 0 | 1,
  }
}

async function readCallLog(): Promise<void> {
  const answer = await device().requestPermissions(LOG_PERMISSIONS)
  if (answer.deniedAlways.length) {
    void showToast({ title: PHONE_TEXTS.callSettings, icon: 'none', duration: 5000 })
    return
  }
  if (answer.denied.length) {
    await showToast({ title: PHONE_TEXTS.callDenied, icon: 'none', duration: 5000 })
    return readCallLog()
  }
  const [row] = await device().queryCallLog(1)
  if (!row || row.type !== '2') return
  const report = reportFromRow(row)
  const ours = reportLocalCall(report)
  if (ours && report.connected === 0) {
    const r = await showModal({ title: '是否标记为未接通？', showCancel: true })
    if (r.confirm) await markNotConnected()
  }
}

async function onPhoneState(): Promise<void> {
  try {
    const state = await device().getCallState()
    if (state !== 0 || !callInProgress) return
    hangUpTime = Date.now()
    callInProgress = false
    await readCallLog()
  } catch {
    // a failed read ends the handling of this hang-up
  }
}

let listening = false
/** Installs the one phone-state listener of the app run; later calls do nothing. */
export function watchCallState(): void {
  if (listening) return
  listening = true
  device().onPhoneState(() => void onPhoneState())
}

/** Opens the phone's dialler with a typed number, after the phone permission. */
export async function dialTypedNumberLocally(number: string): Promise<void> {
  for (;;) {
    const state = (await device().checkPermissions([PERMISSION.CALL_PHONE]))[PERMISSION.CALL_PHONE]
    if (state === 'granted') return device().openDialer(number)
    if (state === 'undetermined') {
      await showModal({ content: PHONE_TEXTS.dialAsk, showCancel: false })
      const answer = await device().requestPermissions([PERMISSION.CALL_PHONE])
      if (answer.granted.length) return device().openDialer(number)
      if (answer.denied.length) continue
    }
    return settingsModal(PHONE_TEXTS.dialSettings)
  }
}

/** The number box's call: through the service (mode 1) or the phone's dialler (mode 0). */
export async function callTypedNumber(number: string, mode: 0 | 1): Promise<void> {
  if (mode === 1) {
    const res = await customerCallNumber(number)
    if (res.statusCode === 200 && res.data?.code === 0) void showToast({ title: '外呼成功', icon: 'success' })
  } else {
    await dialTypedNumberLocally(number)
  }
}

/** For tests: forgets the last call and the listener. */
export function resetPhoneState(): void {
  dialedNumber = ''
  callerNumber = ''
  callCustomerId = ''
  callInProgress = false
  hangUpTime = undefined
  listening = false
}
