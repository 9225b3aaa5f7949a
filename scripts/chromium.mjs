// The Chromium that the browser tests and the benchmarks drive.
//
// Looked up in this order: the CHROMIUM_PATH setting, the usual names on PATH, a browser that
// Playwright installed earlier. `node scripts/chromium.mjs` (run by the test command) goes on,
// when none is found, to install Debian's chromium package (only as root, with apt-get), else
// Playwright's own browser, and says in one line what it did.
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
  if (sys.isRoot() && sys.which('apt-get')) {
    const quiet = { DEBIAN_FRONTEND: 'noninteractive' }
    if (
      sys.run('apt-get', ['update', '-qq'], quiet) &&
      sys.run('apt-get', ['install', '-y', '-qq', 'chromium'], quiet)
    ) {
      const path = sys.which('chromium')
      if (path) return { path, line: `Chromium: ${path} (installed Debian's chromium package with apt-get)` }
    }
  }
  if (sys.run('npx', ['playwright', 'install', 'chromium'])) {
    const path = sys.playwrightBrowser()
    if (path && sys.exists(path))
      return { path, line: `Chromium: ${path} (installed Playwright's browser with "npx playwright install chromium")` }
  }
  throw new Error(HOW_TO_INSTALL)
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
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
}
