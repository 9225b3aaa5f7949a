/*
 * Checks copying with its toast, the way back from a page, and the opening of a web search. The
 * copy tests steer the clipboard and the older `execCommand` copy, then read the toasts recorded
 * by `ui`. The navigation tests run against the real page stack with blank pages, and compare the
 * routes left on it. The search tests catch `window.open` and look at the address it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, type RouteEntry } from '@/platform'
import { resetStack } from '@/platform/pageStack'
import { copyText, goBack, openWebSearch, returnToPath } from '@/utils'
import { ui } from '../support/setup'

const Blank = defineComponent({ render: () => null })
const load = async () => Blank
/**
 * Just the home page has a tab slot; the others are ordinary pages that can lie on top of one
 * another.
 */
const ROUTES: RouteEntry[] = [
  { path: 'pages/home/home', load, tabSlot: 1, topLevel: true },
  { path: 'pages/home/worker', load },
  { path: 'pages/home/product', load },
  { path: 'pages/set/import', load },
]

const routesOnStack = () => getCurrentPages().map((p) => p.route)

describe('copyText', () => {
  function clipboard() {
    return vi.spyOn(navigator.clipboard, 'writeText')
  }

  it('copies the text and names it in a text-only toast', async () => {
    const write = clipboard().mockResolvedValue(undefined)
    await copyText('SF1234567890')
    expect(write).toHaveBeenCalledWith('SF1234567890')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['已复制：SF1234567890', 'none']])
  })

  it('copies the full number while the toast shows the masked form', async () => {
    const write = clipboard().mockResolvedValue(undefined)
    await copyText('13812345678', '138****5678')
    expect(write).toHaveBeenCalledWith('13812345678')
    expect(ui.toastTitles()).toEqual(['已复制：138****5678'])
  })

  // With the clipboard refusing, the copy falls back to `execCommand`, which can fail in two ways:
  // by throwing or by returning false. Neither may reject, since callers get no result to act on,
  // and neither may claim success in a toast.
  it.each([
    [
      'throws',
      () => {
        throw new Error('denied')
      },
    ],
    ['answers false', () => false],
  ])('shows nothing when the clipboard refuses the text and the selection copy %s', async (_name, fallback) => {
    clipboard().mockRejectedValue(new Error('denied'))
    const saved = document.execCommand
    const exec = vi.fn(fallback)
    // Replaced by plain assignment, so no spy restores it; the `finally` below puts it back even
    // when an expectation fails.
    document.execCommand = exec as unknown as typeof document.execCommand
    try {
      await expect(copyText('13812345678')).resolves.toBeUndefined()
    } finally {
      document.execCommand = saved
    }
    expect(exec).toHaveBeenCalledWith('copy')
    expect(ui.toasts).toEqual([])
    // The selection copy must not leave its helper element in the page, even after a throw.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('names the text when the selection copy stands in for a refused clipboard and succeeds', async () => {
    clipboard().mockRejectedValue(new Error('denied'))
    const saved = document.execCommand
    document.execCommand = (() => true) as unknown as typeof document.execCommand
    try {
      await copyText('SF1234567890')
    } finally {
      document.execCommand = saved
    }
    expect(ui.toastTitles()).toEqual(['已复制：SF1234567890'])
  })
})

describe('goBack and returnToPath', () => {
  // Every test starts with the import page on top of the worker page. The routes must be installed
  // before `reLaunch` can find them, and the reset drops pages left from earlier.
  beforeEach(async () => {
    resetStack()
    installRoutes(ROUTES)
    await reLaunch('/pages/home/worker')
    await navigateTo('/pages/set/import')
  })
  afterEach(() => resetStack())

  it('goBack closes one page whatever it is given', async () => {
    // As a click handler it would receive the event as its argument, which must not be taken for a
    // number of pages.
    await goBack(new Event('click'))
    expect(routesOnStack()).toEqual(['pages/home/worker'])
  })

  it.each([['/pages/home/product'], ['pages/home/product']])(
    'returnToPath(%s) replaces the current page',
    async (path) => {
      await returnToPath(path)
      // The worker page underneath stays, and the import page is gone: a replacement, not a push.
      // The leading slash makes no difference.
      expect(routesOnStack()).toEqual(['pages/home/worker', 'pages/home/product'])
    },
  )

  // Switching to a tab clears the whole stack, so the worker page goes as well.
  it.each([[''], [null], [undefined]])('returnToPath(%s) switches to the home tab', async (path) => {
    await returnToPath(path)
    expect(routesOnStack()).toEqual(['pages/home/home'])
  })
})

describe('openWebSearch', () => {
  // Puts the environment back, so that an address set in one test does not reach the next.
  afterEach(() => vi.unstubAllEnvs())

  function browser() {
    // Nothing is really opened; the null return is what a browser gives for a blocked window.
    return vi.spyOn(window, 'open').mockReturnValue(null)
  }

  // An unencoded `&` or `=` would start a second parameter and `#` would cut the query off, so
  // they become %26, %3D and %23. A blank becomes %20, and a number is accepted as well as text.
  it.each([
    ['SF1234567890', 'https://search.vexmora.test/s?ie=utf-8&wd=SF1234567890'],
    ['SF 12&wd=x#y', 'https://search.vexmora.test/s?ie=utf-8&wd=SF%2012%26wd%3Dx%23y'],
    ['顺丰123', 'https://search.vexmora.test/s?ie=utf-8&wd=%E9%A1%BA%E4%B8%B0123'],
    [75312345678, 'https://search.vexmora.test/s?ie=utf-8&wd=75312345678'],
  ])('opens the search for %s with every value encoded', (number, url) => {
    const open = browser()
    openWebSearch(number)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0][0]).toBe(url)
  })

  // A second "?" would not begin a new query, so the parameters have to be appended to the present
  // one.
  it('joins an address that already has a query with "&"', () => {
    vi.stubEnv('VITE_WEB_SEARCH_URL', 'https://search.vexmora.test/s?from=app')
    const open = browser()
    openWebSearch('YT1')
    expect(open.mock.calls[0][0]).toBe('https://search.vexmora.test/s?from=app&ie=utf-8&wd=YT1')
  })

  it('does nothing without a search address', () => {
    vi.stubEnv('VITE_WEB_SEARCH_URL', '')
    const open = browser()
    openWebSearch('YT1')
    expect(open).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })
})
