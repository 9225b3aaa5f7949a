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
  whenIdle,
} from '@/platform'
import { loadAhead, startLoadingAhead } from '@/platform/ahead'
import { fetchCode } from '@/platform/network'
import { loadPageCode, whenTopLevelPageShown } from '@/platform/pageStack'
import { loadPullDownControl } from '@/platform/pullDown'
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
  const ui = deferredDriver(() =>
    fetchCode('the UI driver', () => import('@/platform/vantUi')).then((m) => m.vantUiDriver),
  )
  setUiDriver(ui)
  setAssetResolver(staticUrl)
  installRoutes(ROUTES)
  // The page the address opens, or else the one the entry page would go on to: the start goes
  // there at once, without drawing the blank entry page first.
  const start = startAddress(opened, mayOpenFromAddress)
  const first = start === '/' + entryPath() ? firstScreen() : start
  // The first screen's code loads while the app starts.
  const firstRoute = findRoute(parsePageUrl(first).path)
  if (firstRoute) loadPageCode(firstRoute).catch(() => undefined)
  installTabBar(TAB_BAR_ITEMS)
  createApp(App).use(createPinia()).mount('#app')
  // The first screen is drawn before the launch's own work (the permission notice, the splash,
  // the address bar and the back button), which it does not wait for.
  try {
    await reLaunch(first).catch(() => {
      // The first screen's code could not be fetched (a start without signal): it opens once
      // the connection is back, instead of leaving the app blank for good.
      const retry = () =>
        reLaunch(first).then(
          () => window.removeEventListener('online', retry),
          () => undefined,
        )
      window.addEventListener('online', retry)
    })
  } finally {
    await launch({ silence: import.meta.env.PROD && import.meta.env.VITE_DEMO !== '1' })
    installHistory()
    whenIdle(() => {
      release()
      // What tells of a lost connection must be there before the connection goes.
      loadAhead([ui.preload, loadPullDownControl])
      startLoadingAhead()
      // Inside the app (not on the login or a public page alone), every page's code follows, the
      // tabs first, so that a moment without signal later does not keep a page from opening.
      const tabsFirst = [...ROUTES].sort((a, b) => Number(b.tabSlot !== undefined) - Number(a.tabSlot !== undefined))
      whenTopLevelPageShown(() => loadAhead(tabsFirst.map((route) => () => loadPageCode(route))))
    })
  }
}

void boot()
