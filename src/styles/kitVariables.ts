// The kit's controls that the tabs and the chat draw declare their variables on :root, and
// a sheet that sets :root makes the browser restyle the whole document. Loaded with the
// app's own styles, before the first page, they spare each tab's warm-up such a restyle.
import 'vant/es/overlay/style'
import 'vant/es/popup/style'
import 'vant/es/loading/style'
import 'vant/es/button/style'
import 'vant/es/switch/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/skeleton/style'
