import './styles/base.css'
import { installRuntime } from './runtime'

// The app's modules start runtime services as they load (the theme manager
// follows the system theme at once), so the runtime goes in before they load.
installRuntime('browser')
import('./boot')
  .then((m) => m.bootApp())
  .catch((e) => console.error('应用启动失败', e))
