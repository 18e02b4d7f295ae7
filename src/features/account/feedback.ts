// Problem feedback: its categories, the report mode's start text and the form's checks.
import { checkPhone, isEmailAvailable } from '@/utils/validate'
import type { FeedbackCategory } from '@/api/records'

export const FEEDBACK_MAX_TEXT = 200
export const FEEDBACK_MAX_PICTURES = 6
/** The category a report of an item goes to. */
export const REPORT_CATEGORY_ID = 162

/** The position of the first category with sub-categories, -1 when none has any. */
export function firstWithChildren(list: readonly FeedbackCategory[]): number {
  return list.findIndex((c) => Array.isArray(c.children) && c.children.length > 0)
}

/** The text a report starts with: "举报：“" + title + "”", cut to what the text area takes. */
export function reportText(title: unknown): string {
  if (typeof title !== 'string' || !title) return ''
  return ('举报：“' + title + '”').slice(0, FEEDBACK_MAX_TEXT)
}

export interface FeedbackFields {
  content: string
  images: readonly string[]
  realname: string
  contact: string
}

/** The message of the first failing field, '' when the form may be sent. */
export function checkFeedback(f: FeedbackFields): string {
  if (!f.content) return '请输入反馈内容'
  if (!f.images.length) return '请上传图片'
  if (!f.realname) return '请输入姓名'
  if (!f.contact) return '请输入电话或者邮箱'
  if (!isEmailAvailable(f.contact) && !checkPhone(f.contact)) return '请输入有效的电话或者邮箱'
  return ''
}
