import { reactive } from 'vue'
import { nav, tabBar } from '@/runtime'
import { tryOpen } from './components/conversationList.logic'

// The message tab's own pop-ups that the row guards open: the avatar review card and
// the real-name pop-up (which hides the tab bar while it shows). The four notice pop-ups
// stand ready hidden; nothing opens them yet, and each hides again when it asks to close.

export const REUPLOAD_AVATAR_ROUTE = '/pages/user/reUpdateAvatar/reUpdateAvatar'

/** `noticesLater`: the hidden notices mount when `standNotices` is called, not with the tab. */
export function createMessagePopups(afterRealName: () => void, noticesLater = false) {
  const popup = reactive({ avatar: false, realName: false })
  const notice = reactive({ recommend: false, heart: false, ban: false, warn: false })
  const standing = reactive({ notices: !noticesLater })

  function hideRealName() {
    if (!popup.realName) return
    popup.realName = false
    tabBar().show()
  }

  return {
    popup,
    notice,
    standing,
    standNotices: () => void (standing.notices = true),
    hideNotice: (key: keyof typeof notice) => void (notice[key] = false),
    openAvatarReview: () => void (popup.avatar = true),
    closeAvatarReview: () => void (popup.avatar = false),
    reuploadAvatar() {
      popup.avatar = false
      void tryOpen(() => nav().open(REUPLOAD_AVATAR_ROUTE))
    },
    openRealName: () => void (popup.realName = true),
    hideRealName,
    /** The pop-up's own close: the verification flags are read again. */
    closeRealName() {
      hideRealName()
      afterRealName()
    },
  }
}

export type MessagePopups = ReturnType<typeof createMessagePopups>
