// The kit's controls with their styles: preloaded after the first screen, so
// toasts, loading and dialogs work even when the network is gone by then.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast }
export { mountActionSheet, mountDialog, overlayBackPress } from '../pages/overlays'
