/**
 * The company's rule pages: the record is read once when the page is ready, edited in place and
 * sent whole by "提 交". Nothing is sent before the record has arrived on this visit: a save
 * from the blank first state would overwrite the company's rules.
 */
import { computed, reactive, ref, type InjectionKey, type Ref, type UnwrapRef } from 'vue'
import { onReady, showToast } from '@/platform'
import { useOneAtATime } from '@/utils/oneAtATime'
import { succeeded, type HttpResponse } from '@/api/request'

export type FormRecord = Record<string, unknown>

/** "loading" until the read has answered; "failed" after a failed or refused read. */
export type FormStatus = 'loading' | 'ready' | 'failed'

export interface SettingsFormOptions<V extends FormRecord> {
  /** The values before the record arrives; its keys, in order, are the fields sent by default. */
  initial: () => V
  /** Reads the record (a GET of the page's read path, or a store's loader). */
  read: () => Promise<HttpResponse<unknown>>
  /** Fill the fields from a record that came with another code too (the record still counts as not read). */
  anyCode?: boolean
  /** A record that came with any code counts as read: the form fills from it and may send. */
  anyCodeReady?: boolean
  /** Fills the values from the record; by default each field takes the record's field of the same name. */
  fill?: (values: V, record: FormRecord) => void
  /** Sends the body (a POST of the page's save path). */
  save: (body: FormRecord) => Promise<HttpResponse<unknown>>
  /** The fields sent, in this order; the keys of `initial` by default. */
  fields?: readonly (keyof V & string)[]
  /** Builds the body instead of `fields`, for a body that depends on the values. */
  body?: (values: V) => FormRecord
  /** A message that stops the save, shown without an icon. */
  check?: (values: V) => string | undefined
  /** Runs once "修改成功" is on screen. */
  afterSave?: () => unknown
  /** Read when the page is ready (true by default). */
  loadWhenReady?: boolean
}

export interface SettingsForm<V extends FormRecord> {
  values: UnwrapRef<V>
  status: Ref<FormStatus>
  /** Counts the fillings from a record, so that coded rows can take their labels then. */
  filled: Ref<number>
  /** "提 交" may send. */
  canSubmit: Ref<boolean>
  busy: Ref<boolean>
  load: () => Promise<void>
  submit: () => Promise<void>
}

/** What the frame control needs of a form, whatever its values. */
export type SettingsFormFrame = Omit<SettingsForm<FormRecord>, 'values'>

/** What a field takes when the record lacks it: never `undefined`, which a body would drop. */
function emptyLike(first: unknown): unknown {
  if (typeof first === 'string') return ''
  if (Array.isArray(first)) return []
  return null
}

function recordIn(res: HttpResponse<unknown>): FormRecord | undefined {
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') return undefined
  const data = (res.data as { data?: unknown }).data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as FormRecord) : undefined
}

function codeOf(res: HttpResponse<unknown>): unknown {
  return res.statusCode === 200 && res.data && typeof res.data === 'object'
    ? (res.data as { code?: unknown }).code
    : undefined
}

/** The default filling: each field of the first state takes the record's field of the same name. */
export function fillByName<V extends FormRecord>(values: V, record: FormRecord, first: V): void {
  for (const key of Object.keys(first) as (keyof V & string)[]) {
    const value = record[key]
    values[key] = (value === undefined || value === null ? emptyLike(first[key]) : value) as V[typeof key]
  }
}

export function useSettingsForm<V extends FormRecord>(options: SettingsFormOptions<V>): SettingsForm<V> {
  const first = options.initial()
  const values = reactive(options.initial()) as V
  const status = ref<FormStatus>('loading')
  const filled = ref(0)
  const saving = useOneAtATime()
  let reading = false

  async function load(): Promise<void> {
    if (reading) return
    reading = true
    status.value = 'loading'
    try {
      const res = await options.read()
      // An object that holds none of the form's fields is no record of it (an error page's
      // payload, a paged list): filling from it would send the blank state back.
      const found = recordIn(res)
      const record = found && Object.keys(first).some((key) => key in found) ? found : undefined
      const accepted = codeOf(res) === 0 || options.anyCodeReady === true
      if (record && (accepted || options.anyCode)) {
        if (options.fill) options.fill(values, record)
        else fillByName(values, record, first)
        filled.value += 1
      }
      status.value = record && accepted ? 'ready' : 'failed'
    } catch {
      status.value = 'failed'
    } finally {
      reading = false
    }
  }

  function bodyOf(): FormRecord {
    if (options.body) return options.body(values)
    const fields = options.fields ?? (Object.keys(first) as (keyof V & string)[])
    const out: FormRecord = {}
    for (const key of fields) out[key] = values[key]
    return out
  }

  function submit(): Promise<void> {
    if (status.value !== 'ready') return Promise.resolve()
    return saving.run(async () => {
      const problem = options.check?.(values)
      if (problem) {
        await showToast({ title: problem, icon: 'none' })
        return
      }
      const res = await options.save(bodyOf())
      if (!succeeded(res)) return
      await showToast({ title: '修改成功', icon: 'success' })
      await options.afterSave?.()
    })
  }

  if (options.loadWhenReady !== false) onReady(() => void load())

  const canSubmit = computed(() => status.value === 'ready' && !saving.busy.value)

  return {
    values: values as UnwrapRef<V>,
    status,
    filled,
    canSubmit,
    busy: saving.busy,
    load,
    submit,
  }
}

/** The form that the rows of a `SettingsForm` control belong to. */
export const SETTINGS_FORM_KEY: InjectionKey<{ filled: Ref<number> }> = Symbol('vx-settings-form')
