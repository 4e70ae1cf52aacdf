/*
 * Describes the rows of the notification page in two groups and connects the shared switch record
 * to the notice read and save calls. The groups carry only field names and texts; loading,
 * flipping and saving are left to `createSwitchRecord`, which gets the rules for this record from
 * the options below.
 */
import { $api } from '@/api/https'
import { NOTICE_FIELDS, NOTICE_MEMBER_FIELDS } from '@/config/accountSwitches'
import { readMembership } from '@/utils/accountState'
import { createSwitchRecord, type SwitchRow } from '../switchRecord.logic'
import { toMembership } from '../membership'

// The notification switches: one server record, saved on leaving when a switch changed.

export const NOTICE_GROUPS: readonly (readonly SwitchRow[])[] = [
  [
    { field: 'oneKeyHello', title: '一键打招呼', line: '关闭一键打招呼，将不能收到一键打招呼消息', member: true },
    { field: 'recommendStatus', title: '每日推荐嘉宾', line: '每日中午12点嘉宾推送提醒' },
    { field: 'shockStatus', title: '震动提醒', line: '在Velmo运行时，可设置是否需要智能震动来提醒你看新消息' },
    { field: 'eachStatus', title: '互相喜欢', line: '互相喜欢配对成功后提醒' },
    { field: 'postStatus', title: '动态通知', line: '动态收到了新的点赞、评论和回复提醒' },
    { field: 'remindStatus', title: '寻友动态提醒', line: '配对/喜欢/关注/同城的嘉宾发布了说说时提醒' },
  ],
  [
    { field: 'interactStatus', title: '广场通知', line: '广场新瓜/寻友求助/投票求助/优质寻友说说分享' },
    { field: 'chatStatus', title: '聊天消息', line: '配对成功的人给你发送的消息' },
    { field: 'helloStatus', title: '打招呼', line: '收到纸飞机消息提醒' },
    { field: 'lookStatus', title: '心动通知', line: '谁喜欢我/我喜欢的/最近访客/我看过谁等消息提醒' },
    { field: 'friendStatus', title: '结成搭子', line: '结成搭子配对成功后提醒' },
  ],
]

/**
 * `heartStatus` has no row above but is still part of the record, so it is named as the kept
 * field: the eleven rows and this one make the twelve fields saved.
 */
export function createMessageSet() {
  return createSwitchRecord({
    fields: NOTICE_FIELDS,
    keptField: 'heartStatus',
    memberFields: NOTICE_MEMBER_FIELDS,
    read: $api.getUserNotice,
    save: $api.saveOrUpdateUserNotice,
    isMember: (r) => readMembership(r.vipStatus, r.superVipStatus).member,
    // False leads to the ordinary membership page with its toast, even while a discount is
    // running.
    toMembership: () => toMembership(false),
    onlyWhenChanged: true,
  })
}
