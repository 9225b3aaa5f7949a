// Memory over long use, in the demo build (run after `vite build --mode demo`): a salesperson
// signs in, then walks 200 navigations between the stage lists, the today lists and the home
// hub (pushes from the hub's entries, the system back action, tab switches). After the first
// 20 and after all 200 it forces a collection and prints the JS heap, the listeners on window
// and document, the running intervals and pending timeouts, and the page instances still alive
// (every page's root element is held weakly; one that outlives its page is a page left behind).
// It prints; it never fails.
import { chromium } from '@playwright/test'
import { readyToRun, serve, signInAt } from './support.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4312)
const BASE = `http://127.0.0.1:${PORT}/`
const WALK = Math.max(20, Number(process.env.BENCH_NAVIGATIONS ?? 200))
// Another demo build may be walked in place of dist-demo (say, one kept from before a change).
const APP_DIST = process.env.BENCH_APP_DIST ?? 'dist-demo'
const HUB = 'pages/home/home'
const ENTRIES = [
  ['未联系客户', 'pages/customer/customerWill'],
  ['约谈中客户', 'pages/customer/customerIng'],
  ['已成交客户', 'pages/customer/customerEnd'],
  ['今日应联系客户', 'pages/customer/contactCustomer'],
  ['今日生日客户', 'pages/customer/birthdayCustomer'],
]

/** Counts timers and keeps weak references to every page root the app mounts. */
function instrument() {
  const intervals = new Set()
  const timeouts = new Set()
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window
  window.setInterval = (...a) => {
    const id = si(...a)
    intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    intervals.delete(id)
    ci(id)
  }
  window.setTimeout = (fn, ...rest) => {
    const id = st(
      (...args) => {
        timeouts.delete(id)
        if (typeof fn === 'function') fn(...args)
      },
      ...rest,
    )
    timeouts.add(id)
    return id
  }
  window.clearTimeout = (id) => {
    timeouts.delete(id)
    ct(id)
  }
  const pages = []
  const seen = new WeakSet()
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.vx-page')) {
      if (seen.has(el)) continue
      seen.add(el)
      pages.push(new WeakRef(el))
    }
  }).observe(document, { childList: true, subtree: true })
  // One step of the walk runs inside the page: the tap (or the back action), then the wait until
  // the page is on top and has settled. The walk's own code stays small and the same each step.
  const rawTimeout = st
  const onTop = (r) =>
    location.hash.replace(/^#\/?/, '').split('?')[0] === r &&
    document.querySelector(`.vx-page[data-route="${r}"]:not([style*="display: none"])`) !== null
  Object.defineProperty(window, '__benchStep', {
    value: (selector, text, route) =>
      new Promise((resolve, reject) => {
        if (selector === 'back') history.back()
        else {
          const el = [...document.querySelectorAll(selector)].find((e) => (e.textContent ?? '').includes(text))
          if (!el) return reject(new Error(`nothing to tap: ${selector} ${text}`))
          el.click()
        }
        const started = performance.now()
        const check = () => {
          if (onTop(route)) requestAnimationFrame(() => rawTimeout(() => resolve(true), 60))
          else if (performance.now() - started > 15000) reject(new Error(`${route} did not open`))
          else requestAnimationFrame(check)
        }
        check()
      }),
  })
  Object.defineProperty(window, '__benchProbe', {
    value: () => ({
      intervals: intervals.size,
      timeouts: timeouts.size,
      pagesAlive: pages.filter((r) => r.deref() !== undefined).length,
      pagesMounted: document.querySelectorAll('.vx-page').length,
      pagesSeen: pages.length,
    }),
  })
}

// The answer is a plain true: a handle to an element would keep that element alive.
const topIs = (page, route) =>
  page.waitForFunction(
    (r) =>
      location.hash.replace(/^#\/?/, '').split('?')[0] === r &&
      document.querySelector(`.vx-page[data-route="${r}"]:not([style*="display: none"])`) !== null,
    route,
  )

/** Lets the page's requests answer and its controls settle. */
const settle = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 60))))

/**
 * From a heap snapshot: the bytes of the page's own JS objects (without compiled code and
 * browser internals), and those of the compiled code.
 */
async function snapshotBytes(cdp) {
  const chunks = []
  const keep = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const types = snapshot.meta.node_types[0]
  let objects = 0
  let code = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]]
    if (t === 'code') code += nodes[i + size]
    else if (t !== 'native' && t !== 'synthetic') objects += nodes[i + size]
  }
  return { objects, code }
}

async function measure(page, cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { objects, code } = await snapshotBytes(cdp)
  const listeners = {}
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target })
    listeners[target] = (
      await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    ).listeners.length
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  }
  const dom = await cdp.send('Memory.getDOMCounters')
  const probe = await page.evaluate(() => window.__benchProbe())
  return { heap: usedSize, objects, code, listeners, dom, ...probe }
}

async function main() {
  const executablePath = readyToRun(APP_DIST, 'vite build --mode demo')
  if (!executablePath) return
  const server = await serve(APP_DIST, PORT)
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await context.addInitScript(instrument)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await signInAt(page, BASE, 'sale')
    await topIs(page, HUB)
    await settle(page)

    let done = 0
    const points = []
    const step = async (action) => {
      await action()
      done++
      if (done === 20 || done % 100 === 0 || done === WALK) points.push({ after: done, ...(await measure(page, cdp)) })
    }
    const go = (selector, text, route) =>
      page.evaluate(([s, t, r]) => window.__benchStep(s, t, r), [selector, text, route])
    for (let round = 0; done < WALK; round++) {
      const [title, route] = ENTRIES[round % ENTRIES.length]
      await step(() => go('.hub__module', title, route))
      if (done >= WALK) break
      await step(() => go('back', '', HUB))
      if (done >= WALK || round % 3 !== 2) continue
      await step(() => go('.vx-tabbar__item', '我的', 'pages/mine/mine'))
      if (done >= WALK) break
      await step(() => go('.vx-tabbar__item', '客户', HUB))
    }

    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`
    console.log(`memory over ${WALK} navigations (demo build, signed in as a salesperson; after a forced collection)`)
    for (const p of points) {
      console.log(
        `after ${String(p.after).padStart(3)}: heap ${mb(p.heap).padStart(9)} (objects ${mb(p.objects)}, compiled code ${mb(p.code)})  listeners window ${p.listeners.window}, document ${p.listeners.document}` +
          `  intervals ${p.intervals}  pending timeouts ${p.timeouts}  pages alive ${p.pagesAlive} (mounted ${p.pagesMounted}, opened ${p.pagesSeen})` +
          `  DOM nodes ${p.dom.nodes}, JS listeners ${p.dom.jsEventListeners}`,
      )
    }
    const [first, last] = [points[0], points[points.length - 1]]
    const growth = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`
    console.log(`heap growth 20 → ${WALK}: ${growth(first.heap, last.heap)}   (goal within 10 %)`)
    console.log(
      `objects growth 20 → ${WALK}: ${growth(first.objects, last.objects)}   (the heap without the code compiled as the walk warms up)`,
    )
    console.log(`compiled code 20 → ${WALK}: ${mb(first.code)} → ${mb(last.code)}`)
    console.log(`page instances left behind: ${last.pagesAlive - last.pagesMounted}`)
    await context.close()
  } finally {
    await browser.close()
    server.close()
  }
}

main().catch((e) => {
  console.log(`benchmark not run: ${e instanceof Error ? e.message : e}`)
})
