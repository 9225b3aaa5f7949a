/*
 * Checks two pages that show fixed text, the product description and the sales articles, and where
 * their back arrows lead. A test first builds the route stack with `reLaunch` and `navigateTo` and
 * then mounts the page, so that `topRoute` tells whether the arrow has left it. `seen` must stay
 * empty in both, since neither page needs the service.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform'
import About from '@/pages/mine/about.vue'
import Lesson from '@/pages/mine/lesson.vue'
import { mountPage } from '../../support/page'
import { seen, topRoute, useDemoService } from '../../home/support'

useDemoService()

describe('about page', () => {
  it('shows its six blocks naming the product, sends nothing, and the arrow returns to the personal tab', async () => {
    await reLaunch('/pages/mine/mine')
    await navigateTo('/pages/mine/about')
    const { wrapper } = await mountPage(About, { path: 'pages/mine/about' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('关于Vexmora')
    const blocks = wrapper.findAll('.about__block')
    expect(blocks).toHaveLength(6)
    expect(blocks[0].text()).toMatch(/^Vexmora（brintova）/)
    expect(
      blocks[1]
        .findAll('.about__line')
        .map((l) => l.text())
        .at(-1),
    ).toBe('……')
    expect(blocks[3].findAll('.about__line')).toHaveLength(8)
    expect(seen).toEqual([])
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/mine/mine')
  })
})

describe('lessons page', () => {
  it('lists three articles; back from an article shows the list, a second back leaves for the personal tab', async () => {
    // The stack starts at the home tab, not the personal one, so ending on the personal tab shows
    // that the arrow has a fixed target and does not merely step back.
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/mine/lesson')
    const { wrapper } = await mountPage(Lesson, { path: 'pages/mine/lesson' })
    const rows = wrapper.findAll('.lesson__row')
    expect(rows.map((r) => r.find('.lesson__title').text())).toEqual([
      '电话销售技巧分享1',
      '电话销售技巧分享2',
      '电话销售技巧分享3',
    ])
    expect(rows.every((r) => r.find('.lesson__mark').text() === '文章简介')).toBe(true)
    // The build may inline the picture as SVG data or hand over a path, so either form is
    // accepted.
    expect(rows[0].find('img').attributes('src')).toMatch(/^data:image\/svg|referral/)

    await rows[1].trigger('click')
    expect(wrapper.find('.lesson__detail-title').text()).toBe('电话销售技巧分享2')
    expect(wrapper.find('.lesson__detail-text').text()).not.toBe('')
    expect(wrapper.find('.lesson__list').exists()).toBe(false)

    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.lesson__row')).toHaveLength(3)
    // The first back is handled inside the page: the article gives way to the list and the route
    // does not change.
    expect(topRoute()).toBe('pages/mine/lesson')

    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/mine/mine')
    expect(seen).toEqual([])
  })
})
