// first: the crypto worker starts loading before the rest of the entry is evaluated
import '@/common/crypto-start'
import { createApp, defineAsyncComponent } from 'vue'
import './styles/tokens.css'
import './styles/base.css'
import App from './App.vue'
// every launch draws the home first: its code comes with the entry instead of a round trip later
import homePage from '@/pages/index/index.vue'
import { used, type AppInstance } from '@/common/used'
import { hpx } from '@/common/z-public'
import { getPinia, store } from '@/store'
import { storeMixin } from '@/store/mixin'
import { bus } from '@/runtime/bus'
import { onAppHide, onAppLaunch, onAppShow, startAppLifecycle } from '@/runtime/app-events'
import { holdPagesForATask, pageArrived, startPages } from '@/runtime/pages'
import { entryPage } from '@/pages-table'
import { installBackKey } from '@/runtime/back'
import { installPopupLayers } from '@/runtime/layers'
import { requestPlugin, silenceUnhandledRequestErrors } from '@/common/request'
import { api } from '@/common/api'
import { installStats } from '@/common/used/stats'
import { installLogin } from '@/common/login'
import { installDeepLinks } from '@/common/deep-link-start'
import { installModal } from '@/common/modal'
import { afterStart } from '@/common/after-start'
import { loadTabPagesAhead } from '@/common/tab-pages-ahead'
import loadState from '@/components/load-state/load-state.vue'
import { loadGameRow } from '@/componentsx/common/details-load'

// 8. the request layer: its HTTP client comes beside the entry too (a failed load is asked for
// again by the next call)
void requestPlugin().catch(() => undefined)

const app = createApp(App)
// 1. the UI kit (controls resolve on demand) and its image lazy-loading, which no first screen
// uses: it is installed once the start is over
afterStart(() => void import('vant/es/lazyload').then((m) => app.use(m.Lazyload)))
// the other tabs' code, fetched once the start is over so a switch does not wait for it
loadTabPagesAhead()
// 2. `$used` everywhere
app.config.globalProperties.$used = used
// 3. the six global components
app.component('loadState', loadState)
// the heavier ones load with the first page that places them, not with the entry
app.component('yxDetails', defineAsyncComponent(loadGameRow))
app.component('loadMore', defineAsyncComponent(() => import('@/components/load-more/load-more.vue')))
app.component('flb', defineAsyncComponent(() => import('@/componentsx/flb/flb.vue')))
app.component('listLoding', defineAsyncComponent(() => import('@/componentsx/list-loding/list-loding.vue')))
app.component('smsCode', defineAsyncComponent(() => import('@/components/sms-code/sms-code.vue')))
// 4. store fields readable on every component
app.use(storeMixin)
// 5. `$hpx` everywhere
app.config.globalProperties.$hpx = hpx
installModal(app)
// 7. the store and the event bus; a component's bus listeners end with it
app.use(getPinia())
// the UI kit's pop-ups answer the back key and close with their page
installPopupLayers(app)
app.config.globalProperties.$bus = bus
// 9. the catalogue
app.config.globalProperties.$api = api
silenceUnhandledRequestErrors(window)
installStats()
installLogin()
installDeepLinks()
// test handles exist in sandbox builds only; they load once the first screen is done, so their
// code (and the components it mounts) never competes with it
if (__SANDBOX__) afterStart(() => void import('@/sandbox-handles/install').then((m) => m.installSandboxControls()))

const instance: AppInstance = { store, api }
onAppLaunch(() => used.appOnLaunch(instance))
onAppShow(() => used.appOnShow(instance))
onAppHide(() => used.appOnHide(instance))

// 10. mount; only now do the app events begin. Evaluating the entry, mounting the app and
// drawing the home are each a task of their own: in one go they made the longest tasks of the start.
setTimeout(() => {
  app.mount('#app')
  pageArrived(entryPage, homePage)
  setTimeout(() => {
    // the launch steps send the first request before the home's first render, a task later
    holdPagesForATask()
    startPages()
    installBackKey()
    startAppLifecycle()
  }, 0)
}, 0)
