/*
 * Runs the browser tests in `e2e` at a phone-sized viewport against the demo, which Playwright
 * serves itself through `vite preview`; that command builds nothing, so a build must already
 * exist.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

// The test command sets a browser up first (scripts/chromium.mjs); here it is only looked up.
function browserPath(): string {
  const found = findChromium()
  // Thrown while the config loads, before any server or test starts.
  if (!found)
    throw new Error('no Chromium for the browser tests: run "node scripts/chromium.mjs", or set CHROMIUM_PATH')
  return found.path
}

/**
 * Shared by the server command and both addresses; `--strictPort` makes a taken port fail instead
 * of moving to another the tests would miss.
 */
const PORT = Number(process.env.E2E_PORT ?? 4179)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 6,
  timeout: 30000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: browserPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --mode demo --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})
