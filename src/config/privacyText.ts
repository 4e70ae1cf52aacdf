// The consent dialog's texts and look: plain data, shared by the app's dialogs and the
// runtime's Android prompt, so the runtime need not reach into the app's helpers.
export const privacyDialogContent = {
  title: '用户协议和隐私政策',
  content: [
    '1. 未满18周岁的未成年人不得注册或使用本平台；',
    '2. 为保障平台的正常使用和账号安全，我们会申请设备信息和存储权限，用于收集并缓存设备信息和日志信息；',
    '3. 在您同意本政策后，我们集成的第三方SDK将完成初始化，并收集设备信息和网络信息、设备标识符（包括IMEI、Android ID、设备ID、IDFA、SIM卡信息和IMSI信息、OAID，以及鸿蒙系统的OAID、ODID和AAID）、硬件序列号、已安装应用列表、通讯录、通话记录、短信和MAC地址，用于统计分析和风险控制；',
    '4. 我们会严格保护您的个人信息，未经您的同意，不会从第三方获取、共享或向其出售、出租您的个人信息；',
    '5. 我们可能会申请位置权限，用于根据位置为您推荐用户，并在您的个人主页展示您的位置；',
    '6. 您可以查询、更正、删除您的个人信息，管理您的授权，注销账号以及进行投诉；',
    '7. GPS、摄像头、麦克风、相册等敏感权限均不会默认开启，只有在您明确授权后才会使用，拒绝授权不影响您使用Velmora的其他功能。',
  ].join('\n'),
  confirmText: '同意并接受',
  cancelText: '暂不同意',
  styles: {
    backgroundColor: '#ffffff',
    width: '600rpx',
    maxHeight: '900rpx',
    borderRadius: '24rpx',
    title: { color: '#333333', fontSize: '34rpx', fontWeight: 'bold' },
    message: { color: '#666666', fontSize: '26rpx', lineHeight: '44rpx', scroll: true },
    buttonAccept: { color: '#ffffff', backgroundColor: '#9E63FC', fontSize: '30rpx', borderRadius: '44rpx' },
    buttonRefuse: { color: '#999999', backgroundColor: '#cbcbcb', fontSize: '30rpx', borderRadius: '44rpx' },
  },
} as const
