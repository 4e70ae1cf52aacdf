// The kit's function-style controls with their styles, loaded on first use.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast }
