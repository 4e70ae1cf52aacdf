// The interest labels of the tag step (data step 7), shared by the routes and the profiles.

export interface Label {
  id: number
  name: string
  image: string
  type: number
  backGroundImage: string
}

const GROUPS: Array<[typeName: string, names: string[]]> = [
  ['推荐', ['吃货', '旅行达人', '健身', '追剧', '猫奴', '咖啡控', '早睡早起', '文艺青年']],
  ['经历', ['留学归来', '独自旅行', '跑过马拉松', '支教', '创业', '在国外工作', '搬过很多城市']],
  ['兴趣', ['摄影', '读书', '电影', '音乐节', '露营', '桌游', '滑雪', '潜水']],
  ['爱好', ['做饭', '烘焙', '画画', '吉他', '钢琴', '瑜伽', '羽毛球', '钓鱼']],
  ['其他', ['随缘']],
]

export const LABEL_GROUPS: Array<{ typeName: string; labelVOs: Label[] }> = (() => {
  let id = 100
  return GROUPS.map(([typeName, names], type) => ({
    typeName,
    labelVOs: names.map((name) => ({ id: ++id, name, image: '', type, backGroundImage: '' })),
  }))
})()
