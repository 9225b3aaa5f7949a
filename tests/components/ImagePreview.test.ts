import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import ImagePreview from '@/components/ImagePreview/ImagePreview.vue'
import { fitViewBox, stepZoom } from '@/components/ImagePreview/viewBox'

const sizes = new Map<string, { width: number; height: number }>()

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    getSystemInfo: async () => ({ ...(await actual.getSystemInfo()), screenWidth: 375, windowHeight: 667 }),
    getImageInfo: async (src: string) => {
      const size = sizes.get(src)
      if (!size) throw new Error('picture could not be read')
      return size
    },
  }
})

beforeEach(() => sizes.clear())

function preview(props: Record<string, unknown> = {}, content?: string) {
  return mount(ImagePreview, {
    props,
    slots: content === undefined ? undefined : { default: () => h('span', { class: 'own' }, content) },
    global: { stubs: { teleport: true } },
  })
}
const zoomOf = (w: VueWrapper) => /scale\(([\d.]+)\)/.exec(w.find('.vx-preview__box').attributes('style') ?? '')?.[1]
const pictureOf = (w: VueWrapper) => w.find('.vx-preview__picture').attributes('src')
const tap = async (w: VueWrapper, selector: string, times = 1) => {
  for (let i = 0; i < times; i++) await w.find(selector).trigger('click')
}

describe('image preview view', () => {
  it('zooms by 0.1 between 0.5 and 4 and refuses steps beyond', async () => {
    const w = preview({ src: '/a.png' })
    await tap(w, '.vx-preview__content')
    expect(zoomOf(w)).toBe('1')
    await tap(w, '.vx-preview__minus', 5)
    expect(zoomOf(w)).toBe('0.5')
    await tap(w, '.vx-preview__minus', 5)
    expect(zoomOf(w)).toBe('0.5')
    // Opening again starts at 1: thirty steps up reach 4, the next is refused.
    await tap(w, '.vx-preview__close')
    await tap(w, '.vx-preview__content')
    await tap(w, '.vx-preview__plus', 29)
    expect(zoomOf(w)).toBe('3.9')
    await tap(w, '.vx-preview__plus', 1)
    expect(zoomOf(w)).toBe('4')
    await tap(w, '.vx-preview__plus', 1)
    expect(zoomOf(w)).toBe('4')
  })

  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [0.5, -1, 0.5],
    [4, 1, 4],
    [3.97, 1, 3.97],
  ] as const)('a step from %d in direction %d gives %d', (from, dir, to) => {
    expect(stepZoom(from, dir)).toBe(to)
  })

  it('pages through a list with wrapping arrows, resetting the zoom', async () => {
    const w = preview(
      { list: [{ url: '/1.png' }, { url: '/2.png' }, { url: '/3.png' }], keyName: 'url', imgIndex: 0 },
      '',
    )
    expect(w.find('.vx-preview__thumb').exists()).toBe(false)
    await tap(w, '.vx-preview__content')
    expect(pictureOf(w)).toBe('/1.png')
    await tap(w, '.vx-preview__plus', 3)
    await tap(w, '.vx-preview__arrow--left')
    expect(pictureOf(w)).toBe('/3.png')
    expect(zoomOf(w)).toBe('1')
    await tap(w, '.vx-preview__arrow--right')
    expect(pictureOf(w)).toBe('/1.png')
  })

  it('keeps the last position between openings unless imgIndex sets one', async () => {
    const w = preview({ list: ['/1.png', '/2.png', '/3.png'] }, '')
    await tap(w, '.vx-preview__content')
    await tap(w, '.vx-preview__arrow--right')
    await tap(w, '.vx-preview__close')
    expect(w.find('.vx-preview__view').exists()).toBe(false)
    await tap(w, '.vx-preview__content')
    expect(pictureOf(w)).toBe('/2.png')
    await w.setProps({ imgIndex: 2 })
    await tap(w, '.vx-preview__close')
    await tap(w, '.vx-preview__content')
    expect(pictureOf(w)).toBe('/3.png')
  })

  it('shows no arrows for a single picture', async () => {
    const w = preview({ list: ['/1.png'] }, '')
    await tap(w, '.vx-preview__content')
    expect(w.find('.vx-preview__arrow').exists()).toBe(false)
  })

  it('opens nothing on a tap while preview is off', async () => {
    const w = preview({ src: '/a.png', preview: false })
    await tap(w, '.vx-preview__content')
    expect(w.find('.vx-preview__view').exists()).toBe(false)
  })

  it('opens from the page through open() and reports "open"', async () => {
    const w = preview({ list: [{ url: '/p1.jpg' }], keyName: 'url', imgIndex: 0 }, '')
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(w.emitted('open')).toHaveLength(1)
    expect(pictureOf(w)).toBe('/p1.jpg')
  })
})

describe('image preview sizes', () => {
  it.each([
    [750, 1000, 375, 667, { width: 375, height: 500, top: '13%', left: '0%' }],
    [300, 200, 375, 667, { width: 300, height: 200, top: '35%', left: '10%' }],
    [800, 1200, 1024, 768, { width: 512, height: 768, top: '0%', left: '25%' }],
    [600, 400, 1024, 768, { width: 600, height: 400, top: '24%', left: '21%' }],
  ])('a %i × %i picture in a %i × %i window', (w, h, W, H, box) => {
    expect(fitViewBox(w, h, W, H)).toEqual(box)
  })

  it('sizes the thumbnail and the view from the picture; an unreadable one keeps the last sizes', async () => {
    sizes.set('/a.png', { width: 750, height: 1000 })
    const w = preview({ src: '/a.png' })
    await flushPromises()
    expect(w.find('.vx-preview__thumb').attributes('style')).toContain('width: calc(1500 * 100vw / 750)')
    await tap(w, '.vx-preview__content')
    const style = w.find('.vx-preview__box').attributes('style')
    expect(style).toContain('width: 375px')
    expect(style).toContain('height: 500px')
    expect(style).toContain('top: 13%')

    await w.setProps({ src: '/broken.png' })
    await flushPromises()
    expect(w.find('.vx-preview__box').attributes('style')).toContain('height: 500px')
  })
})
