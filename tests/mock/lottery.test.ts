/*
 * Exercises the demo's prize service through three doors: the administrator's calls for boxes and
 * prizes, the public draw that needs no login, and the QR address fetched directly. Draws are made
 * predictable by fixing Math.random, and their effect is read from the administrator's record list
 * or straight from the database. QR pictures are decoded back into text, so the tests compare what
 * a phone would read and not the drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  companyPrizeBoxList,
  companyPrizeBoxRecord,
  companyPrizeBoxSave,
  companyPrizeSave,
  sendLotteryHttp,
} from '@/api'
import { clearStorageSync } from '@/platform'
import { NOT_A_MOBILE } from '~mock/handlers/lottery'
import { modulesOf, readQr } from '../support/qr'
import { db, signIn, useDemoService } from '../pages/lottery/support'

useDemoService()

const BASE = 'https://api.vexmora.test'
const codeOf = (res: { data: unknown }) => (res.data as { code: number }).code
const dataOf = (res: { data: unknown }) => (res.data as { data: unknown }).data

describe('the demo prize service', () => {
  it.each(['sale', 'finance', 'shipping'])('refuses the prize calls to %s, who lacks prize_manage', async (account) => {
    signIn(account)
    const res = await companyPrizeBoxList({ page: 1, per_page: 10 })
    expect(res.data).toMatchObject({ code: 1, message: '您还没有操作权限，如有需要请联系管理员' })
  })

  it('keeps the days of a box in seconds as the list gives them back', async () => {
    signIn('admin')
    // Months count from 0, so 4 is May. The days are saved in milliseconds and come back divided
    // by 1000.
    const start = new Date(2026, 4, 1).getTime()
    const end = new Date(2026, 4, 31).getTime()
    expect(
      codeOf(
        await companyPrizeBoxSave({ id: 0, name: '五月', status: 20, date_type: 1, start_date: start, end_date: end }),
      ),
    ).toBe(0)
    const list = dataOf(await companyPrizeBoxList({ page: 1, per_page: 10, keyword: '五月' })) as { data: unknown[] }
    expect(list.data).toEqual([
      {
        id: 5,
        name: '五月',
        status: 20,
        date_type: 1,
        start_time: start / 1000,
        end_time: end / 1000,
        prize_count: 0,
        record_count: 0,
      },
    ])
    // Uses box 5, which the save above created, so it cannot stand without that step. A drop_rate
    // of 101 is refused.
    expect(codeOf(await companyPrizeSave({ box_id: 5, id: 0, name: '伞', drop_rate: 101, drop_iday: 0 }))).toBe(1)
  })

  it.each([
    [0.1, '保温杯'],
    [0.32, '电饭煲'],
    [0.5, '十元优惠券'],
    [0.9, null],
  ])(
    'draws by the ratios of the box (roll %j gives %j) and records the winner without a login',
    async (roll, prize) => {
      // Clears the stored login so that the draw runs without one; the administrator signs in only
      // afterwards, to read the records.
      clearStorageSync()
      // 十元优惠券 waits a day between wins: its last win is long ago here.
      for (const r of db.prizeRecords as { ctime: number }[]) r.ctime -= 30 * 86400
      // The fixed value takes the place of chance: 0.1 lands on 保温杯, 0.32 on 电饭煲, 0.5 on 十元优惠券,
      // and 0.9 lies beyond the prizes.
      vi.spyOn(Math, 'random').mockReturnValue(roll)
      const res = await sendLotteryHttp({ box_id: 1, mobile: '13812340001' })
      // A draw that wins nothing is still a success: the code is 0 and the data is null.
      expect(codeOf(res)).toBe(0)
      expect(dataOf(res)).toEqual(prize === null ? null : { prize_name: prize })
      signIn('admin')
      const first = (
        dataOf(await companyPrizeBoxRecord({ box_id: 1, page: 1, per_page: 10 })) as { data: Record<string, unknown>[] }
      ).data[0]
      // Without a prize the newest record must belong to somebody else, because only wins are
      // recorded.
      if (prize === null) expect(first.mobile).not.toBe('13812340001')
      else
        expect(first).toMatchObject({
          mobile: '13812340001',
          prize_name: prize,
          customer_name: '张建华',
          sale_name: '陈明',
        })
    },
  )

  it('gives no prize still within its drop interval, and refuses numbers, boxes and days it may not draw', async () => {
    // The same roll wins 电饭煲 in the table above, where the earlier wins were moved back 30 days.
    // Here they keep their own times, so it gives nothing.
    vi.spyOn(Math, 'random').mockReturnValue(0.32)
    // 电饭煲 was won hours ago and waits 7 days.
    expect(dataOf(await sendLotteryHttp({ box_id: 1, mobile: '13500000001' }))).toBeNull()
    // The first number is refused because its draw is spent, although it won nothing. The others
    // meet a disabled box, a box that does not exist and an empty number. Promise.all keeps the
    // order of the calls, so the messages can be compared by position.
    const refusals = await Promise.all([
      sendLotteryHttp({ box_id: 1, mobile: '13500000001' }),
      sendLotteryHttp({ box_id: 3, mobile: '13500000002' }),
      sendLotteryHttp({ box_id: 99, mobile: '13500000002' }),
      sendLotteryHttp({ box_id: 2, mobile: '' }),
    ])
    expect(refusals.map((r) => (r.data as { message: string }).message)).toEqual([
      '该手机号已参与过本次抽奖',
      '抽奖活动已停用',
      '抽奖活动不存在',
      '请输入手机号',
    ])
  })

  it.each([
    ['three digits', '123'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['two numbers', '13812345678;13912345678'],
    ['a country code', '+8613812345678'],
    ['a second digit no mobile has', '12012345678'],
    ['a landline', '057188001234'],
    ['full-width digits', '１３８１２３４５６７８'],
  ])('refuses %s as the number and spends no draw of it', async (_name, mobile) => {
    // A roll of 0.1 wins in the table above, so a number accepted by mistake could show as a new
    // record.
    vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const records = (db.prizeRecords as unknown[]).length
    const res = await sendLotteryHttp({ box_id: 1, mobile })
    expect(res.data).toMatchObject({ code: 1, message: NOT_A_MOBILE })
    expect((db.prizeRecords as unknown[]).length).toBe(records)
    // The draws are kept as a set of numbers for each box. The result has to be false and not
    // undefined, so box 1 must already have its set.
    expect((db.prizeDraws as Map<number, Set<string>>).get(1)?.has(mobile)).toBe(false)
  })

  it('takes a mobile number typed with blanks around it as that number', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1)
    expect(codeOf(await sendLotteryHttp({ box_id: 1, mobile: ' 13512345678 ' }))).toBe(0)
    // The second call is refused only if the first was stored without its blanks, which shows that
    // both spellings share one draw.
    expect(codeOf(await sendLotteryHttp({ box_id: 1, mobile: '13512345678' }))).toBe(1)
  })

  it.each([
    ['a draw link', `${BASE}/h5/#/pages/lottery/index?box_id=1&t=3`],
    ['a link whose every character the address escapes', `${BASE}/h5/#/pages/lottery/index?box_id=12&t=1000 +%`],
    ['Chinese text', '新春抽奖：扫码参与'],
    ['digits and capitals alone', 'HTTP://DEMO.EXAMPLE/0123456789'],
  ])('answers the QR address of %s with a real QR code of it, as a download with dl=1', async (_name, content) => {
    // The content has to be escaped: a bare # would end the query, & would start another
    // parameter, and + and % would be decoded into something else.
    const address = `${BASE}/qrcode/generate?content=${encodeURIComponent(content)}`
    const shown = await fetch(address)
    expect(shown.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(readQr(modulesOf(await shown.text()))).toMatchObject({ text: content, level: 'M' })
    // dl=1 is added after the escaped content and so stays a parameter of its own; the code read
    // from the download must still be the same text.
    const saved = await fetch(address + '&dl=1')
    expect(saved.headers.get('Content-Disposition')).toContain('attachment')
    expect(readQr(modulesOf(await saved.text())).text).toBe(content)
  })

  it("gives a draw link that is a path on the demo's address as the whole address, which a phone can open", async () => {
    const link = '/demo-api/h5/#/pages/lottery/index?box_id=1&t=7'
    const shown = await fetch(`${BASE}/qrcode/generate?content=${encodeURIComponent(link)}`)
    // The path begins with a slash and has no host, so the service is expected to put its own
    // origin in front.
    expect(readQr(modulesOf(await shown.text())).text).toBe(`${BASE}${link}`)
  })

  it('refuses a QR address without a content', async () => {
    const res = await fetch(`${BASE}/qrcode/generate?content=`)
    expect(res.status).toBe(400)
  })
})
