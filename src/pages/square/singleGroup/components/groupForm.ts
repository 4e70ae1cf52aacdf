import { ui } from '@/runtime'

// The create and edit sheets of a single group: the confirm rule, and the record
// the sample screens pass around. Nothing here is sent or stored.

export const NO_PLACE = '请选择所在地!'
export const NAME_MAX = 20
export const DETAILS_MAX = 200

export interface GroupRecord {
  name: string
  status: string
  count: number | string
  avatar: string
  myname: string
  urls: string[]
  details: string
  site: string
}

export const SAMPLE_GROUP: GroupRecord = {
  name: '福田周末户外团',
  status: '管理',
  count: 1,
  avatar: '/static/bgOnce3.png',
  myname: '晴天小雨',
  urls: ['/static/velmo.png'],
  details: '周末一起爬山、徒步、看海的单身朋友们',
  site: '深圳市福田区',
}

export const EMPTY_GROUP: GroupRecord = { name: '', status: '', count: '', avatar: '', myname: '', urls: [], details: '', site: '' }

export interface GroupForm {
  name: string
  details: string
  site: string
}

/** Whether the button shows its active look. */
export const formComplete = (f: GroupForm): boolean => !!f.name && !!f.details && f.site !== NO_PLACE

/** "确认": the first missing value toasts; a full form only goes to the log. */
export function confirmForm(f: GroupForm): void {
  const missing = !f.name ? '请填写团名称!' : !f.details ? '请填写团简介!' : f.site === NO_PLACE ? NO_PLACE : ''
  if (missing) return ui().toast({ title: missing, icon: 'none' })
  console.log('团信息', f.name, f.details, f.site)
}

/** The group record of the details page's `item` (decoded once by the page stack); the empty record when it is not one. */
export function groupFromItem(item: string | undefined): GroupRecord {
  if (!item) return { ...EMPTY_GROUP }
  try {
    const v = JSON.parse(item) as Partial<GroupRecord>
    if (!v || typeof v !== 'object') throw new Error('not a record')
    return { ...EMPTY_GROUP, ...v, urls: Array.isArray(v.urls) ? v.urls : [] }
  } catch (e) {
    console.error('Failed to parse item:', e)
    return { ...EMPTY_GROUP }
  }
}

/** A small region table for the picker: province, its cities, each city's districts. */
export const REGIONS: Record<string, Record<string, string[]>> = {
  广东省: { 深圳市: ['福田区', '南山区', '罗湖区', '宝安区'], 广州市: ['天河区', '越秀区', '海珠区'], 东莞市: ['南城街道', '东城街道'] },
  北京市: { 北京市: ['朝阳区', '海淀区', '东城区'] },
  上海市: { 上海市: ['浦东新区', '徐汇区', '静安区'] },
}

/** The group's name around the route's word. */
export const groupName = (text: string): string => `深圳${text}优质单身团`

/** The pop-ups of the application page. */
export const JOIN_POPUPS = {
  successJoin: { title: '恭喜你,入团成功!', lines: ['主动打招呼(无需送心)', '申请添加对方微信', '在团内发生活照片'], body: '' },
  joinCertify: { title: '认证失败,请完善资料', lines: [], body: '你的入团验证遇到一点问题，结果如下； 快去检查资料重新提交吧!' },
  applyRefund: { title: '申请退费', lines: [], body: '确定放弃入团吗?退费后将不能和优秀的同城单身亲密互动了。' },
} as const

export type JoinPopup = keyof typeof JOIN_POPUPS

