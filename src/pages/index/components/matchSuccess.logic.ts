/** The ready-made greetings of the match pop-up, in order. */
export const GREETINGS = [
  '你好呀，很高兴认识你~',
  '终于匹配到啦，有空聊聊吗？',
  '哈喽，我们相互喜欢啦',
  '看到匹配成功有点开心，聊聊？',
]

/** One of the greetings drawn at random; the current one may come again. */
export function drawGreeting(random: () => number = Math.random): string {
  return GREETINGS[Math.min(GREETINGS.length - 1, Math.floor(random() * GREETINGS.length))]
}
