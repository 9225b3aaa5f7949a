/**
 * Keeps the address bar's hash on the top page and turns the browser's back button into the
 * system back action. One guard entry sits above the base entry: going back lands on the base
 * entry, the app handles the back action, and the guard is put back.
 */
import { currentAddress, onLocationChange, systemBack } from './pageStack'
import { device } from './phone'

let installed = false

export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  const hash = () => '#' + currentAddress()
  history.replaceState({ vx: 'base' }, '', hash())
  history.pushState({ vx: 'guard' }, '', hash())
  onLocationChange(() => history.replaceState(history.state, '', hash()))
  window.addEventListener('popstate', (e) => {
    if ((e.state as { vx?: string } | null)?.vx === 'guard') return
    history.pushState({ vx: 'guard' }, '', hash())
    void systemBack()
  })
  device().onBackButton(() => void systemBack())
}
