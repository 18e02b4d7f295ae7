// The camera notice: explain first, then tell whether the camera may be used.
import { platform } from '@/platform'

/** The browser's standing answer for the camera: "granted", "denied", "prompt", or "unknown". */
export async function cameraPermission(): Promise<string> {
  try {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined
    if (!perms?.query) return 'unknown'
    const status = await perms.query({ name: 'camera' })
    return status.state
  } catch {
    return 'unknown'
  }
}

/**
 * Explains the camera and album use in a dialog (a page may say why in `content`); resolves true when the user agrees and
 * the camera has not been refused to the app before (then it says how to allow it again).
 */
export async function firstPhoCamTip(content = '系统想要打开您的相机、图片'): Promise<boolean> {
  let agreed: boolean
  try {
    agreed = (await platform.ui.modal({ title: '申请存储权限', content, showCancel: true })).confirm
  } catch {
    return false
  }
  if (!agreed) return false
  if ((await cameraPermission()) === 'denied') {
    platform.ui.toast({ title: '相机权限已关闭，请在设置中允许使用相机', icon: 'none' })
    return false
  }
  return true
}
