// The older own-profile page: header, photos, tags and the section cards in two tabs,
// each tab reloading its own sections; the signature is changed in a pop-up.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'
import { TAG_ICONS_SIX } from '@/utils/userCard'
import type { AuthStatus } from '@/utils/accountState'
import { FIXED_INTERESTS, loadSection, replyData, vipFlag, type Record_, type SectionName } from './olderProfileSections'

interface Tag {
  tag?: string
  iconNow?: string
  [field: string]: unknown
}

/**
 * These two lists decide what a tab reloads; a section missing from both would not be requested by
 * `load` either.
 */
const INFO_SECTIONS: SectionName[] = ['about']
const WISH_SECTIONS: SectionName[] = ['talk', 'loveTarget', 'feel', 'reason', 'love', 'appointment']

export function createMyInformShow() {
  const s = reactive({
    tab: 0 as 0 | 1,
    header: {} as { username?: string; signature?: string },
    photos: [] as Array<{ url?: string | null }>,
    vip: 0,
    tags: [] as Tag[],
    status: null as Partial<AuthStatus> | null,
    sections: {} as Partial<Record<SectionName, Record_>>,
    interests: FIXED_INTERESTS,
    soundShown: false,
    introShown: false,
  })

  // When no data comes back the earlier header stays, so a failed reload doesn't blank the page.
  // The status below works the same way.
  const loadHeader = async () => (s.header = (await replyData<typeof s.header>('getheaderInfom')) ?? s.header)
  const loadStatus = async () => (s.status = (await replyData<AuthStatus>('getrealStatusInfom')) ?? s.status)
  async function loadPhotos() {
    const list = await replyData<unknown>('getQueryUserPhotos')
    if (Array.isArray(list)) s.photos = list
  }
  async function loadTags() {
    const data = await replyData<{ userInfoTags?: Tag[] }>('getUserInfom')
    const tags = Array.isArray(data?.userInfoTags) ? data.userInfoTags : []
    // Icons go by position, not by tag text. Tags beyond the end of the icon list are kept without
    // one.
    s.tags = tags.map((t, i) => (i < TAG_ICONS_SIX.length ? { ...t, iconNow: TAG_ICONS_SIX[i] } : { ...t }))
  }
  // Returns one promise per section for the caller to wait on. Each section is stored as soon as
  // its own reply arrives, and one without a reply keeps its earlier record.
  const loadSections = (names: SectionName[]) =>
    names.map(async (n) => {
      const r = await loadSection(n)
      if (r) s.sections[n] = r
    })
  // Unlike the loaders above, this one overwrites the old value with 0 when no reply comes. It is
  // not part of `load`, so the page has to call it separately.
  const loadVip = async () => (s.vip = await vipFlag())

  /** On building: every request, sent one after another without waiting. */
  function load(): Promise<unknown> {
    return Promise.all([loadHeader(), loadStatus(), loadPhotos(), loadTags(), ...loadSections([...INFO_SECTIONS, ...WISH_SECTIONS])])
  }

  function chooseTab(tab: 0 | 1): Promise<unknown> {
    s.tab = tab
    // The first tab also refreshes the status and the tags; the header and photos are left as
    // loaded.
    return Promise.all(tab === 0 ? [loadStatus(), loadTags(), ...loadSections(INFO_SECTIONS)] : loadSections(WISH_SECTIONS))
  }

  async function saveSignature(text: string): Promise<void> {
    const reply = await requestReply($api.saveOrUpdate, { intro: text }, 'saveOrUpdate')
    // On a failure the pop-up stays open, so the typed text can be sent again.
    if (reply?.code !== 200) return
    s.introShown = false
    // The signature shown comes from the header, so it is read back from the server instead of
    // being copied from the input.
    await loadHeader()
  }

  const photo = (i: number) => s.photos[i]?.url ?? ''

  return { state: s, load, loadVip, chooseTab, saveSignature, reloadLove: () => Promise.all(loadSections(['love'])), photo }
}
