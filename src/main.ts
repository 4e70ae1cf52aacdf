import './styles/base.css'
import { installRuntime } from './runtime'

// The app's modules start runtime services as they load (the theme manager
// follows the system theme at once), so the runtime goes in before they load.
installRuntime('browser')
void import('./boot').then((m) => m.bootApp())
