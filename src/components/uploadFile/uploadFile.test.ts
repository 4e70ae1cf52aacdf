/*
 * Runs the upload flow against the in-memory runtime, where permissions, sheet, pickers,
 * compression and network are queues and recorders reached through `mem`. A test first installs an
 * upload handler, then queues the answers the flow will ask for, and only then starts it. The pure
 * rules (sheet entries, permission names, limits, file endings) are checked with plain calls.
 * Whole runs go through `chooseAndUpload`, and the last group clicks through the mounted component
 * to check its events and previews.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '../../runtime'
import type { UploadOptions } from '../../runtime/services/net'
import { type MemoryMediaFile } from '../../runtime/services/video'
import { configureSettings } from '../../config/settings'
import { usePermission } from '../../stores/counter'
import { checkPick, chooseAndUpload, runPool, sheetItems, storagePermissionFor, videoFileExt, type UploadedMedia } from './uploadFile.logic'
import UploadFile from './uploadFile.vue'
import { mem, toastTexts } from '@/test/kit'

const MB = 1024 * 1024
const perms = () => mem.permissions()

beforeEach(() => {
  setActivePinia(createPinia())
  // The object is replaced, not patched, so a refusal a test wrote into it is gone here.
  // READ_EXTERNAL_STORAGE is left out, so a test at an older SDK brings its own answers.
  perms().answers = { READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted', CAMERA: 'granted', RECORD_AUDIO: 'granted' }
})

/** Records uploads; each answers with the given body, or a JSON reply naming the file. */
function answerUploads(body?: (o: UploadOptions) => string) {
  const sent: UploadOptions[] = []
  let n = 0
  mem.net().uploadHandler = async (o) => {
    sent.push(o)
    // The status is 200 even for a custom body, so a failure test has to make the upload fail
    // through the body alone.
    return { statusCode: 200, data: body ? body(o) : JSON.stringify({ url: `http://localhost/app/oss/file/f${++n}-${o.fileName}` }) }
  }
  return sent
}

/** One tap on the add tile: sheet entry 0 (camera) or 1 (album), then the given pick. */
async function run(opts: { count?: number; mediaType?: ('image' | 'video')[] }, pick: MemoryMediaFile[] | 'cancel', source: 0 | 1 = 1, itemCount = 0) {
  const m = { ui: mem.ui(), net: mem.net(), img: mem.image(), video: mem.video() }
  m.ui.sheetAnswers.push(source)
  const kinds = opts.mediaType ?? ['image', 'video']
  // An image-only choice uses the image picker's queue and passes on only the names: a size,
  // duration or type given with the pick is dropped. A test of those needs 'video' in the list.
  if (kinds.includes('image') && !kinds.includes('video')) m.img.picks.push(pick === 'cancel' ? 'cancel' : pick.map((f) => ({ name: f.name })))
  else m.video.picks.push(pick)
  const items: UploadedMedia[] = []
  await chooseAndUpload({ count: opts.count ?? 9, mediaType: kinds }, itemCount, (i) => items.push(i))
  return items
}

describe('uploader rules', () => {
  it.each([
    [['image', 'video'], ['拍摄', '从手机相册选择']],
    [['image'], ['拍摄', '从手机相册选择']],
    [['video'], ['拍摄视频', '从相册选择视频']],
  ] as const)('sheet for %j', (kinds, entries) => {
    expect(sheetItems([...kinds])).toEqual(entries)
  })

  // For videos the name changes between SDK 32 and 33, and an SDK of 0 lands on the older side. A
  // mixed list at 34 asks for the images permission.
  it.each([
    [['image', 'video'], 34, 'READ_MEDIA_IMAGES'],
    [['video'], 33, 'READ_MEDIA_VIDEO'],
    [['video'], 32, 'READ_EXTERNAL_STORAGE'],
    [['video'], 0, 'READ_EXTERNAL_STORAGE'],
  ] as const)('storage permission for %j at SDK %i', (kinds, sdk, name) => {
    expect(storagePermissionFor([...kinds], sdk)).toBe(name)
  })

  const vid = (duration: number, size = MB) => ({ path: 'p', name: 'v.mp4', kind: 'video' as const, duration, size, thumbPath: '' })
  // The texts name one and three minutes, but the refusals start a little later: 61 s from the
  // camera passes and 62 does not, 183 s from the album passes and 184 does not.
  it.each([
    ['camera', 61, ''],
    ['camera', 62, '视频不可超过1.0分钟'],
    ['album', 183, ''],
    ['album', 184, '视频不可超过3.0分钟'],
  ] as const)('a %s video of %i s', (source, duration, refusal) => {
    expect(checkPick([vid(duration)], source)).toBe(refusal)
  })

  it('refuses a whole pick with one file over 150 MB', () => {
    const pic = (size: number) => ({ path: 'p', name: 'a.jpg', kind: 'image' as const, duration: 0, size, thumbPath: '' })
    // 157286400 is 150 * 1024 * 1024, the largest size accepted; one byte more refuses the pick.
    // The large file sits in the middle, so a check of only the first or last file would miss it.
    expect(checkPick([pic(MB), pic(157286400), pic(MB)], 'album')).toBe('')
    expect(checkPick([pic(MB), pic(157286401), pic(MB)], 'album')).toBe('暂不支持超过150MB的文件')
  })

  // Compression decides first: a compressed clip is mp4 even from a QuickTime container. Otherwise
  // QuickTime and 3GPP keep their own ending, and WebM or an unknown container becomes mp4.
  it.each([
    [true, 'video/quicktime', 'mp4'],
    [false, 'video/quicktime', 'mov'],
    [false, 'video/3gpp', '3gp'],
    [false, 'video/mp4', 'mp4'],
    [false, 'video/webm', 'mp4'],
    [false, null, 'mp4'],
  ])('fileExt of a video, compressed %s, container %s', (compressed, type, ext) => {
    expect(videoFileExt(compressed, type)).toBe(ext)
  })
})

describe('choosing and uploading', () => {
  it('allows what is left of the count, and nothing at the count', async () => {
    answerUploads()
    // Four of six are taken, so the picker may offer 6 - 4 = 2.
    await run({ count: 6, mediaType: ['image'] }, [{ name: 'a.jpg' }], 1, 4)
    expect(mem.image().chooseCalls[0]).toMatchObject({ count: 2, sourceType: ['album'] })
    await run({ count: 6, mediaType: ['image'] }, [{ name: 'a.jpg' }], 1, 6)
    expect(toastTexts()).toEqual(['已达最大数量'])
    expect(mem.image().chooseCalls).toHaveLength(1)
  })

  it('uploads none of three files when the second is over 150 MB', async () => {
    const sent = answerUploads()
    // The 151 MB file also stops the first and third, which shows that the pick is judged as a
    // whole before an upload starts.
    const items = await run({}, [{ name: 'a.jpg' }, { name: 'b.jpg', size: 151 * MB }, { name: 'c.jpg' }])
    expect(toastTexts()).toEqual(['暂不支持超过150MB的文件'])
    expect(sent).toHaveLength(0)
    expect(items).toEqual([])
  })

  it('refuses a camera video of 62 s with the one-minute limit', async () => {
    const sent = answerUploads()
    await run({ mediaType: ['video'] }, [{ name: 'v.mp4', duration: 62 }], 0)
    // The picker is told 60 s, but its result is checked again afterwards: the memory picker hands
    // back 62 s all the same and the flow refuses it.
    expect(mem.video().chooseVideoCalls[0]).toMatchObject({ sourceType: ['camera'], maxDuration: 60 })
    expect(toastTexts()).toEqual(['视频不可超过1.0分钟'])
    expect(sent).toHaveLength(0)
  })

  // Columns after the title: picked name, whether conversion fails, name sent, number of
  // conversion attempts. A failed conversion still counts as one attempt, and the original file
  // goes up.
  it.each([
    ['a HEIC picture is converted first', 'IMG_1.heic', false, 'IMG_1.jpg', 1],
    ['a PNG goes up unchanged', 'a.png', false, 'a.png', 0],
    ['a picture that cannot be converted goes up as it is', 'IMG_2.heic', true, 'IMG_2.heic', 1],
  ])('%s, always with fileExt "jpg"', async (_n, name, convertFails, sentName, conversions) => {
    mem.image().compressFails = () => convertFails
    const sent = answerUploads()
    const items = await run({ mediaType: ['image'] }, [{ name }])
    expect(mem.image().compressCalls.map((c) => c.quality)).toEqual(Array(conversions).fill(85))
    expect(sent.map((s) => [s.fileName, s.formData, s.name])).toEqual([[sentName, { fileExt: 'jpg' }, 'file']])
    // With one upload `sent.length` is 1 and the expression gives the matcher; with none it would
    // give 0, which no address equals.
    expect(items).toEqual([{ url: sent.length && expect.stringContaining(sentName), type: 'image', thumbUrl: '' }])
    expect(toastTexts()).toEqual([])
  })

  it('carries the stored token and goes to the upload address', async () => {
    storage().set('token', 'tok-1')
    const sent = answerUploads()
    await run({ mediaType: ['image'] }, [{ name: 'a.jpg' }])
    expect(sent[0].header).toEqual({ token: 'tok-1' })
    expect(sent[0].url).toBe('http://localhost/app/oss/upload')
  })

  // Both bodies arrive with status 200. The first is no JSON and the second parses but has no
  // `url`, so the flow has to judge the reply itself.
  it.each([
    ['a 413 page', '<html><title>413 Request Entity Too Large</title></html>'],
    ['a JSON reply without url', '{"code":500,"msg":"失败"}'],
  ])('counts %s as a failed upload', async (_n, body) => {
    answerUploads(() => body)
    const items = await run({ mediaType: ['image'] }, [{ name: 'a.jpg' }])
    expect(items).toEqual([])
    expect(toastTexts()).toEqual(['部分文件上传失败，请重试'])
    expect(mem.ui().loading).toBe(false)
  })

  it('sends an uncompressed QuickTime video as "mov" with its cover as thumbUrl', async () => {
    const sent = answerUploads()
    const items = await run({ mediaType: ['video'] }, [{ name: 'clip.mov', type: 'video/quicktime' }])
    // Compression is tried once, yet the clip leaves as mov: without a compressed result it keeps
    // the ending of its container.
    expect(mem.video().compressCalls).toHaveLength(1)
    expect(sent.map((s) => s.formData?.fileExt)).toEqual(['mov', 'jpg'])
    expect(items).toEqual([{ url: expect.stringContaining('clip.mov'), type: 'video', thumbUrl: expect.stringContaining('cover.jpg') }])
  })

  it('sends a compressed video as "mp4" and keeps it when its cover fails', async () => {
    configureSettings({ standIns: { videoCompress: 'success' } })
    answerUploads((o) => (o.fileName!.includes('cover') ? 'bad gateway' : JSON.stringify({ url: 'http://localhost/app/oss/file/v' })))
    const items = await run({ mediaType: ['video'] }, [{ name: 'clip.mov', type: 'video/quicktime' }])
    expect(items).toEqual([{ url: 'http://localhost/app/oss/file/v', type: 'video', thumbUrl: '' }])
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['a dismissed picker', 'cancel' as const],
  ])('does nothing after %s', async (_n, pick) => {
    const sent = answerUploads()
    await run({}, pick)
    expect(sent).toHaveLength(0)
    expect(toastTexts()).toEqual([])
  })

  it('uses the combined picker for both kinds with the album limits', async () => {
    answerUploads()
    await run({ count: 3 }, [{ name: 'a.jpg' }, { name: 'b.mp4', duration: 100 }])
    expect(mem.video().chooseMediaCalls[0]).toEqual({ count: 3, mediaType: ['image', 'video'], sourceType: ['album'], maxDuration: 120 })
  })
})

describe('permissions', () => {
  // One string for each request, its names without the Android prefix and joined by '+', so names
  // asked for together can be told from separate requests.
  const requested = () => perms().requests.map((r) => r.map((p) => p.replace('android.permission.', '')).join('+'))

  it.each([
    ['the storage permission refused for ever', { READ_MEDIA_IMAGES: 'denyAlways' }, 1, '照片和视频权限'],
    ['the camera refused for ever', { CAMERA: 'denyAlways' }, 0, '摄像机权限'],
    ['the microphone refused for ever', { RECORD_AUDIO: 'denyAlways' }, 0, '录音权限'],
  ] as const)('stops with the card when %s', async (_n, answers, source, card) => {
    Object.assign(perms().answers, answers)
    const sent = answerUploads()
    await run({}, [{ name: 'a.jpg' }], source)
    expect(usePermission()).toMatchObject({ permExplainVisible: true, permExplainName: card })
    expect(mem.video().chooseMediaCalls).toHaveLength(0)
    expect(sent).toHaveLength(0)
  })

  it('ends without a card when asking fails', async () => {
    perms().answers.READ_MEDIA_IMAGES = 'error'
    await run({}, [{ name: 'a.jpg' }])
    expect(usePermission().permExplainVisible).toBe(false)
    expect(mem.video().chooseMediaCalls).toHaveLength(0)
  })

  it.each([
    [32, 'READ_EXTERNAL_STORAGE'],
    [33, 'READ_MEDIA_VIDEO'],
  ])('a video-only grid at SDK %i asks for %s, then camera and microphone', async (sdk, storagePerm) => {
    perms().sdk = sdk
    perms().answers = { READ_EXTERNAL_STORAGE: 'grant', READ_MEDIA_VIDEO: 'grant', CAMERA: 'grant', RECORD_AUDIO: 'grant' }
    answerUploads()
    await run({ mediaType: ['video'] }, [{ name: 'v.mp4' }], 0)
    expect(requested()[0]).toContain(storagePerm)
    expect(requested().slice(1)).toEqual(['CAMERA', 'RECORD_AUDIO'])
  })

  it('shows the storage card when the picker fails for another reason than a dismissal', async () => {
    mem.ui().sheetAnswers.push(1)
    // `run` can queue only files or a cancel, so this error object is queued by hand and the flow
    // called directly.
    mem.video().picks.push({ errMsg: 'chooseMedia:fail no access' })
    await chooseAndUpload({ count: 9, mediaType: ['image', 'video'] }, 0, () => {})
    expect(usePermission()).toMatchObject({ permExplainVisible: true, permExplainName: '照片和视频权限' })
  })
})

describe('upload pool', () => {
  it('runs at most three tasks at once and starts the fourth when one ends', async () => {
    const started: number[] = []
    const finish: Array<() => void> = []
    // Each task stays open until its entry in `finish` is called. Tasks start in order, so
    // `finish[i]` belongs to task i and does not exist before that task has started.
    const tasks = [0, 1, 2, 3, 4].map((i) => () => {
      started.push(i)
      return new Promise<number>((res) => finish.push(() => res(i)))
    })
    const done: number[] = []
    const pool = runPool(tasks, 3, (r) => done.push(r))
    await flushPromises()
    expect(started).toEqual([0, 1, 2])
    finish[1]()
    await flushPromises()
    expect(started).toEqual([0, 1, 2, 3])
    // Ends tasks 0, 2 and 3; task 1 is already done. Task 4 can start only then, so `finish[4]`
    // exists only after the flush that follows.
    finish.slice(0).forEach((f, i) => i !== 1 && f())
    await flushPromises()
    finish[4]()
    await expect(pool).resolves.toEqual([])
    expect(done.sort()).toEqual([0, 1, 2, 3, 4])
  })

  it('collects a failed task and goes on', async () => {
    const done: number[] = []
    const failures = await runPool([async () => 1, async () => Promise.reject(new Error('x')), async () => 3], 3, (r) => done.push(r))
    // The rejection comes back in the resolved list instead of rejecting the pool, and the results
    // of the other two are still delivered.
    expect(failures).toHaveLength(1)
    expect(done).toEqual([1, 3])
  })
})

describe('uploadFile', () => {
  it('reports the whole list after an addition and a confirmed removal', async () => {
    answerUploads()
    const w = mount(UploadFile, { props: { mediaType: ['image'] } })
    mem.ui().sheetAnswers.push(1)
    mem.image().picks.push([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await w.get('.uf__add').trigger('click')
    await flushPromises()
    const lists = w.emitted('urlsChange') as UploadedMedia[][][]
    // One event for each finished file, carrying the list so far. The lengths 1 and 2 also need a
    // new array each time; one shared array would read 2 in both.
    expect(lists.map((l) => l[0].length)).toEqual([1, 2])
    expect(w.findAll('.uf__cell')).toHaveLength(2)

    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await w.findAll('.uf__remove')[0].trigger('click')
    await flushPromises()
    expect(mem.ui().modals[0]).toMatchObject({ title: '提示', content: '你确定要删除吗?' })
    expect(lists.at(-1)![0]).toHaveLength(1)
  })

  it('removes at once without the dialog and hides the add tile at `length`', async () => {
    answerUploads()
    const w = mount(UploadFile, { props: { mediaType: ['image'], length: 1, showDeleteModal: false } })
    mem.ui().sheetAnswers.push(1)
    mem.image().picks.push([{ name: 'a.jpg' }])
    await w.get('.uf__add').trigger('click')
    await flushPromises()
    expect(w.find('.uf__add').exists()).toBe(false)
    await w.get('.uf__remove').trigger('click')
    expect(mem.ui().modals).toHaveLength(0)
    expect(w.find('.uf__add').exists()).toBe(true)
  })

  it('opens the video preview with the address, and pictures in the preview', async () => {
    answerUploads()
    // The stack already starts on the preview's route, so the route alone would not prove that a
    // new page was opened; the `url` in the query does.
    await nav().relaunch('/pages/releaseView/videoPreview')
    const w = mount(UploadFile)
    mem.ui().sheetAnswers.push(1)
    mem.video().picks.push([{ name: 'a.jpg' }, { name: 'v.mp4' }])
    await w.get('.uf__add').trigger('click')
    await flushPromises()
    const cells = w.findAll('.uf__cell')
    const pic = cells.find((c) => c.attributes('data-type') === 'image')!
    const vid = cells.find((c) => c.attributes('data-type') === 'video')!
    await pic.get('img').trigger('click')
    // The grid has two cells but the preview gets one address: the video is left out.
    expect(mem.image().previews[0].urls).toHaveLength(1)
    await vid.get('.uf__video').trigger('click')
    await flushPromises()
    const top = nav().pages().at(-1)!
    expect(top.route).toBe('pages/releaseView/videoPreview')
    expect(top.query.url).toMatch(/^http:\/\/localhost\/app\/oss\/file\/f\d-v\.mp4$/)
  })
})
