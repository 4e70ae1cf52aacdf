/*
 * Checks how permission names are turned into Android requests for each SDK level, and how the
 * permission store settles its promise for each answer of the system. The in-memory permission
 * service plays the system: a test sets its SDK level, grants and answers, then reads back the
 * requests, banners and opened settings pages. A refusal resolves to false, whereas a missing row
 * or a system error rejects with false, so callers have to handle both paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePermission, requestListFor } from './permission'
import { configureSettings } from '../config/settings'
import { mem } from '@/test/kit'

const perms = () => mem.permissions()
const P = (n: string) => 'android.permission.' + n

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('Android permissions by SDK level', () => {
  it.each([
    [32, ['READ_EXTERNAL_STORAGE'], ['READ_EXTERNAL_STORAGE']],
    [33, ['READ_EXTERNAL_STORAGE'], ['READ_MEDIA_IMAGES']],
    [34, ['READ_EXTERNAL_STORAGE'], ['READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED']],
    [34, ['READ_MEDIA_VIDEO'], ['READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED']],
    [34, ['CAMERA'], ['CAMERA']],
    [0, ['CAMERA', 'CAMERA'], ['CAMERA']],
    [33, ['READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES'], ['READ_MEDIA_IMAGES']],
  ])('SDK %i, %j asks %j', (sdk, names, asked) => {
    // The expected lists are exact in order and free of duplicates. On SDK 33 the storage name
    // turns into READ_MEDIA_IMAGES, so asking for both names yields one request.
    expect(requestListFor(names, sdk)).toEqual(asked.map(P))
  })

  it.each([
    [32, '存储、拍照权限申请说明:'],
    [33, '存储、拍照权限申请说明:'],
  ])('SDK %i: the banner shows the storage row while the prompt is up, then closes 300 ms later', async (sdk, title) => {
    vi.useFakeTimers()
    perms().sdk = sdk
    // Both names are answered because SDK 32 asks for the first and SDK 33 for the second.
    perms().answers = { READ_EXTERNAL_STORAGE: 'grant', READ_MEDIA_IMAGES: 'grant' }
    const result = usePermission().requstPermission('READ_EXTERNAL_STORAGE')
    // Advancing by 0 ms lets pending promise steps run, so the banner exists before the result is
    // awaited.
    await vi.advanceTimersByTimeAsync(0)
    const banner = perms().overlays[0]
    expect(banner.id).toBe('per-modal')
    expect(banner.shown).toBe(true)
    expect(banner.draws.find((d) => d.tag === 'font')).toMatchObject({ text: title, position: { top: 20 + 48 + 5 + 'px' } })
    expect(await result).toBe(true)
    // The result arrives while the banner is still open; closing waits for the 300 ms below.
    expect(banner.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(banner.closed).toBe(true)
    vi.useRealTimers()
  })
})

describe('requstPermission outcomes', () => {
  it('resolves at once for a granted permission, even without a row, and asks nothing', async () => {
    // This permission has no row, as the next test shows, so resolving here proves that the grant
    // is checked first.
    perms().granted.add(P('WRITE_SETTINGS'))
    await expect(usePermission().requstPermission('WRITE_SETTINGS')).resolves.toBe(true)
    expect(perms().requests).toEqual([])
  })

  it('rejects with false for a permission without a row', async () => {
    await expect(usePermission().requstPermission('WRITE_SETTINGS')).rejects.toBe(false)
    expect(perms().requests).toEqual([])
  })

  it('takes "selected photos only" as granted on SDK 34', async () => {
    // The answer is keyed by the name really asked for, not by the storage name passed in.
    perms().answers = { READ_MEDIA_IMAGES: 'selectedOnly' }
    await expect(usePermission().requstPermission('READ_EXTERNAL_STORAGE')).resolves.toBe(true)
  })

  it('fills the card when every permission is refused for ever', async () => {
    perms().answers = { CAMERA: 'denyAlways' }
    const s = usePermission()
    // Even a permanent refusal resolves; what sets it apart from a plain one is the filled card.
    await expect(s.requstPermission('CAMERA')).resolves.toBe(false)
    expect([s.permExplainVisible, s.permExplainName, s.permExplainContent]).toEqual([
      true,
      '摄像机权限',
      '“Velmora”正在申请摄像头权限,用于拍摄照片或录制视频等场景。',
    ])
  })

  it('refused this time: false, the card untouched', async () => {
    perms().answers = { ACCESS_FINE_LOCATION: 'deny' }
    const s = usePermission()
    await expect(s.requstPermission('ACCESS_FINE_LOCATION')).resolves.toBe(false)
    expect(s.permExplainVisible).toBe(false)
  })

  it('rejects with false when the system reports an error', async () => {
    perms().answers = { RECORD_AUDIO: 'error' }
    await expect(usePermission().requstPermission('RECORD_AUDIO')).rejects.toBe(false)
  })

  it.each(['ios', 'harmonyos'] as const)('on %s resolves so the step can go on', async (os) => {
    configureSettings({ phoneOs: os })
    // An error answer rejects in the test above, so resolving here shows that the answer does not
    // decide the result on these systems.
    perms().answers = { CAMERA: 'error' }
    await expect(usePermission().requstPermission('CAMERA')).resolves.toBe(true)
  })

  it('closes the banner at once when the promise is disabled', async () => {
    // The request never gets an answer, so only disablePermissionPromise can close the banner.
    perms().answers = { CAMERA: 'hang' }
    const s = usePermission()
    void s.requstPermission('CAMERA')
    await Promise.resolve()
    s.disablePermissionPromise()
    // No time is advanced before this check, unlike the 300 ms wait after a normal answer.
    expect(perms().overlays[0].closed).toBe(true)
  })

  it('opens the app page of the system settings', async () => {
    await usePermission().gotoAppPermissionSetting()
    expect(perms().settingsOpened).toEqual(['app'])
  })
})
