// A far-scrolled endless list, in the demo build (run after `vite build --mode demo`): the
// salesperson searches "长列表" from the home hub, which the demo answers with 2,000 generated
// customers, ten a page, and scrolls the customer search down page by page, in Chromium at
// 390×844 with the CPU slowed 4×. At 100, 500, 1,000 and 2,000 rows it prints the time from the
// scroll to the bottom until the frame that shows the next page (median and slowest of the five
// appends that led there), the main thread's time in script and in style and layout per append,
// the longest main-thread task of those appends (from a trace), the DOM nodes and the JS heap
// after a forced collection; at the end, what the rows alone take on the heap, for comparison.
// BENCH_SCALE_ROUNDS repeats the whole walk in fresh contexts; BENCH_SCALE_TRACES names a folder
// that keeps each checkpoint's trace and script profile. It prints; it never fails.
import { writeFileSync } from 'node:fs'
import { BASE, logIn, runBench, stats } from './support.mjs'

const ROUNDS = Math.max(1, Number(process.env.BENCH_SCALE_ROUNDS ?? 1))
// A folder for each checkpoint's trace and script profile (for the browser's developer tools).
const TRACES = process.env.BENCH_SCALE_TRACES ?? ''
const CPU_SLOWDOWN = 4
const KEYWORD = '长列表'
const ROWS = 2000
const PAGE_ROWS = 10
const CHECKPOINTS = [100, 500, 1000, 2000]
// The appends measured before each checkpoint.
const WINDOW = 5
const ROUTE = 'pages/customer/searchCustomer'
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']

/** In the page: long tasks as the page sees them, the list's call (to fetch the rows again) and the append step. */
function instrument() {
  const long = []
  try {
    new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
      buffered: true,
    })
  } catch {
    // no long-task timing in this browser
  }
  let listCall = null
  const original = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!listCall && url.includes('/oa/customer/list')) listCall = { url, headers: init?.headers }
    return original(input, init)
  }
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  // The cards drawn, counted as they are added: counting them in the page at every frame would
  // cost the page more the longer the list, and show in the times measured.
  let cards = -1
  const CARD = 'customer-card'
  const counter = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        cards += n.classList.contains(CARD) ? 1 : n.getElementsByClassName(CARD).length
      }
    }
  })
  let retries = 0
  Object.defineProperty(window, '__scale', {
    value: {
      long: () => long.splice(0),
      retries: () => retries,
      /** Scrolls to the bottom and times it until `count` cards show, to the frame that draws them. */
      async append(route, count) {
        const host = document.querySelector(`.vx-page[data-route="${route}"]`)
        if (cards < 0) {
          cards = host.getElementsByClassName(CARD).length
          counter.observe(host, { childList: true, subtree: true })
        }
        // Short of the bottom first, as a finger scrolls, so that the page notices the bottom again.
        host.scrollTop = Math.max(0, host.scrollHeight - host.clientHeight - 400)
        await frame()
        await frame()
        const t0 = performance.now()
        host.scrollTop = host.scrollHeight
        const end = t0 + 20000
        let again = t0 + 5000
        while (cards < count) {
          if (performance.now() > end) throw new Error(`the list stopped at ${cards} rows`)
          // Nothing came: a finger would scroll up a little and down again.
          if (performance.now() > again) {
            retries += 1
            again += 5000
            host.scrollTop = Math.max(0, host.scrollHeight - host.clientHeight - 400)
            await frame()
            host.scrollTop = host.scrollHeight
          }
          await frame()
        }
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        return performance.now() - t0
      },
      /** The heap the rows alone take: every page fetched again and kept as parsed. */
      async keepRows(keyword, pages) {
        if (!listCall) throw new Error('no list call seen')
        const kept = []
        for (let p = 1; p <= pages; p++) {
          const body = JSON.stringify({ keyword, saler_uid: 'all', page: p, src: 1 })
          const res = await original(listCall.url, { method: 'POST', headers: listCall.headers, body })
          kept.push((await res.json()).data.data)
        }
        window.__scaleRows = kept
        return kept.reduce((n, rows) => n + rows.length, 0)
      },
      dropRows() {
        delete window.__scaleRows
      },
    },
  })
}

/** The longest task of the renderer's main thread in a trace, in ms. */
function longestTask(buffer) {
  const events = JSON.parse(buffer.toString()).traceEvents ?? []
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  let longest = 0
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue
    if (main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

async function heapOf(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]))
  return { script: m.ScriptDuration * 1000, layout: (m.LayoutDuration + m.RecalcStyleDuration) * 1000 }
}

async function walk(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  try {
    await context.addInitScript(instrument)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await logIn(page, 'sale')
    await page.locator('.hub__search input').fill(KEYWORD)
    await page.locator('.hub__search-action').click()
    const list = page.locator(`.vx-page[data-route="${ROUTE}"]`)
    await list
      .locator('.customer-card')
      .nth(PAGE_ROWS - 1)
      .waitFor()
    await page.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const points = []
    let rows = PAGE_ROWS
    for (const checkpoint of CHECKPOINTS) {
      while (rows < checkpoint - WINDOW * PAGE_ROWS) {
        rows += PAGE_ROWS
        await page.evaluate(([r, n]) => window.__scale.append(r, n), [ROUTE, rows])
      }
      await page.evaluate(() => window.__scale.long())
      const before = await metrics(cdp)
      // The profiler starts before the trace and stops after it: its start is a long task of its own.
      if (TRACES) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.start')
      }
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      const times = []
      while (rows < checkpoint) {
        rows += PAGE_ROWS
        times.push(await page.evaluate(([r, n]) => window.__scale.append(r, n), [ROUTE, rows]))
      }
      const trace = await browser.stopTracing()
      if (TRACES) {
        writeFileSync(`${TRACES}/scale-${rows}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile))
        writeFileSync(`${TRACES}/scale-${rows}.json`, trace)
      }
      const longest = longestTask(trace)
      const after = await metrics(cdp)
      const longTasks = await page.evaluate(() => window.__scale.long())
      const dom = await cdp.send('Memory.getDOMCounters')
      const heap = await heapOf(cdp)
      points.push({
        rows,
        times,
        script: (after.script - before.script) / times.length,
        layout: (after.layout - before.layout) / times.length,
        longest,
        longTasks: longTasks.length,
        nodes: dom.nodes,
        listeners: dom.jsEventListeners,
        heap,
      })
    }
    const retries = await page.evaluate(() => window.__scale.retries())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const withList = await heapOf(cdp)
    const kept = await page.evaluate(([k, p]) => window.__scale.keepRows(k, p), [KEYWORD, ROWS / PAGE_ROWS])
    const rowsHeap = ((await heapOf(cdp)) - withList) / kept
    await page.evaluate(() => window.__scale.dropRows())
    return { points, rowsHeap, retries }
  } finally {
    await context.close()
  }
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`
const fixed = (n, w = 8) => n.toFixed(1).padStart(w)

void runBench(async (browser) => {
  const rounds = []
  for (let i = 0; i < ROUNDS; i++) rounds.push(await walk(browser))
  console.log(
    `customer search "${KEYWORD}", ${ROWS} generated rows ten a page, demo build at ${BASE}, 390×844, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} round(s)`,
  )
  console.log(
    `per checkpoint: the ${WINDOW} appends that led there (ms); script and style+layout are the main thread's per append`,
  )
  const head = [
    'rows',
    'append median',
    'slowest',
    'script',
    'style+layout',
    'longest task',
    'tasks ≥50',
    'DOM nodes',
    'listeners',
    'JS heap',
  ]
  console.log(head.map((h, i) => (i === 0 ? h.padEnd(6) : h.padStart(i === 1 ? 14 : 13))).join(''))
  rounds.forEach((r, ri) => {
    if (ROUNDS > 1) console.log(`round ${ri + 1}`)
    for (const p of r.points) {
      const s = stats(p.times)
      console.log(
        String(p.rows).padEnd(6) +
          fixed(s.median, 14) +
          fixed(s.max, 13) +
          fixed(p.script, 13) +
          fixed(p.layout, 13) +
          fixed(p.longest, 13) +
          String(p.longTasks).padStart(13) +
          String(p.nodes).padStart(13) +
          String(p.listeners).padStart(13) +
          mb(p.heap).padStart(13),
      )
    }
  })
  const median = (xs) => stats(xs).median
  const at = (rows, key) =>
    median(rounds.map((r) => r.points.find((p) => p.rows === rows)[key === 'append' ? 'times' : key]).flat())
  const first = CHECKPOINTS[0]
  const last = CHECKPOINTS[CHECKPOINTS.length - 1]
  console.log(
    `append at ${last} rows ÷ at ${first}: ${(at(last, 'append') / at(first, 'append')).toFixed(2)}   (goal at most 1.5)`,
  )
  console.log(
    `longest task, any checkpoint: ${fixed(Math.max(...rounds.flatMap((r) => r.points.map((p) => p.longest))), 0)} ms   (goal under 50 ms)`,
  )
  const growth = median(rounds.map((r) => (r.points.at(-1).heap - r.points[0].heap) / (last - first)))
  const own = median(rounds.map((r) => r.rowsHeap))
  console.log(
    `heap growth per row ${first} → ${last}: ${(growth / 1024).toFixed(1)} KB; the rows alone, as parsed: ${(own / 1024).toFixed(1)} KB a row`,
  )
  const nodes = median(rounds.map((r) => (r.points.at(-1).nodes - r.points[0].nodes) / (last - first)))
  console.log(`DOM nodes per row ${first} → ${last}: ${nodes.toFixed(1)}`)
  const retries = rounds.reduce((n, r) => n + r.retries, 0)
  if (retries) console.log(`appends that needed a second scroll to the bottom: ${retries}`)
})
