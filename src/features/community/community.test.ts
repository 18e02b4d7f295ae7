/*
 * Runs the community helpers as plain functions: literal records, settings and sizes go in, and
 * the returned text, tab, address list or flag is compared. The first group covers what a post
 * shows, the second how an untyped navigation setting becomes a footer, the third the editor's
 * decisions before publishing. Nothing is shared between tests; the footer fixture is built anew
 * on each call, so an override in one place cannot reach another.
 */
import { describe, expect, it } from 'vitest'
import { foldText, mentionedTitle, reviewState, thumbnails } from './post'
import { isActive, readFooter } from './footer'
import { postFault, readDraft, spuIdsOf, startTab, videoFits } from './editor'

describe('post texts and goods', () => {
  it.each([
    [110, false, 110],
    [111, true, 93],
  ])('a text of %i characters folds: %s', (length, folded, shown) => {
    // This character is one UTF-16 unit, so 110 and 111 are exact character counts: the last
    // length shown whole and the first that folds.
    const text = '茶'.repeat(length)
    const out = foldText(text, false)
    expect(out.folded).toBe(folded)
    // 93 is the 90 kept characters plus the three dots.
    expect([...out.text].length).toBe(shown)
    if (folded) expect(out.text.endsWith('...')).toBe(true)
    // An expanded text comes back whole even at 111 characters, and is not marked as folded.
    expect(foldText(text, true)).toEqual({ text, folded: false })
  })

  it('counts characters, not UTF-16 units, so a fold never splits an emoji', () => {
    // Each emoji takes two UTF-16 units, so cutting the raw string at 90 would keep only 45 of
    // them.
    const text = '😀'.repeat(111)
    expect(foldText(text, false).text).toBe('😀'.repeat(90) + '...')
  })

  it('shows four thumbnails of six goods with the full count, the product picture first', () => {
    // Even entries carry the picture on their product and odd ones on themselves, so the first two
    // thumbnails take both branches of goodsPic.
    const goods = Array.from({ length: 6 }, (_, i) => (i % 2 ? { spu_id: i, image: `/static/images/goods-${i}.png` } : { spu_id: i, spu: { spu_id: i, image: `/uploads/p${i}.png` } }))
    expect(thumbnails(goods)).toHaveLength(4)
    // Only the end is matched, which keeps the test independent of what serverPic puts before the
    // path.
    expect(thumbnails(goods)[0]).toMatch(/\/uploads\/p0\.png$/)
    expect(thumbnails(goods)[1]).toMatch(/goods-1\.png$/)
    // The title counts the whole list, 6, not the four thumbnails.
    expect(mentionedTitle(goods)).toBe('查看TA提到的宝贝(6)')
  })

  it.each([
    [1, null],
    [0, '正在审核'],
    [-1, '审核未通过'],
    [-2, '已下架'],
  ])('status %i shows %s', (status, title) => {
    const state = reviewState({ status, refusal: '图片不清晰' })
    // A published post gives null, which optional chaining turns into undefined; the fallback
    // makes it comparable with null again.
    expect(state?.title ?? null).toBe(title)
    // Only the negative statuses pass the refusal on; status 0 has a fixed note of its own.
    if (status < 0) expect(state?.note).toBe('图片不清晰')
  })
})

describe('the community footer', () => {
  // Overrides are spread last and replace whole top-level settings, without merging into them.
  const nav = (over: Record<string, unknown> = {}) => ({
    status: { status: 1 },
    menuList: [
      { name: '首页', link: '/pages/index/index', imgList: ['/a-on.png', '/a-off.png'] },
      { name: '种草', link: '/pages/plant_grass/index?x=1', imgList: ['/b-on.png', '/b-off.png'] },
    ],
    bgColor: { color: [{ item: '#fff' }] },
    txtColor: { color: [{ item: 'red;background:url(https://evil.example/)' }] },
    activeTxtColor: { color: [{ item: 'rgb(233, 51, 35)' }] },
    ...over,
  })

  it('reads the items and keeps only colour values', () => {
    const f = readFooter(nav())
    expect(f.on).toBe(true)
    expect(f.items.map((i) => i.name)).toEqual(['首页', '种草'])
    // The txtColor text fails the anchored pattern as a whole, so the default replaces it; it is
    // not trimmed down to "red".
    expect([f.bgColor, f.txtColor, f.activeTxtColor]).toEqual(['#fff', '#282828', 'rgb(233, 51, 35)'])
  })

  it('is off when switched off, missing or malformed', () => {
    // null and 'x' are read as empty records, and a menuList that is not a list as no items; a
    // footer without items stays off even with status 1.
    for (const n of [nav({ status: { status: 0 } }), null, 'x', { status: { status: 1 }, menuList: 'x' }]) expect(readFooter(n).on).toBe(false)
  })

  it('draws the item of the own route active, whatever its query or leading slash', () => {
    const [home, grass] = readFooter(nav()).items
    expect(isActive(grass, '/pages/plant_grass/index')).toBe(true)
    expect(isActive(home, 'pages/plant_grass/index')).toBe(false)
  })
})

describe('the post editor rules', () => {
  // Columns are the query type, the site's allowed types, the saved state and the expected tab. In
  // the last row the single entry 0 still overrides type 2, because any value other than 2 reads
  // as tab 1.
  it.each<[string, unknown, unknown, { newPost: boolean; loggedIn: boolean; tab: unknown }, number]>([
    ['the query type', 2, [1, 2], { newPost: false, loggedIn: true, tab: undefined }, 2],
    ['1 without a type', undefined, [], { newPost: false, loggedIn: false, tab: undefined }, 1],
    ['the one allowed type, logged out', undefined, [2], { newPost: true, loggedIn: false, tab: undefined }, 2],
    ['the saved tab of a new post', 1, [1, 2], { newPost: true, loggedIn: true, tab: 2 }, 2],
    ['1 for a new post with nothing saved', 2, [1, 2], { newPost: true, loggedIn: true, tab: undefined }, 1],
    ['the one allowed type over a saved tab it does not allow', undefined, [2], { newPost: true, loggedIn: true, tab: 1 }, 2],
    ['1 for an allowed entry of 0', 2, [0], { newPost: false, loggedIn: true, tab: undefined }, 1],
  ])('%s', (_name, type, appSwitch, stored, tab) => {
    expect(startTab(type, appSwitch, stored)).toBe(tab)
  })

  it('checks pictures first, then the text, then the video of a video post', () => {
    // Each assertion fills one more field and so reaches the next check; the last repeats the same
    // form as tab 1, where no video is required.
    const form = { image: [] as string[], content: '', video_link: '' }
    expect(postFault(form, 2)).toBe('请添加话题图片')
    expect(postFault({ ...form, image: ['/a.png'] }, 2)).toBe('请分享使用心得和体会')
    expect(postFault({ ...form, image: ['/a.png'], content: '好' }, 2)).toBe('请添加话题视频')
    expect(postFault({ ...form, image: ['/a.png'], content: '好' }, 1)).toBe('')
  })

  it('refuses a video of exactly 50 MB and takes one KB less', () => {
    // 50 MB is 51200 KB and the size must stay below that. Taking off 1024 bytes gives 51199,
    // which fits; taking off 1023 leaves a fraction that rounds back up to 51200.
    expect(videoFits(50 * 1024 * 1024)).toBe(false)
    expect(videoFits(50 * 1024 * 1024 - 1024)).toBe(true)
    expect(videoFits(50 * 1024 * 1024 - 1023)).toBe(false)
  })

  it('reads the goods ids from the product or the item, and only three fields of a saved form', () => {
    // The product's 7 wins over the item's own 1, and an item with neither id adds nothing.
    expect(spuIdsOf([{ spu_id: 1, spu: { spu_id: 7 } }, { spu_id: 3 }, {}])).toEqual([7, 3])
    expect(readDraft({ content: '草稿', image: ['/a.png', 5], video_link: 9, topic_id: 2 })).toEqual({ content: '草稿', image: ['/a.png'], video_link: '' })
    expect(readDraft('')).toBeNull()
  })
})
