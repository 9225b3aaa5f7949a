// Cold start of the production build next to a bare login page of the same stack (Vite, Vue,
// Vant: a logo, four fields, a captcha picture and a button, in bench/bare-login). Loads are
// interleaved, each in a fresh browser context (empty cache) at 390×844 with the CPU slowed 4×.
// It times, from navigation start:
//   - the login page's first input in the document, against the bare page's;
//   - with a stored login, the home hub's first module entry (drawn after the hub's first
//     request), against the bare page's captcha picture (drawn after its one request).
// Run after `vite build` and the bare page's build (`npm run bench:start` does both).
// BENCH_COMPARE_DIST names a second build (say, one kept from before a change) whose loads are
// interleaved with the others in the same rounds, so that the two are compared side by side.
// It prints; it never fails on time.
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { markedLoad, readyToRun, serve, spread, watchMarks } from './support.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4310)
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 40))
const CPU_SLOWDOWN = 4
// Another build may be measured in place of dist (say, an earlier one kept for comparison).
const APP_DIST = process.env.BENCH_APP_DIST ?? 'dist'
const COMPARE_DIST = process.env.BENCH_COMPARE_DIST ?? ''
const APP = `http://127.0.0.1:${PORT}/`
const BARE = `http://127.0.0.1:${PORT + 1}/`
const COMPARE = `http://127.0.0.1:${PORT + 3}/`

const captcha =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="34"><text x="10" y="24">AB3D</text></svg>',
  )
const MODULE = {
  path: 'pages/customer/customerWill',
  iconPath: '/static/icon/tabbarr/customer.png',
  title: '未联系客户',
}
const USER = { id: 2, name: '陈明', role: 20, mobile: '13800000002' }
const TABS = [
  { key: 'customer', text: '客户' },
  { key: 'mine', text: '我的' },
]
const ANSWERS = {
  '/captcha': { code: 0, message: '', data: { vcode_key: 'k1', image: captcha } },
  '/oa/user/info': {
    code: 0,
    message: '',
    data: { user: USER, tabbar_list: TABS, module_list: [MODULE], auth_key_list: [] },
  },
}
// Every other call of the service: a success without data, as a quiet service would answer.
const OTHER_ANSWER = { code: 0, message: '', data: null }
const STORED_LOGIN = {
  TOKEN: 'bench-token',
  ROLE: 20,
  USER,
  TABBAR_LIST: TABS,
  MODULE_LIST: [MODULE],
  AUTH_KEY_LIST: [],
}

async function coldLoad(browser, url, { stored, wait }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  try {
    if (stored) {
      await context.addInitScript((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem('vx:' + k, JSON.stringify(v))
      }, stored)
    }
    await context.addInitScript(watchMarks, {
      selectors: { input: 'input', hub: '.hub__module', captcha: 'img[src^="data:image/svg"]' },
      wait,
      attributes: ['src'],
    })
    const page = await context.newPage()
    return await markedLoad(context, page, url, { wait, cpu: CPU_SLOWDOWN })
  } finally {
    await context.close()
  }
}

async function main() {
  if (!existsSync('bench/bare-login/dist/index.html')) {
    console.log('no bench/bare-login/dist: run `npm run bench:start`')
    return
  }
  const executablePath = readyToRun(APP_DIST, 'vite build')
  if (!executablePath) return
  if (COMPARE_DIST && !existsSync(`${COMPARE_DIST}/index.html`)) {
    console.log(`no ${COMPARE_DIST}/index.html to compare with`)
    return
  }
  const servers = [
    await serve(APP_DIST, PORT, ANSWERS, OTHER_ANSWER),
    await serve('bench/bare-login/dist', PORT + 1, ANSWERS, OTHER_ANSWER),
  ]
  if (COMPARE_DIST) servers.push(await serve(COMPARE_DIST, PORT + 3, ANSWERS, OTHER_ANSWER))
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const times = { bareInput: [], appInput: [], bareRequest: [], appHub: [], otherInput: [], otherHub: [] }
  try {
    const loads = [
      async () => {
        const m = await coldLoad(browser, BARE, { wait: ['input', 'captcha'] })
        times.bareInput.push(m.input)
        times.bareRequest.push(m.captcha)
      },
      async () => times.appInput.push((await coldLoad(browser, APP, { wait: ['input'] })).input),
      async () => times.appHub.push((await coldLoad(browser, APP, { stored: STORED_LOGIN, wait: ['hub'] })).hub),
      ...(COMPARE_DIST
        ? [
            async () => times.otherInput.push((await coldLoad(browser, COMPARE, { wait: ['input'] })).input),
            async () =>
              times.otherHub.push((await coldLoad(browser, COMPARE, { stored: STORED_LOGIN, wait: ['hub'] })).hub),
          ]
        : []),
    ]
    // One warm-up round, not counted, then the rounds; the order turns each round.
    for (const load of loads) await load()
    for (const k of Object.keys(times)) times[k].length = 0
    for (let i = 0; i < ROUNDS; i++) {
      for (let j = 0; j < loads.length; j++) await loads[(i + j) % loads.length]()
    }
  } finally {
    await browser.close()
    for (const s of servers) s.close()
  }

  const ms = (n) => `${n.toFixed(0)} ms`.padStart(8)
  const row = (label, xs) => {
    const s = spread(xs)
    console.log(`${label.padEnd(52)}${ms(s.median)}${ms(s.p10)}${ms(s.p90)}${ms(s.min)}${ms(s.max)}`)
    return s.median
  }
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`
  console.log(`cold start, ${ROUNDS} interleaved loads each, CPU slowed ${CPU_SLOWDOWN}×, 390×844, fresh context each`)
  console.log(
    `${''.padEnd(52)}${'median'.padStart(8)}${'p10'.padStart(8)}${'p90'.padStart(8)}${'min'.padStart(8)}${'max'.padStart(8)}`,
  )
  const bareInput = row('bare login page: first input in the document', times.bareInput)
  const appInput = row('app: login page first input in the document', times.appInput)
  const otherInput = COMPARE_DIST ? row(`${COMPARE_DIST}: login page first input`, times.otherInput) : 0
  const bareRequest = row('bare login page + its request: captcha drawn', times.bareRequest)
  const appHub = row('app, stored login: home hub first module entry', times.appHub)
  const otherHub = COMPARE_DIST ? row(`${COMPARE_DIST}, stored login: hub first module entry`, times.otherHub) : 0
  console.log(`ratio login / bare: ${ratio(appInput, bareInput)}   (goal ≤ 1.2×)`)
  console.log(`ratio hub / bare + request: ${ratio(appHub, bareRequest)}   (goal ≤ 1.2×)`)
  if (COMPARE_DIST) {
    console.log(
      `${COMPARE_DIST}: login / bare ${ratio(otherInput, bareInput)}, hub / bare + request ${ratio(otherHub, bareRequest)}`,
    )
  }
}

main().catch((e) => {
  console.log(`benchmark not run: ${e instanceof Error ? e.message : e}`)
})
