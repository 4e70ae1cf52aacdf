// The store "permission": Android runtime permissions asked in one place, with an
// explanation banner while the system prompt is up and the card `PermExplain`
// for a permission refused for ever.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { system } from '../runtime'
import {
  ANDROID_PREFIX,
  SELECTED_PHOTOS,
  permissions,
  type OverlayView,
  type RequestListener,
} from '../runtime/services/permissions'

/**
 * One line of the table: `name` is the permission without the Android prefix, and `title` and
 * `content` are the texts of both the banner and the card.
 */
export interface PermissionRow {
  name: string
  title: string
  content: string
}

/** How the runtime names itself in the rows nobody requests. */
const RUNTIME_NAME = 'Velmora'

/**
 * The freeze covers the array but not the row objects in it; the store therefore copies the rows
 * into `list`, so an edit there leaves this table alone.
 */
export const permissionRows: readonly PermissionRow[] = Object.freeze([
  { name: 'READ_CALENDAR', title: '手机状态权限申请说明:', content: RUNTIME_NAME + '正在申请手机日历日历状态权限,允许或拒绝均不会获取任何隐私信息。' },
  { name: 'CALL_PHONE', title: '拨打电话权限申请说明:', content: RUNTIME_NAME + '正在申请拨打电话权限,允许或拒绝均不会获取任何隐私信息。' },
  { name: 'CAMERA', title: '摄像机权限申请说明:', content: '“Velmora”正在申请摄像头权限,用于拍摄照片或录制视频等场景。' },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '存储、拍照权限申请说明:',
    content: '“Velmora”正在申请读取存储的照片、视频、音频权限,用于上传头像、照片和录制视频等场景。',
  },
  { name: 'RECORD_AUDIO', title: '录音权限申请说明:', content: '“Velmora”正在申请录制声音权限,用于上传声音音频等场景。' },
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '设备定位权限申请说明:',
    content: '“Velmora”正在申请设备定位权限,将会为您推荐附近合适的异性，并用于约会地点选择和位置展示服务。',
  },
  { name: 'ACCESS_COARSE_LOCATION', title: '设备定位权限申请说明:', content: '“Velmora”正在申请设备定位权限,将会为您推荐附近合适的异性。' },
  { name: 'IMAGE', title: '相册权限申请说明:', content: '“Velmora”正在申请相册访问权限,用于上传您的照片或选择个人形象图片。' },
  { name: 'READ_MEDIA_IMAGES', title: '照片和视频权限申请说明:', content: 'Velmora正在申请读取您的照片和视频权限,用于上传头像、照片和视频等场景。' },
  { name: 'READ_MEDIA_VIDEO', title: '视频权限申请说明:', content: 'Velmora正在申请读取您的视频权限,用于上传视频等场景。' },
])

/**
 * The Android permissions asked for the given names at an SDK level: prefixed, storage
 * read as media images from 33 on, selected photos added from 34 on, no doubles.
 */
export function requestListFor(names: string[], sdk: number): string[] {
  // With `READ_EXTERNAL_STORAGE` and `READ_MEDIA_IMAGES` given at level 34, both map to the images
  // permission, the second is dropped as a double, and `SELECTED_PHOTOS` follows: two entries. At
  // level 32 the two names stay apart and nothing is added.
  const out: string[] = []
  for (const n of names) {
    const p = ANDROID_PREFIX + (n === 'READ_EXTERNAL_STORAGE' && sdk >= 33 ? 'READ_MEDIA_IMAGES' : n)
    if (!out.includes(p)) out.push(p)
  }
  // Tested on the mapped names, so a storage request that became media images counts as media too.
  const media = out.includes(ANDROID_PREFIX + 'READ_MEDIA_IMAGES') || out.includes(ANDROID_PREFIX + 'READ_MEDIA_VIDEO')
  if (sdk >= 34 && media && !out.includes(SELECTED_PHOTOS)) out.push(SELECTED_PHOTOS)
  return out
}

/**
 * How long a banner stays after its prompt is answered; `closeNow` skips this wait.
 */
const CLOSE_DELAY_MS = 300

/** A left-aligned line of the banner's text, `top` and `height` in px. */
function bannerText(text: string, top: number, height: number, look: { size: string; color: string; wrap?: boolean }) {
  const position = { top: top + 'px', left: '8%', width: '84%', height: height + 'px' }
  return { tag: 'font' as const, text, position, align: 'left' as const, ...look }
}

/**
 * `requstPermission` runs the whole exchange: it checks what is granted, arms the banner, asks the
 * system and sorts the answer. The listener draws the banner through `dialogStyle`, and
 * `closePermissionDialog` takes it away. The `permExplain` fields are the card's data, filled on a
 * refusal for ever.
 */
export const usePermission = defineStore('permission', {
  state: () => ({
    dialogView: null as OverlayView | null,
    permissionListener: null as RequestListener | null,
    promiseSafeFlag: true,
    permExplainVisible: false,
    permExplainName: '',
    permExplainContent: '',
    list: permissionRows.map((r) => ({ ...r })),
  }),
  actions: {
    /** Resolves true when the permission may be used, false when refused; rejects with false on failure. */
    requstPermission(names: string | string[]): Promise<boolean> {
      // Arms the flag again, since an earlier `disablePermissionPromise` would otherwise keep this
      // new promise from settling.
      this.promiseSafeFlag = true
      const given = Array.isArray(names) ? names : [names]
      // The checks are Android's; elsewhere the system asks when the feature is used.
      if (system().getInfo().osName !== 'android') return Promise.resolve(true)
      return new Promise<boolean>((resolve, reject) => {
        // The flag is read when the answer comes, not when the request starts. If it was switched
        // off in between, the promise stays pending and the caller's continuation does not run.
        const done = (v: boolean) => this.promiseSafeFlag && resolve(v)
        const failed = () => this.promiseSafeFlag && reject(false)
        try {
          const perms = permissions()
          // A level that cannot be read or is not a number counts as 0, which keeps the storage
          // name as given and adds no selected photos.
          let sdk = 0
          try {
            sdk = Number(perms.sdkLevel()) || 0
          } catch {}
          const request = requestListFor(given, sdk)
          const hasSelected = request.includes(SELECTED_PHOTOS)
          const main = request.filter((p) => p !== SELECTED_PHOTOS)
          // The length test matters because `every` is true for an empty list, and an empty
          // request would pass as granted. Access to selected photos alone is enough to skip the
          // prompt.
          if ((main.length > 0 && main.every((p) => perms.isGranted(p))) || (hasSelected && perms.isGranted(SELECTED_PHOTOS))) {
            this.closePermissionDialog()
            done(true)
            return
          }
          // Looks up the names as the caller gave them, so a storage request keeps its storage
          // text even where media images are asked for. Names without a row give -1 and are passed
          // over: an unknown name followed by `CAMERA` gives [-1, 2] and picks 2. Row 0 is valid,
          // hence the comparison with undefined below.
          const rowIndex = given.map((n) => this.list.findIndex((r) => r.name === n)).find((i) => i >= 0)
          if (rowIndex === undefined) throw new Error('这个权限没有配置')
          const row = this.list[rowIndex]
          // Has to come before the request, so the listener already holds this row when the prompt
          // appears.
          this.requstPermissionDialog(rowIndex)
          perms.request(request).then(
            (answer) => {
              this.closePermissionDialog()
              const granted = answer.granted ?? []
              const forever = answer.deniedAlways ?? []
              // Partial photo access may show in the answer or just in the live state, so both are
              // looked at.
              const selected = granted.includes(SELECTED_PHOTOS) || (hasSelected && perms.isGranted(SELECTED_PHOTOS))
              // One granted permission is enough here, while the check before the prompt wants
              // them all. A caller asking for several must not read true as all granted.
              const mainGranted = main.some((p) => granted.includes(p))
              if (mainGranted || selected) {
                console.log(mainGranted ? '授权成功' : '部分授权，按已授权处理', request.join(','))
                done(true)
              } else if (main.length > 0 && main.every((p) => forever.includes(p))) {
                console.log('永久拒绝授权', request.join(','))
                // The card's title is the banner's without its ending: '录音权限申请说明:' becomes '录音权限'.
                this.permExplainName = row.title.replace('申请说明:', '')
                this.permExplainContent = row.content
                this.permExplainVisible = true
                done(false)
              } else {
                // Neither granted nor refused for ever as a whole: the live state decides, and one
                // granted permission of the request makes the result true.
                const now = request.some((p) => perms.isGranted(p))
                console.log('本次拒绝授权，二次校验权限真实状态：', now)
                done(now)
              }
            },
            (e) => {
              this.closePermissionDialog()
              console.error('申请权限错误：', e)
              failed()
            },
          )
        } catch (e) {
          // Also reached when no given name has a row, so such a call rejects with false before
          // any prompt.
          console.error(e)
          failed()
        }
      })
    },
    /** Arms the banner with a row of the table for the next system prompt. */
    requstPermissionDialog(index: number) {
      try {
        // Created once and kept for later requests. `markRaw` keeps Vue from wrapping the
        // runtime's object in a reactive proxy when it enters the state.
        if (!this.permissionListener) this.permissionListener = markRaw(permissions().createRequestListener())
        const row = this.list[index]
        this.permissionListener.onRequest(() => this.dialogStyle(row, true))
        this.permissionListener.onComplete(() => this.closePermissionDialog())
      } catch (e) {
        // A failure here is logged and not passed on, so the request goes ahead without a banner.
        console.error('监听弹框错误', e)
      }
    },
    dialogStyle(row: { title?: string; content?: string } = {}, show = false) {
      if (!show) {
        this.closePermissionDialog()
        return
      }
      try {
        const info = system().getInfo()
        // With a status bar of 24 on Android the card starts at 72px, its title at 77px and its
        // text at 107px; the text ends 5px above the lower edge of the 100px card.
        const top = (info.statusBarHeight || 0) + (info.osName === 'android' ? 48 : 44)
        // Takes the old banner down at once, so two are not on screen together under the same id.
        this.closeNow()
        const view = permissions().createOverlay('per-modal', {
          top: '0px',
          left: '0px',
          width: '100%',
          height: '100%',
          backgroundColor: 'rgba(0,0,0,0.5)',
        })
        view.draw([
          { tag: 'rect', color: '#FFFFFF', radius: '10px', position: { top: top + 'px', left: '5%', width: '90%', height: '100px' } },
          bannerText(row.title ?? '', top + 5, 30, { size: '16px', color: '#000000' }),
          bannerText(row.content ?? '', top + 35, 60, { size: '14px', color: '#666666', wrap: true }),
        ])
        view.show()
        this.dialogView = markRaw(view)
      } catch (e) {
        console.error('权限说明弹框样式错误', e)
      }
    },
    closePermissionDialog() {
      try {
        const view = this.dialogView
        if (!view) return
        // Cleared before the timer starts, so a second call finds nothing to do; the listener's
        // completion and the request's answer both call this. The timer closes the view it
        // captured, not a newer banner drawn meanwhile.
        this.dialogView = null
        setTimeout(() => {
          try {
            view.close()
          } catch {}
        }, CLOSE_DELAY_MS)
      } catch (e) {
        console.error('关闭权限说明弹框失败', e)
      }
    },
    /** closes a banner still shown without the delay */
    closeNow() {
      const view = this.dialogView
      this.dialogView = null
      try {
        view?.close()
      } catch {}
    },
    gotoAppPermissionSetting() {
      // A failure is logged and swallowed, so the returned promise then resolves with undefined.
      return permissions()
        .openAppSettings()
        .catch((e) => console.error('打开设置失败', e))
    },
    resetSafeFlag() {
      this.promiseSafeFlag = true
    },
    // Lets go of a request in progress: its promise will not settle unless the flag is set again
    // before the answer, and the banner goes without the delay.
    disablePermissionPromise() {
      this.promiseSafeFlag = false
      this.closeNow()
    },
  },
})
