// The Chromium that the browser tests and the benchmarks drive.
//
// Looked up in this order: the CHROMIUM_PATH setting, the usual names on PATH, a browser that
// Playwright installed earlier. `node scripts/chromium.mjs` (run by the test command) goes on,
// when none is found, to install Debian's chromium package (only as root, with apt-get), else
// Playwright's own browser, and says in one line what it did. It then makes sure that a font
// with Chinese glyphs is there, as on any Chinese user's phone (Debian's fonts-noto-cjk, again
// only as root with apt-get), and says in a second line what it found or installed. The browser
// tests pass without one too; with one they draw the pages as a phone does.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

const HOW_TO_INSTALL =
  'no Chromium for the browser tests. Install one (Debian or Ubuntu: "sudo apt-get install chromium"; ' +
  'elsewhere: "npx playwright install chromium"), or set CHROMIUM_PATH to a Chromium executable.'

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The machine as the lookup sees it; tests pass a fake one. */
export function realSystem() {
  return {
    env: process.env,
    exists: (path) => !!path && isExecutable(path),
    which(name) {
      for (const dir of (process.env.PATH ?? '').split(delimiter)) {
        if (dir && isExecutable(join(dir, name))) return join(dir, name)
      }
      return ''
    },
    playwrightBrowser() {
      try {
        return createRequire(import.meta.url)('@playwright/test').chromium.executablePath()
      } catch {
        return ''
      }
    },
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
    /** The family of the first installed font that covers Chinese, or '' (also when fontconfig is missing). */
    cjkFont() {
      const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      if (r.status !== 0) return ''
      const families = (r.stdout ?? '')
        .split('\n')
        .map((line) => line.split(',')[0].trim())
        .filter(Boolean)
      // The simplified-Chinese sans face where there is one, as a phone draws its texts.
      return families.find((f) => /Sans.*SC/.test(f) && !/Mono/.test(f)) ?? families[0] ?? ''
    },
    /** Runs a command quietly; true when it succeeded. Its output is shown only when it failed. */
    run(command, args, extraEnv = {}) {
      const r = spawnSync(command, args, {
        encoding: 'utf8',
        env: { ...process.env, ...extraEnv },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      if (r.status === 0) return true
      process.stderr.write(
        `${command} ${args.join(' ')} failed:\n${(r.stdout ?? '').slice(-2000)}${(r.stderr ?? '').slice(-2000)}\n`,
      )
      return false
    },
  }
}

/**
 * A Chromium already on the machine, without installing anything: `{ path, found }` with
 * `found` saying where it came from, or null. A CHROMIUM_PATH that names no executable is an error.
 */
export function findChromium(sys = realSystem()) {
  const set = sys.env.CHROMIUM_PATH
  if (set) {
    if (!sys.exists(set)) throw new Error(`CHROMIUM_PATH is ${set}, which is not an executable; ` + HOW_TO_INSTALL)
    return { path: set, found: 'CHROMIUM_PATH' }
  }
  for (const name of NAMES) {
    const path = sys.which(name)
    if (path) return { path, found: 'PATH' }
  }
  const installed = sys.playwrightBrowser()
  if (installed && sys.exists(installed)) return { path: installed, found: 'Playwright' }
  return null
}

/** Finds Chromium or installs one; the line that says what was done, or an error saying how to install one. */
export function setupChromium(sys = realSystem()) {
  const found = findChromium(sys)
  if (found) {
    const where = {
      CHROMIUM_PATH: 'set by CHROMIUM_PATH',
      PATH: 'found on PATH',
      Playwright: "Playwright's installed browser",
    }
    return { path: found.path, line: `Chromium: ${found.path} (${where[found.found]})` }
  }
  if (aptInstall(sys, 'chromium')) {
    const path = sys.which('chromium')
    if (path) return { path, line: `Chromium: ${path} (installed Debian's chromium package with apt-get)` }
  }
  if (sys.run('npx', ['playwright', 'install', 'chromium'])) {
    const path = sys.playwrightBrowser()
    if (path && sys.exists(path))
      return { path, line: `Chromium: ${path} (installed Playwright's browser with "npx playwright install chromium")` }
  }
  throw new Error(HOW_TO_INSTALL)
}

// One package list update per run, however many packages are installed.
const aptUpdated = new WeakSet()

/** Installs a Debian package as root with apt-get; false where that cannot be done or failed. */
function aptInstall(sys, pkg) {
  if (!sys.isRoot() || !sys.which('apt-get')) return false
  const quiet = { DEBIAN_FRONTEND: 'noninteractive' }
  if (!aptUpdated.has(sys)) {
    if (!sys.run('apt-get', ['update', '-qq'], quiet)) return false
    aptUpdated.add(sys)
  }
  return sys.run('apt-get', ['install', '-y', '-qq', pkg], quiet)
}

/**
 * Makes sure a font with Chinese glyphs is installed: the line that says which one was found or
 * installed, or that there is none (the browser tests then draw Chinese with a fallback font).
 */
export function setupCjkFont(sys = realSystem()) {
  const found = sys.cjkFont()
  if (found) return `CJK font: ${found} (found with fontconfig)`
  if (aptInstall(sys, 'fonts-noto-cjk')) {
    const installed = sys.cjkFont()
    if (installed) return `CJK font: ${installed} (installed Debian's fonts-noto-cjk package with apt-get)`
  }
  return (
    'CJK font: none found; the browser tests run without one. Install one to see the pages as a phone ' +
    'draws them (Debian or Ubuntu: "sudo apt-get install fonts-noto-cjk").'
  )
}

/** The path of an existing Chromium, or '' when there is none. */
export function chromiumPath() {
  try {
    return findChromium()?.path ?? ''
  } catch {
    return ''
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(setupChromium().line)
    console.log(setupCjkFont())
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}
