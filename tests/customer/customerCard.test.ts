/*
 * Checks what a customer card draws and does for a given row, list variant and viewer. Three
 * things decide it together: the permission keys in storage, the viewer's id, role and company
 * flags, and the flags of the customer itself. `user` and `customer` build a pair in which the
 * viewer owns the customer and every action is allowed, so a case changes just the field it is
 * about and mounts through `card`. Clicks are then followed to the emitted events, the clipboard,
 * the stored values or the opened page. The last case mounts the list of cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import type { CurrentUser } from '@/types'
import type { CustomerRecord } from '@/utils/customerView'
import CustomerCard from '@/components/CustomerCard/CustomerCard.vue'
import CustomerCardList from '@/components/CustomerCard/CustomerCardList.vue'
import type { CardPopups } from '@/components/CustomerCardPopups/cardPopups'
import type { DialFlow } from '@/components/DialChoicePopup/dialFlow'
import type { CardVariant } from '@/components/CustomerCard/cardView'
import { ui } from '../support/setup'
import { topRoute, useDemoService } from './support'

useDemoService()
enableAutoUnmount(afterEach)

/**
 * Nine keys for eight actions: `sale_referral` governs the "转介绍" tag and no icon.
 */
const ALL_KEYS = [
  'remark_status',
  'add_promo',
  'transfer_csr',
  'remark_csr',
  'edit_csr',
  'add_cart',
  'protect_csr',
  'del_csr',
  'sale_referral',
]
/**
 * The order in which the icons stand on the card, from first to last.
 */
const ORDER = ['status', 'referral', 'transfer', 'followUp', 'edit', 'cart', 'protect', 'retire']

/**
 * Every company flag is 0 by default, so whatever shows a name or number in full must be switched
 * on by the case through `flags`.
 */
function user(role = 20, flags: Partial<CurrentUser['company']> = {}): Partial<CurrentUser> {
  return {
    id: 2,
    role,
    mobile: '13800000002',
    company: {
      name: '',
      oc_status: 10,
      oc_fee_type: 2,
      oc_balance: 0,
      group_view_sale_name: 0,
      group_view_sale_phone: 0,
      sale_view_cust_phone: 0,
      ...flags,
    },
  }
}

/**
 * `saler_uid` 2 equals the id in `user()`, which makes this the viewer's own customer. The two
 * numbers in `mobile` serve the masking cases, and `more` is spread last so that it wins.
 */
function customer(more: Partial<CustomerRecord> = {}): CustomerRecord {
  return {
    id: 1001,
    name: '张建华',
    mobile: '13912340001;13812340001',
    tel: '',
    saler_uid: 2,
    sale: { name: '陈明' },
    status: 10,
    level_id: 2,
    promo_uid: 0,
    assoc_puid: 0,
    sale_transfer: 1,
    allow_protected: 1,
    protected: 0,
    allow_disuse: 1,
    shipping_count: 0,
    shipping_time: 0,
    company_name: '',
    memo: '',
    address: '',
    lately_remark_content: '',
    lately_remark_time: 0,
    next_negotiate_contact_time: 0,
    ...more,
  }
}

/**
 * Leaving `viewer` out gives the default user; null is passed on as it is.
 */
function card(variant: CardVariant, row: CustomerRecord, viewer: Partial<CurrentUser> | null = user()) {
  return mount(CustomerCard, { props: { row, variant, user: viewer } })
}

/**
 * `findAll` returns elements in document order, so this list can be compared with `ORDER`.
 */
const actionsOf = (w: ReturnType<typeof card>) => w.findAll('[data-action]').map((a) => a.attributes('data-action'))
const lineTexts = (w: ReturnType<typeof card>) => w.findAll('.customer-card__line').map((l) => l.text())

beforeEach(() => {
  // Restored before each case, because some cases store a shorter list.
  setStorageSync('AUTH_KEY_LIST', ALL_KEYS)
})

describe('customer card: actions by permission keys and ownership', () => {
  it('draws every permitted action of an own customer in the row order', () => {
    expect(actionsOf(card('will', customer()))).toEqual(ORDER)
  })

  it.each([
    ['remark_status', 'status'],
    ['add_promo', 'referral'],
    ['transfer_csr', 'transfer'],
    ['remark_csr', 'followUp'],
    ['edit_csr', 'edit'],
    ['add_cart', 'cart'],
    ['protect_csr', 'protect'],
    ['del_csr', 'retire'],
  ])('without %s there is no %s icon', (key, action) => {
    setStorageSync(
      'AUTH_KEY_LIST',
      ALL_KEYS.filter((k) => k !== key),
    )
    const shown = actionsOf(card('contact', customer()))
    expect(shown).not.toContain(action)
    // Comparing the whole list shows that removing one key takes away its own icon and leaves the
    // other seven in order.
    expect(shown).toEqual(ORDER.filter((a) => a !== action))
  })

  it.each([
    ['sale_transfer', 'transfer'],
    ['allow_protected', 'protect'],
    ['allow_disuse', 'retire'],
  ])('a customer whose %s is not 1 has no %s icon', (field, action) => {
    // The viewer owns the customer and holds all the keys here, so the customer's own flag is
    // enough to remove the icon.
    expect(actionsOf(card('will', customer({ [field]: 0 })))).not.toContain(action)
  })

  it.each(['will', 'ing', 'end', 'search'] as CardVariant[])(
    "on the %s list another salesperson's customer gets no call link and no actions, only its marks",
    (variant) => {
      // Salesperson 3 is not the viewer 2. Both flags are set so that both marks have a reason to
      // appear in place of the icons.
      const w = card(variant, customer({ saler_uid: 3, protected: 1, allow_disuse: 1 }))
      expect(w.find('.customer-card__call').exists()).toBe(false)
      expect(w.find('.customer-card__copy').exists()).toBe(false)
      expect(actionsOf(w)).toEqual([])
      expect(w.find('[data-mark="protected"]').exists()).toBe(true)
      expect(w.find('[data-mark="disusable"]').text()).toBe('可淘汰')
    },
  )

  it("lets the copy link show on another's customer with group_view_sale_phone", () => {
    // The two links follow different rules: the company flag opens copying, but calling another's
    // customer stays closed.
    const w = card('will', customer({ saler_uid: 3 }), user(20, { group_view_sale_phone: 1 }))
    expect(w.find('.customer-card__copy').exists()).toBe(true)
    expect(w.find('.customer-card__call').exists()).toBe(false)
  })

  it('draws no marks without their keys', () => {
    // The row is the one that draws both marks above; only the keys for protecting and retiring
    // are gone.
    setStorageSync('AUTH_KEY_LIST', ['remark_status'])
    const w = card('will', customer({ saler_uid: 3, protected: 1, allow_disuse: 1 }))
    expect(w.find('[data-mark]').exists()).toBe(false)
  })

  it.each(['contact', 'birthday'] as CardVariant[])(
    'on the %s list every customer gets the links and the actions, never the marks',
    (variant) => {
      // The row again belongs to salesperson 3, yet these two lists do not look at ownership. The
      // protected state shows in the icon there, not in a mark.
      const w = card(variant, customer({ saler_uid: 3, protected: 1 }))
      expect(w.find('.customer-card__call').exists()).toBe(true)
      expect(w.find('.customer-card__copy').exists()).toBe(true)
      expect(actionsOf(w)).toEqual(ORDER)
      expect(w.find('[data-mark]').exists()).toBe(false)
    },
  )

  it("before the user is known a stage card counts as another's", () => {
    // An empty object rather than undefined, which would bring in the default user. Without an id
    // the viewer cannot match `saler_uid`, so even this customer is treated as another's.
    const w = card('ing', customer(), {})
    // The name is masked too: 张建华 keeps its first character and gets one star for each of the
    // others.
    expect(w.find('.customer-card__name').text()).toBe('张**')
    expect(w.find('.customer-card__call').exists()).toBe(false)
    expect(actionsOf(w)).toEqual([])
  })

  it('hands the row to the page for the actions that open its popups', async () => {
    const row = customer()
    const w = card('contact', row)
    for (const key of ['status', 'referral', 'transfer', 'protect', 'retire']) {
      await w.find(`[data-action="${key}"]`).trigger('click')
      // One event with one argument, the row, from which the page can open its popup.
      expect(w.emitted(key)).toEqual([[row]])
    }
    await w.find('.customer-card__call').trigger('click')
    expect(w.emitted('call')).toEqual([[row]])
  })
})

describe('customer card: head and marks', () => {
  // Colour and icon change at different counts: the first shipment turns the icon green, the
  // second changes its shape.
  it.each([
    [0, 'manager', false],
    [1, 'manager', true],
    [2, 'friends', true],
  ])('%i shipments: a %s icon, green %s', (count, icon, green) => {
    const person = card('end', customer({ shipping_count: count })).find('.customer-card__person')
    expect(person.attributes('data-icon')).toBe(icon)
    expect(person.classes()).toContain(green ? 'is-green' : 'is-grey')
  })

  it('shows the owner only to a group leader', () => {
    expect(card('contact', customer()).find('.customer-card__owner').exists()).toBe(false)
    // Role 30 sees the owner where the default role 20 does not; the text is the name in `sale`.
    expect(card('contact', customer(), user(30)).find('.customer-card__owner').text()).toBe('陈明')
  })

  it('tags a referred customer "转介绍" only with sale_referral', () => {
    expect(
      card('will', customer({ promo_uid: 9001 }))
        .find('.customer-card__referral')
        .text(),
    ).toBe('转介绍')
    setStorageSync(
      'AUTH_KEY_LIST',
      ALL_KEYS.filter((k) => k !== 'sale_referral'),
    )
    // The customer is still a referred one (`promo_uid` 9001); only the key is missing.
    expect(
      card('will', customer({ promo_uid: 9001 }))
        .find('.customer-card__referral')
        .exists(),
    ).toBe(false)
  })

  it('colours the referral-account and protection icons when they are on', () => {
    // A non-zero `assoc_puid` means that the account exists, so it is the icon's on state, just as
    // 1 is for protection.
    const w = card('will', customer({ assoc_puid: 9101, protected: 1 }))
    expect(w.find('[data-action="referral"]').classes()).toContain('is-green')
    expect(w.find('[data-action="protect"]').classes()).toContain('is-green')
    const off = card('will', customer())
    expect(off.find('[data-action="referral"]').classes()).not.toContain('is-green')
  })

  // On the contact and birthday lists the mark follows the status, and a status without a word,
  // such as 30, gives an empty mark. On the stage lists it follows the list: status 10 reads "未联系"
  // on `will` but "已成交" on `end`.
  it.each([
    ['contact', 0, '未联系'],
    ['contact', 10, '约谈中'],
    ['birthday', 20, '已成交'],
    ['contact', 30, ''],
    ['will', 10, '未联系'],
    ['end', 10, '已成交'],
  ] as [CardVariant, number, string][])('the %s card of status %i is marked %j', (variant, status, mark) => {
    expect(card(variant, customer({ status })).find('.customer-card__mark').text()).toBe(mark)
  })
})

describe('customer card: info lines of the today lists', () => {
  // Months count from 0, so 2 is March. The date is built in local time and divided by 1000 into
  // seconds, so "2024-03-05 09:07" comes out in whatever time zone the test runs.
  const t = new Date(2024, 2, 5, 9, 7).getTime() / 1000

  it('shows "无" for what never happened and "--" for no address', () => {
    // The company and memo lines are missing altogether, since both are empty in the default row;
    // the other lines stay and show a substitute text.
    expect(lineTexts(card('contact', customer()))).toEqual([
      '详细地址：--',
      '最近标记：无',
      '标记时间：无',
      '应联时间：无',
      '最近发货：无',
    ])
  })

  it('shows the company, memo and times, and the last shipment only with add_cart', () => {
    // Province, city, county and address are joined without a separator into one line.
    const row = customer({
      company_name: '建华养殖专业合作社',
      memo: '去年展会上留的电话',
      province: { name: '浙江省' },
      city: { name: '杭州市' },
      county: { name: '余杭区' },
      address: '径山镇',
      lately_remark_content: '约好今天回电',
      lately_remark_time: t,
      next_negotiate_contact_time: t,
      shipping_time: t,
    })
    expect(lineTexts(card('contact', row))).toEqual([
      '公司名称：建华养殖专业合作社',
      '详细地址：浙江省杭州市余杭区径山镇',
      '初始留言：去年展会上留的电话',
      '最近标记：约好今天回电',
      '标记时间：2024-03-05 09:07',
      '应联时间：2024-03-05 09:07',
      '最近发货：2024-03-05 09:07',
    ])
    setStorageSync(
      'AUTH_KEY_LIST',
      ALL_KEYS.filter((k) => k !== 'add_cart'),
    )
    const w = card('contact', row)
    expect(lineTexts(w).some((l) => l.startsWith('最近发货'))).toBe(false)
    // The same key governs the shipment line and the cart icon, so both must go together.
    expect(actionsOf(w)).not.toContain('cart')
  })

  it('puts the birthday first, as it comes, on the birthday list', () => {
    const w = card('birthday', customer({ birthday_month: 3, birthday_day: 5, company_name: '韩氏蛋鸡场' }))
    expect(lineTexts(w).slice(0, 2)).toEqual(['客户生日：3月5日', '公司名称：韩氏蛋鸡场'])
    expect(w.find('.customer-card__birthday .is-red').text()).toBe('3月5日')
    // The same birthday on a contact card adds no line, so the address comes first there.
    expect(lineTexts(card('contact', customer({ birthday_month: 3, birthday_day: 5 })))[0]).toBe('详细地址：--')
  })
})

describe('customer card: masking, copying and opening pages', () => {
  it('on the today lists shows every name in full and masks every number unless sale_view_cust_phone', () => {
    const others = card('contact', customer({ saler_uid: 3 }))
    expect(others.find('.customer-card__name').text()).toBe('张建华')
    // Each number is masked by itself, keeping three digits in front and four at the end:
    // 13912340001 becomes 139****0001.
    expect(others.find('.customer-card__mobile').text()).toBe('139****0001;138****0001')
    // Neither owning the customer nor `group_view_sale_phone` lifts the mask on these lists.
    const ownMasked = card('birthday', customer(), user(20, { group_view_sale_phone: 1, group_view_sale_name: 0 }))
    expect(ownMasked.find('.customer-card__mobile').text()).toBe('139****0001;138****0001')
    // `sale_view_cust_phone` alone lifts it, even for another's customer.
    const full = card('contact', customer({ saler_uid: 3 }), user(20, { sale_view_cust_phone: 1 }))
    expect(full.find('.customer-card__mobile').text()).toBe('13912340001;13812340001')
  })

  it('copies the full number and names it masked, as the card shows it', async () => {
    const write = vi.fn().mockResolvedValue(undefined)
    // `configurable` lets a later case define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    await card('contact', customer()).find('.customer-card__copy').trigger('click')
    await flushPromises()
    expect(write).toHaveBeenCalledWith('13912340001;13812340001')
    // The clipboard gets the full numbers, but the toast must not reveal more than the card does.
    expect(ui.toastTitles()).toEqual(['已复制：139****0001;138****0001'])

    // Drops the first toast, so that the exact list below holds only the second one.
    ui.clear()
    await card('contact', customer(), user(20, { sale_view_cust_phone: 1 }))
      .find('.customer-card__copy')
      .trigger('click')
    await flushPromises()
    expect(ui.toastTitles()).toEqual(['已复制：13912340001;13812340001'])
  })

  // The text " ; " is not empty, so testing for an empty value would let it through; the number
  // counts only if something remains besides blanks and separators.
  it.each([
    ['an empty number', ''],
    ['no number at all', null],
    ['blanks and separators alone', ' ; '],
  ])('on a customer with %s copies nothing and says "该客户暂无号码"', async (_case, mobile) => {
    const write = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    // The cast lets null past the declared type, for the case of no number at all.
    await card('contact', customer({ mobile: mobile as string }))
      .find('.customer-card__copy')
      .trigger('click')
    await flushPromises()
    expect(write).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '该客户暂无号码', icon: 'none' })])
  })

  // Three of the pages get the customer's id alone; the record page needs an object with the id
  // and the level, here 1001 and 2.
  it.each([
    ['.customer-card__view', 'CID', 1001, 'pages/customer/customerInfo'],
    ['[data-action="followUp"]', 'RECORD_INFO', { cid: 1001, levelid: 2 }, 'pages/customer/addRecord'],
    ['[data-action="edit"]', 'CID', 1001, 'pages/customer/updataCustomerInfo'],
    ['[data-action="cart"]', 'CART_CID', 1001, 'pages/goods/cart_goods'],
  ])('%s stores %s before it opens %s', async (selector, key, value, route) => {
    await card('contact', customer()).find(selector).trigger('click')
    await flushPromises()
    expect(getStorageSync(key)).toEqual(value)
    // A page that refreshes by pulling waits for its pull-down control's code as well.
    await vi.waitFor(() => expect(topRoute()).toBe(route))
  })
})

describe('customer card list', () => {
  it('a customer that two pages both hold draws two cards under two keys', () => {
    // The first and third rows carry the same id 1001, as when a customer moves between two page
    // requests.
    const rows = [customer(), customer({ id: 1002, name: '李秀英' }), customer()]
    // Empty objects are enough for `dial` and `cards`, because the case clicks nothing.
    const w = mount(CustomerCardList, {
      props: { rows, variant: 'contact', user: user(), dial: {} as DialFlow, cards: {} as CardPopups },
    })
    expect(w.findAll('.customer-card__name').map((n) => n.text())).toEqual(['张建华', '李秀英', '张建华'])
    const rowKey = w.findComponent({ name: 'EndlessChunk' }).props('rowKey') as (row: unknown, i: number) => unknown
    // Keys built from the id alone would be 1001, 1002 and 1001, a set of two. The index has to
    // make the third differ, as Vue needs unique keys among siblings.
    expect(new Set(rows.map((r, i) => rowKey(r, i))).size).toBe(3)
  })
})
