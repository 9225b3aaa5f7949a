// The chart page against a page of the same family without a chart, in the demo build (run after
// `vite build --mode demo`; `npm run bench:chart` does both). Loads are interleaved, each in a
// fresh browser context at 390×844 with the CPU slowed 4×: the salesperson signs in (not timed),
// then the page opens cold from its address as a new document with the cache off. From navigation
// start it times pages/sale_count/timeSale's line drawn and pages/sale_count/customerBuy's buttons
// shown, and prints both medians and their ratio; beside them, for the chart page, when its
// buttons were shown and when its own chunk, the chart's chunk and the months' answer arrived.
// BENCH_APP_DIST names another demo build to load (say, one kept from before a change).
// It prints; it never fails on time.
import { chromium } from '@playwright/test'
import { markedLoad, readyToRun, serve, signInAt, spread, watchMarks } from './support.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4314)
const BASE = `http://127.0.0.1:${PORT}/`
const ROUNDS = Math.max(20, Number(process.env.BENCH_ROUNDS ?? 20))
const CPU_SLOWDOWN = 4
const APP_DIST = process.env.BENCH_APP_DIST ?? 'dist-demo'
const VIEWPORT = { width: 390, height: 844 }

// A smooth line is a path of curve segments; the axis and its ticks are straight ones.
const LINE = '.month-chart svg path[d*="C"]'
const PAGES = {
  timeSale: {
    route: 'pages/sale_count/timeSale',
    selectors: { line: LINE, buttons: '.time-sale__submit' },
    wait: ['line', 'buttons'],
    // What the line waits for, by the address it came from (earlier builds drew with a chunk named chartEngine).
    resources: {
      pageChunk: '/assets/timeSale-[^/]*\\.js$',
      chartChunk: '/assets/(MonthSalesChart|chartEngine)-[^/]*\\.js$',
      answer: '/oa/sale/stat/recent/month',
    },
  },
  customerBuy: {
    route: 'pages/sale_count/customerBuy',
    selectors: { buttons: '.range-summary__submit' },
    wait: ['buttons'],
    resources: { pageChunk: '/assets/customerBuy-[^/]*\\.js$' },
  },
}

async function coldLoad(browser, { route, selectors, wait, resources }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await signInAt(page, BASE, 'sale')
    // Leaving the app first: the address then opens a new document, not a hash change.
    await page.goto('about:blank')
    await context.addInitScript(watchMarks, { selectors, wait, resources, attributes: ['d', 'class'] })
    return await markedLoad(context, page, `${BASE}#/${route}`, { wait, cpu: CPU_SLOWDOWN })
  } finally {
    await context.close()
  }
}

const fmt = (n) => (n === undefined ? '—' : `${n.toFixed(1)} ms`).padStart(10)

function printRows(heading, rows) {
  console.log(heading)
  console.log(
    `${''.padEnd(40)}${'median'.padStart(10)}${'p10'.padStart(10)}${'p90'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`,
  )
  for (const [label, xs] of rows) {
    if (!xs.length) {
      console.log(`${label.padEnd(40)}${fmt(undefined)}`)
      continue
    }
    const s = spread(xs)
    console.log(`${label.padEnd(40)}${fmt(s.median)}${fmt(s.p10)}${fmt(s.p90)}${fmt(s.min)}${fmt(s.max)}`)
  }
}

async function main() {
  const executablePath = readyToRun(APP_DIST, 'vite build --mode demo')
  if (!executablePath) return
  const server = await serve(APP_DIST, PORT)
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const marks = { timeSale: [], customerBuy: [] }
  try {
    // One warm-up load of each, not counted, then the rounds.
    for (const name of Object.keys(PAGES)) await coldLoad(browser, PAGES[name])
    for (let round = 0; round < ROUNDS; round++) {
      // Each round takes the other page first, so that neither always loads on a warmer machine.
      const order = round % 2 ? ['customerBuy', 'timeSale'] : ['timeSale', 'customerBuy']
      for (const name of order) marks[name].push(await coldLoad(browser, PAGES[name]))
    }
  } finally {
    await browser.close()
    server.close()
  }
  const of = (name, key) => marks[name].map((m) => m[key]).filter((x) => typeof x === 'number')
  const line = of('timeSale', 'line')
  const buttons = of('customerBuy', 'buttons')
  printRows(
    `cold loads of ${APP_DIST}, ${ROUNDS} rounds interleaved, CPU ${CPU_SLOWDOWN}× slower, from navigation start`,
    [
      ['timeSale: line drawn', line],
      ['customerBuy: buttons shown', buttons],
      ['timeSale: buttons shown', of('timeSale', 'buttons')],
      ['timeSale: its chunk arrived', of('timeSale', 'pageChunk')],
      ['timeSale: the chart chunk arrived', of('timeSale', 'chartChunk')],
      ["timeSale: the months' question sent", of('timeSale', 'answerSent')],
      ["timeSale: the months' answer arrived", of('timeSale', 'answer')],
      ['customerBuy: its chunk arrived', of('customerBuy', 'pageChunk')],
    ],
  )
  const ratio = spread(line).median / spread(buttons).median
  console.log(`timeSale's line / customerBuy's buttons (medians): ${ratio.toFixed(2)}×   (goal within 1.1×)`)
}

main().catch((e) => {
  console.log(`benchmark not run: ${e instanceof Error ? e.message : e}`)
})
