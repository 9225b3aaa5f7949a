/**
 * The salesperson's customer record as the add and edit forms hold it: the fields of the save
 * body, the texts of the picker rows and of the area picker, and the required-field check.
 */
import { reactive } from 'vue'
import { joinAddress } from '@/utils/format'
import type { CustomerRecord } from '@/utils/customerView'

export type FormKind = 'add' | 'edit'

type Id = number | string
type Loaded = string | number

export interface CustomerFormFields {
  name: Loaded
  mobile: Loaded
  is_virtual_mobile: 0 | 1
  tel: Loaded
  company_name: Loaded
  feed_category_id: Id
  feed_num: Loaded
  source_id: Id
  level_id: Id
  memo: Loaded
  province_id: Id
  city_id: Id
  county_id: Id
  town_id: Id
  address: Loaded
  hobby: Loaded
  birthday: string
}

export const REQUIRED_TEXT = '请补全必填项'

function emptyFields(): CustomerFormFields {
  return {
    name: '',
    mobile: '',
    is_virtual_mobile: 0,
    tel: '',
    company_name: '',
    feed_category_id: '',
    feed_num: '',
    source_id: '',
    level_id: '',
    memo: '',
    province_id: 0,
    city_id: 0,
    county_id: 0,
    town_id: 0,
    address: '',
    hobby: '',
    birthday: '',
  }
}

/** A text or number as it came; anything else (null, absent, an object) as the empty text. */
const asLoaded = (v: unknown): Loaded => (typeof v === 'string' || typeof v === 'number' ? v : '')
const nameOf = (v: unknown) =>
  v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string' ? (v as { name: string }).name : ''
/** A region object's id, or 0 when the object or its id is missing or empty. */
const regionId = (v: unknown): Id => {
  const id = v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined
  return (typeof id === 'number' || typeof id === 'string') && id !== '' ? id : 0
}

export interface CustomerFormOptions {
  /** The administrator's form: the number stays editable and the save body holds every field. */
  company?: boolean
}

export function useCustomerForm(kind: FormKind, options: CustomerFormOptions = {}) {
  const company = options.company === true
  const state = reactive({
    fields: emptyFields(),
    categoryName: '',
    sourceName: '',
    levelName: '',
    /** The area picker's default value: the four region ids. */
    areaIds: [0, 0, 0, 0] as Id[],
    areaText: '',
    /** The edit form's loaded record lets the number be changed only for a virtual number. */
    mobileLocked: kind === 'edit' && !company,
  })

  function setRegion(ids: Id[], text: string): void {
    const [p = 0, c = 0, k = 0, t = 0] = ids
    Object.assign(state.fields, { province_id: p, city_id: c, county_id: k, town_id: t })
    state.areaIds = [p, c, k, t]
    state.areaText = text
  }

  /** The edit form's record: values as they came, the birthday without leading zeros. */
  function fillFromRecord(r: CustomerRecord): void {
    const f = state.fields
    f.name = asLoaded(r.name)
    f.mobile = asLoaded(r.mobile)
    f.hobby = asLoaded(r.hobby)
    f.tel = asLoaded(r.tel)
    f.company_name = asLoaded(r.company_name)
    f.feed_num = asLoaded(r.feed_num)
    f.memo = asLoaded(r.memo)
    f.address = asLoaded(r.address)
    f.feed_category_id = asLoaded(r.feed_category_id)
    f.source_id = asLoaded(r.source_id)
    f.level_id = asLoaded(r.level_id)
    state.categoryName = nameOf(r.feed_category)
    state.sourceName = nameOf(r.source)
    state.levelName = nameOf(r.level)
    const ids = [r.province_id, r.city_id, r.county_id, r.town_id].map((v) => {
      const id = asLoaded(v)
      return id === '' ? 0 : id
    })
    setRegion(ids, joinAddress(r, 1))
    const y = Number(r.birthday_year)
    const m = Number(r.birthday_month)
    const d = Number(r.birthday_day)
    f.birthday = y && m && d ? `${y}-${m}-${d}` : ''
    if (company) f.is_virtual_mobile = Number(r.is_virtual_mobile) === 1 ? 1 : 0
    state.mobileLocked = !company && Number(r.is_virtual_mobile) !== 1
  }

  /** The address parser's answer over what was typed: name, number, detail line and region. */
  function applyParse(data: Record<string, unknown>): void {
    const f = state.fields
    f.name = asLoaded(data.name)
    f.mobile = asLoaded(data.mobile)
    f.address = asLoaded(data.address)
    const regions = [data.province, data.city, data.county, data.town]
    setRegion(
      regions.map(regionId),
      joinAddress(
        {
          province: regions[0] as { name?: string } | null,
          city: regions[1] as { name?: string } | null,
          county: regions[2] as { name?: string } | null,
          town: regions[3] as { name?: string } | null,
        },
        1,
      ),
    )
  }

  /** Name and number are the two required fields; blanks count as filled. */
  function missingRequired(): boolean {
    return String(state.fields.name) === '' || String(state.fields.mobile) === ''
  }

  /** The save body: the edit form sends the stored id and no virtual-number flag. */
  function body(id: Id): Record<string, unknown> {
    if (company) return { id, ...state.fields }
    const { is_virtual_mobile, ...rest } = state.fields
    return kind === 'add' ? { id: 0, ...rest, is_virtual_mobile } : { id, ...rest }
  }

  return { state, kind, company, setRegion, fillFromRecord, applyParse, missingRequired, body }
}

export type CustomerForm = ReturnType<typeof useCustomerForm>

/** A date as the birthday text: four-digit year, two-digit month and day. */
export function birthdayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The calendar's opening day for a birthday text (year-month-day, with or without zeros). */
export function dateOfBirthday(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}
