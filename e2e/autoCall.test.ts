/*
 * Runs the automatic dialler end to end against a fake phone. installBridge is injected through
 * addInitScript, so the bridge object exists before any app code runs; it holds the call state and
 * call log in the page, while the tests read and steer it through window.__testPhone with
 * page.evaluate. The first test creates a task through the form, ends each call by hand and
 * compares the recorded requests. The second writes a ready task into localStorage and checks that
 * the countdown stands still while the stop question is open.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectTop, signIn } from './support'

/**
 * The Android shell's bridge, put on the page before the app loads, as the shell does: every
 * permission granted, calls dialled at once, and a hang-up that the test triggers.
 */
function installBridge() {
  type Listener = (e?: unknown) => void
  const listeners: Record<string, Set<Listener>> = {}
  // Newest call first, as hangUp puts entries at the front. Dates (milliseconds) and durations
  // (seconds) are kept as strings, so the app has to convert them.
  const log: { number: string; date: string; duration: string; type: string }[] = []
  const placed: string[] = []
  // Only 0 (no call) and 2 (call under way) are ever assigned here.
  let state: 0 | 1 | 2 = 0
  let call: { number: string; start: number } | null = null
  const emit = (event: string) => listeners[event]?.forEach((cb) => cb())
  const w = window as unknown as Record<string, unknown>
  w.VexmoraNative = {
    bridgeVersion: 1,
    appInfo: async () => ({ versionName: '2.2.12', versionCode: 1495, os: 'android' }),
    checkPermissions: async (names: string[]) => Object.fromEntries(names.map((n) => [n, 'granted'])),
    requestPermissions: async (names: string[]) => ({ granted: [...names], denied: [], deniedAlways: [] }),
    // The event waits for a zero timeout, so code awaiting placeCall continues before any listener
    // hears of the change. Listeners get no argument and must ask getCallState, which is why state
    // is set first.
    placeCall: async (number: string) => {
      placed.push(number)
      call = { number, start: Date.now() }
      state = 2
      setTimeout(() => emit('phoneState'), 0)
    },
    openDialer: async () => undefined,
    openMessageComposer: async () => undefined,
    getCallState: async () => state,
    queryCallLog: async (limit: number) => log.slice(0, limit),
    // Callbacks sit in a set, so adding the same one twice still counts once. The returned
    // function removes it again.
    addListener: (event: string, cb: Listener) => {
      ;(listeners[event] ??= new Set()).add(cb)
      return () => listeners[event].delete(cb)
    },
    closeSplash: async () => undefined,
    exitApp: async () => undefined,
    download: async () => ({ status: 200, localPath: '' }),
    installPackage: async () => undefined,
    ownPackageName: async () => 'app.vexmora',
  }
  // The test's handle on the fake. Listener functions cannot cross page.evaluate, so the test gets
  // only counts out of it.
  w.__testPhone = {
    placed,
    listeners: () => listeners.phoneState?.size ?? 0,
    // The log entry and the idle state must be in place before the event, because emit calls the
    // listeners synchronously and they may read both. hangUp(25) logs a duration of '25'. With no
    // call under way it does nothing.
    hangUp(seconds: number) {
      if (!call) return
      log.unshift({ number: call.number, date: String(call.start), duration: String(seconds), type: '2' })
      call = null
      state = 0
      emit('phoneState')
    },
  }
}

const placed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testPhone: { placed: string[] } }).__testPhone.placed.length)
/**
 * The seconds travel as an argument: the function is serialised into the page and cannot see
 * variables of the test.
 */
const hangUp = (page: Page, seconds: number) =>
  page.evaluate(
    (s) => (window as unknown as { __testPhone: { hangUp(s: number): void } }).__testPhone.hangUp(s),
    seconds,
  )

/**
 * Matches the end of the path, so a prefix such as /demo-api does not matter, and a query string
 * is ignored.
 */
const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)

/** Opens a choice row's picker and confirms the entry. */
async function choose(page: Page, row: string, entry: string) {
  await page.locator(row).click()
  const picker = page.locator('.create-task__picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: entry }).first().click()
  // A tapped entry moves the column with a transition; the pause lets it come to rest before the
  // choice is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test('a task of three customers is worked through from the phone: three reports and three marks, in order', async ({
  page,
}) => {
  test.setTimeout(120000)
  await page.addInitScript(installBridge)
  const reports: Record<string, unknown>[] = []
  const remarks: Record<string, unknown>[] = []
  // Requests are recorded when sent, not when answered, and the handler is attached before sign-in
  // so that none is missed.
  page.on('request', (r) => {
    if (postedTo('/oa/customer/call/report')(r)) reports.push(r.postDataJSON())
    if (postedTo('/oa/customer/remark/save')(r)) remarks.push(r.postDataJSON())
  })

  await signIn(page, 'sale')
  await page.getByRole('button', { name: '自动拨号' }).click()
  await expectTop(page, 'pages/customer/autoCall')
  const runner = page.locator('.vx-page[data-route="pages/customer/autoCall"]')
  await expect(runner.locator('.auto-call__current')).toHaveText('暂无任务')
  await runner.getByText('创建任务').click()
  await expectTop(page, 'pages/customer/createTask')

  const form = page.locator('.vx-page[data-route="pages/customer/createTask"]')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('创建自动拨号任务')
  await choose(page, '.create-task__status', '未联系')
  await choose(page, '.create-task__level_id', 'C类客户')
  await form.getByText('拨号选择').click()
  await choose(page, '.create-task__mode', '本机呼')
  // A call's outcome decides which of the two texts is sent as its mark; the expected remarks
  // below rely on these exact strings.
  for (const [section, text] of [
    ['cnect', '已接通，意向明确'],
    ['nocnect', '未接通'],
  ]) {
    await form.locator(`.create-task__${section} .van-collapse-item__title`).click()
    await choose(page, `.create-task__${section} .create-task__way`, '自动')
    await form.locator(`.create-task__${section} .create-task__text textarea`).fill(text)
  }
  await form.locator('.create-task__save').click()
  await expectTop(page, 'pages/customer/autoCall')
  // Saving opened a fresh runner, and the one beneath the form is gone.
  await expect(runner).toHaveCount(1)
  // A second phoneState listener, left by an earlier runner, would react to each hang-up as well
  // and could double the reports.
  expect(
    await page.evaluate(() => (window as unknown as { __testPhone: { listeners(): number } }).__testPhone.listeners()),
  ).toBe(1)

  const rows = runner.locator('.auto-call__row')
  await expect(rows).toHaveCount(3)
  const names = await rows.locator('.dial-row__name').allTextContents()
  expect(names).toEqual(['陈国强', '宋志明', '萧德明'])
  await expect(runner.locator('.auto-call__name')).toHaveText('陈国强')

  await runner.getByLabel('开始').click()
  // The zero stands for a call that was never answered: it must give connected 0 and the "未接通"
  // text, between two connected ones.
  const seconds = [25, 0, 40]
  for (let i = 0; i < 3; i++) {
    // From the second round on, this waits out the countdown, hence a timeout well above the
    // default.
    await expect.poll(() => placed(page), { timeout: 20000 }).toBe(i + 1)
    // The customer being dialled is the first row in each round, so a finished one has to leave
    // the top of the list.
    await expect(runner.locator('.auto-call__row').first().locator('.auto-call__state-text')).toHaveText('正在拨号')
    await hangUp(page, seconds[i])
    await expect.poll(() => remarks.length, { timeout: 10000 }).toBe(i + 1)
    // After the third call no customer is left, so there is no countdown to expect.
    if (i < 2)
      await expect(runner.locator('.auto-call__row').first().locator('.auto-call__state-text')).toContainText(
        '秒后拨号',
      )
  }
  await expect(runner.locator('.vx-empty')).toBeVisible()
  await expect(page.getByText('队伍列表暂无客户')).toBeVisible({ timeout: 20000 })
  await expect(runner.getByLabel('开始')).toBeVisible()

  const ids = [1005, 1017, 1025]
  // Durations arrive as numbers although the fake log holds strings, and connected is 1 for 25 and
  // 40 seconds but 0 for 0.
  expect(reports.map((r) => [r.customer_id, r.receive_num, r.duration, r.connected, r.caller_num])).toEqual([
    [1005, '13912340005', 25, 1, '13800000002'],
    [1017, '13912340017', 0, 0, '13800000002'],
    [1025, '13912340025', 40, 1, '13800000002'],
  ])
  expect(remarks.map((r) => [r.id, r.content])).toEqual([
    [1005, '已接通，意向明确'],
    [1017, '未接通'],
    [1025, '已接通，意向明确'],
  ])
  // A missing key parses to null and so fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vx:AUTOCALL_HISIDLIST') ?? 'null'))).toEqual(ids)

  await runner.getByText('历史记录').click()
  await expectTop(page, 'pages/customer/hisCall')
  const history = page.locator('.vx-page[data-route="pages/customer/hisCall"] .his-call__row')
  await expect(history).toHaveCount(3)
  await expect(history.first()).toContainText('最近标记：')
})

test('stop during the countdown: no call goes out while "确定结束任务吗？" is open, and "取消" goes on', async ({
  page,
}) => {
  test.setTimeout(90000)
  await page.addInitScript(installBridge)
  await signIn(page, 'sale')
  // Builds one outcome's settings with prefixed keys: marking('cnect', '已接通') yields
  // cnectRemarkWayId: 2, cnectRemarkVal: '已接通' and so on.
  const marking = (prefix: string, text: string) => ({
    [`${prefix}RemarkWayId`]: 2,
    [`${prefix}RemarkWayValue`]: '自动 ',
    [`${prefix}RemarkVal`]: text,
    [`${prefix}RemarkTimeNum`]: '',
    [`${prefix}RemarkTimeTypeId`]: null,
    [`${prefix}RemarkTimeTypeValue`]: '',
  })
  const task = {
    searchData: {
      date_type: 0,
      sort_key: '',
      sort_value: 'desc',
      status: 0,
      level_id: null,
      feed_category_id: null,
      source_id: null,
      province_id: 0,
      city_id: 0,
      county_id: 0,
      referral: null,
      protected: null,
      agency: null,
    },
    searchVal: { date_type: '全部时间', sort_value: '倒序（由近及远）', status: '未联系', addressName: '' },
    callData: { callWayId: 2, callWayValue: '本机呼', callTimeOut: 30 },
    cnectData: marking('cnect', '已接通'),
    nocnectData: marking('nocnect', '未接通'),
  }
  // Must come after sign-in, when the app's origin is loaded and its storage reachable, and before
  // the runner opens and reads the task.
  await page.evaluate((t) => localStorage.setItem('vx:AUTOCALL', JSON.stringify(t)), task)
  await page.getByRole('button', { name: '自动拨号' }).click()
  await expectTop(page, 'pages/customer/autoCall')
  const runner = page.locator('.vx-page[data-route="pages/customer/autoCall"]')
  // A locator is resolved anew at each use, so once the first customer is done this reads the next
  // one's row.
  const state = runner.locator('.auto-call__row').first().locator('.auto-call__state-text')
  await expect(state).toHaveText('等待拨号')

  await runner.getByLabel('开始').click()
  await expect.poll(() => placed(page)).toBe(1)
  await expect(state).toHaveText('正在拨号')
  await hangUp(page, 12)
  await expect(state).toHaveText(/^\d+秒后拨号$/)

  // getByLabel matches substrings by default; exact keeps out longer labels that contain "结束".
  await runner.getByLabel('结束', { exact: true }).click()
  const question = page.locator('.van-dialog', { hasText: '确定结束任务吗？' })
  await expect(question).toBeVisible()
  // Read only after the question is visible, when the countdown should already stand still. A text
  // of "27秒后拨号" gives 27 seconds, and a wait of 30.
  const held = (await state.textContent()) ?? ''
  const seconds = Number(held.replace('秒后拨号', ''))
  // Longer than the whole countdown would take.
  await page.waitForTimeout((seconds + 3) * 1000)
  // No second call and an unchanged text together show that the countdown itself is held, not just
  // the dialling at its end.
  expect(await placed(page)).toBe(1)
  await expect(state).toHaveText(held)

  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  // The countdown goes on from the held value, so the time allowed is derived from it, with ten
  // seconds to spare.
  await expect.poll(() => placed(page), { timeout: (seconds + 10) * 1000 }).toBe(2)
  await expect(state).toHaveText('正在拨号')
  await expect(runner.locator('.auto-call__current')).toHaveText('当前任务')
})
