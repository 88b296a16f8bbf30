// Start-up: the page host, the shared facilities and behaviour, then the App object, which launches
// the first page.
import { createApp } from 'vue'
import '@/styles/theme.css'
import '@/styles/base.css'
import '@/styles/rtl.css'
import '@/styles/access.css'
import App from './App.vue'
import { createHost, pageLoaders, parseUrl } from '@/host'
import { ERROR_PAGE, OFFLINE_PAGE } from '@/config'
import { platform } from '@/platform'
import ErrorNotice from '@/host/ErrorNotice.vue'
import { installShared } from './startup'
import { launchReady } from './shell/launch'
import { startFirstLoad } from '@/config/firstLoads'
import { afterFirstScreen, markFirstScreenDone } from './boot/afterFirstScreen'

const host = createHost({
  loaders: pageLoaders(),
  useLocation: true,
  fallbackError: ErrorNotice,
  isOffline: () => platform().system.online?.() === false,
})
// A page's first request leaves with the navigation, not after the page's code has arrived.
host.setNavigationStart(startFirstLoad)
const app = createApp(App)
installShared(app, host)
app.mount('#app')

// Launch parameters come from the address's query (?spread=... , ?scene=...).
const launchQuery = parseUrl('/?' + window.location.search.replace(/^\?/, '')).query
void host
  .start({ launch: { path: 'pages/index/index', query: launchQuery, ...(launchQuery.scene ? { scene: launchQuery.scene } : {}) } })
  .finally(() => {
    launchReady()
    // What the first screen left out (popups, hidden tabs, parts below it), then what a failure shows.
    afterFirstScreen(() => {
      markFirstScreenDone()
      prefetchFailureUi()
    })
  })

/** What a failure shows (toasts and dialogs, the error and offline pages), fetched while there is a network. */
function prefetchFailureUi(): void {
  void platform()
    .dialogs.preload?.()
    .catch(() => undefined)
  void host.preload([ERROR_PAGE, OFFLINE_PAGE])
}
