// Start-up: the page host, the shared facilities and behaviour, then the App object, which launches
// the first page.
import { createApp } from 'vue'
import '@/styles/theme.css'
import '@/styles/base.css'
import '@/styles/rtl.css'
import App from './App.vue'
import { createHost, pageLoaders, parseUrl } from '@/host'
import ErrorNotice from '@/host/ErrorNotice.vue'
import { installShared } from './startup'

const host = createHost({ loaders: pageLoaders(), useLocation: true, fallbackError: ErrorNotice })
const app = createApp(App)
installShared(app, host)
app.mount('#app')

// Launch parameters come from the address's query (?spread=... , ?scene=...).
const launchQuery = parseUrl('/?' + window.location.search.replace(/^\?/, '')).query
void host
  .start({ launch: { path: 'pages/index/index', query: launchQuery, ...(launchQuery.scene ? { scene: launchQuery.scene } : {}) } })
  .finally(() => document.getElementById('launch')?.remove())
