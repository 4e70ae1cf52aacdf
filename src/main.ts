import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import { installRuntime } from './runtime'
import { startApp } from './boot'
import App from './App.vue'

installRuntime('browser')
const app = createApp(App)
app.use(createPinia())
void startApp(app).then(() => app.mount('#app'))
