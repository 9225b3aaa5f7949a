/** The staff form: its fields, filling them from a loaded account, the checks and the save body. */
import type { StaffRecord } from './worker'

export interface StaffForm {
  name: string
  mobile: string
  account: string
  password: string
  /** The group's key; null until one is chosen. */
  role: string | null
  roleName: string
  status: number | null
  /** As loaded (seconds or milliseconds), or a picked day's local midnight in milliseconds. */
  joining_time: number | string | null
  introducer_uid: number | string | null
  introducerName: string
  agent_status: number
  oc_status: number
}

export function newStaffForm(today: number): StaffForm {
  return {
    name: '',
    mobile: '',
    account: '',
    password: '',
    role: null,
    roleName: '',
    status: 10,
    joining_time: today,
    introducer_uid: null,
    introducerName: '',
    agent_status: 20,
    oc_status: 20,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const keyOf = (v: unknown) => (v === null || v === undefined || v === '' ? null : String(v))

/** The form filled from the account; the password stays empty. */
export function fillStaffForm(form: StaffForm, r: Partial<StaffRecord> | null | undefined): StaffForm {
  if (!r || typeof r !== 'object') return form
  const introducer = r.introducer && typeof r.introducer === 'object' ? r.introducer : null
  const status = r.status === null || r.status === undefined ? form.status : Number(r.status)
  return {
    ...form,
    name: text(r.name),
    mobile: text(r.mobile),
    account: text(r.account),
    password: '',
    role: keyOf(r.extra_role),
    roleName: text(r.extra_role_name),
    introducer_uid: r.introducer_uid === undefined ? null : r.introducer_uid,
    introducerName: introducer ? text(introducer.name) : '',
    status: Number.isFinite(status) ? status : form.status,
    oc_status: Number(r.oc_status) === 10 ? 10 : 20,
    agent_status: Number(r.agent_status) === 10 ? 10 : 20,
    joining_time: r.joining_time ?? null,
  }
}

export const statusText = (status: number | null) => (status === null ? '' : status === 10 ? '在职' : '离职')

/** Whether a required field is missing; the password only for a new account. */
export function missingRequired(f: StaffForm, adding: boolean): boolean {
  if (f.name === '' || f.mobile === '' || f.account === '' || f.role === null || f.status === null) return true
  return adding && f.password === ''
}

export function staffSaveBody(f: StaffForm, id: number | string) {
  return {
    id,
    name: f.name,
    mobile: f.mobile,
    account: f.account,
    password: f.password,
    role: f.role === null ? '' : String(f.role),
    introducer_uid: f.introducer_uid,
    status: f.status,
    agent_status: f.agent_status,
    oc_status: f.oc_status,
    joining_time: f.joining_time,
  }
}

/** The local midnight of a picked day, in milliseconds. */
export function dayStart(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime()
}

/** The day the date picker opens at: the joining day when there is one, else today. */
export function pickerDay(value: number | string | null, now = new Date()): string[] {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  const ms = typeof n === 'number' && n > 0 ? (String(Math.trunc(n)).length === 10 ? n * 1000 : n) : NaN
  const d = Number.isFinite(ms) ? new Date(ms) : now
  const at = Number.isNaN(d.getTime()) ? now : d
  return [String(at.getFullYear()), String(at.getMonth() + 1).padStart(2, '0'), String(at.getDate()).padStart(2, '0')]
}
