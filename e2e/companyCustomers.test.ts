/*
 * Exercises the administrator's customer list: filtering, moving customers to another salesperson,
 * adding one from pasted text and going to the import page. openCompanyCustomers is the shared
 * start; it wraps fetch in the page, signs in and waits for the first card. Requests recorded by
 * the wrapper stay in the page, where lastListBody picks them up for the filter test. The other
 * tests judge the result by what the list or the storage shows.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

type Body = Record<string, unknown>
const LIST = '/oa/company/customer/list'

/** Keeps the body of every company customer list request, in order. */
async function recordListBodies(page: Page) {
  // The script runs in the browser at each page load, before the app's own code, and can't see
  // LIST, so the path is passed in. Each full load starts an empty record.
  await page.addInitScript((path) => {
    const w = window as unknown as { __listBodies: unknown[] }
    w.__listBodies = []
    const original = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch accepts a string, a URL or a Request, and each of them keeps its address in a
      // different place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (url.includes(path) && typeof init?.body === 'string') {
        // A body that can't be parsed is left out of the record, and the app's request still goes
        // out unchanged.
        try {
          w.__listBodies.push(JSON.parse(init.body))
        } catch {
          // not a JSON body
        }
      }
      return original(input, init)
    }
  }, LIST)
}

async function lastListBody(page: Page): Promise<Body | undefined> {
  const bodies = await page.evaluate(() => (window as unknown as { __listBodies: Body[] }).__listBodies)
  const last = bodies.at(-1)
  // No request so far gives undefined, which lets a poll go on trying.
  if (!last) return undefined
  const { src: _s, ver: _v, ...rest } = last
  return rest
}

/** Picks the entry `text` of the visible bottom picker `cls` and confirms it. */
async function pick(page: Page, cls: string, text: string) {
  const picker = page.locator(`.${cls}`)
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Lets the column finish rolling to the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

async function openCompanyCustomers(page: Page) {
  // Has to come before signIn, since the wrapper only takes effect on pages loaded after it was
  // added.
  await recordListBodies(page)
  await signIn(page, 'admin')
  await page.locator('.hub__module', { hasText: '客户管理' }).click()
  await expectTop(page, 'pages/home/customer')
  await expect(page.locator('.company-customers__card').first()).toBeVisible()
}

/**
 * Looks only at the last mounted list page, so the cards of an older one beneath aren't counted.
 */
const cards = (page: Page) =>
  page.locator('.vx-page[data-route="pages/home/customer"]').last().locator('.company-customers__card')

test('filter by "已成交" and a salesperson: the whole query is sent and the cards match', async ({ page }) => {
  await openCompanyCustomers(page)
  // Before any filter is applied the list sends only its paging fields; the filtered query below
  // also names the filters left untouched, as null, 0 or an empty text.
  expect(await lastListBody(page)).toEqual({ page: 1, per_page: 10 })
  await page.locator('.stage-filter__entry--filter').click()
  await page.locator('.company-customers__status .filter-tags__tag', { hasText: '已成交' }).click()
  await page.locator('.sales-picker__saler').click()
  await pick(page, 'sales-picker__saler-picker', '陈明')
  // pick returns without waiting for the picker to close, so this makes sure that the choice has
  // landed before the filter is applied.
  await expect(page.locator('.sales-picker__saler')).toHaveText('陈明')
  await page.locator('.stage-filter__done').click()
  await expect(page.locator('.stage-filter__panel')).toHaveCount(0)
  // The request goes out some time after the tap, hence the poll. "已成交" travels as status 20 and
  // 陈明 as saler_uid 2.
  await expect
    .poll(() => lastListBody(page))
    .toEqual({
      keyword: '',
      status: 20,
      level_id: null,
      feed_category_id: null,
      source_id: null,
      referral: null,
      province_id: 0,
      city_id: 0,
      county_id: 0,
      role: null,
      saler_uid: 2,
      protected: null,
      disuse: null,
      page: 1,
      per_page: 10,
    })
  // The cards of the earlier query stay until the filtered answer is drawn: count only then.
  const labels = cards(page).locator('.company-customers__status-label')
  await expect
    .poll(async () => {
      // every() is true for an empty array, so without the length test a moment with no cards on
      // screen would pass as a finished answer.
      const texts = await labels.allTextContents()
      return texts.length > 0 && texts.every((t) => t.trim() === '已成交')
    })
    .toBe(true)
  const count = await cards(page).count()
  for (let i = 0; i < count; i++) {
    await expect(cards(page).nth(i).locator('.company-customers__status-label')).toHaveText('已成交')
    await expect(cards(page).nth(i).locator('.company-customers__line')).toContainText('陈明')
  }
})

test('"批量流转" moves two ticked cards to the chosen salesperson', async ({ page }) => {
  await openCompanyCustomers(page)
  // A locator is looked up anew at each use, so the checks after the transfer read whatever cards
  // then stand in the first two places. They hold only if the transfer keeps the order of the
  // list.
  const first = cards(page).nth(0)
  const second = cards(page).nth(1)
  await first.locator('.company-customers__check').click()
  await second.locator('.company-customers__check').click()
  await page.locator('.company-customers__transfer').click()
  const dialog = page.locator('.company-customers__transfer-dialog')
  await expect(dialog).toBeVisible()
  await dialog.locator('.company-customers__target').click()
  await pick(page, 'company-customers__targets', '赵磊')
  await expect(dialog.locator('.company-customers__target')).toContainText('赵磊')
  await dialog.locator('.company-customers__dialog-confirm').click()
  await expect(page.getByText('批量流转成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(first.locator('.company-customers__line')).toContainText('赵磊')
  await expect(second.locator('.company-customers__line')).toContainText('赵磊')
  // The ticks must go after a transfer, or the next one would take these two customers along.
  await expect(page.locator('.company-customers__check .van-checkbox__icon--checked')).toHaveCount(0)
})

test('add a customer from pasted text and find it on the fresh list', async ({ page }) => {
  await openCompanyCustomers(page)
  await page.locator('.company-customers__plus').click()
  await page.locator('.van-action-sheet__item', { hasText: '添加客户' }).click()
  await expectTop(page, 'pages/home/addUpdateCustomer')
  const form = page.locator('.vx-page[data-route="pages/home/addUpdateCustomer"]').last()
  await form.locator('.company-customer-form__text textarea').fill('钱多多 13566667777 浙江省杭州市余杭区良渚街道8号')
  await form.locator('.company-customer-form__parse').click()
  await expect(page.getByText('识别完成')).toBeVisible()
  await expect(form.locator('[data-field="name"] input')).toHaveValue('钱多多')
  await expect(form.locator('[data-field="mobile"] input')).toHaveValue('13566667777')
  await expect(form.locator('[data-field="region"]')).toContainText('浙江省/杭州市/余杭区')
  // The pasted text names no salesperson, so one is picked by hand; the card at the end shows the
  // name beside the number.
  await form.locator('[data-field="saler_uid"]').click()
  await pick(page, 'company-customer-form__salers', '李娜')
  await expect(form.locator('[data-field="saler_uid"] input')).toHaveValue('李娜')
  await form.getByText('提 交').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectTop(page, 'pages/home/customer')
  // The new customer has to be the first card, so a list that still showed its old content would
  // fail.
  await expect(cards(page).first()).toContainText('钱多多')
  await expect(cards(page).first()).toContainText('13566667777 · 李娜')
})

test('"批量导入" stores where to come back and opens the import page', async ({ page }) => {
  await openCompanyCustomers(page)
  await page.locator('.company-customers__plus').click()
  await page.locator('.van-action-sheet__item', { hasText: '批量导入' }).click()
  await expectTop(page, 'pages/set/import')
  // The stored value is JSON text, so the path is held with its quotation marks and is compared in
  // that form.
  expect(await page.evaluate(() => localStorage.getItem('vx:BACKPATH_IMPORT'))).toBe(
    JSON.stringify('/pages/home/customer'),
  )
})
