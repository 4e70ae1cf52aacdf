// The voice introduction recorder: at most 10 seconds, played back, deleted, or
// uploaded and handed to the embedder as {url, time}.
import { reactive } from 'vue'
import { system, ui } from '@/runtime'
import { audio, isTempRecording, MIC_REFUSED } from '@/runtime/services/audio'
import { device } from '@/runtime/services/device'
import { nameOfPath } from '@/runtime/services/image'
import { usePermission } from '@/stores/permission'
import { uploadToOwnServer } from '@/utils/ownServerUpload'

export type RecorderState = 'ready' | 'recording' | 'recorded'

/** The result handed to the embedder; empty texts mean no voice. */
export interface VoiceResult {
  url: string
  time: number | ''
}

/**
 * Serves twice: as the recorder's own limit in milliseconds and as the count at which the ticking
 * clock ends the recording.
 */
export const MAX_SECONDS = 10
export const PROMPTS = ['我想找一个...', '我希望我的...', '我平时...', '我平时喜欢', '我希望我的...', '我喜欢...', '我经常...']
export const MIC_REFUSED_TEXT = '麦克风权限被拒绝，请在系统设置中允许'
export const RECORDING_TEXT = '正在录音中,请暂停录音后再试'

/**
 * Handed out as a spread copy, so an embedder that changes its result cannot alter this shared
 * value.
 */
const NONE: VoiceResult = { url: '', time: '' }

const failureText = (e: unknown): string =>
  (e as { message?: string })?.message || (e as { errMsg?: string })?.errMsg || '上传失败'

/**
 * A dialog that fails counts as a "no", so callers need no error handling of their own.
 */
async function confirmed(content: string): Promise<boolean> {
  try {
    return (await ui().modal({ title: '提示', content })).confirm
  } catch {
    return false
  }
}

/**
 * Moves between three states: ready to recording by the microphone, recording to recorded by a
 * stop, and back to ready by deletion, a recorder error or a finished upload. `close` hands over a
 * result, while `close1` leaves without one.
 */
export function createRecordSound(out: { close(r: VoiceResult): void; close1(): void }) {
  const s = reactive({
    state: 'ready' as RecorderState,
    seconds: 0,
    clip: '',
    snapshot: '',
    animating: false,
  })
  let tick: ReturnType<typeof setInterval> | null = null
  // Disposing stops the recorder, which may still report afterwards; the flag makes those late
  // reports harmless to the state and the loading indicator.
  let disposed = false
  const recorder = audio().createRecorder()
  const player = audio().createPlayer()

  const stopTick = () => {
    if (tick) clearInterval(tick)
    tick = null
  }
  const stopPlayback = () => {
    player.pause()
    s.animating = false
  }

  // After endRecording the state is already `recorded`, so this only stores the clip and hides the
  // loading indicator.
  recorder.onStop(({ tempFilePath }) => {
    if (disposed) return
    ui().hideLoading()
    s.clip = tempFilePath
    // Still recording: the recorder reached its own limit (first, or while hidden).
    if (s.state === 'recording') {
      stopTick()
      // The clock may not have counted its last tick yet, so a display of 9 is set to the full 10.
      s.seconds = MAX_SECONDS
      s.state = 'recorded'
      s.animating = false
    }
  })
  recorder.onError((e) => {
    if (disposed) return
    ui().hideLoading()
    stopTick()
    s.seconds = 0
    s.state = 'ready'
    s.animating = false
    if (e.errCode === MIC_REFUSED) ui().toast({ title: MIC_REFUSED_TEXT, icon: 'none', duration: 3000 })
  })
  player.onEnded(() => {
    s.animating = false
  })

  // Throws when the clip's file is not held any more; both callers catch that together with upload
  // failures.
  async function upload(): Promise<string> {
    const file = audio().recording(s.clip)
    if (!file) throw new Error('录音文件不存在')
    return uploadToOwnServer(file, nameOfPath(s.clip))
  }

  function endRecording() {
    ui().showLoading({ title: '上传中...' })
    s.animating = false
    stopTick()
    s.state = 'recorded'
    // Last: a recorder may report its stop at once.
    recorder.stop()
  }

  const api = {
    state: s,

    /** follows `dataurl` */
    setUrl(url: string) {
      // An emptied property is ignored and does not clear a clip that is already there.
      if (!url) return
      s.state = 'recorded'
      s.animating = false
      s.clip = url
    },
    /** follows `datatime` */
    setTime(time: number) {
      if (time) s.seconds = time
    },
    /** follows `Soundshow` */
    setShown(shown: boolean) {
      if (!shown) stopTick()
      // Remembers the clip at each change of visibility. tapCheck compares against it to tell a
      // new recording from one that was there when the pop-up was last shown or hidden.
      s.snapshot = s.clip
    },

    async tapMicrophone() {
      if (s.state !== 'ready') return
      if (system().getInfo().platform === 'android') {
        const granted = await usePermission()
          .requstPermission('RECORD_AUDIO')
          .catch(() => false)
        // The state is read again because the permission request takes time, and another tap may
        // have started a recording meanwhile.
        if (!granted || s.state !== 'ready') return
      }
      device().vibrate(15)
      recorder.start({ duration: MAX_SECONDS * 1000 })
      tick = setInterval(() => {
        s.seconds += 1
        // Counting from 0, the tenth tick brings 10 and ends the recording just as a tap on the
        // wave would.
        if (s.seconds >= MAX_SECONDS) endRecording()
      }, 1000)
      s.state = 'recording'
      s.animating = true
    },

    tapWave() {
      if (s.state === 'recording') return endRecording()
      if (s.state !== 'recorded') return
      if (s.animating) return stopPlayback()
      s.animating = true
      player.src = s.clip
      player.play()
    },

    async tapTrash() {
      // The state is tested before the question, so no dialog appears when there is nothing to
      // delete.
      if (s.state !== 'recorded' || !(await confirmed('确认删除本段录音吗！'))) return
      stopPlayback()
      s.state = 'ready'
      s.clip = ''
      s.seconds = 0
      stopTick()
      out.close({ ...NONE })
    },

    tapCheck() {
      if (s.state !== 'recorded') return
      // A clip unchanged since the last show or hide is treated as leaving: a stored voice goes
      // back at once, a temporary one asks whether to save it.
      if (s.clip === s.snapshot) return api.tapBackdrop()
      // The answer is not awaited, so the playback stop at the end of this method runs while the
      // dialog is still open.
      void confirmed('将上传本段录音！').then(async (ok) => {
        if (!ok) return
        stopTick()
        ui().showLoading({ title: '上传中...' })
        let url = s.clip
        // A clip that already has a stored address skips the upload and is handed back as it is.
        if (isTempRecording(s.clip)) {
          try {
            url = await upload()
          } catch (e) {
            console.warn('voice upload failed', failureText(e))
            ui().hideLoading()
            // The state and clip stay as they were, so the check tap can be tried again.
            return
          }
          s.state = 'ready'
        }
        ui().hideLoading()
        ui().toast({ title: '上传成功！', icon: 'none' })
        // Must come before the reset below, or the embedder would receive a time of 0.
        out.close({ url, time: s.seconds })
        s.seconds = 0
      })
      stopPlayback()
    },

    // Leaves according to the state: a running recording only warns, ready hands back an empty
    // voice, a stored clip goes back directly, and a temporary one is uploaded after a yes. A no
    // or a failed upload closes nothing.
    tapBackdrop() {
      if (s.state === 'recording') return ui().toast({ title: RECORDING_TEXT, icon: 'none' })
      if (s.state === 'ready') out.close({ ...NONE })
      else if (!isTempRecording(s.clip)) out.close({ url: s.clip, time: s.seconds })
      else
        void confirmed('是否保存已录制的声音？').then(async (ok) => {
          if (!ok) return
          ui().showLoading({ title: '上传中。。。' })
          try {
            const url = await upload()
            ui().hideLoading()
            out.close({ url, time: s.seconds })
          } catch (e) {
            ui().hideLoading()
            ui().toast({ title: failureText(e), icon: 'none' })
          }
        })
      stopPlayback()
    },

    tapClose() {
      out.close1()
    },

    dispose() {
      // Set before the recorder stops, because the stop may be reported at once.
      disposed = true
      stopTick()
      recorder.stop()
      player.destroy()
    },
  }
  return api
}

export type RecordSound = ReturnType<typeof createRecordSound>
