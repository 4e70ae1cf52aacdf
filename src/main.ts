import './styles/base.css'
import { installRuntime, system } from './runtime'
import { privacy } from './runtime/services/privacy'

// The app's modules start runtime services as they load (the theme manager
// follows the system theme at once), so the runtime goes in before they load.
installRuntime('browser')
// On Android the runtime asks for privacy consent before the app starts.
const consent = system().getInfo().osName === 'android' ? privacy().promptAtStart() : Promise.resolve()
// The start's code is asked for in a task of its own: its stylesheet, already fetched, is
// parsed as the loader adds it, and inside the task that runs this module that made one long task.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
consent
  .catch((e) => console.error('隐私弹窗展示失败：', e))
  .then(nextTask)
  .then(() => import('./boot'))
  .then((m) => m.bootApp())
  .catch((e) => console.error('应用启动失败', e))
