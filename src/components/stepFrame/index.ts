// The frame every newer registration step shares: progress row, back arrow,
// "下一步", the not-chosen bubble, the submit guard and the reply handling.
//
//   const frame = useStepFrame({ backTo: 'pages/user/newSex/newSex', bubble: { label: '生日', word: '未选择', restart: true } })
//   const next = () =>
//     frame.tapNext(chosen.value, () =>
//       frame.send($api.saveOrUpdate, body, { fallback: '保存失败，请重试', next: '/pages/user/newHeight/newHeight' }),
//     )
//   <StepFrame :frame="frame" picture="birthday" :done="2" :segments="7" title="…" subtitle="…" :accent="accentOf(store.gender)" @next="next">
//     …the page's control…  <template #tip>…</template>
//   </StepFrame>
//
// send(): code 200 opens `next`; 401 shows msg or "登录已过期" and replaces the page with the sign-in page
// 500 ms later (expired: 'open' opens it at once, silently); other codes show msg or `fallback` and free the
// button; no reply shows "网络错误，请稍后重试" and frees it. Every showing of the page frees it too.
// A page without a request calls frame.openNext(url) inside tapNext. Wheel pages: useWheelMotion() + StepWheel.
export { default as StepFrame } from './StepFrame.vue'
export { default as StepWheel } from './StepWheel.vue'
export type { WheelOption } from './StepWheel.vue'
export { useStepBackKey, useStepFrame, useWheelMotion } from './useStepFrame'
export {
  ACCENT,
  NETWORK_ERROR,
  SESSION_EXPIRED,
  accentOf,
  isReply,
  recordOf,
  createStepFrame,
  createWheelMotion,
  type StepFrame as StepFrameState,
  type StepFrameOptions,
  type SendOptions,
} from './stepFrame.logic'
