import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { installRoutes, installTabBar, reLaunch, setAssetResolver, setUiDriver, startAddress } from '@/platform'
import { installHistory } from '@/platform/history'
import { vantUiDriver } from '@/platform/vantUi'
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
  setUiDriver(vantUiDriver)
  setAssetResolver(staticUrl)
  installRoutes(ROUTES)
  installTabBar(TAB_BAR_ITEMS)
  createApp(App).use(createPinia()).mount('#app')
  await launch({ silence: import.meta.env.PROD && import.meta.env.VITE_DEMO !== '1' })
  installHistory()
  await reLaunch(startAddress(opened, mayOpenFromAddress))
}

void boot()
