/*
 * Covers the home hub as a salesperson and a group leader see it, and the way from its number box
 * to the demo phone's dialler. The first and last tests also record requests from before sign-in,
 * so they can check what the app asked the service for, or that it sent no call report. Every test
 * signs in anew and starts from the hub.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectListEnd, expectTop, signIn } from './support'

/**
 * Takes no last(), so an action on it fails if two hubs are ever in the document at once.
 */
const hub = (page: Page) => page.locator('[data-route="pages/home/home"]')

test.describe('home hub', () => {
  test('a salesperson sees the tiles and the grid, and "本周销量" opens the week ranking', async ({ page }) => {
    const rankingBodies: unknown[] = []
    page.on('request', (req) => {
      if (req.url().includes('/oa/sale/stat/ranking')) rankingBodies.push(req.postDataJSON())
    })
    await signIn(page, 'sale')

    const home = hub(page)
    await expect(home.getByPlaceholder('根据姓名和手机号搜索客户')).toBeVisible()
    for (const label of ['今日销量', '本周销量', '本月销量', '今日沟通', '今日标记', '今日接通率']) {
      await expect(home.getByText(label, { exact: true })).toBeVisible()
    }
    // The connection rate is the last of the contact tiles and the one that must end in a percent
    // sign.
    await expect(home.locator('.hub__tiles--contacts .hub__figure').last()).toHaveText(/%$/)
    // The salesperson gets no link to further statistics; the group leader's test below relies on
    // it being there.
    await expect(home.getByText('更多统计')).toHaveCount(0)
    await expect(home.getByRole('button', { name: '自动拨号' })).toBeVisible()
    await expect(home.locator('.hub__grid--small .hub__module')).toHaveCount(10)
    await expect(home.locator('.hub__module').first()).toHaveText('未联系客户')
    await expect(home.getByPlaceholder('请输入号码')).toBeVisible()
    // Contents lie below the fixed top block, never under it.
    const top = await home.locator('.hub__top').boundingBox()
    const button = await home.getByRole('button', { name: '自动拨号' }).boundingBox()
    // A missing box makes the whole expression null, which also fails. With a top block from 0 to
    // 180, the button may start at 180 but not at 179.
    expect(button && top && button.y >= top.y + top.height).toBe(true)

    await home.locator('.hub__tile', { hasText: '本周销量' }).click()
    await expectTop(page, 'pages/home/saleRes')
    const ranking = page.locator('[data-route="pages/home/saleRes"]')
    await expect(ranking.locator('.rank__picture')).toHaveAttribute('src', /week/)
    // Ten rows do not fill the screen: the second page follows with no scroll; the end text at the bottom.
    await expect(ranking.locator('.rank__row')).toHaveCount(13)
    // Still at the top, so the rows beyond the first ten were not fetched by scrolling.
    expect(await ranking.evaluate((el) => el.scrollTop)).toBe(0)
    await expectListEnd(ranking)
    await expect(ranking.locator('.rank__place').first()).toHaveText('1')
    await expect(ranking.getByText('*工作量数字分别为：拨打数/接通数/通话时长')).toBeVisible()
    // The tapped tile's period is stored as 2, the same value the ranking requests carry as their
    // type.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vx:PERIOD') ?? 'null'))).toBe(2)
    // Exactly two requests in this order: a repeated first page or a needless third one would
    // fail. Other fields in the bodies are ignored.
    expect(rankingBodies).toEqual([
      expect.objectContaining({ type: 2, page: 1 }),
      expect.objectContaining({ type: 2, page: 2 }),
    ])

    await ranking.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/home/home')
  })

  test('the group leader sees the recent orders and opens the group statistics', async ({ page }) => {
    await signIn(page, 'leader')
    const home = hub(page)
    await expect(home.getByText('销售实时数据')).toBeVisible()
    await expect(home.locator('.hub__order').first()).toBeVisible()
    await expect(home.locator('.hub__order-price').first()).toHaveText(/元$/)
    await home.getByText('更多统计').click()
    await expectTop(page, 'pages/sale_count/stat')
  })

  test('"本机呼" from the number box opens the demo phone\'s dialler with the number; closing it reports nothing', async ({
    page,
  }) => {
    // Collects call reports from the start; the list must still be empty at the end.
    const reports: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/oa/customer/call/report')) reports.push(req.url())
    })
    await signIn(page, 'sale')
    const home = hub(page)
    // The dash and the space are deliberate input: the dialler has to show the number just as
    // typed.
    await home.getByPlaceholder('请输入号码').fill('0571-8800 1234')
    await home.locator('.number-box__call').click()
    const modes = page.locator('.number-box__popup')
    await modes.getByText('本机呼').click()
    await modes.getByRole('button', { name: '呼叫' }).click()
    const ask = page.locator('.van-dialog', { hasText: '需要“拨打电话”权限' })
    await ask.getByRole('button', { name: '确定' }).click()

    const dialer = page.getByRole('dialog', { name: '模拟拨号盘' })
    await expect(dialer.locator('.demo-dialer__number')).toHaveText('0571-8800 1234')
    // The dialler only shows the number. The panel of a running call must not appear, since
    // nothing has been dialled yet.
    await expect(page.locator('.demo-phone')).toHaveCount(0)
    await dialer.getByRole('button', { name: '关闭' }).click()
    await expect(dialer).toHaveCount(0)
    await expect(page.getByText('本机呼成功')).toHaveCount(0)
    // With no call made, there is neither a success message nor a report to the service.
    expect(reports).toEqual([])
  })
})
