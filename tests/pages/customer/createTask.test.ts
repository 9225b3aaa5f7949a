/*
 * Exercises the form that creates or changes the automatic dialling task, partly through
 * useTaskForm alone and partly through the mounted page. Storage links the steps: a task under
 * AUTOCALL turns creating into changing, and a successful save writes the task back there.
 * AUTOCALL_HISIDLIST holds the history, which a new task empties and a changed one keeps. Sign-in
 * and stored values have to be in place before the form is made ready, because the offered call
 * modes and the starting values depend on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import CreateTask from '@/pages/customer/createTask.vue'
import { useTaskForm } from '@/pages/customer/createTask'
import { defaultMarking, TIMEOUT_PROBLEM, unconnectedData, type AutoDialTask, type Marking } from '@/utils/autoDialTask'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { countOf, settle, signIn, useDemoService } from '../../customer/support'

useDemoService()

/**
 * Runs the form logic without mounting a page. Callers sign in and fill storage first, then change
 * the returned refs only after ready() and settle() have finished, so that loading cannot
 * overwrite their changes.
 */
async function readyForm() {
  const form = useTaskForm()
  await form.ready()
  await settle()
  return form
}

/**
 * Builds an automatic marking: the defaults with wayId 2, then the fields a case wants to vary.
 * The trailing space in wayValue is part of the text, as it also is in the stored task further
 * down.
 */
const auto = (over: Partial<Marking>): Marking => ({ ...defaultMarking(), wayId: 2, wayValue: '自动 ', ...over })

/**
 * Saves with a mock in place of the step that follows a successful save, so a test can tell
 * whether the form went on. The task is read back from storage rather than from the form. After a
 * refused first save there is none, and the value is then the empty text despite the cast.
 */
async function savedTask(form: Awaited<ReturnType<typeof readyForm>>) {
  const open = vi.fn(() => Promise.resolve())
  await form.save(open)
  return { open, task: getStorageSync<AutoDialTask>('AUTOCALL') as AutoDialTask }
}

describe('a new task', () => {
  it('starts from the defaults, offers "外呼" with a usable outbound service and stores a fresh history', async () => {
    signIn('sale')
    // Leftover ids from an earlier task, so that the empty list after saving proves a reset and
    // not just an untouched key.
    setStorageSync('AUTOCALL_HISIDLIST', [1001, 1002])
    const form = await readyForm()
    expect(form.word.value).toBe('创建')
    expect(form.modes.value.map((m) => m.text)).toEqual(['外呼', '本机呼'])
    // One choice ends up in two places: the value 10 in searchData.status and the text 约谈中 in
    // searchVal.status.
    form.chooseFilter('status', { text: '约谈中', value: 10 })
    // The county is left open as an empty text, and the saved county_id becomes 0, while province
    // and city keep their ids.
    form.pickArea([330000, 330100, ''], '浙江省/杭州市')

    const { open, task } = await savedTask(form)
    expect(open).toHaveBeenCalledTimes(1)
    expect(getStorageSync('AUTOCALL_HISIDLIST')).toEqual([])
    expect(task).toEqual({
      searchData: {
        date_type: 0,
        sort_key: '',
        sort_value: 'desc',
        status: 10,
        level_id: null,
        feed_category_id: null,
        source_id: null,
        province_id: 330000,
        city_id: 330100,
        county_id: 0,
        referral: null,
        protected: null,
        agency: null,
      },
      searchVal: {
        date_type: '全部时间',
        sort_key: '',
        sort_value: '倒序（由近及远）',
        status: '约谈中',
        level_id: '',
        feed_category_id: '',
        source_id: '',
        referral: '',
        protected: '',
        agency: '',
        addressName: '浙江省/杭州市',
      },
      callData: { callWayId: 1, callWayValue: '外呼', callTimeOut: 30 },
      cnectData: {
        cnectRemarkWayId: 1,
        cnectRemarkWayValue: '手动',
        cnectRemarkVal: '',
        cnectRemarkTimeNum: '',
        cnectRemarkTimeTypeId: null,
        cnectRemarkTimeTypeValue: '',
      },
      nocnectData: {
        nocnectRemarkWayId: 1,
        nocnectRemarkWayValue: '手动',
        nocnectRemarkVal: '',
        nocnectRemarkTimeNum: '',
        nocnectRemarkTimeTypeId: null,
        nocnectRemarkTimeTypeValue: '',
      },
    })
    // The form calls no service of its own.
    expect(countOf('/oa/customer/list')).toBe(0)
  })

  it('offers "本机呼" alone, and "重置" keeps to it, when the outbound service is not usable', async () => {
    signIn('leader')
    const form = await readyForm()
    expect(form.modes.value.map((m) => m.text)).toEqual(['本机呼'])
    expect(form.callData.value).toMatchObject({ callWayId: 2, callWayValue: '本机呼' })
    form.reset()
    // The reset has to respect the offered modes: for this user the default way is 2, not the 1
    // that a user with the outbound service gets.
    expect(form.callData.value).toEqual({ callWayId: 2, callWayValue: '本机呼', callTimeOut: 30 })
  })

  // Each row gives a title, the time-out, the connected marking, the unconnected marking and the
  // expected toast. The prefix of the message tells which of the two markings was refused. Number
  // and unit belong together: either one without the other is an error, as in timeNum 2 with no
  // unit, which asks for 天/时/分.
  it.each<[string, unknown, Marking, Marking, string]>([
    ['a time-out that is not a whole number', '2.5', defaultMarking(), defaultMarking(), TIMEOUT_PROBLEM],
    ['a time-out of 0', '0', defaultMarking(), defaultMarking(), TIMEOUT_PROBLEM],
    ['an automatic mark without text', 30, auto({ text: ' ' }), defaultMarking(), '接通处理-请输入自动标记内容'],
    [
      'a unit without a number',
      30,
      auto({ text: '好', unitId: 3, unitValue: '天后联系' }),
      defaultMarking(),
      '接通处理-请输入时间（数字）',
    ],
    ['a number without a unit', 30, auto({ text: '好', timeNum: '2' }), defaultMarking(), '接通处理-请选择天/时/分'],
    ['the unanswered handling without text', 30, defaultMarking(), auto({ text: '' }), '未接通处理-请输入自动标记内容'],
    [
      'the unanswered handling with a unit only',
      30,
      defaultMarking(),
      auto({ text: '未接', unitId: 1 }),
      '未接通处理-请输入时间（数字）',
    ],
    [
      'the unanswered handling with a number only',
      30,
      defaultMarking(),
      auto({ text: '未接', timeNum: 5 }),
      '未接通处理-请选择天/时/分',
    ],
  ])('refuses %s', async (_, timeout, connected, unconnected, message) => {
    signIn('sale')
    const form = await readyForm()
    // The cast lets the table mix the number 30 with typed texts such as 2.5, as the field can
    // hold both.
    form.callData.value = { ...form.callData.value, callTimeOut: timeout as string }
    form.connected.value = connected
    form.unconnected.value = unconnected
    const { open, task } = await savedTask(form)
    expect(ui.toastTitles()).toEqual([message])
    expect(open).not.toHaveBeenCalled()
    // Nothing may be written on a refusal; the empty text is what reading the absent key gives.
    expect(task).toBe('')
  })

  it('stores an empty time-out as the default and a typed one as its number; a manual marking is not checked', async () => {
    signIn('sale')
    const form = await readyForm()
    form.callData.value = { ...form.callData.value, callTimeOut: '' }
    // With an automatic marking, this number without a unit would be refused. Here wayId is still
    // the manual 1, so the save passes and keeps the text and number as typed.
    form.connected.value = { ...defaultMarking(), text: '留着', timeNum: '4' }
    expect((await savedTask(form)).task.callData.callTimeOut).toBe(30)
    expect((await savedTask(form)).task.cnectData).toMatchObject({
      cnectRemarkWayId: 1,
      cnectRemarkVal: '留着',
      cnectRemarkTimeNum: '4',
    })
    // Blanks around the number are dropped, so this is stored as the number 45.
    form.callData.value = { ...form.callData.value, callTimeOut: ' 45 ' }
    expect((await savedTask(form)).task.callData.callTimeOut).toBe(45)
  })
})

describe('changing a stored task', () => {
  // A function, so each call gives a fresh object and no test can alter another's data. In the
  // filters 0 is a real choice (status 0 is 未联系, level_id 0 is 无级别) and null means nothing chosen,
  // whereas for city and county 0 stands for not chosen. The time-out is a text on purpose, to
  // show its conversion on saving.
  const stored = (): AutoDialTask => ({
    searchData: {
      date_type: 5,
      sort_key: 'lately_remark_time',
      sort_value: 'asc',
      status: 0,
      level_id: 0,
      feed_category_id: 2,
      source_id: null,
      province_id: 330000,
      city_id: 0,
      county_id: 0,
      referral: 1,
      protected: 2,
      agency: 1,
    },
    searchVal: {
      date_type: '本月',
      sort_key: '标记时间',
      sort_value: '正序（由远及近）',
      status: '未联系',
      level_id: '无级别',
      feed_category_id: '猪场',
      source_id: '',
      referral: '是',
      protected: '是',
      agency: '是',
      addressName: '浙江省',
    },
    callData: { callWayId: 2, callWayValue: '本机呼', callTimeOut: '20' },
    cnectData: {
      cnectRemarkWayId: 2,
      cnectRemarkWayValue: '自动 ',
      cnectRemarkVal: '已接通',
      cnectRemarkTimeNum: '3',
      cnectRemarkTimeTypeId: 3,
      cnectRemarkTimeTypeValue: '天后联系',
    },
    nocnectData: unconnectedData(defaultMarking()),
  })

  it('shows every stored choice, keeps choices of rows the keys now hide, and keeps the history', async () => {
    // Taking sale_referral out of the user's keys hides the referral row, although the stored task
    // has referral 1.
    signIn('sale', (u) => {
      u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'sale_referral')
    })
    setStorageSync('AUTOCALL', stored())
    setStorageSync('AUTOCALL_HISIDLIST', [1002])
    const { wrapper } = await mountPage(CreateTask, { path: 'pages/customer/createTask' })
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('修改自动拨号任务')
    expect(wrapper.find('.create-task__save').text()).toBe('修改')
    expect(wrapper.find('.create-task__date_type').text()).toContain('本月')
    expect(wrapper.find('.create-task__level_id').text()).toContain('无级别')
    expect(wrapper.find('.create-task__referral').exists()).toBe(false)
    expect(wrapper.find('.create-task__protected').text()).toContain('是')

    await wrapper.find('.create-task__save').trigger('click')
    await settle()
    // Everything must survive the save unchanged, including the hidden referral; only the time-out
    // changes, from the text 20 to the number 20.
    const expected = { ...stored(), callData: { ...stored().callData, callTimeOut: 20 } }
    expect(getStorageSync('AUTOCALL')).toEqual(expected)
    expect(getStorageSync('AUTOCALL_HISIDLIST')).toEqual([1002])
  })

  it('"重置" then "修改" replaces the task by the defaults and keeps the history', async () => {
    signIn('sale')
    setStorageSync('AUTOCALL', stored())
    setStorageSync('AUTOCALL_HISIDLIST', [1002])
    const form = await readyForm()
    expect(form.word.value).toBe('修改')
    // Only the form's values go back to the defaults. The save still counts as a change of the
    // stored task, which is why the history with 1002 remains.
    form.reset()
    const { task } = await savedTask(form)
    expect(task.searchData).toMatchObject({
      date_type: 0,
      sort_key: '',
      sort_value: 'desc',
      status: null,
      referral: null,
      province_id: 0,
    })
    expect(task.callData).toEqual({ callWayId: 1, callWayValue: '外呼', callTimeOut: 30 })
    expect(task.cnectData.cnectRemarkWayId).toBe(1)
    expect(getStorageSync('AUTOCALL_HISIDLIST')).toEqual([1002])
  })
})

describe('the form page', () => {
  it('shows the four sections, the first open, and "创建" without a stored task', async () => {
    signIn('sale')
    const { wrapper } = await mountPage(CreateTask, { path: 'pages/customer/createTask' })
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('创建自动拨号任务')
    expect(wrapper.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual([
      '客户筛选',
      '拨号选择',
      '接通处理',
      '未接通处理',
    ])
    // The title inside the filter section carries the expanded class, which shows that this
    // section starts open.
    expect(wrapper.find('.create-task__filter .van-collapse-item__title--expanded').exists()).toBe(true)
    expect(wrapper.find('.create-task__date_type').text()).toContain('全部时间')
    expect(wrapper.find('.create-task__status').text()).toContain('请选择客户状态')
  })
})
