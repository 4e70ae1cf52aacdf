// What coins buy, as the coin pages list them; information only.

export interface CoinUse {
  icon: string
  name: string
  price: string
  tip: string
}

const row = (icon: string, name: string, price: string, tip: string): CoinUse => ({ icon, name, price, tip })

/** the older coin page, under "5大用途" */
export const FIVE_USES: readonly CoinUse[] = [
  row('/static/img/shenfenka.png', '身份卡', '100/次', '私信对方并首页置顶，配对率提升10倍'),
  row('/static/img/fasongbangbangtang.png', '发送纸飞机', '100/次', '配对率提升100倍'),
  row('/static/img/tuijaingengduojiabing.png', '推荐更多嘉宾', '100/次', '配对率提升10倍'),
  row('/static/img/baoguang.png', '10倍曝光', '1000/次', '配对率提升10倍'),
  row('/static/img/nimingjiesuo.png', '匿名解锁', '1000/次', '解锁匿名说说的匿名身份'),
]

/** the coin page's rows and the shortfall page's carousel */
export const COIN_USES: readonly CoinUse[] = [
  row('/static/img/shenfenka.png', '揭秘身份卡', '100/次', '解锁心动中喜欢、访客特权'),
  row('/static/img/cuohua.png', '滑错可送纸飞机挽回', '100/次', '送纸飞机表达爱意'),
  row('/static/indexIcon/ZFJ_icon.png', '推荐页送纸飞机', '100/次', '私信对方并首页置顶'),
  row('/static/img/tuijaingengduojiabing.png', '推荐更多嘉宾', '100/次', '浏览更多嘉宾，配对率飙升'),
  row('/static/img/baoguang.png', '海量曝光', '1000/次', '加速曝光，获海量访客与喜欢'),
  row('/static/img/nimingjiesuo.png', '匿名解锁', '100/次', '解锁匿名说说的匿名身份'),
]
