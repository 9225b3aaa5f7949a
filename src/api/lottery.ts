/** Prize boxes, their prizes and winners; the prize draw's request is kept with the request function. */
import { sendLotteryHttp as sendDraw, type HttpResponse } from '@/api/request'
import { cleaned, postCall, postValue } from './call'

/** The public draw, its answer read as every other one. */
export const sendLotteryHttp = <T = unknown>(body: Parameters<typeof sendDraw>[0]): Promise<HttpResponse<T>> =>
  cleaned(sendDraw<T>(body))

type RecordId = number | string
type PageQuery = {
  page: number
  per_page: number
  keyword?: string
}

export type PrizeBoxSaveBody = {
  /** 0 for a new box. */
  id: RecordId
  name: string
  status: number
  date_type: number
  /** Milliseconds of the first and last day's local midnight; only with `date_type` 1. */
  start_date?: number
  end_date?: number
}

export type PrizeSaveBody = {
  box_id: RecordId
  /** 0 for a new prize. */
  id: RecordId
  name: string
  drop_rate: number | string
  drop_iday: number | string
}

export const companyPrizeBoxList = postCall<PageQuery>('/oa/company/prize/box/list')
export const companyPrizeBoxSave = postCall<PrizeBoxSaveBody>('/oa/company/prize/box/save')
export const companyPrizeBoxRemove = postValue<RecordId>('/oa/company/prize/box/remove', 'id')
export const companyPrizeList = postCall<PageQuery & { box_id: RecordId }>('/oa/company/prize/list')
export const companyPrizeSave = postCall<PrizeSaveBody>('/oa/company/prize/save')
export const companyPrizeRemove = postValue<RecordId>('/oa/company/prize/remove', 'id')
/** The winners of a whole box. */
export const companyPrizeBoxRecord = postCall<PageQuery & { box_id: RecordId }>('/oa/company/prize/box/record')
/** The winners of one prize. */
export const companyPrizeRecord = postCall<PageQuery & { prize_id: RecordId }>('/oa/company/prize/record')
export const companyPrizeRecordRemove = postValue<RecordId>('/oa/company/prize/record/remove', 'id')
