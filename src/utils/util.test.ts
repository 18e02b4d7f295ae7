/*
 * Drives tips and their follow-ups through the real shell page stack, with a fake interface and a
 * fake clock. Every test starts from the same three pages with a form on top, and most tip tests
 * compare the whole stack after the tip's time has passed. That shows both where a follow-up leads
 * and that it leaves the stack alone when its page is no longer on top. The list helpers and the
 * camera notice are tested at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeHttp, createFakeUi, type FakeUi } from '@/platform/fakes'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo } from '@/shell'
import { request } from './request'
import { ArrayRemove, SplitArray, TIP_DURATION, Tips, firstPhoCamTip, type TipFollow } from './util'

let ui: FakeUi
let restore: () => void

/**
 * Writes each page as its path plus query, so a lost or changed option such as `id=3` fails the
 * comparison too.
 */
const stack = () => getCurrentPages().map((p) => '/' + p.route + (Object.keys(p.options).length ? '?' + String(new URLSearchParams(p.options)) : ''))

beforeEach(async () => {
  ui = createFakeUi()
  restore = installPlatform({ ui })
  // The clock must be faked before a test calls `Tips`, or the follow-up would be scheduled on the
  // real timer and `afterTip` could not trigger it.
  vi.useFakeTimers()
  // The user came from the user centre to a form.
  await reLaunch('/pages/user/index')
  await navigateTo('/pages/users/order_list/index')
  await navigateTo('/pages/users/user_address/index?id=3')
})

afterEach(() => {
  // Going back to real timers discards a follow-up that is still pending, so it cannot navigate
  // during the next test.
  vi.useRealTimers()
  restore()
})

/**
 * The async form also lets promise callbacks run, which the navigation started by the follow-up
 * needs before the stack is read.
 */
async function afterTip() {
  await vi.advanceTimersByTimeAsync(TIP_DURATION)
}

describe('Tips', () => {
  const before = ['/pages/user/index', '/pages/users/order_list/index', '/pages/users/user_address/index?id=3']

  // With tab 3 the `url` is ignored. Tabs 4 and 5 swap the top page, so the stack stays three
  // deep, while a tab page leaves itself as the only entry. The outside address is dropped by
  // `replacePage`; the unknown page passes that test and goes on to `redirectTo`, which must leave
  // the stack as it was.
  it.each<[string, TipFollow, string[]]>([
    ['no follow-up', undefined, before],
    ['{tab: 3}: back one page', { tab: 3 }, before.slice(0, 2)],
    ['{tab: 3, url: 1}: back one page', { tab: 3, url: 1 }, before.slice(0, 2)],
    ['{tab: 4, url}: replaces the form', { tab: 4, url: '/pages/users/user_info/index' }, [...before.slice(0, 2), '/pages/users/user_info/index']],
    ['{tab: 5, url}: replaces the form, keeping the query', { tab: 5, url: '/pages/users/order_list/index?status=1' }, [...before.slice(0, 2), '/pages/users/order_list/index?status=1']],
    ['{tab: 5, url} of a tab page: switches tab', { tab: 5, url: '/pages/index/index' }, ['/pages/index/index']],
    ['a plain path: opens it on top', '/pages/users/user_info/index', [...before, '/pages/users/user_info/index']],
    ['a plain path of a tab page: switches tab', '/pages/user/index', ['/pages/user/index']],
    ['{tab: 5} with an outside address: nothing', { tab: 5, url: 'https://evil.example/pages/index/index' }, before],
    ['a plain path with a scheme: nothing', 'javascript:alert(1)', before],
    ['{tab: 5} with an unknown page: nothing', { tab: 5, url: '/pages/nope/index' }, before],
  ])('%s', async (_name, follow, expected) => {
    Tips({ title: '提交成功', icon: 'success' }, follow)
    expect(ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: TIP_DURATION }])
    // The follow-up waits for the tip.
    expect(stack()).toEqual(before)
    await afterTip()
    expect(stack()).toEqual(expected)
  })

  // The form is swapped out, not covered, so one step back from the third page lands on the order
  // list.
  it('back after a replacing follow-up does not return to the submitted form', async () => {
    Tips({ title: '修改成功' }, { tab: 5, url: '/pages/users/user_info/index' })
    await afterTip()
    await navigateBack()
    expect(stack()).toEqual(['/pages/user/index', '/pages/users/order_list/index'])
  })

  it('runs a function follow-up once after the tip, and success once the tip shows', async () => {
    const follow = vi.fn()
    const success = vi.fn()
    Tips({ title: '已复制', success }, follow)
    expect(success).toHaveBeenCalledTimes(1)
    expect(follow).not.toHaveBeenCalled()
    await afterTip()
    // A second full wait shows that the follow-up is a single timeout and does not repeat.
    await afterTip()
    expect(follow).toHaveBeenCalledTimes(1)
  })

  // The last row has an empty `message`, so the text must come from `msg`. The icon "error"
  // becomes "none", since `Tips` passes on only "success".
  it.each([
    ['a text', '库存不足', '库存不足'],
    ['the not-logged-in record', { msg: '未登录' }, '未登录'],
    ['an envelope', { status: 410000, message: '登录过期', data: null }, '登录过期'],
    ['an envelope with msg', { status: 400, msg: '余额不足', message: '' }, '余额不足'],
  ])('shows %s as its text, without icon unless "success"', (_name, title, text) => {
    Tips({ title, icon: 'error' })
    expect(ui.toasts).toEqual([{ title: text, icon: 'none', duration: TIP_DURATION }])
  })

  it('shows no toast for a title without text, but still performs the follow-up', async () => {
    const follow = vi.fn()
    Tips({ title: { data: 1 } }, follow)
    Tips({ title: undefined })
    expect(ui.toasts).toEqual([])
    // Without a toast the delay is 0 instead of 1500 ms, so advancing by nothing is enough to fire
    // the follow-up.
    await vi.advanceTimersByTimeAsync(0)
    expect(follow).toHaveBeenCalledTimes(1)
  })
})

describe('a tip follow-up belongs to the page that asked', () => {
  const form = ['/pages/user/index', '/pages/users/order_list/index', '/pages/users/user_address/index?id=3']
  const other = '/pages/users/user_info/index'

  // `Tips` tests the asking page again when the timer fires. Without that, the second row would go
  // back twice and leave only the user centre instead of two pages.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['another page opened over it before the follow-up: nothing', () => navigateTo(other), [...form, other]],
    ['it was closed before the follow-up: nothing', () => navigateBack(), form.slice(0, 2)],
    ['it was replaced before the follow-up: nothing', () => redirectTo(other), [...form.slice(0, 2), other]],
  ])('%s', async (_name, meanwhile, expected) => {
    Tips({ title: '保存失败' }, { tab: 3 })
    await meanwhile()
    await afterTip()
    expect(stack()).toEqual(expected)
  })

  describe('a reply that comes late', () => {
    // Holds the resolver of the pending request, so a test chooses when the server's reply
    // arrives.
    let answer!: (r: HttpResponse) => void
    beforeEach(() => {
      setActivePinia(createPinia())
      // Undoes the outer installation before replacing it. The same `ui` is passed again, so
      // toasts are still recorded there, and the outer cleanup calls the new `restore`.
      restore()
      restore = installPlatform({ ui, http: createFakeHttp(() => new Promise<HttpResponse>((r) => (answer = r))) })
    })
    // HTTP succeeds but the envelope refuses; the client turns this into a rejection, which `ask`
    // hands to `Tips` as the title.
    const refused = () => answer({ statusCode: 200, data: { status: 400, message: '购物车商品不存在' } })
    // The form asks the server; its failure tips and goes back one page, as the confirmation does.
    const ask = () => request.get('cart/check', {}, { noAuth: true }).catch((e: unknown) => Tips({ title: e }, { tab: 3 }))

    // Here `Tips` runs only after the page has changed. The asker must still be the page that sent
    // the request; if the page now on top were taken instead, the second row would lose the order
    // list as well.
    it.each<[string, () => Promise<unknown>, string[]]>([
      ['to a page still on top: the follow-up runs', async () => {}, form.slice(0, 2)],
      ['to a page closed meanwhile: the page now on top stays', () => navigateBack(), form.slice(0, 2)],
      ['to a page covered by another meanwhile: the other stays', () => navigateTo(other), [...form, other]],
    ])('%s', async (_name, meanwhile, expected) => {
      // The request has to start while the form is on top, before `meanwhile` moves away, because
      // that decides which page the reply belongs to.
      const done = ask()
      await meanwhile()
      refused()
      await done
      // The toast appears in all three cases; only the follow-up depends on the page.
      expect(ui.lastToast()).toBe('购物车商品不存在')
      await afterTip()
      expect(stack()).toEqual(expected)
    })
  })
})

describe('list helpers', () => {
  // The fetched rows are the first argument but come last in the result. A missing list or missing
  // rows count as empty.
  it('SplitArray appends the fetched rows after the list, in order', () => {
    const list = [{ id: 1 }, { id: 2 }]
    expect(SplitArray([{ id: 3 }, { id: 4 }], list)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }])
    expect(SplitArray(undefined, list)).toEqual(list)
    expect(SplitArray([{ id: 1 }], null)).toEqual([{ id: 1 }])
  })

  it('ArrayRemove drops every item whose field equals the value', () => {
    const list = [
      { id: 1, t: 'a' },
      { id: 2, t: 'b' },
      { id: 3, t: 'a' },
    ]
    expect(ArrayRemove(list, 't', 'a')).toEqual([{ id: 2, t: 'b' }])
    // The comparison is strict: the text "2" does not equal the number 2, so all three items stay.
    expect(ArrayRemove(list, 'id', '2')).toHaveLength(3)
  })
})

describe('firstPhoCamTip', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers %s when the user confirms: %s', async (answer, expected) => {
    // The answer is set before the call, because the notice waits for it before resolving.
    ui.answerModals(answer)
    await expect(firstPhoCamTip()).resolves.toBe(expected)
    expect(ui.modals[0]).toMatchObject({ title: '申请存储权限', content: '系统想要打开您的相机、图片' })
  })
})
