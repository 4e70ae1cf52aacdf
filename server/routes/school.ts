/*
 * Serves a fixed school list and saves the education answer of the registration. The save callback
 * returns a message to refuse the input, or returns nothing after replacing the user's education
 * record. All checks run before that assignment, so a refused answer changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context'
import { ok } from '../lib/context'
import { basicSave } from '../lib/registration'

// Education step records and the school list of the school step.

export const EDUCATION_LEVELS = ['大专以下', '大专', '本科', '硕士', '博士']

/**
 * Each row holds the Chinese name, the foreign name and the isOverseas flag. Rows have no id of
 * their own: the route numbers them by position.
 */
const schools: Array<[string, string, 0 | 1]> = [
  ['北京大学', 'Peking University', 0],
  ['清华大学', 'Tsinghua University', 0],
  ['中国人民大学', 'Renmin University of China', 0],
  ['北京师范大学', 'Beijing Normal University', 0],
  ['北京航空航天大学', 'Beihang University', 0],
  ['北京理工大学', 'Beijing Institute of Technology', 0],
  ['复旦大学', 'Fudan University', 0],
  ['上海交通大学', 'Shanghai Jiao Tong University', 0],
  ['同济大学', 'Tongji University', 0],
  ['华东师范大学', 'East China Normal University', 0],
  ['浙江大学', 'Zhejiang University', 0],
  ['南京大学', 'Nanjing University', 0],
  ['东南大学', 'Southeast University', 0],
  ['中国科学技术大学', 'University of Science and Technology of China', 0],
  ['武汉大学', 'Wuhan University', 0],
  ['华中科技大学', 'Huazhong University of Science and Technology', 0],
  ['中山大学', 'Sun Yat-sen University', 0],
  ['华南理工大学', 'South China University of Technology', 0],
  ['深圳大学', 'Shenzhen University', 0],
  ['厦门大学', 'Xiamen University', 0],
  ['四川大学', 'Sichuan University', 0],
  ['电子科技大学', 'University of Electronic Science and Technology of China', 0],
  ['西安交通大学', "Xi'an Jiaotong University", 0],
  ['西北工业大学', 'Northwestern Polytechnical University', 0],
  ['哈尔滨工业大学', 'Harbin Institute of Technology', 0],
  ['吉林大学', 'Jilin University', 0],
  ['山东大学', 'Shandong University', 0],
  ['南开大学', 'Nankai University', 0],
  ['天津大学', 'Tianjin University', 0],
  ['中南大学', 'Central South University', 0],
  ['湖南大学', 'Hunan University', 0],
  ['重庆大学', 'Chongqing University', 0],
  ['兰州大学', 'Lanzhou University', 0],
  ['郑州大学', 'Zhengzhou University', 0],
  ['苏州大学', 'Soochow University', 0],
  ['暨南大学', 'Jinan University', 0],
  ['深圳职业技术大学', 'Shenzhen Polytechnic University', 0],
  ['麻省理工学院', 'Massachusetts Institute of Technology', 1],
  ['斯坦福大学', 'Stanford University', 1],
  ['哈佛大学', 'Harvard University', 1],
  ['牛津大学', 'University of Oxford', 1],
  ['剑桥大学', 'University of Cambridge', 1],
  ['帝国理工学院', 'Imperial College London', 1],
  ['新加坡国立大学', 'National University of Singapore', 1],
  ['东京大学', 'The University of Tokyo', 1],
  ['多伦多大学', 'University of Toronto', 1],
  ['墨尔本大学', 'The University of Melbourne', 1],
  ['香港大学', 'The University of Hong Kong', 1],
]

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // Ids start at 1, so the first row, 北京大学, is sent as id 1. Inserting a row in the middle shifts
  // the ids of all rows after it; appending keeps them.
  app.get('/app/school/newList', async () =>
    ok({ result: schools.map(([schoolName, foreignName, isOverseas], k) => ({ id: k + 1, schoolName, foreignName, isOverseas })) }),
  )

  app.post(
    '/app/user/education/saveOrUpdate',
    basicSave(ctx, (u, body) => {
      const level = body.education as string
      // The cast above checks nothing at run time; this test is what refuses a missing or
      // non-string level.
      if (!EDUCATION_LEVELS.includes(level)) return '请选择学历'
      const school = typeof body.schoolName === 'string' ? body.schoolName.trim() : ''
      // Only the lowest level may come without a school. A blank name such as '  ' has been
      // trimmed to '' by now and is refused for the other levels.
      if (level !== '大专以下' && !school) return '请选择学校'
      if (school.length > 50) return '学校名称过长'
      // Strict comparison, so the string '1' is refused and only the numbers 0 and 1 pass.
      if (body.status !== 0 && body.status !== 1) return '请选择在读或已毕业'
      // The older education page sends no kind of study: full-time then.
      const kind = body.educationType ?? 0
      // The default above applies to null and undefined only; any other value, even '', has to
      // pass this test.
      if (kind !== 0 && kind !== 1) return '请选择学习形式'
      // Builds a whole new record, so nothing from an earlier answer remains. With 大专以下 a school
      // name that was sent is dropped and stored as ''.
      u.education = { education: level, schoolName: level === '大专以下' ? '' : school, status: body.status, educationType: kind }
    }),
  )
}
