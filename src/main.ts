import './styles/base.css'
import { installRuntime, system } from './runtime'
import { privacy } from './runtime/services/privacy'

// The app's modules start runtime services as they load (the theme manager
// follows the system theme at once), so the runtime goes in before they load.
installRuntime('browser')
// On Android the runtime asks for privacy consent before the app starts.
const consent = system().getInfo().osName === 'android' ? privacy().promptAtStart() : Promise.resolve()
consent
  .catch((e) => console.error('隐私弹窗展示失败：', e))
  .then(() => import('./boot'))
  .then((m) => m.bootApp())
  .catch((e) => console.error('应用启动失败', e))
