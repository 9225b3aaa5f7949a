import type {
  AppInfo,
  CallLogRow,
  CallState,
  Device,
  PermissionAnswer,
  PermissionRequestEvent,
  PermissionState,
} from './types'

type Answer = 'grant' | 'deny' | 'denyAlways'

class Emitter<T> {
  private listeners = new Set<(e: T) => void>()
  add(cb: (e: T) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  emit(e: T): void {
    for (const cb of [...this.listeners]) cb(e)
  }
  get size(): number {
    return this.listeners.size
  }
}

/** A download in progress on the simulated phone, driven by a test or by the demo's script. */
export interface SimulatedDownload {
  readonly url: string
  progress(received: number, total: number): void
  /** Ends the download with this status (200 by default). */
  finish(status?: number): void
  /** The transfer breaks off: the download fails without a status. */
  breakOff(): void
}

const DEMO_INSTALLER_BYTES = 8 * 1024 * 1024
const DEMO_STEP_MS = 150

export interface SimulatedPhone extends Device {
  readonly kind: 'simulated'
  /** Every number dialled directly, in order. */
  readonly placedCalls: string[]
  readonly dialerNumbers: string[]
  /**
   * The number on the stand-in dialler while it is open, else null. The user dials nothing from
   * it: closing it logs no call and leaves the call state as it was.
   */
  readonly dialer: string | null
  onDialer(cb: () => void): () => void
  closeDialer(): void
  readonly messageNumbers: string[]
  readonly permissionRequests: string[][]
  readonly openedSettings: number
  /** How many times the app asked to be left (the system back on a top-level page). */
  readonly exits: number
  callLog: CallLogRow[]
  callState: CallState
  /** Current call, if any: the number and when it began. */
  readonly activeCall: { number: string; start: number; answeredAt: number | null } | null
  /** "denied" is a denial for always; a denial for now leaves the permission undetermined. */
  setPermission(name: string, state: PermissionState): void
  setPermissions(states: Record<string, PermissionState>): void
  /** How the user answers the next permission dialogs (one answer per dialog; the last repeats). */
  answerRequests(...answers: Answer[]): void
  /** The other side picks up: the phone stays off-hook, the call now counts its seconds. */
  answerCall(): void
  /** Hangs up: logs the call (outgoing, with the given seconds) and goes idle. */
  endCall(seconds: number): void
  /** An incoming call that rings and ends; it is logged as incoming. */
  incomingCall(number: string, seconds?: number): void
  /** Broadcasts a phone-state change without changing anything. */
  broadcast(): void
  phoneStateListenerCount(): number
  pressBack(): void
  packageAdded(name: string): void
  /**
   * With it (the demo), a download reports its progress by itself and ends with 200, and an
   * install adds the app's own package a moment later; without it a test drives
   * `pendingDownload` and `packageAdded`.
   */
  autoUpgrade: boolean
  /** The address of every download asked for, in order. */
  readonly downloads: string[]
  readonly pendingDownload: SimulatedDownload | null
  /** The local path of every file handed to the installer, in order. */
  readonly installs: string[]
  /** The installer refuses the next installs. */
  installFails: boolean
  /** SHA-256 of the downloaded files, by local path; a file without one cannot be checked. */
  fileHashes: Record<string, string>
}

export function simulatedDevice(info: AppInfo, now: () => number = () => Date.now()): SimulatedPhone {
  const phoneState = new Emitter<void>()
  const permissionEvents = new Emitter<PermissionRequestEvent>()
  const back = new Emitter<void>()
  const packages = new Emitter<{ packageName: string }>()
  const dialerChanges = new Emitter<void>()
  let dialer: string | null = null
  const permissions = new Map<string, PermissionState>()
  let answers: Answer[] = ['grant']
  let active: { number: string; start: number; answeredAt: number | null } | null = null
  let settings = 0
  let exits = 0
  let pending: SimulatedDownload | null = null
  const ownPackage = 'app.vexmora.demo'

  function runDemoDownload(d: SimulatedDownload): void {
    let step = 0
    const tick = () => {
      if (pending !== d) return
      step++
      d.progress(Math.min(DEMO_INSTALLER_BYTES, (DEMO_INSTALLER_BYTES / 8) * step), DEMO_INSTALLER_BYTES)
      if (step < 8) setTimeout(tick, DEMO_STEP_MS)
      else setTimeout(() => d.finish(200), DEMO_STEP_MS)
    }
    setTimeout(tick, DEMO_STEP_MS)
  }

  const setState = (s: CallState) => {
    phone.callState = s
    phoneState.emit()
  }

  const phone: SimulatedPhone = {
    kind: 'simulated',
    hasTelephony: true,
    hasInstaller: true,
    placedCalls: [],
    dialerNumbers: [],
    messageNumbers: [],
    permissionRequests: [],
    get openedSettings() {
      return settings
    },
    get exits() {
      return exits
    },
    callLog: [],
    callState: 0,
    get activeCall() {
      return active
    },
    appInfo: () => Promise.resolve({ ...info, os: 'android' }),
    checkPermissions(names) {
      return Promise.resolve(Object.fromEntries(names.map((n) => [n, permissions.get(n) ?? 'undetermined'])))
    },
    requestPermissions(names) {
      phone.permissionRequests.push([...names])
      const result: PermissionAnswer = { granted: [], denied: [], deniedAlways: [] }
      // The system's dialog comes up only for permissions that may still be asked; only a
      // dialog takes one of the scripted answers.
      const shown = names.some((n) => (permissions.get(n) ?? 'undetermined') === 'undetermined')
      const answer: Answer = shown && answers.length > 1 ? (answers.shift() as Answer) : answers[0]
      if (shown) permissionEvents.emit({ phase: 'shown', permissions: [...names] })
      for (const n of names) {
        const state = permissions.get(n) ?? 'undetermined'
        if (state === 'granted') result.granted.push(n)
        else if (state === 'denied') result.deniedAlways.push(n)
        else if (answer === 'grant') {
          permissions.set(n, 'granted')
          result.granted.push(n)
        } else if (answer === 'deny') result.denied.push(n)
        else {
          permissions.set(n, 'denied')
          result.deniedAlways.push(n)
        }
      }
      return new Promise((resolve) =>
        setTimeout(() => {
          if (shown) permissionEvents.emit({ phase: 'done', permissions: [...names] })
          resolve(result)
        }, 0),
      )
    },
    placeCall(number) {
      phone.placedCalls.push(number)
      const call = { number, start: now(), answeredAt: null }
      active = call
      // Off-hook a moment later, unless the call has already ended.
      setTimeout(() => {
        if (active === call) setState(2)
      }, 0)
      return Promise.resolve()
    },
    openDialer(number) {
      phone.dialerNumbers.push(number)
      dialer = number
      dialerChanges.emit()
      return Promise.resolve()
    },
    get dialer() {
      return dialer
    },
    onDialer: (cb) => dialerChanges.add(cb),
    closeDialer() {
      if (dialer === null) return
      dialer = null
      dialerChanges.emit()
    },
    openMessageComposer(number) {
      phone.messageNumbers.push(number)
      return Promise.resolve()
    },
    getCallState: () => Promise.resolve(phone.callState),
    queryCallLog(limit) {
      // Newest first; of rows with the same time, the one logged last.
      const rows = phone.callLog
        .map((row, i) => ({ row, i }))
        .sort((a, b) => Number(b.row.date) - Number(a.row.date) || b.i - a.i)
        .map(({ row }) => ({ ...row }))
      return Promise.resolve(rows.slice(0, limit))
    },
    onPhoneState: (cb) => phoneState.add(cb),
    onPermissionRequest: (cb) => permissionEvents.add(cb),
    onBackButton: (cb) => back.add(cb),
    onPackageAdded: (cb) => packages.add(cb),
    closeSplash: () => Promise.resolve(),
    exitApp() {
      exits++
      return Promise.resolve()
    },
    download(url, onProgress) {
      phone.downloads.push(url)
      const name = url.split('?')[0].split('/').pop() || 'app.apk'
      return new Promise((resolve, reject) => {
        const d: SimulatedDownload = {
          url,
          progress: (received, total) => {
            if (pending === d) onProgress(received, total)
          },
          finish: (status = 200) => {
            if (pending !== d) return
            pending = null
            resolve({ status, localPath: status === 200 ? 'sim://download/' + name : '' })
          },
          breakOff: () => {
            if (pending !== d) return
            pending = null
            reject(new Error('download broke off'))
          },
        }
        pending = d
        if (phone.autoUpgrade) runDemoDownload(d)
      })
    },
    installPackage(localPath) {
      phone.installs.push(localPath)
      if (phone.installFails) return Promise.reject(new Error('the installer refused the package'))
      if (phone.autoUpgrade) setTimeout(() => packages.emit({ packageName: ownPackage }), 400)
      return Promise.resolve()
    },
    ownPackageName: () => Promise.resolve(ownPackage),
    fileSha256(localPath) {
      const hash = phone.fileHashes[localPath]
      return hash ? Promise.resolve(hash) : Promise.reject(new Error('no such file: ' + localPath))
    },
    autoUpgrade: false,
    downloads: [],
    get pendingDownload() {
      return pending
    },
    installs: [],
    installFails: false,
    fileHashes: {},
    openAppSettings() {
      settings++
      return Promise.resolve()
    },
    setPermission(name, state) {
      permissions.set(name, state)
    },
    setPermissions(states) {
      for (const [n, s] of Object.entries(states)) permissions.set(n, s)
    },
    answerRequests(...next) {
      answers = next.length ? next : ['grant']
    },
    answerCall() {
      if (active) active.answeredAt = now()
    },
    endCall(seconds) {
      const call = active
      active = null
      if (call) {
        phone.callLog.push({ number: call.number, date: String(call.start), duration: String(seconds), type: '2' })
      }
      setState(0)
    },
    incomingCall(number, seconds = 0) {
      const start = now()
      setState(1)
      phone.callLog.push({ number, date: String(start), duration: String(seconds), type: '1' })
      setState(0)
    },
    broadcast() {
      phoneState.emit()
    },
    phoneStateListenerCount: () => phoneState.size,
    pressBack: () => back.emit(),
    packageAdded: (packageName) => packages.emit({ packageName }),
  }
  return phone
}
