// What the back office's goods form offers besides the catalogue itself: the freight templates,
// the platform's guarantee items and each shop's guarantee templates made of them.
import { defineState } from '../kit.ts'

export interface ShippingTemplate {
  shipping_template_id: number
  name: string
}

export interface GuaranteeItem {
  guarantee_id: number
  guarantee_name: string
  guarantee_info: string
}

export interface GuaranteeTemplate {
  guarantee_template_id: number
  mer_id: number
  template_name: string
  /** The guarantee ids it is made of. */
  template_value: number[]
  sort: number
}

export const shippingTemplates = (): ShippingTemplate[] => [
  { shipping_template_id: 1, name: '按件计费' },
  { shipping_template_id: 2, name: '按重量计费' },
  { shipping_template_id: 3, name: '偏远地区加收运费' },
]

export const guaranteeItems = (): GuaranteeItem[] => [
  { guarantee_id: 1, guarantee_name: '正品保证', guarantee_info: '平台严选商家，所售商品均为正品。' },
  { guarantee_id: 2, guarantee_name: '七天无理由退货', guarantee_info: '签收后七天内，商品完好可申请无理由退货。' },
  { guarantee_id: 3, guarantee_name: '极速退款', guarantee_info: '退货寄出后，审核通过即刻退款。' },
  { guarantee_id: 4, guarantee_name: '运费险', guarantee_info: '退货产生的运费由保险承担。' },
]

/** Shop 1 starts with one template; ids go on from the highest one. */
export const guaranteeTemplates = defineState('goods-edit-guarantee-templates', (): GuaranteeTemplate[] => [
  { guarantee_template_id: 1, mer_id: 1, template_name: '基础保障', template_value: [1, 2], sort: 0 },
])

/** A shop's templates, the highest `sort` first, then the newest. */
export function templatesOf(merId: number): GuaranteeTemplate[] {
  return guaranteeTemplates()
    .filter((t) => t.mer_id === merId)
    .sort((a, b) => b.sort - a.sort || b.guarantee_template_id - a.guarantee_template_id)
}

export function addTemplate(t: Omit<GuaranteeTemplate, 'guarantee_template_id'>): GuaranteeTemplate {
  const list = guaranteeTemplates()
  const made = { ...t, guarantee_template_id: Math.max(0, ...list.map((x) => x.guarantee_template_id)) + 1 }
  list.push(made)
  return made
}
