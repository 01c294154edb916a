// Global wiring, in this order: the endpoint catalogue, the control kit, the request
// client, the shared state, the display helpers, then the root.
import { createApp } from 'vue'
import App from './App.vue'
import { api } from '@/common/api'
import { $http } from '@/common/http'
import { createStore } from '@/store'
import { formatPlugin } from '@/common/format'
import { exposeShellForTests } from '@/shell/testHooks'
import { installDemoCarrier } from '@/shell/demoCarrierInstall'
import { providePages } from '@/shell/pages'
import { registerAppWorker } from '@/shell/appWorker'
import { forgetRepliesWhenSignedOut } from '@/common/offline/keptCalls'
import { screens } from './screens'

// Before anything opens a page.
providePages(screens)

// Before the root's launch handler runs, so that no session ends unwatched.
forgetRepliesWhenSignedOut()

// The carrier component must be in place before the root's code asks for it.
installDemoCarrier()

const app = createApp(App)
const store = createStore()
app.config.globalProperties.$api = api
// The control kit's components and styles are imported where they are used.
app.config.globalProperties.$http = $http
app.use(store)
app.config.globalProperties.$store = store
app.use(formatPlugin)
app.config.errorHandler = (err, _instance, info) => {
  // A fault in one screen is reported and the app goes on.
  console.error(`界面出错(${info}):`, err)
}
exposeShellForTests()
app.mount('#app')
registerAppWorker()

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $http: typeof $http
    $store: typeof store
  }
}
