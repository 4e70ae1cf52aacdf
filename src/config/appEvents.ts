// The app's named events on the runtime's event channel (`events()`) and the app
// object's bus (`$bus`), each with the arguments it carries. A new event is added
// here first; `any` marks a payload whose shape belongs to the page that sends it.

/** One frame of the socket, as the server sent it. */
export interface AppSocketFrame {
  type: string
  data?: any
}

export interface VerificationResult {
  type: string
  status: string
  timestamp?: number
  needRefresh?: boolean
  [field: string]: unknown
}

/** Each event's arguments, as a tuple. */
export interface AppEvents {
  // socket frames, re-emitted by the socket manager
  'chat-message': [frame: AppSocketFrame]
  'recommend-message': [data?: any]
  'audit-message': [data?: any]
  'like-message': []
  'my-like-message': []
  'look-me-message': []
  'my-look-message': []
  'notice-message': []
  'post-message': []
  'follow-post-message': []
  'socket-error': [failure: unknown]
  // shell
  themeChanged: [theme: 'light' | 'dark' | (string & {})]
  userDataUpdated: [userData: any]
  onBottomMode: [mode: 0 | 1]
  closePopups: []
  // home deck and review pop-ups
  'audit-data': [data: any]
  'audit-check': []
  switchToSelectTab: []
  recommendBackLookUpdated: []
  carefullyBackLookUpdated: []
  indexChange: [index?: number]
  userLikeStatusChanged: [change: { userId: number | string; likeType: number }]
  // likes and visitors: the paper-plane page's tab ("0" received, "1" sent)
  '0': []
  '1': []
  likeMe: [payload?: any]
  lookMe: [payload?: any]
  switchLookBackTab: [payload?: any]
  // chat and messages
  getFriends: [payload?: number]
  closeReportPopup: []
  // square
  refreshSquareData: [payload?: any]
  followSuccess: [payload?: any]
  // profile editing
  clearEditDot: [payload?: any]
  updateBasicInfo: [payload?: any]
  updateAboutMeet: [payload?: any]
  updateAppointment: [payload?: any]
  updateBackGround: [payload?: any]
  getMytagsList: [payload?: any]
  getLoveTargetList: [payload?: any]
  confirmTag: [payload?: any]
  backWithparmams: [payload?: any]
  setWantToSay: [payload?: any]
  setSingleReason: [payload?: any]
  setLoveFeelData: [payload?: any]
  setLoveDescription: [payload?: any]
  setIntroData: [payload?: any]
  goQuestList: [payload?: any]
  addToAnswer: [payload?: any]
  // verification
  authResult: [result?: any]
  sjbAuthResult: [result?: any]
  authStatusUpdated: [payload?: any]
  authStatusConfirmed: [payload?: any]
  forceRefreshAuth: [payload?: any]
  realNameAuthSuccess: [payload?: any]
  updateUserAuth: [result: VerificationResult]
  // tab bar: a tap on a tab item, after the switch it asks for
  tabItemTap: [item: { index: number; pagePath: string }]
  Melike: [payload?: any]
}

export type AppEventName = keyof AppEvents

export type AppEventListener<K extends AppEventName> = (...args: AppEvents[K]) => void
