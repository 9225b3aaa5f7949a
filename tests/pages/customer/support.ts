/** A dialling task as the form stores it, and the opening of the dialling pages, for their tests. */
import type { Component } from 'vue'
import { http } from 'msw'
import {
  connectedData,
  defaultMarking,
  defaultSearchData,
  defaultSearchVal,
  unconnectedData,
  type AutoDialTask,
  type Marking,
} from '@/utils/autoDialTask'
import { mountPage } from '../../support/page'
import { server, settle } from '../../customer/support'

/** An automatic marking with the text. */
export const auto = (text: string, extra: Partial<Marking> = {}): Marking => ({
  ...defaultMarking(),
  wayId: 2,
  wayValue: '自动 ',
  text,
  ...extra,
})

export interface TaskChoices {
  way?: 1 | 2
  timeout?: number | string
  cnect?: Marking
  nocnect?: Marking
  addressName?: string
}

/**
 * The salesperson's customers not yet contacted, called from the phone by default; a connected
 * call is marked "已接通，有意向" with the next contact 2 days later, an unanswered one "未接通".
 */
export function dialTask(over: TaskChoices = {}): AutoDialTask {
  const way = over.way ?? 2
  return {
    searchData: { ...defaultSearchData(), status: 0 },
    searchVal: { ...defaultSearchVal(), status: '未联系', addressName: over.addressName ?? '' },
    callData: { callWayId: way, callWayValue: way === 1 ? '外呼' : '本机呼', callTimeOut: over.timeout ?? 30 },
    cnectData: connectedData(over.cnect ?? auto('已接通，有意向', { timeNum: '2', unitId: 3, unitValue: '天后联系' })),
    nocnectData: unconnectedData(over.nocnect ?? auto('未接通')),
  }
}

/** Mounts a dialling page in the document (its popups are teleported there) and lets it load. */
export async function openDialPage(component: Component, path: string) {
  const m = await mountPage(component, { path, mount: { attachTo: document.body } })
  await settle()
  return m
}

/** Holds every load of the dialling queue until the function returned releases them. */
export function holdQueueLoads(): () => void {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.post('*/oa/customer/list', async () => {
      await held
      return undefined
    }),
  )
  return release
}
