// Pictures of the merchant forms: one picture picked and uploaded after the storage notice, and the
// recognition of uploaded papers (ID card, business licence, bank card).
import { platform } from '@/platform'
import { getOCRinfoApi } from '@/api/store'
import { firstPhoCamTip } from '@/utils/permission'
import { uploadImageOne } from '@/utils/upload'
import { ocrFields } from './settle'

export const STORAGE_NOTICE = '系统想要打开您的相机、图片，便于您使用该功能上传您的照片/图片'

/** Asks, lets the user pick one picture and uploads it; its address, or null (cancelled or failed, already told). */
export async function pickPicture(): Promise<string | null> {
  if (!(await firstPhoCamTip(STORAGE_NOTICE))) return null
  const reply = await uploadImageOne('upload/image')
  return reply?.data.path || null
}

/**
 * Reads the paper at `url`: the fields it fills. Not recognised: the dialog "证件识别失败" and null;
 * a failed request changes nothing and shows nothing (null too).
 */
export async function recognise(type: number, url: string): Promise<Record<string, string> | null> {
  let fields: Record<string, string> | null
  try {
    fields = ocrFields(type, (await getOCRinfoApi({ type, url })).data)
  } catch {
    return null
  }
  if (!fields) {
    await platform.ui.modal({ title: '证件识别失败', content: '请上传正确、清晰照片', showCancel: false }).catch(() => undefined)
    return null
  }
  return fields
}
