/*
 * Serves a fixed list of occupation names at one GET route, without asking for a sign-in.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/context'

// The occupation catalogue of the job step.
export const OCCUPATIONS = [
  '后端开发工程师', '前端开发工程师', '移动开发工程师', '测试工程师', '运维工程师', '数据分析师', '算法工程师',
  '产品经理', 'UI设计师', '交互设计师', '平面设计师', '室内设计师', '建筑设计师', '土木工程师', '机械工程师',
  '电气工程师', '硬件工程师', '项目经理', '销售经理', '市场专员', '品牌策划', '新媒体运营', '人力资源', '行政专员',
  '财务会计', '审计师', '出纳', '银行职员', '证券分析师', '保险顾问', '律师', '法务专员', '公务员', '事业单位职员',
  '大学教师', '中学教师', '小学教师', '幼儿教师', '培训讲师', '医生', '护士', '药剂师', '牙医', '心理咨询师',
  '健身教练', '厨师', '咖啡师', '摄影师', '视频剪辑师', '主播', '编辑', '记者', '翻译', '空乘', '飞行员', '军人',
  '警察', '消防员', '个体经营', '自由职业', '创业者', '学生',
]

export default function (app: FastifyInstance): void {
  // An id is the position in the list plus one, so inserting, removing or reordering names changes
  // the ids of other entries.
  app.get('/app/occupation/list', async () => ok({ result: OCCUPATIONS.map((occupation_name, i) => ({ id: i + 1, occupation_name })) }))
}
