/*
 * Checks the browser and font setup against a machine that lives in memory. A case says which
 * commands are on the PATH, which files exist and which command lines succeed, and `machine` turns
 * that into the system object the functions under test receive. Commands that succeed change the
 * object's state, so a later lookup sees what an earlier install put there. The tests compare both
 * the reported line and the exact commands run, in order.
 */
import { describe, expect, it } from 'vitest'
import { findChromium, setupChromium, setupCjkFont, type ChromiumSystem } from '../../scripts/chromium.mjs'

interface Machine {
  env?: Record<string, string>
  onPath?: Record<string, string>
  files?: string[]
  /**
   * The path reported for Playwright's browser, whether or not a file is there; whether it exists
   * is decided by `files`. The default is the same path as `PW`.
   */
  playwright?: string
  root?: boolean
  /** The CJK font fontconfig knows of ('' for none). */
  cjkFont?: string
  /** Commands that succeed, and what each puts on the machine. */
  installs?: Record<string, { onPath?: Record<string, string>; files?: string[]; cjkFont?: string }>
}

/** A fake machine that records the commands run on it. */
function machine(m: Machine): ChromiumSystem & { ran: string[] } {
  // Copied because `run` writes into it. Cases share constants such as `ROOT_APT`, and without the
  // copy a Chromium installed in one test would already be on the PATH in the next.
  const onPath = { ...m.onPath }
  // Whatever is on the PATH also counts as an existing file, so a case need not list its path
  // twice.
  const files = new Set([...(m.files ?? []), ...Object.values(onPath)])
  const ran: string[] = []
  let font = m.cjkFont ?? ''
  return {
    ran,
    env: m.env ?? {},
    exists: (p) => files.has(p),
    which: (name) => onPath[name] ?? '',
    playwrightBrowser: () => m.playwright ?? '/home/u/.cache/ms-playwright/chromium-1/chrome',
    isRoot: () => m.root ?? false,
    cjkFont: () => font,
    run(command, args) {
      const line = [command, ...args].join(' ')
      ran.push(line)
      // Effects are looked up by the whole line, joined with single spaces. An added or reordered
      // option is therefore a command that fails.
      const effect = m.installs?.[line]
      // An empty effect is still truthy: `'apt-get update -qq': {}` succeeds and changes nothing,
      // while an unlisted line is recorded and then fails.
      if (!effect) return false
      Object.assign(onPath, effect.onPath)
      font = effect.cjkFont ?? font
      for (const f of [...(effect.files ?? []), ...Object.values(effect.onPath ?? {})]) files.add(f)
      return true
    },
  }
}

const PW = '/home/u/.cache/ms-playwright/chromium-1/chrome'
const APT = {
  'apt-get update -qq': {},
  'apt-get install -y -qq chromium': { onPath: { chromium: '/usr/bin/chromium' } },
}
/**
 * Adds a file but no name on the PATH, so after this install the browser can be found only through
 * `playwrightBrowser`.
 */
const PW_INSTALL = { 'npx playwright install chromium': { files: [PW] } }

describe('finding Chromium', () => {
  // The last two columns are the report after the "Chromium: " prefix and the full list of
  // commands, where `[]` means that something already present was used.
  it.each<[string, Machine, string, string[]]>([
    [
      'CHROMIUM_PATH first',
      { env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome'], onPath: { chromium: '/usr/bin/chromium' } },
      '/opt/c/chrome (set by CHROMIUM_PATH)',
      [],
    ],
    [
      'then the names on PATH, in order',
      {
        onPath: { 'chromium-browser': '/usr/bin/chromium-browser', 'google-chrome': '/usr/bin/google-chrome' },
        files: [PW],
      },
      '/usr/bin/chromium-browser (found on PATH)',
      [],
    ],
    [
      "then Playwright's installed browser",
      { files: [PW], root: true, onPath: { 'apt-get': '/usr/bin/apt-get' } },
      `${PW} (Playwright's installed browser)`,
      [],
    ],
    [
      'then apt-get as root',
      { root: true, onPath: { 'apt-get': '/usr/bin/apt-get' }, installs: { ...APT, ...PW_INSTALL } },
      "/usr/bin/chromium (installed Debian's chromium package with apt-get)",
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    ],
    [
      'not apt-get without root',
      { onPath: { 'apt-get': '/usr/bin/apt-get' }, installs: { ...APT, ...PW_INSTALL } },
      `${PW} (installed Playwright's browser with "npx playwright install chromium")`,
      ['npx playwright install chromium'],
    ],
    [
      "Playwright's install when apt-get fails",
      { root: true, onPath: { 'apt-get': '/usr/bin/apt-get' }, installs: { 'apt-get update -qq': {}, ...PW_INSTALL } },
      `${PW} (installed Playwright's browser with "npx playwright install chromium")`,
      ['apt-get update -qq', 'apt-get install -y -qq chromium', 'npx playwright install chromium'],
    ],
  ])('%s', (_name, m, line, commands) => {
    const sys = machine(m)
    expect(setupChromium(sys).line).toBe('Chromium: ' + line)
    expect(sys.ran).toEqual(commands)
  })

  it('fails saying how to install a browser when nothing works', () => {
    const sys = machine({ root: true, onPath: { 'apt-get': '/usr/bin/apt-get' } })
    // `.` does not match a line break, so the three hints have to stand on one line and in this
    // order.
    expect(() => setupChromium(sys)).toThrow(/apt-get install chromium.*npx playwright install chromium.*CHROMIUM_PATH/)
    // With no `installs`, the update itself fails, and the package install is then skipped. In the
    // table above the update succeeds, so the package install is tried before Playwright's.
    expect(sys.ran).toEqual(['apt-get update -qq', 'npx playwright install chromium'])
  })

  it('treats a CHROMIUM_PATH that names nothing as an error, and installs nothing', () => {
    // A usable chromium is on the PATH to show that a wrong CHROMIUM_PATH is not passed over in
    // favour of it.
    const sys = machine({ env: { CHROMIUM_PATH: '/no/such/chrome' }, onPath: { chromium: '/usr/bin/chromium' } })
    expect(() => setupChromium(sys)).toThrow(/CHROMIUM_PATH is \/no\/such\/chrome/)
    expect(sys.ran).toEqual([])
  })

  it('only looks when asked to find', () => {
    // apt-get would succeed here, so the null result shows that finding never installs.
    const sys = machine({ root: true, onPath: { 'apt-get': '/usr/bin/apt-get' }, installs: { ...APT } })
    expect(findChromium(sys)).toBeNull()
    expect(sys.ran).toEqual([])
  })
})

describe('the CJK font beside Chromium', () => {
  const APT_FONT = {
    'apt-get update -qq': {},
    'apt-get install -y -qq fonts-noto-cjk': { cjkFont: 'Noto Sans CJK SC' },
  }
  const ROOT_APT = { root: true, onPath: { 'apt-get': '/usr/bin/apt-get' } }

  // Commands that succeed are not enough: in the last case both do, but `cjkFont` stays '' and the
  // line must still say that none was found.
  it.each<[string, Machine, RegExp, string[]]>([
    [
      'one already there',
      { ...ROOT_APT, cjkFont: 'Noto Sans CJK SC', installs: APT_FONT },
      /Noto Sans CJK SC \(found/,
      [],
    ],
    [
      'installed with apt-get as root',
      { ...ROOT_APT, installs: APT_FONT },
      /Noto Sans CJK SC \(installed Debian's fonts-noto-cjk/,
      ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk'],
    ],
    [
      'none without root: said, not fatal',
      { onPath: { 'apt-get': '/usr/bin/apt-get' }, installs: APT_FONT },
      /none found.*fonts-noto-cjk/,
      [],
    ],
    [
      'none when the install gives no font',
      { ...ROOT_APT, installs: { 'apt-get update -qq': {}, 'apt-get install -y -qq fonts-noto-cjk': {} } },
      /none found/,
      ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk'],
    ],
  ])('%s', (_name, m, line, commands) => {
    const sys = machine(m)
    expect(setupCjkFont(sys)).toMatch(line)
    expect(sys.ran).toEqual(commands)
  })

  it('updates the package lists once when Chromium and the font are both installed', () => {
    // Both calls get the same `sys`. Each setup alone would run the update, as the tables show, so
    // the second must take account of the first.
    const sys = machine({ ...ROOT_APT, installs: { ...APT, ...APT_FONT } })
    setupChromium(sys)
    expect(setupCjkFont(sys)).toMatch(/installed/)
    expect(sys.ran).toEqual([
      'apt-get update -qq',
      'apt-get install -y -qq chromium',
      'apt-get install -y -qq fonts-noto-cjk',
    ])
  })
})
