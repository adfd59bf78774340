import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { Locale } from 'vant'
import App from './root/App.vue'
import { setAppContext } from './config/appContext'
import { handleBack } from './config/back'
import { setExitHandler } from './config/navigator'
import { appLifecycle } from './platform/app'
import { openFirstScreen } from './root/boot'
import { setSystemBars } from './platform/systemBars'
import { installLoginCancelGuard } from './serves/session'
import { installSessionTestHooks } from './serves/sessionTestHooks'
import { IS_TEST_BUILD } from './config/config'
import './root/theme.css'

// Chinese is Vant's own default; English loads only when the phone is set to it.
if (navigator.language.startsWith('en')) {
  void import('vant/es/locale/lang/en-US').then((m) => Locale.use('en-US', m.default))
}

const pinia = createPinia()
setActivePinia(pinia)
const app = createApp(App)
app.use(pinia)
setAppContext({ app, pinia })
// A cancelled login only stops the action that waited for it.
installLoginCancelGuard(app)

const lifecycle = appLifecycle()
lifecycle.onBack(handleBack)
setExitHandler((code) => lifecycle.exit(code ?? 0))

void setSystemBars()
// The first screen's chunk starts loading before the root's first render, not after it.
openFirstScreen()
app.mount('#app')
if (IS_TEST_BUILD) installSessionTestHooks()
