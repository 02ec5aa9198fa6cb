import { createApp } from 'vue'
import { Lazyload } from 'vant'
import './styles/base.css'
import App from './App.vue'
import { used, type AppInstance } from '@/common/used'
import { hpx } from '@/common/z-public'
import { getPinia, store } from '@/store'
import { storeMixin } from '@/store/mixin'
import { bus } from '@/runtime/bus'
import { onAppHide, onAppLaunch, onAppShow, startAppLifecycle } from '@/runtime/app-events'
import { startPages } from '@/runtime/pages'
import { installBackKey } from '@/runtime/back'
import { requestPlugin, silenceUnhandledRequestErrors } from '@/common/request'
import { api } from '@/common/api'
import { installStats } from '@/common/used/stats'
import { installLogin } from '@/common/login'
import { installModal, showModal } from '@/common/modal'
import { setSwitchTokenModal } from '@/common/switch-token'
import loadState from '@/components/load-state/load-state.vue'
import loadMore from '@/components/load-more/load-more.vue'
import smsCode from '@/components/sms-code/sms-code.vue'
import yxDetails from '@/componentsx/common/details.vue'
import flb from '@/componentsx/flb/flb.vue'
import listLoding from '@/componentsx/list-loding/list-loding.vue'
import { installSandboxControls } from '@/device/sandbox-controls'

const app = createApp(App)
// 1. the UI kit (controls resolve on demand) and its image lazy-loading
app.use(Lazyload)
// 2. `$used` everywhere
app.config.globalProperties.$used = used
// 3. the six global components
app.component('loadState', loadState)
app.component('yxDetails', yxDetails)
app.component('loadMore', loadMore)
app.component('flb', flb)
app.component('listLoding', listLoding)
app.component('smsCode', smsCode)
// 4. store fields readable on every component
app.use(storeMixin)
// 5. `$hpx` everywhere
app.config.globalProperties.$hpx = hpx
installModal(app)
// the account-switch offer uses the app's own modal
setSwitchTokenModal((o) => showModal(o).then((r) => r.confirm))
// 7. the store and the event bus; a component's bus listeners end with it
app.use(getPinia())
app.config.globalProperties.$bus = bus
app.mixin({
  unmounted(this: { $: object }) {
    bus.offOwner(this.$)
  },
})
// 8. the request layer, 9. the catalogue
requestPlugin()
app.config.globalProperties.$api = api
silenceUnhandledRequestErrors(window)
installStats()
installLogin()
if (__SANDBOX__) installSandboxControls()

const instance: AppInstance = { store, api }
onAppLaunch(() => used.appOnLaunch(instance))
onAppShow(() => used.appOnShow(instance))
onAppHide(() => used.appOnHide(instance))

// 10. mount; only now do the app events begin
app.mount('#app')
startPages()
installBackKey()
startAppLifecycle()
