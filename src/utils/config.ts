import { settings } from '../config/settings'

/** Addresses that stand outside the endpoint table. */
export interface AppAddresses {
  /** socket base address; the sign-in token is appended to it */
  readonly websocketUrl: string
  /** base address of the emoji pictures, ending with "/" */
  readonly emojiUrl: string
}

// Getters, so a changed setting (tests, a host page) is seen at once.
export const config: AppAddresses = {
  get websocketUrl() {
    return settings.websocketUrl
  },
  get emojiUrl() {
    return settings.emojiUrl
  },
}

export default config
