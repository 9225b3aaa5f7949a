/**
 * Keeps the address bar's hash on the top page and turns the browser's back button into the
 * system back action. One guard entry sits above the base entry: going back lands on the base
 * entry, the app handles the back action, and the guard is put back. On a top-level page with
 * nothing below it the back action leaves the app: over the guard and the base entry in a
 * browser, through the device in the phone's shell.
 */
import { currentAddress, onLocationChange, systemBackOutcome } from './pageStack'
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
    // Put back at once, so that a second press while the first is handled is caught as well.
    history.pushState({ vx: 'guard' }, '', hash())
    void systemBackOutcome().then((outcome) => {
      if (outcome === 'leave') history.go(-2)
    })
  })
  device().onBackButton(() => {
    void systemBackOutcome()
      .then((outcome) => (outcome === 'leave' ? device().exitApp() : undefined))
      .catch(() => undefined)
  })
}
