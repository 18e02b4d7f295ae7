// The rules the refund pages share: the unit price of a refunded line, the amount check and the
// state names of a refund request.
import { HTTP_REQUEST_URL } from '@/config/app'
import { fromCents, isAmount, toCents } from '@/utils/money'
import type { OrderProduct } from '@/api/records'

/** The unit price of a line by its order kind: 3 assist, 4 group buy, else the attribute price. */
export function unitPrice(line: OrderProduct | null | undefined, kind: number): string {
  const c = line?.cart_info
  if (kind === 3) return c?.productAssistAttr?.assist_price ?? ''
  if (kind === 4) return c?.activeSku?.active_price ?? ''
  return c?.productAttr?.price ?? ''
}

/** The most `num` of a line's `of` refundable pieces get back, from the most all of them get. */
export function maxForPieces(totalCents: number, num: number, of: number): number {
  if (of <= 0 || num >= of) return totalCents
  return Math.floor((totalCents * num) / of)
}

/** Why an amount cannot be sent ('' when it can): two decimals, above 0, at most `maxCents`. */
export function amountFault(text: string, maxCents: number): string {
  const t = text.trim()
  if (!t || !/^\d+(\.\d{1,2})?$/.test(t) || !isAmount(t)) return '请输入正确的退款金额'
  const cents = toCents(t)
  if (cents <= 0) return '退款金额必须大于0'
  if (cents > maxCents) return `退款金额不能大于${fromCents(maxCents)}元`
  return ''
}

/** The head of a refund request by its state. */
export const REFUND_HEAD: Record<number, string> = {
  [-2]: '已取消退货申请',
  [-1]: '退款失败',
  0: '审核中',
  1: '请退货并填写物流信息',
  2: '请等待商家收货并退款',
  3: '退款成功',
}

/** The short state names of the refund list. */
export const REFUND_STATE: Record<number, string> = { [-2]: '已取消', [-1]: '退款失败', 0: '审核中', 1: '待退货', 2: '待商家收货', 3: '退款成功' }

/** A server picture address on the server origin. */
export const pictureUrl = (src?: string | null): string => (src && src.startsWith('/') && !src.startsWith('//') ? HTTP_REQUEST_URL + src : src || '')

/** The picture of a line: the attribute's, else the product's. */
export const linePicture = (line: OrderProduct | null | undefined): string => pictureUrl(line?.cart_info?.productAttr?.image || line?.cart_info?.product?.image)
