/**
 * The public draw pages: the box of the address and one draw. They run in any browser without
 * a login, so they read no store and no user record.
 */
import { ref } from 'vue'
import { sendLotteryHttp } from '@/api'
import { dataOf } from '@/api/read'
import { showToast, type PageQuery } from '@/platform'
import { useOneAtATime } from '@/utils/oneAtATime'
import { succeeded } from '@/api/request'

/** `box_id` of the address as a number; absent or unreadable, box 0. */
export function boxIdOf(query: PageQuery): number {
  const raw = query.box_id
  if (raw === undefined || raw.trim() === '') return 0
  const n = Number(raw)
  return Number.isFinite(n) ? n : 0
}

/** The prize's name in a draw's `data`; the empty text when nothing was won. */
export function prizeNameOf(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const name = (data as { prize_name?: unknown }).prize_name
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
}

/**
 * The number field and "点击抽奖", one draw at a time. `won` gets the prize's name (empty for
 * nothing) once the service has accepted the draw; a refusal has been shown by the request.
 */
export function useDraw(won: (prize: string) => void) {
  const mobile = ref('')
  const drawing = useOneAtATime()
  let boxId = 0

  function draw(): Promise<void> {
    return drawing.run(async () => {
      if (mobile.value === '') {
        await showToast({ title: '请先输入手机号', icon: 'none' })
        return
      }
      const res = await sendLotteryHttp({ box_id: boxId, mobile: mobile.value })
      if (succeeded(res)) won(prizeNameOf(dataOf(res)))
    })
  }

  return {
    mobile,
    busy: drawing.busy,
    draw,
    setBox: (query: PageQuery) => {
      boxId = boxIdOf(query)
    },
  }
}
