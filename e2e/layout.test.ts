/*
 * Checks the layout by measuring rendered boxes rather than by comparing pictures. The first group
 * measures the hub's grid titles at two widths, the second scrolls a list to its end and tests the
 * floating buttons against the last row, and the third compares the label of a long value with
 * that of a short one on the same card. Measurements do not retry, so the helpers first wait until
 * what they measure is visible.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

type Box = { x: number; y: number; width: number; height: number }

/**
 * boundingBox gives null for an element that is not visible; throwing names the locator instead of
 * failing later on a missing number.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error('no box: ' + locator.toString())
  return b
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one from x 0 to 40 and another
 * starting at 40 are apart, as 40 < 40 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Each grid title: how many lines its text takes, and whether it stays inside its tile. */
async function gridTitles(page: Page) {
  return page.locator('[data-route="pages/home/home"] .hub__module-title').evaluateAll((titles) =>
    titles.map((title) => {
      // A range over the text yields a rectangle for each line fragment, while the title element
      // itself would give only one box however often it wraps.
      const range = document.createRange()
      range.selectNodeContents(title)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      // Fragments of one line can differ by a fraction of a pixel: tops of 12.1 and 12.3 both
      // round to 12 and count as one line.
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      const tile = (title.closest('.hub__module') as HTMLElement).getBoundingClientRect()
      // Half a pixel of tolerance on either side absorbs fractional layout.
      const inside = rects.every((r) => r.left >= tile.left - 0.5 && r.right <= tile.right + 0.5)
      return { text: title.textContent, lines, inside }
    }),
  )
}

test.describe('grid titles stay whole', () => {
  for (const account of ['sale', 'shipping', 'admin']) {
    for (const width of [390, 360]) {
      test(`${account}'s grid at ${width} px`, async ({ page }) => {
        // Set before sign-in, so the hub is laid out at this width from the start.
        await page.setViewportSize({ width, height: 844 })
        await signIn(page, account)
        const titles = page.locator('[data-route="pages/home/home"] .hub__module-title')
        await expect(titles.first()).toBeVisible()
        const seen = await gridTitles(page)
        // With no titles the loop below would check nothing and pass.
        expect(seen.length).toBeGreaterThan(0)
        // The text is compared with itself, so only lines and inside can fail; it is there to name
        // the title in the message.
        for (const t of seen) expect(t, String(t.text)).toEqual({ text: t.text, lines: 1, inside: true })
      })
    }
  }
})

/** Scrolls the page's list down through its last screen until its end text shows. */
async function scrollToEnd(list: Locator) {
  // Each attempt may load a further page and move the end, so the scroll is repeated until the end
  // text shows. Going 200 px up first makes the second step a real movement; a list already at its
  // bottom would fire no scroll event.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.vx-pull-scroll__end')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10000 })
  // The list may have grown since the last step down, so it is brought to its final bottom before
  // measuring.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * At the list's end neither the cart nor the back-to-top button lies over the last row's stock
 * label or its cart icon.
 */
async function expectCartClear(list: Locator, cart: Locator) {
  // Must come first: until all pages are loaded, the last row is not the real last one.
  await scrollToEnd(list)
  const row = list.locator('.catalogue__row').last()
  const parts = [row.locator('.catalogue__stock'), row.locator('.catalogue__line--price .van-icon')]
  const toTop = list.locator('.vx-pull-scroll__top')
  // The back-to-top button shows once the list is scrolled by more than its height.
  if (await list.evaluate((el) => el.scrollTop > el.clientHeight)) await expect(toTop).toBeVisible()
  // all() does not wait and gives an empty array when there is no back-to-top button, so a short
  // list is checked against the cart alone. For a long list the line above has already waited for
  // it.
  const buttons = [cart, ...(await toTop.all())]
  for (const part of parts) {
    await expect(part).toBeVisible()
    for (const button of buttons) expect(overlap(await box(part), await box(button))).toBe(false)
  }
}

test.describe('the floating cart leaves the last row free', () => {
  test('the catalogue', async ({ page }) => {
    await signIn(page, 'sale')
    await page.locator('.vx-tabbar__item', { hasText: '产品' }).click()
    await expectTop(page, 'pages/goods/goods')
    const list = page.locator('.vx-page[data-route="pages/goods/goods"]')
    await expectCartClear(list, list.locator('.catalogue__cart'))
  })

  test("a customer's cart products", async ({ page }) => {
    await signIn(page, 'sale')
    await page.getByText('今日应联系客户', { exact: true }).click()
    await expectTop(page, 'pages/customer/contactCustomer')
    await page.locator('.customer-card [data-action="cart"]').first().click()
    await expectTop(page, 'pages/goods/cart_goods')
    const list = page.locator('.vx-page[data-route="pages/goods/cart_goods"]').last()
    await expectCartClear(list, list.locator('.cart-goods__cart'))
  })
})

/** A long value's label is as wide and as tall as a short one's, and the value keeps to its right. */
async function expectLabelKept(long: Locator, short: Locator, label: string, value: string) {
  await expect(long.locator(label)).toBeVisible()
  // The short label on the same card serves as the measure, so no fixed sizes are needed.
  const [longLabel, shortLabel, longValue] = await Promise.all([
    box(long.locator(label)),
    box(short.locator(label)),
    box(long.locator(value)),
  ])
  // A squeezed label gets narrower, or wraps and gets taller: 20 px turning into 40 px fails the
  // height check. Less than one pixel is allowed for rounding.
  expect(Math.abs(longLabel.width - shortLabel.width)).toBeLessThan(1)
  expect(Math.abs(longLabel.height - shortLabel.height)).toBeLessThan(1)
  expect(longValue.x).toBeGreaterThanOrEqual(longLabel.x + longLabel.width - 0.5)
}

test.describe('a long "财务备注" keeps its label whole', () => {
  test('on the finance desk', async ({ page }) => {
    await signIn(page, 'finance')
    await page.locator('.hub__module', { hasText: '财务审核' }).click()
    await expectTop(page, 'pages/home/finance')
    const desk = page.locator('.vx-page[data-route="pages/home/finance"]')
    await desk.locator('.van-tab', { hasText: '已审核' }).click()
    // Picks a reviewed order by the start of its long memo, so the test depends on that demo text.
    const card = desk.locator('.review-card', { hasText: '已核对到账，' }).first()
    await expectLabelKept(
      card.locator('.review-card__row--finance_memo'),
      card.locator('.review-card__row--customer_memo'),
      '.review-card__label',
      '.review-card__value',
    )
  })

  test('on the shipping desk', async ({ page }) => {
    await signIn(page, 'shipping')
    await page.locator('.hub__module', { hasText: '发货管理' }).click()
    await expectTop(page, 'pages/home/sendGoods')
    const card = page.locator('.vx-page[data-route="pages/home/sendGoods"] .ship-card[data-order="301"]')
    await expectLabelKept(
      card.locator('.ship-card__row', { hasText: '财务备注：' }),
      card.locator('.ship-card__row', { hasText: '客户备注：' }),
      '.ship-card__label',
      '.ship-card__value',
    )
  })

  test("on the salesperson's orders", async ({ page }) => {
    await signIn(page, 'sale')
    await page.getByText('我的订单', { exact: true }).click()
    await expectTop(page, 'pages/goods/orderList')
    const list = page.locator('.vx-page[data-route="pages/goods/orderList"]').last()
    // The code is matched at its end only, so whatever precedes 301 does not matter, while a code
    // ending in 3010 is left out.
    const card = list.locator('.order-card', { has: page.locator('.order-card__code', { hasText: /301$/ }) })
    // Opens the card's further details before the memo rows are measured.
    await card.locator('.order-card__more--info').click()
    await expectLabelKept(
      card.locator('.order-card__row--finance_memo'),
      card.locator('.order-card__row--customer_memo'),
      '.order-card__label',
      '.order-card__value',
    )
  })
})
