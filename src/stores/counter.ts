/*
 * Holds the app's shared client state in one Pinia store: account and registration data, card
 * decks, cached square posts and the square tab's stay time. Most actions simply replace one
 * field, including many whose names begin with get. The post actions walk the lists named in
 * POST_LISTS and either change records in place or swap in filtered lists. The stay timer counts
 * seconds in the state, saves them to storage on hide and posts a report once the limit is
 * reached; the module functions above the store do the storage and network part.
 */
import { defineStore } from 'pinia'
import { events, net, storage, system } from '../runtime'
import { storedToken } from '@/utils/storedToken'
import { settings } from '../config/settings'
import type { AuthStatus, DiscountOffer, PropInfo } from '@/utils/accountState'

export type { AuthStatus, DiscountOffer, PropInfo }

export interface PhoneData {
  deviceBrand?: string
  deviceId?: string
  deviceModel?: string
  osName?: string
  osVersion?: string
  oaid?: string
}

export interface WeighAddress {
  appointmentAddress: string
  appointmentTime: string
}

/** The fields of a square post that the store's list actions touch. */
export interface CachedPost {
  /**
   * Ids may be a number in one list and text in another, so compare them through sameId, never
   * with ===.
   */
  id: number | string
  uid: number | string
  commentCount?: number
  thumbStatus?: boolean
  thumbCount?: number
  isFollow?: boolean
  [field: string]: any
}

type Rec = Record<string, any>
/** a registration record: the empty text until the first step fills it */
type StepRecord = Rec | ''

const STAY_KEY = 'tabar_time'
/**
 * In seconds. 1200 s is the 20 minutes that reportStay sends as a fixed lookTime, so the two
 * values have to change together.
 */
const STAY_LIMIT = 1200
const STAY_PATH = '/app/user/task/saveTime'

/** the seven cached post lists, in the order the list actions walk them */
const POST_LISTS = ['recommendList', 'followList', 'sameCityList', 'myDiscuss', 'myLike', 'myTalk', 'talkData'] as const
/**
 * Derived from the array, so a name added there is also checked against the lists the store really
 * has.
 */
type PostListName = (typeof POST_LISTS)[number]

/**
 * Compares by text, so 30 and '30' are the same id. A record whose id is missing matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** stores whose stay report waits for its reply; one report at a time */
const reporting = new WeakSet<object>()

/**
 * Gives 0 for a missing value, for one that is no number and for a storage error; the caller takes
 * 0 as nothing saved.
 */
function readStay(): number {
  try {
    return Number(storage().get(STAY_KEY)) || 0
  } catch (e) {
    console.error('读取停留时间失败', e)
    return 0
  }
}

/**
 * A failed write is only logged, so the timer code that called it carries on with the count in
 * memory.
 */
function writeStay(seconds: number): void {
  try {
    storage().set(STAY_KEY, seconds)
  } catch (e) {
    console.error('保存停留时间失败', e)
  }
}

/**
 * The part of the store the timer functions need. They receive the store itself, so what they
 * assign lands in its state.
 */
interface StayClock {
  tabBarStayTime: number
  tabBarTimer: ReturnType<typeof setInterval> | null
}

/**
 * May be called with no clock running. Clearing the handle makes a second call do nothing, which
 * matters because a report stops the clock and the later hide stops it again.
 */
function stopClock(s: StayClock): void {
  if (s.tabBarTimer) {
    clearInterval(s.tabBarTimer)
    s.tabBarTimer = null
  }
}

/** Reports 20 minutes; the count goes back only once the server has taken it. */
function reportStay(s: StayClock): void {
  // With the clock stopped, counting resumes only when the tab is shown again.
  stopClock(s)
  // Remembered now, because a later showing can raise the count before the reply arrives.
  const reported = s.tabBarStayTime
  reporting.add(s)
  const token = storedToken()
  net()
    .request<{ code?: number }>({
      url: settings.serverBaseUrl + STAY_PATH,
      method: 'POST',
      header: {
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json; charset=UTF-8',
        token,
      },
      data: { lookTime: 20 },
    })
    .then((reply) => {
      // Logs the reply only; the request headers carry the token and stay out of the log.
      console.log('saveTime', reply.statusCode, reply.data)
      // Any other code leaves the count untouched, so a later tick at or over the limit reports
      // again.
      if (reply.data?.code !== 200) return
      // Takes off just what was reported, so seconds counted while waiting survive: 1203 - 1200
      // leaves 3. The lower bound keeps the count from going negative if it was reduced meanwhile.
      s.tabBarStayTime = Math.max(0, s.tabBarStayTime - reported)
      // Saved at once; otherwise the next showing would load the old count from storage and report
      // it again.
      writeStay(s.tabBarStayTime)
    })
    .catch((e) => console.error('saveTime', e))
    .finally(() => reporting.delete(s))
}

/** Runs `change` on every occurrence of the post in the seven lists. */
function eachPost(
  lists: Record<PostListName, CachedPost[]>,
  postId: number | string,
  change: (p: CachedPost) => void,
): void {
  // a followed author's posts sit in the follow list as the same records: each changes once
  const seen = new Set<CachedPost>()
  for (const name of POST_LISTS)
    for (const p of lists[name])
      if (sameId(p.id, postId) && !seen.has(p)) {
        // The lists are read through the store, where one record always gives the same reactive
        // proxy, so the set recognises it in a second list. Equal ids on separate records still
        // change separately.
        seen.add(p)
        change(p)
      }
}

export const useMyStore = defineStore('counter', {
  // Runs when a Pinia first creates the store, so the app version is read then and not refreshed
  // afterwards.
  state: () => ({
    isShowDiscount: {} as DiscountOffer,
    CharacterData: {} as Rec,
    SoultestData: {} as Rec,
    myAvatar: '',
    chooseImgCounter: 0,
    placeCount: 0,
    payEnv: true,
    goodsIds: [] as string[],
    indexDataRecommend: [] as Rec[],
    indexDataSelected: [] as Rec[],
    likeMeList: [] as Rec[],
    meLikeList: [] as Rec[],
    orderPrice: 0,
    orderId: 0 as number | string,
    bbtNum: 0,
    velmoNum: 0,
    myInform: {} as Rec,
    reason: '',
    platform: '',
    statusReal: { authPhone: 0, authRealName: 0, authAvatar: 0, authEducation: 0 } as AuthStatus,
    /** the flags above came from the server: till then their zeros mean "not known yet" */
    statusRealRead: false,
    address: {} as Rec,
    weighAddress: { appointmentAddress: '', appointmentTime: '' } as WeighAddress,
    sexInform: '' as StepRecord,
    education: '' as StepRecord,
    job: '' as StepRecord,
    home: '' as StepRecord,
    aboutMeOne: '' as StepRecord,
    aboutMeTwo: '',
    aboutMeThree: '',
    aboutMeFour: '',
    setAvatar: '',
    setName: '',
    followList: [] as CachedPost[],
    recommendList: [] as CachedPost[],
    postList: [] as CachedPost[],
    sameCityList: [] as CachedPost[],
    myDiscuss: [] as CachedPost[],
    myLike: [] as CachedPost[],
    myTalk: [] as CachedPost[],
    talkData: [] as CachedPost[],
    phoneData: {} as PhoneData,
    fullyList: [] as Rec[],
    targetAvatar: '',
    gender: 1,
    /** the names of the user's own interest labels; null until the home tab has read them */
    myLabelNames: null as string[] | null,
    tabBarStayTime: 0,
    tabBarTimer: null as ReturnType<typeof setInterval> | null,
    fromSign: false,
    signSuccessData: null as Rec | null,
    profileFlowStep: null as unknown,
    version: system().getInfo().appVersion,
  }),

  getters: {
    /** the own real-name flag, or undefined while it has not been read */
    knownRealName: (s): number | undefined => (s.statusRealRead ? Number(s.statusReal.authRealName ?? 0) : undefined),
  },
  actions: {
    setCharacterList(v: Rec) {
      this.CharacterData = v
    },
    setSoultestList(v: Rec) {
      this.SoultestData = v
    },
    setTargetAvatar(v: string) {
      this.targetAvatar = v
    },
    setMyLabelNames(v: string[] | null) {
      this.myLabelNames = v
    },
    setGender(v: number) {
      this.gender = v
    },
    // Assigns its argument just as setGender does. The other get actions here are setters too and
    // return nothing.
    getGender(v: number) {
      this.gender = v
    },
    setFullyList(v: Rec[]) {
      this.fullyList = v
    },
    setChooseImgCounter(v: number) {
      this.chooseImgCounter = v
    },
    setPlaceCounter(v: number) {
      this.placeCount = v
    },
    getPayEnv(v: boolean) {
      this.payEnv = v
    },
    getGoodsIds(v: string[]) {
      this.goodsIds = v
    },
    getPhoneData(v: PhoneData) {
      this.phoneData = v
    },
    // Keeps the caller's array rather than a copy, so cards removed later by shiftList vanish from
    // the page's array as well.
    getIndexDataRecommend(v: Rec[]) {
      this.indexDataRecommend = v
    },
    getIndexDataSelected(v: Rec[]) {
      this.indexDataSelected = v
    },
    getOrderPrice(v: number) {
      this.orderPrice = v
    },
    getOrderId(v: number | string) {
      this.orderId = v
    },
    getMyInform(v: Rec) {
      this.myInform = v
    },
    getReason(v: string) {
      this.reason = v
    },
    getPlatform(v: string) {
      this.platform = v
    },
    getAvatar(v: string) {
      this.myAvatar = v
    },
    // Changes the avatar inside the stored profile record, which is the object passed to
    // getMyInform; myAvatar is a separate field.
    getAvator(v: string) {
      this.myInform.avatar = v
    },
    getSexInform(v: StepRecord) {
      this.sexInform = v
    },
    getEducation(v: StepRecord) {
      this.education = v
    },
    getJob(v: StepRecord) {
      this.job = v
    },
    getHome(v: StepRecord) {
      this.home = v
    },
    getAboutMeOne(v: StepRecord) {
      this.aboutMeOne = v
    },
    getAboutMeTwo(v: string) {
      this.aboutMeTwo = v
    },
    getAboutMeThree(v: string) {
      this.aboutMeThree = v
    },
    getAboutMeFour(v: string) {
      this.aboutMeFour = v
    },
    getSetAvatar(v: string) {
      this.setAvatar = v
    },
    getSetName(v: string) {
      this.setName = v
    },
    setProfileFlowStep(v: unknown) {
      this.profileFlowStep = v
    },
    // The array is kept as handed over, so posts that addFollowList puts in front also appear in
    // the caller's array.
    getFollowList(v: CachedPost[]) {
      this.followList = v
    },
    getRecommendList(v: CachedPost[]) {
      this.recommendList = v
    },
    getSameCityList(v: CachedPost[]) {
      this.sameCityList = v
    },
    // postList is not named in POST_LISTS, so likes, comments, removals and follows do not walk
    // it.
    updatePostList(v: CachedPost[]) {
      this.postList = v
    },
    getMyDiscuss(v: CachedPost[]) {
      this.myDiscuss = v
    },
    getMyLike(v: CachedPost[]) {
      this.myLike = v
    },
    getMyTalk(v: CachedPost[]) {
      this.myTalk = v
    },
    getTalkData(v: CachedPost[]) {
      this.talkData = v
    },
    setFromSign(v: boolean) {
      this.fromSign = v
    },
    setSignSuccessData(v: Rec | null) {
      this.signSuccessData = v
    },

    setIsdisccount(offer: DiscountOffer) {
      // Reads the leading whole number, so '12.9' becomes 12, and text without leading digits
      // becomes NaN. The offer passed in is changed itself.
      offer.ms = parseInt(String(offer.ms), 10)
      this.isShowDiscount = offer
    },
    setWeighAddress(v: WeighAddress) {
      // Copies the two fields, so later changes to the caller's object do not reach the store.
      this.weighAddress.appointmentAddress = v.appointmentAddress
      this.weighAddress.appointmentTime = v.appointmentTime
    },
    /** Copies only the balances the record carries: a coin-only update keeps the paper planes. */
    getPropInfo(v: PropInfo) {
      // Tests for undefined rather than truthiness, so a balance of 0 is stored.
      if (v.residueLollipop !== undefined) this.bbtNum = v.residueLollipop
      if (v.residueVelmoBill !== undefined) this.velmoNum = v.residueVelmoBill
    },
    getStatusReal(v: AuthStatus) {
      // From here on knownRealName gives a number; before that it gives undefined, so default
      // zeros are not mistaken for a server answer.
      this.statusRealRead = true
      this.statusReal.authAvatar = v.authAvatar
      this.statusReal.authRealName = v.authRealName
      this.statusReal.authPhone = v.authPhone
      this.statusReal.authEducation = v.authEducation
    },
    getLikeMeList(cards: Rec[]) {
      // Adds the batch behind the cards still in the deck; a missing or empty batch changes
      // nothing.
      if (cards?.length) this.likeMeList.push(...cards)
    },
    getMeLikeList(cards: Rec[]) {
      if (cards?.length) this.meLikeList.push(...cards)
    },
    shiftList(delay: number) {
      // The list is looked up when the delay ends, so the card comes off whichever list is in the
      // store at that moment.
      setTimeout(() => this.indexDataRecommend.shift(), delay)
    },
    shiftLikeList(delay: number, deck: number) {
      const name = deck === 0 ? 'likeMeList' : 'meLikeList'
      // Checked before the card is removed: at three cards the signal goes out now, and two remain
      // once the delay is over.
      if (this[name].length === 3) events().emit('onBottomMode', deck === 0 ? 0 : 1)
      setTimeout(() => this[name].shift(), delay)
    },
    clearSignFlow() {
      this.fromSign = false
      this.signSuccessData = null
    },
    addUninterested(_v?: unknown) {},

    /** The square tab's stay timer: starts on every show. */
    initTabBarTimer() {
      const stored = readStay()
      // A saved count replaces the one in memory; 0 means nothing was saved and leaves the memory
      // count to go on.
      if (stored) this.tabBarStayTime = stored
      // Only the latest handle is kept, so clearTabBarTimer has to run before the next start, or
      // the earlier interval could no longer be stopped.
      this.tabBarTimer = setInterval(() => {
        this.tabBarStayTime += 1
        // Counting goes on while a report is open, and only sending is held back. Should that
        // report fail with the clock running, the next tick sends a new one.
        if (this.tabBarStayTime >= STAY_LIMIT && !reporting.has(this)) reportStay(this)
      }, 1000)
    },
    /** Stops the timer on hide and keeps the count for the next showing. */
    clearTabBarTimer() {
      console.log('tabBarStayTime', this.tabBarStayTime)
      // Also needed when a report has already stopped the clock, since the count stays at its full
      // value until the server accepts it.
      writeStay(this.tabBarStayTime)
      stopClock(this)
    },
    updateCommentCard(postId: number | string) {
      // A missing count is taken as 0 and a numeric text is converted first, so '4' becomes 5 and
      // not '41'.
      eachPost(this, postId, (p) => (p.commentCount = Number(p.commentCount ?? 0) + 1))
    },
    addLike(postId: number | string) {
      eachPost(this, postId, (p) => {
        p.thumbStatus = true
        p.thumbCount = Number(p.thumbCount ?? 0) + 1
      })
    },
    removeLike(postId: number | string) {
      eachPost(this, postId, (p) => {
        p.thumbStatus = false
        p.thumbCount = Number(p.thumbCount ?? 0) - 1
      })
    },
    removeTalk(postId: number | string) {
      // Filtering builds new arrays, so the arrays that pages handed over keep their posts.
      for (const name of POST_LISTS) this[name] = this[name].filter((p) => !sameId(p.id, postId))
    },
    addshield(userId: number | string) {
      // Matches the author's uid where removeTalk matches the post's id, so all the author's posts
      // leave the cached lists.
      for (const name of POST_LISTS) this[name] = this[name].filter((p) => !sameId(p.uid, userId))
    },
    addFollowList(userId: number | string, postId: number | string) {
      for (const name of POST_LISTS) {
        // Only these two lists supply posts to the follow list; in the others the author's posts
        // are just marked.
        const feed = name === 'recommendList' || name === 'sameCityList'
        for (const p of this[name]) {
          if (!sameId(p.uid, userId)) continue
          // Set on the record itself. The same object, not a copy, then goes to the follow list,
          // so one later change shows in both. With the author's posts 10 and 30 in a feed and 30
          // followed, 10 goes in front first and then 30, giving 30, 10; after that nothing more
          // is added.
          p.isFollow = true
          // Every post of the author up to the followed one lands at the front.
          if (feed && !this.followList.some((f) => sameId(f.id, postId))) this.followList.unshift(p)
        }
      }
    },
    removeFollowList(userId: number | string) {
      for (const name of POST_LISTS) {
        // The follow list drops the author's posts, while the other lists keep them and only clear
        // the mark.
        if (name === 'followList') this.followList = this.followList.filter((p) => !sameId(p.uid, userId))
        else for (const p of this[name]) if (sameId(p.uid, userId)) p.isFollow = false
      }
    },
  },
})

export { usePermission } from './permission'
