import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import {
  deferredDriver,
  entryPath,
  findRoute,
  holdUntilFirstScreen,
  installRoutes,
  installTabBar,
  parsePageUrl,
  reLaunch,
  setAssetResolver,
  setUiDriver,
  startAddress,
} from '@/platform'
import { installHistory } from '@/platform/history'
import { firstScreen } from './pages/home/index'
import { ROUTES, TAB_BAR_ITEMS } from './routes'
import { launch, mayOpenFromAddress } from './utils/launch'
import { staticUrl } from './utils/assets'

async function boot() {
  // Read before the page framework writes the top page into the address.
  const opened = location.hash
  // The demo answers the service's calls inside the page; no production build contains it.
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemo } = await import('../mock/browser')
    await startDemo()
  }
  // Loads that the first screen does not show (the customer dictionaries) wait until it is up.
  const release = holdUntilFirstScreen()
  // Toasts and modals are drawn by code that loads once the first page is up.
  const ui = deferredDriver(() => import('@/platform/vantUi').then((m) => m.vantUiDriver))
  setUiDriver(ui)
  setAssetResolver(staticUrl)
  installRoutes(ROUTES)
  // The page the address opens, or else the one the entry page would go on to: the start goes
  // there at once, without drawing the blank entry page first.
  const start = startAddress(opened, mayOpenFromAddress)
  const first = start === '/' + entryPath() ? firstScreen() : start
  // The first screen's code loads while the app starts.
  findRoute(parsePageUrl(first).path)
    ?.load()
    .catch(() => undefined)
  installTabBar(TAB_BAR_ITEMS)
  createApp(App).use(createPinia()).mount('#app')
  // The first screen is drawn before the launch's own work (the permission notice, the splash,
  // the address bar and the back button), which it does not wait for.
  try {
    await reLaunch(first)
  } finally {
    await launch({ silence: import.meta.env.PROD && import.meta.env.VITE_DEMO !== '1' })
    installHistory()
    whenIdle(() => {
      release()
      void ui.preload()
    })
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

void boot()
