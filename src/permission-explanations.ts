import type { PermissionExplanation } from './platform/permission/types'

/** What the explainer tells the member each permission is for. */
export const permissionExplanations: readonly PermissionExplanation[] = [
  {
    permission: 'ACCESS_COARSE_LOCATION',
    name: '定位',
    explanation: '展示附近店铺、填写收货地址等相关功能',
  },
  { permission: 'CALL_PHONE', name: '电话', explanation: '能够快速拨打电话，联系到我们' },
  { permission: 'CAMERA', name: '访问媒体', explanation: '能拍摄或选择图片设置头像' },
  { permission: 'RECORD_AUDIO', name: '录制音频', explanation: '能够语音识别，快速输入内容' },
  {
    permission: 'MOUNT_UNMOUNT_FILESYSTEMS',
    name: '访问媒体',
    explanation: '能选择相册的图片设置头像',
  },
  {
    permission: 'WRITE_EXTERNAL_STORAGE',
    name: '访问媒体',
    explanation: '能拍摄或选择图片设置头像',
  },
]
