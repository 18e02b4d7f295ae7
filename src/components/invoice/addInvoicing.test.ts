/*
 * Drives the invoice chooser through real DOM clicks and form events, with its API module mocked
 * and the platform faked. Each test starts from a mounted chooser whose default title and title
 * list have been loaded by calling its exposed methods. What the user does then comes out as
 * `changeInvoiceClose` events, which `choices` returns in order. Elements are looked up in
 * `document`, so the component has to be attached to the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakeStorage, createFakeUi, type FakeUi } from '@/platform/fakes'
import AddInvoicing from './addInvoicing.vue'

/**
 * Hoisted because `vi.mock` runs before the module's ordinary constants exist; its factory could
 * not read a plain `const`.
 */
const api = vi.hoisted(() => ({ getInvoiceList: vi.fn(), getInvoiceDefault: vi.fn(), invoiceSave: vi.fn() }))
vi.mock('@/api/user', () => api)

const TITLE = { user_receipt_id: 1, receipt_title_type: 2, receipt_type: 1, receipt_title: '某某公司', duty_paragraph: '91440300MA5DEMO01X', email: '', is_default: 1 }

let ui: FakeUi
let restore: () => void
let wrapper: VueWrapper<InstanceType<typeof AddInvoicing>>

beforeEach(async () => {
  ui = createFakeUi()
  restore = installPlatform({ ui, storage: createFakeStorage() })
  setActivePinia(createPinia())
  api.getInvoiceList.mockResolvedValue({ status: 200, message: 'ok', data: [TITLE] })
  api.getInvoiceDefault.mockResolvedValue({ status: 200, message: 'ok', data: TITLE })
  wrapper = mount(AddInvoicing, { props: { invoice: { invoice: true, mer_id: 2, add: true } }, attachTo: document.body })
  await wrapper.vm.getInvoiceDefault()
  await wrapper.vm.getInvoiceList()
  await flushPromises()
})
// Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
// in place.
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
  restore()
})

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
/**
 * A close without a choice stays in the list as `undefined`, so the number of entries equals the
 * number of events.
 */
const choices = () => wrapper.emitted('changeInvoiceClose')?.map((e) => e[0]) ?? []

describe('invoice chooser', () => {
  it('hands back the title with the shop it is for, null for "不开发票", nothing for a plain close', async () => {
    q('[data-testid="invoice-title"]').click()
    q('.invoicing-item').click()
    q('.bottom-sheet-close').click()
    await flushPromises()
    expect(choices()).toEqual([{ ...TITLE, mer_id: 2 }, null, undefined])
  })

  it('saves a new title and chooses it; a refusal tips the reason and keeps the form', async () => {
    // The one-time answers are used up in order: the first submit is refused, the second one
    // succeeds.
    api.invoiceSave.mockRejectedValueOnce('请填写正确的税号')
    const saved = { ...TITLE, user_receipt_id: 12, receipt_title: '新公司', is_default: 0 }
    api.invoiceSave.mockResolvedValueOnce({ status: 200, message: '保存成功', data: saved })
    q('.invoicing-add').click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLButtonElement>('.invoicing-pill')].find((b) => b.textContent?.trim() === '企业')!.click()
    await flushPromises()
    const title = q<HTMLInputElement>('input[placeholder="请填写发票抬头"]')
    title.value = '新公司'
    // Setting `value` from code fires no event, so the form learns of the text only through this
    // dispatched `input`.
    title.dispatchEvent(new Event('input'))
    const tax = q<HTMLInputElement>('input[placeholder="请填写纳税人识别号"]')
    tax.value = '123'
    tax.dispatchEvent(new Event('input'))
    q<HTMLFormElement>('.invoicing-form').dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(ui.lastToast()).toBe('请填写正确的税号')
    expect(document.querySelector('.invoicing-form')).not.toBeNull()

    // Nothing is typed again before this submit, so the payload below also shows that the refused
    // form kept its values.
    q<HTMLFormElement>('.invoicing-form').dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(api.invoiceSave.mock.calls[1][0]).toMatchObject({ receipt_title_type: 2, receipt_title: '新公司', duty_paragraph: '123' })
    expect(choices()).toEqual([{ ...saved, mer_id: 2 }])
  })
})
