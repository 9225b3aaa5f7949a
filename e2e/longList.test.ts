/*
 * Checks that a long customer search stays complete and evenly spaced while rows are added in
 * pages of ten. It scrolls to 50 cards, verifies ids and gaps, then jumps back and forth to see
 * that cards far apart still show their contents.
 */
import { expect, test } from '@playwright/test'
import { scrollToEnd, searchFromHub, signIn } from './support'

test('a long search scrolled far: every card once and in order, as far apart across chunks as within them', async ({
  page,
}) => {
  await signIn(page, 'sale')
  const search = await searchFromHub(page, '长列表')
  const cards = search.locator('.customer-card')
  await expect(cards).toHaveCount(10)
  // Goes one page at a time, 20, 30, 40, 50, and waits for each before scrolling on.
  for (let n = 20; n <= 50; n += 10) {
    await scrollToEnd(search)
    await expect(cards).toHaveCount(n)
  }
  const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-customer'))))
  // Expects 30001 to 30050, so gaps, repeats and swapped cards all fail.
  expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => 30001 + i))

  // The gaps around the 20th and the 40th card (where one chunk of rows ends) are the list's own.
  const gaps = await cards.evaluateAll((els) =>
    els.slice(1).map((e, i) => Math.round(e.getBoundingClientRect().top - els[i].getBoundingClientRect().bottom)),
  )
  // The 49 gaps collapse into one value; a single gap of 20 would give {10, 20}.
  expect(new Set(gaps)).toEqual(new Set([10]))

  await search.evaluate((el) => el.scrollTo(0, 0))
  await expect(cards.first()).toBeInViewport()
  await expect(cards.first().locator('.customer-card__name')).toHaveText('王建国')
  await cards.nth(45).scrollIntoViewIfNeeded()
  await expect(cards.nth(45)).toBeInViewport()
  await expect(cards.nth(45).locator('.customer-card__mobile')).not.toBeEmpty()
})
